/* eslint-disable @typescript-eslint/no-require-imports */
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  canonicalizedLocale,
} from './messages_all';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

/**
 * One match anywhere is enough, so mixed texts such as "登陆 & 注册" count as Chinese. The pattern has
 * no global flag, so repeated test() calls keep no position between texts.
 */
const CJK = /[\u4e00-\u9fff]/;

/**
 * The default locale name and the registry are module-level variables in messages_all, so a test
 * that changes them would affect the next one. Each call here evaluates the module anew, starting
 * again with "en_US" and the placeholder. The catalogs are evaluated anew with it, so they are not
 * the same objects as the `en` and `zh` imported above; compare texts or names, not identity.
 */
function freshLookup(): typeof import('./messages_all') {
  let mod: typeof import('./messages_all') | undefined;
  // The callback runs synchronously, so `mod` is set before the return below.
  jest.isolateModules(() => {
    // It has to be a require inside the callback: a static import would be resolved once, outside
    // the isolated module registry.
    mod = require('./messages_all');
  });
  return mod!;
}

describe('the two catalogs', () => {
  // The keys whose texts differ: [key, English catalog, Chinese catalog].
  const differing: [string, string, string][] = [
    ['copied', 'Copied', '已复制'],
    ['noMore', 'No More', '没有了'],
    ['pro_allMember', 'All Member', '所有会员'],
    ['pro_bonusEst', 'Member Bonus Overview', '会员奖励总览'],
    ['pro_lastMonth', 'Last Month', '上月'],
    ['pro_level', 'Level', '等级'],
    ['pro_memberOverview', 'Member Overview', '会员总览'],
    ['pro_monthCashback', 'Month Cashback', '本月返利'],
    ['pro_monthMember', 'Month Member', '本月会员'],
    ['pro_newMember', 'New Member', '新会员'],
    ['pro_newMemberBonus', 'Tracked Bonus', '拉新预估收入'],
    ['pro_recent', 'Recent', '最近'],
    ['pro_redemptionHistory', 'Redemption', '体现'],
    ['pro_referBonus', 'Refer Bonus', '新会员奖励'],
    ['pro_revenueOverview', 'Revenue Overview', '收入总览'],
    ['pro_shareAmount', 'Revenue Share', '分享返利数额'],
    ['pro_shareEst', 'Revenue Share', '会员返利收入'],
    ['pro_sharePercent', 'Share Percent', '会员返利分享比例'],
    ['pro_thisMonth', 'This Month', '本月'],
    ['pro_today', 'Today', '今天'],
    ['pro_todayCashback', 'TDY Cashback', '今日返利'],
    ['pro_todayMember', 'TDY Member', '今日会员'],
    ['pro_total', 'Total', '总共'],
    ['pro_total_members', 'Total Members', '所有会员'],
    ['pro_total_tracked_bonuse', 'Total Tracked Bonus', '预估返利'],
    ['pro_total_valid_bonus', 'Total Validated Bonus', '有效拉新奖励'],
    ['pro_total_valid_members', 'Total Validated Members', '有效会员'],
    ['pro_transactionNum', 'Transaction Num.', '返利笔数'],
    ['pro_yesterday', 'Yesterday', '昨天'],
    ['pro_yesterdayCashback', 'YEST Cashback', '昨日返利'],
    ['pro_yesterdayMember', 'YEST Member', '昨日会员'],
    ['promotion_bonus', 'Bonus', '奖励'],
    ['promotion_invation_code', 'Invation Code', '邀请码'],
    ['promotion_member_bonus', 'Member Bonus', '新人奖励'],
    ['promotion_members', 'Members', '会员'],
    ['promotion_overview', 'Overview', '概览'],
    ['promotion_payment', 'Payment', '提现'],
    ['promotion_revenue', 'Revenue', '收入'],
    ['promotion_revenue_details', 'Revenue Details', '收入细节'],
    ['sale', 'Sale', '价格'],
    ['wallet_payable', 'Payable', '可提现'],
    ['wallet_redemption', 'Redemption', '提现'],
  ];
  // The keys with the same Chinese text in both catalogs.
  const sameChinese: [string, string][] = [
    ['Claimed', '已提现'],
    ['Payable', '可提现'],
    ['ResendCode', '重新发送'],
    ['Tracked', '预估收益'],
    ['Validated', '有效收入'],
    ['account', '我的'],
    ['addAddress', '添加地址'],
    ['couponFirst', '按优惠码排序'],
    ['forgotPassword', '忘记密码?'],
    ['home', '首页'],
    ['homeButton', '首页'],
    ['loginRegister', '登陆 & 注册'],
    ['me', '我的'],
    ['messages', '消息'],
    ['needStorageAccess', '需求储存权限'],
    ['pro_bankinfo', '银行信息'],
    ['pro_paid', '已提现'],
    ['pro_payable', '可提现收益'],
    ['pro_tracked', '预估收益'],
    ['pro_validated', '批准收益'],
    ['referralCode', '邀请码'],
    ['referredCode', '邀请码'],
    ['selectDate', '选择日期'],
    ['selectStatus', '选择状态'],
    ['selectStore', '选择商店'],
    ['setReferredCode', '填写邀请码'],
    ['showMore', '加载更多'],
    ['signUp', '注册'],
    ['success', '成功'],
    ['telephone', '电话'],
    ['wallet_balance', '余额'],
    ['wallet_claimed', '已提现'],
    ['wallet_expending', '交易记录'],
    ['wallet_manage', '管理'],
    [
      'weSendSMSRegisterCode',
      '我们已经发送验证码到您的手机号 $phone.请查看并填写收到的四位验证码.',
    ],
  ];
  // Latin-script texts shared by both: the three that pages read, and a "$word" kept as text.
  const sameLatin: [string, string][] = [
    ['confirm', 'Confirmed'],
    ['noNetWork', 'No NetWork'],
    ['notification', 'Notification'],
    ['ResendCodeRemain', 'Resend Code in $sec seconds'],
  ];

  it.each(differing)('%s reads %p in English and %p in Chinese', (key, enText, zhText) => {
    // The fallback differs from every text in the table, so a key missing from a catalog fails
    // here instead of passing by chance.
    expect(en.lookupMessage('built-in', key)).toBe(enText);
    expect(zh.lookupMessage('built-in', key)).toBe(zhText);
  });

  it.each([...sameChinese, ...sameLatin])('%s reads %p in both', (key, text) => {
    expect(en.lookupMessage('built-in', key)).toBe(text);
    expect(zh.lookupMessage('built-in', key)).toBe(text);
  });

  // The row-by-row tests notice a changed or missing text; this one notices a key that belongs in
  // a table but was not added to it.
  it('the differing keys are exactly those of the table', () => {
    const keys = [...en.messages.keys()].filter((k) => en.messages.get(k) !== zh.messages.get(k));
    // Both sides are sorted because the order of keys in the catalogs does not matter.
    expect(keys.sort()).toEqual(differing.map(([k]) => k).sort());
    const chineseInEnglish = [...en.messages.keys()].filter((k) => CJK.test(en.messages.get(k)!));
    expect(chineseInEnglish.sort()).toEqual(sameChinese.map(([k]) => k).sort());
  });

  // The counts fit together: the 42 differing keys all read Chinese in the Chinese catalog, and
  // with the 35 Chinese texts shared by both that makes 77. Adding a key to the catalogs means
  // changing these numbers as well as the tables.
  it('hold the same 396 keys, 42 with differing texts, Chinese in 35 English and 77 Chinese', () => {
    const enKeys = [...en.messages.keys()].sort();
    const zhKeys = [...zh.messages.keys()].sort();
    expect(enKeys).toHaveLength(396);
    // Equal key lists also justify the test above, which walks the English keys alone.
    expect(zhKeys).toEqual(enKeys);
    expect(enKeys.filter((k) => en.messages.get(k) !== zh.messages.get(k))).toHaveLength(42);
    expect([...en.messages.values()].filter((t) => CJK.test(t))).toHaveLength(35);
    expect([...zh.messages.values()].filter((t) => CJK.test(t))).toHaveLength(77);
  });

  // "SALE" and "Sale" differ from the real key "sale" by case alone. Names such as "toString"
  // exist on every plain object, so they would find something if the lookup read an object's
  // properties instead of a Map.
  it.each(['SALE', 'Sale', 'toString', 'constructor', 'hasOwnProperty', ''])(
    'answer the caller’s text for a key they lack: %p',
    (key) => {
      expect(en.lookupMessage('mine', key)).toBe('mine');
      expect(zh.lookupMessage('mine', key)).toBe('mine');
    },
  );

  it('are named by their locale', () => {
    expect([en.localeName, String(en), zh.localeName, String(zh)]).toEqual([
      'en',
      'en',
      'zh',
      'zh',
    ]);
  });
});

