/*
 * The app's localisation set-up. The locale is fixed at zh_CN: the Chinese catalog answers every
 * lookup and the Chinese editing labels apply. There is no language switch at run time.
 */
import { createContext, createElement, useContext, type ReactNode } from 'react';

import { S, SScope, type Locale, type LocalizationsDelegate } from './generated/l10n';

export class ChineseEditingLabelsDelegate implements LocalizationsDelegate<ChineseEditingLabels> {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'zh';
  }

  load(): Promise<ChineseEditingLabels> {
    return ChineseEditingLabels.load();
  }

  shouldReload(_old: LocalizationsDelegate<ChineseEditingLabels>): boolean {
    return false;
  }

  toString(): string {
    return 'ChineseEditingLabels.delegate(zh)';
  }
}

/** Chinese labels of the text-editing menu and of alert dialogs. */
export class ChineseEditingLabels {
  static readonly delegate = new ChineseEditingLabelsDelegate();

  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
  readonly alertDialogLabel = '提示信息';

  // Nothing to wait for; the promise is already settled when it is returned.
  static load(): Promise<ChineseEditingLabels> {
    return Promise.resolve(new ChineseEditingLabels());
  }
}

export const APP_LOCALE: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

export const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'CN' },
]);

export interface Localizations {
  /** Null when the locale's language has no catalog. */
  readonly s: S | null;
  /** Null outside Chinese: the platform's own labels apply then. */
  readonly editingLabels: ChineseEditingLabels | null;
}

export interface AppLocalizations extends Localizations {
  readonly s: S;
}

/** Asks each delegate whether it serves `locale` and loads those that do, together. */
export async function loadLocalizations(locale: Locale): Promise<Localizations> {
  const [s, editingLabels] = await Promise.all([
    S.delegate.isSupported(locale) ? S.delegate.load(locale) : null,
    ChineseEditingLabels.delegate.isSupported(locale) ? ChineseEditingLabels.delegate.load() : null,
  ]);
  return { s, editingLabels };
}

/** The root view's localisations, for its fixed locale zh_CN. Build the pages once it settles. */
export async function loadAppLocalizations(): Promise<AppLocalizations> {
  const loaded = await loadLocalizations(APP_LOCALE);
  return { s: loaded.s ?? S.current, editingLabels: loaded.editingLabels };
}

const EditingLabelsContext = createContext<ChineseEditingLabels | null>(null);

/** Places the loaded texts and labels above all pages; `useS()` reads them. */
export function AppLocalizationsScope({
  value,
  children,
}: {
  value: Localizations;
  children?: ReactNode;
}) {
  const inner = value.s ? createElement(SScope, { value: value.s }, children) : children;
  return createElement(EditingLabelsContext.Provider, { value: value.editingLabels }, inner);
}

/** The Chinese editing labels when the locale is Chinese, otherwise null. */
export function useChineseEditingLabels(): ChineseEditingLabels | null {
  return useContext(EditingLabelsContext);
}
