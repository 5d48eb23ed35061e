/* eslint-disable @typescript-eslint/no-require-imports */
import { render, screen } from '@testing-library/react-native';

import { Text } from '../text';
import type { MessageLookupByLibrary } from './intl/message_lookup_by_library';
import { messages as en } from './intl/messages_en';
import { messages as zh } from './intl/messages_zh';
import { S, SScope, useS, type Locale } from './l10n';

/**
 * Each name is both a getter of `S` and a key in the catalogs, so one list can read the same text
 * either way.
 */
const ACCESSORS = [
  'homeButton',
  'me',
  'messages',
  'notification',
  'noNetWork',
  'promotion_overview',
  'pro_today',
  'pro_yesterday',
  'sale',
  'selectDate',
  'selectStore',
  'selectStatus',
  'setReferredCode',
  'referralCode',
  'confirm',
  'success',
] as const;

type Fresh = { l10n: typeof import('./l10n'); all: typeof import('./intl/messages_all') };

// Each test starts from a process that has loaded nothing yet.
function fresh(): Fresh {
  let mods: Fresh | undefined;
  // Both modules are required in one registry, so `all` is the very instance that this `l10n`
  // imports, and `getDefaultLocale()` sees what its `S.load` set. Two separate calls would give
  // two unconnected default locales.
  jest.isolateModules(() => {
    mods = { l10n: require('./l10n'), all: require('./intl/messages_all') };
  });
  // `isolateModules` runs its callback before it returns, so `mods` is set by now; the compiler
  // can't follow an assignment inside the callback, hence the `!`.
  return mods!;
}

/**
 * The getters look up at the moment they are read, so the result reflects the default locale now,
 * not the one in force when `s` was made.
 */
function texts(s: S) {
  return Object.fromEntries(ACCESSORS.map((a) => [a, s[a]]));
}

/**
 * Reads the catalog's map directly, past the default locale and the built-in texts, so a fallback
 * can't hide a key that the catalog lacks.
 */
function catalogTexts(catalog: MessageLookupByLibrary) {
  return Object.fromEntries(ACCESSORS.map((a) => [a, catalog.messages.get(a)]));
}

describe('S', () => {
  it('shows the built-in texts, which are the English catalog’s, before anything is loaded', () => {
    const { l10n } = fresh();
    const s = new l10n.S();
    expect(texts(s)).toEqual(catalogTexts(en));
    expect([s.sale, s.homeButton, s.confirm]).toEqual(['Sale', '首页', 'Confirmed']);
    expect(texts(l10n.S.current)).toEqual(catalogTexts(en));
  });

  it('under zh_CN reads every accessor from the Chinese catalog', async () => {
    const { l10n, all } = fresh();
    const s = await l10n.S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(all.getDefaultLocale()).toBe('zh_CN');
    expect(texts(s)).toEqual(catalogTexts(zh));
    // The Chinese catalog's own entries lack `notification`, `noNetWork` and `confirm`; these come
    // from `sharedMessages()`, so they stay English under zh_CN.
    expect([s.notification, s.noNetWork, s.confirm, s.sale, s.promotion_overview]).toEqual([
      'Notification',
      'No NetWork',
      'Confirmed',
      '价格',
      '概览',
    ]);
    expect(l10n.S.current).toBe(s);
  });

  // An empty country makes `S.load` use the language code alone, so zh with Hant and '' gives
  // "zh", not "zh_Hant". For fr_FR no catalog is found, yet the name still becomes the default and
  // the built-in Sale and Today show.
  it.each<[string, Locale, string, string, string]>([
    // [case, locale, default locale name, sale, pro_today]
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', '价格', '今天'],
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }, 'zh_HK', '价格', '今天'],
    [
      'zh_Hans_CN',
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      'zh_Hans_CN',
      '价格',
      '今天',
    ],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, 'en_US', 'Sale', 'Today'],
    ['zh alone', { languageCode: 'zh' }, 'zh', '价格', '今天'],
    ['empty country', { languageCode: 'zh', countryCode: '' }, 'zh', '价格', '今天'],
    [
      'empty country, script',
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: '' },
      'zh',
      '价格',
      '今天',
    ],
    ['en, empty country', { languageCode: 'en', countryCode: '' }, 'en', 'Sale', 'Today'],
    ['fr (no catalog)', { languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', 'Sale', 'Today'],
  ])('loads %s', async (_case, locale, name, sale, today) => {
    const { l10n, all } = fresh();
    const s = await l10n.S.load(locale);
    expect([all.getDefaultLocale(), s.sale, s.pro_today]).toEqual([name, sale, today]);
  });

  it('loading the same locale again yields a new, equivalent S', async () => {
    const { l10n } = fresh();
    const zhCN = { languageCode: 'zh', countryCode: 'CN' };
    const first = await l10n.S.load(zhCN);
    const second = await l10n.S.load(zhCN);
    expect(second).not.toBe(first);
    expect(l10n.S.current).toBe(second);
    expect(texts(second)).toEqual(texts(first));
  });
});

describe('AppLocalizationDelegate', () => {
  // The language code is compared exactly, so "ZH" fails; script and country play no part, and
  // null is refused before any comparison.
  it.each<[Locale | null, boolean]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'ZH' }, false],
    [null, false],
  ])('supports %j: %p', (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    // This `S` is the shared import, not a fresh one, so zh_CN stays the default locale after the
    // test.
    const s = await S.delegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(S.current).toBe(s);
    expect(s.sale).toBe('价格');
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});

describe('useS', () => {
  function Label() {
    return <Text testID="label">{useS().sale}</Text>;
  }

  it('reads the S of the enclosing scope, and S.current outside one', async () => {
    const s = await S.load({ languageCode: 'zh', countryCode: 'CN' });
    render(
      <SScope value={s}>
        <Label />
      </SScope>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('价格');
    screen.unmount();
    // Without a scope the context is null and `useS` falls back to `S.current`, which the load
    // above set to `s`.
    render(<Label />);
    expect(screen.getByTestId('label')).toHaveTextContent('价格');
  });
});