describe('finding a catalog by locale name', () => {
  // The third character must be "-" or "_", so "fr.FR" stays as it is. A region of up to three
  // characters is put in upper case, which leaves "Hant" alone, and the language part keeps its
  // case.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh-hk', 'zh_HK'],
    ['zh_Hant', 'zh_Hant'],
    ['en', 'en'],
    ['EN', 'EN'],
    ['en_us', 'en_US'],
    ['fr.FR', 'fr.FR'],
  ])('canonical form of %p is %p', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // The last column tries the name, its canonical form and its short form in turn: "zh-tw" gives
  // "zh-tw", "zh_TW", then "zh", which matches. "constructor" shortens to "co", which matches
  // nothing.
  it.each([
    // [name, exact, first matching candidate]
    ['en', 'en', 'en'],
    ['zh', 'zh', 'zh'],
    ['EN', null, 'en'],
    ['zh_CN', null, 'zh'],
    ['zh-tw', null, 'zh'],
    ['en_US', null, 'en'],
    ['fr', null, null],
    ['fr_FR', null, null],
    ['', null, null],
    ['constructor', null, null],
  ])('%p', (name, exact, generated) => {
    // A missing catalog makes the optional chain yield undefined, which toBe tells apart from
    // null, hence the `?? null`.
    expect(_findExact(name)?.localeName ?? null).toBe(exact);
    expect(_messagesExistFor(name)).toBe(exact !== null);
    expect(_findGeneratedMessagesFor(name)?.localeName ?? null).toBe(generated);
  });
});

