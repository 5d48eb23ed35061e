/* eslint-disable @typescript-eslint/no-require-imports */
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  canonicalizedLocale,
} from './messages_all';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

const CJK = /[\u4e00-\u9fff]/;

function freshLookup(): typeof import('./messages_all') {
  let mod: typeof import('./messages_all') | undefined;
  jest.isolateModules(() => {
    mod = require('./messages_all');
  });
  return mod!;
}

describe('the two catalogs', () => {
  it.each([
    // [key, English catalog, Chinese catalog]
    ['sale', 'Sale', '价格'],
    ['promotion_overview', 'Overview', '概览'],
    ['pro_redemptionHistory', 'Redemption', '体现'],
    ['wallet_payable', 'Payable', '可提现'],
    ['Payable', '可提现', '可提现'],
    ['notification', 'Notification', 'Notification'],
    ['noNetWork', 'No NetWork', 'No NetWork'],
    ['confirm', 'Confirmed', 'Confirmed'],
    ['homeButton', '首页', '首页'],
    ['ResendCodeRemain', 'Resend Code in $sec seconds', 'Resend Code in $sec seconds'],
    [
      'weSendSMSRegisterCode',
      '我们已经发送验证码到您的手机号 $phone.请查看并填写收到的四位验证码.',
      '我们已经发送验证码到您的手机号 $phone.请查看并填写收到的四位验证码.',
    ],
  ])('%s', (key, enText, zhText) => {
    expect(en.lookupMessage('built-in', key)).toBe(enText);
    expect(zh.lookupMessage('built-in', key)).toBe(zhText);
  });

  it('hold the same 396 keys, 42 with differing texts, Chinese in 35 English and 77 Chinese', () => {
    const enKeys = [...en.messages.keys()].sort();
    const zhKeys = [...zh.messages.keys()].sort();
    expect(enKeys).toHaveLength(396);
    expect(zhKeys).toEqual(enKeys);
    expect(enKeys.filter((k) => en.messages.get(k) !== zh.messages.get(k))).toHaveLength(42);
    expect([...en.messages.values()].filter((t) => CJK.test(t))).toHaveLength(35);
    expect([...zh.messages.values()].filter((t) => CJK.test(t))).toHaveLength(77);
  });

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
    expect(registry.localeExists('en_US')).toBe(false);
    expect(registry.localeExists('zh')).toBe(false);
    await expect(m.initializeMessages('en')).resolves.toBe(true);
    await expect(m.initializeMessages('zh_CN')).resolves.toBe(true);
    expect(m.messageLookup()).toBe(registry);
    expect(registry.localeExists('zh')).toBe(true);
  });

  it.each(['fr_FR', 'fr', 'constructor', ''])(
    'yields no for %p and registers nothing',
    async (name) => {
      const m = freshLookup();
      await expect(m.initializeMessages(name)).resolves.toBe(false);
      expect(m.messageLookup().isPlaceholder).toBe(true);
    },
  );

  it('before any catalog is registered, lookups give the built-in text whatever the locale', () => {
    const m = freshLookup();
    expect(m.getDefaultLocale()).toBe('en_US');
    m.setDefaultLocale('zh');
    expect(m.lookupMessage('built-in', 'sale')).toBe('built-in');
  });

  it('looks up by the default locale, falling back to its canonical and short forms', async () => {
    const m = freshLookup();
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
      expect([locale, m.lookupMessage('built-in', 'sale')]).toEqual([locale, text]);
    }
    m.setDefaultLocale('zh_CN');
    expect(m.lookupMessage('built-in', 'noSuchKey')).toBe('built-in');
  });
});
