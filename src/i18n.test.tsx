/*
 * Checks the localisation set-up from the delegates up to text on screen. Texts and editing labels
 * load side by side, each only where its delegate serves the locale, and the scope then hands both
 * to the pages through hooks. The default locale is process-wide and outlives a test, so a test
 * that reads texts loads its own locale first.
 */
import { render, screen } from '@testing-library/react-native';

import { getDefaultLocale } from './generated/intl/messages_all';
import { useS, type Locale } from './generated/l10n';
import {
  AppLocalizationsScope,
  ChineseEditingLabels,
  loadAppLocalizations,
  loadLocalizations,
  useChineseEditingLabels,
} from './i18n';
import { Text } from './text';

describe('ChineseEditingLabels', () => {
  it('supplies the five labels, loaded whatever the locale asked', async () => {
    const labels = await ChineseEditingLabels.delegate.load();
    expect({ ...labels }).toEqual({
      cutButtonLabel: '剪切',
      copyButtonLabel: '复制',
      pasteButtonLabel: '粘贴',
      selectAllButtonLabel: '全选',
      alertDialogLabel: '提示信息',
    });
    expect(ChineseEditingLabels.delegate.shouldReload(ChineseEditingLabels.delegate)).toBe(false);
    expect(String(ChineseEditingLabels.delegate)).toMatch(/zh/);
  });
});

describe('loadLocalizations', () => {
  // For fr the delegate of `S` says no, so `S.load` never runs and `s` is null, although `S.load`
  // itself would accept fr and show the built-in texts.
  it.each<[string, Locale, string | null, boolean]>([
    // [case, locale, sale (null: no S loaded), Chinese labels]
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }, '价格', true],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }, '价格', true],
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }, '价格', true],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, 'Sale', false],
    ['fr', { languageCode: 'fr' }, null, false],
  ])('%s', async (_case, locale, sale, labels) => {
    const loaded = await loadLocalizations(locale);
    expect(loaded.s?.sale ?? null).toBe(sale);
    expect(loaded.editingLabels !== null).toBe(labels);
  });
});

describe('the root view’s localisations', () => {
  function Probe() {
    const s = useS();
    const labels = useChineseEditingLabels();
    return (
      <Text testID="probe">{`${s.sale}: ${s.promotion_overview} ${labels?.copyButtonLabel}`}</Text>
    );
  }

  it('load for zh_CN and reach the pages through the scope', async () => {
    const loaded = await loadAppLocalizations();
    // Run in order, the table above leaves en_US as the default, since its fr row loads nothing;
    // zh_CN here comes from this load.
    expect(getDefaultLocale()).toBe('zh_CN');
    render(
      <AppLocalizationsScope value={loaded}>
        <Probe />
      </AppLocalizationsScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('价格: 概览 复制');
  });
});