describe('initializeMessages', () => {
  it('registers the English catalog for en_US under "en" and installs the registry once', async () => {
    const m = freshLookup();
    expect(m.messageLookup().isPlaceholder).toBe(true);
    await expect(m.initializeMessages('en_US')).resolves.toBe(true);
    const registry = m.messageLookup();
    expect(registry.isPlaceholder).toBe(false);
    expect(registry.localeExists('en')).toBe(true);
    // The catalog is registered under the matched name "en", not under the name asked for.
    expect(registry.localeExists('en_US')).toBe(false);
    expect(registry.localeExists('zh')).toBe(false);
    // Registering a locale a second time changes nothing and still yields true.
    await expect(m.initializeMessages('en')).resolves.toBe(true);
    await expect(m.initializeMessages('zh_CN')).resolves.toBe(true);
    // The same object must remain, since a new registry would lose the English catalog already
    // registered.
    expect(m.messageLookup()).toBe(registry);
    expect(registry.localeExists('zh')).toBe(true);
  });

  it.each(['fr_FR', 'fr', 'constructor', ''])(
    'yields no for %p and registers nothing',
    async (name) => {
      const m = freshLookup();
      await expect(m.initializeMessages(name)).resolves.toBe(false);
      // The placeholder is still there because a name without a match returns before the registry
      // is installed.
      expect(m.messageLookup().isPlaceholder).toBe(true);
    },
  );

  it('before any catalog is registered, lookups give the built-in text whatever the locale', () => {
    const m = freshLookup();
    expect(m.getDefaultLocale()).toBe('en_US');
    // Setting the default stores the name and loads no catalog, so the placeholder still answers.
    m.setDefaultLocale('zh');
    expect(m.lookupMessage('built-in', 'sale')).toBe('built-in');
  });

  it('looks up by the default locale, falling back to its canonical and short forms', async () => {
    const m = freshLookup();
    // Only "zh" gets registered, so "en_US" in the list below falls back to the built-in text
    // although an English catalog exists.
    await m.initializeMessages('zh_CN');
    for (const [locale, text] of [
      ['zh_CN', '价格'],
      ['zh-cn', '价格'],
      ['zh_TW', '价格'],
      ['ZH', '价格'],
      ['en_US', 'built-in'],
      ['fr', 'built-in'],
    ] as const) {
      m.setDefaultLocale(locale);
      // The locale is compared along with the text so that a failure shows which name in the loop
      // caused it.
      expect([locale, m.lookupMessage('built-in', 'sale')]).toEqual([locale, text]);
    }
    // The loop ends on "fr", where any key would give the built-in text. Going back to "zh_CN"
    // makes sure a catalog is found and the missing key is what causes the fallback.
    m.setDefaultLocale('zh_CN');
    expect(m.lookupMessage('built-in', 'noSuchKey')).toBe('built-in');
  });
});
