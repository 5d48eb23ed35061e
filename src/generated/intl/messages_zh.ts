/*
 * The Chinese message catalog, locale "zh". Fixed data of the app: nothing changes it at run
 * time. Texts are kept exactly as written; a "$word" inside one is part of the text.
 */
import { MessageLookupByLibrary } from './message_lookup_by_library';
import { sharedMessages } from './messages_shared';

function notInlinedMessages(): Record<string, string> {
  return {
    ...sharedMessages(),
    copied: '已复制',
    noMore: '没有了',
    pro_allMember: '所有会员',
    pro_bonusEst: '会员奖励总览',
    pro_lastMonth: '上月',
    pro_level: '等级',
    pro_memberOverview: '会员总览',
    pro_monthCashback: '本月返利',
    pro_monthMember: '本月会员',
    pro_newMember: '新会员',
    pro_newMemberBonus: '拉新预估收入',
    pro_recent: '最近',
    pro_redemptionHistory: '体现',
    pro_referBonus: '新会员奖励',
    pro_revenueOverview: '收入总览',
    pro_shareAmount: '分享返利数额',
    pro_shareEst: '会员返利收入',
    pro_sharePercent: '会员返利分享比例',
    pro_thisMonth: '本月',
    pro_today: '今天',
    pro_todayCashback: '今日返利',
    pro_todayMember: '今日会员',
    pro_total: '总共',
    pro_total_members: '所有会员',
    pro_total_tracked_bonuse: '预估返利',
    pro_total_valid_bonus: '有效拉新奖励',
    pro_total_valid_members: '有效会员',
    pro_transactionNum: '返利笔数',
    pro_yesterday: '昨天',
    pro_yesterdayCashback: '昨日返利',
    pro_yesterdayMember: '昨日会员',
    promotion_bonus: '奖励',
    promotion_invation_code: '邀请码',
    promotion_member_bonus: '新人奖励',
    promotion_members: '会员',
    promotion_overview: '概览',
    promotion_payment: '提现',
    promotion_revenue: '收入',
    promotion_revenue_details: '收入细节',
    sale: '价格',
    wallet_payable: '可提现',
    wallet_redemption: '提现',
  };
}

export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'zh';

  protected notInlinedMessages(): Record<string, string> {
    return notInlinedMessages();
  }
}

/** The one instance; its map is built on the first lookup. */
export const messages = new MessageLookup();
