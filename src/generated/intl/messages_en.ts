/*
 * The English message catalog, locale "en". Fixed data of the app: nothing changes it at run
 * time. Texts are kept exactly as written; a "$word" inside one is part of the text.
 */
import { MessageLookupByLibrary } from './message_lookup_by_library';
import { sharedMessages } from './messages_shared';

function notInlinedMessages(): Record<string, string> {
  return {
    ...sharedMessages(),
    copied: 'Copied',
    noMore: 'No More',
    pro_allMember: 'All Member',
    pro_bonusEst: 'Member Bonus Overview',
    pro_lastMonth: 'Last Month',
    pro_level: 'Level',
    pro_memberOverview: 'Member Overview',
    pro_monthCashback: 'Month Cashback',
    pro_monthMember: 'Month Member',
    pro_newMember: 'New Member',
    pro_newMemberBonus: 'Tracked Bonus',
    pro_recent: 'Recent',
    pro_redemptionHistory: 'Redemption',
    pro_referBonus: 'Refer Bonus',
    pro_revenueOverview: 'Revenue Overview',
    pro_shareAmount: 'Revenue Share',
    pro_shareEst: 'Revenue Share',
    pro_sharePercent: 'Share Percent',
    pro_thisMonth: 'This Month',
    pro_today: 'Today',
    pro_todayCashback: 'TDY Cashback',
    pro_todayMember: 'TDY Member',
    pro_total: 'Total',
    pro_total_members: 'Total Members',
    pro_total_tracked_bonuse: 'Total Tracked Bonus',
    pro_total_valid_bonus: 'Total Validated Bonus',
    pro_total_valid_members: 'Total Validated Members',
    pro_transactionNum: 'Transaction Num.',
    pro_yesterday: 'Yesterday',
    pro_yesterdayCashback: 'YEST Cashback',
    pro_yesterdayMember: 'YEST Member',
    promotion_bonus: 'Bonus',
    promotion_invation_code: 'Invation Code',
    promotion_member_bonus: 'Member Bonus',
    promotion_members: 'Members',
    promotion_overview: 'Overview',
    promotion_payment: 'Payment',
    promotion_revenue: 'Revenue',
    promotion_revenue_details: 'Revenue Details',
    sale: 'Sale',
    wallet_payable: 'Payable',
    wallet_redemption: 'Redemption',
  };
}

export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'en';

  protected notInlinedMessages(): Record<string, string> {
    return notInlinedMessages();
  }
}

/** The one instance; its map is built on the first lookup. */
export const messages = new MessageLookup();
