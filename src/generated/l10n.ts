/*
 * The texts that pages look up by key. Each accessor carries a built-in text (the English
 * catalog's) that shows whenever no catalog, or no entry for the key, is found. Lookups go
 * through the process-wide default locale, which `S.load` sets.
 */
import { createContext, createElement, useContext, type ReactNode } from 'react';

import {
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  setDefaultLocale,
} from './intl/messages_all';

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The full name of a locale: language, script and country joined by "_", empty parts left out. */
export function localeToString(locale: Locale): string {
  let name = locale.languageCode;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (locale.countryCode) name += `_${locale.countryCode}`;
  return name;
}

/** What the app's localisation scope asks of each source of texts. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  readonly supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<S>): boolean {
    return false;
  }

  // Only the language counts: zh_TW and zh_HK are served like zh_CN.
  private _isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    return this.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }
}

export class S {
  private static _current: S | null = null;

  static readonly delegate = new AppLocalizationDelegate();

  /** The last `S` that `S.load` produced (a plain one before the first load). */
  static get current(): S {
    return S._current ?? new S();
  }

  static async load(locale: Locale): Promise<S> {
    const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);
    const localeName = canonicalizedLocale(name);
    // A name without a catalog still loads: every text then shows its built-in form.
    await initializeMessages(localeName);
    setDefaultLocale(localeName);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  get homeButton(): string {
    return lookupMessage('首页', 'homeButton');
  }

  get me(): string {
    return lookupMessage('我的', 'me');
  }

  get messages(): string {
    return lookupMessage('消息', 'messages');
  }

  get notification(): string {
    return lookupMessage('Notification', 'notification');
  }

  get noNetWork(): string {
    return lookupMessage('No NetWork', 'noNetWork');
  }

  get promotion_overview(): string {
    return lookupMessage('Overview', 'promotion_overview');
  }

  get pro_today(): string {
    return lookupMessage('Today', 'pro_today');
  }

  get pro_yesterday(): string {
    return lookupMessage('Yesterday', 'pro_yesterday');
  }

  get sale(): string {
    return lookupMessage('Sale', 'sale');
  }

  get selectDate(): string {
    return lookupMessage('选择日期', 'selectDate');
  }

  get selectStore(): string {
    return lookupMessage('选择商店', 'selectStore');
  }

  get selectStatus(): string {
    return lookupMessage('选择状态', 'selectStatus');
  }

  get setReferredCode(): string {
    return lookupMessage('填写邀请码', 'setReferredCode');
  }

  get referralCode(): string {
    return lookupMessage('邀请码', 'referralCode');
  }

  get confirm(): string {
    return lookupMessage('Confirmed', 'confirm');
  }

  get success(): string {
    return lookupMessage('成功', 'success');
  }
}

const SContext = createContext<S | null>(null);

/** Holds the loaded `S` for the pages below it. */
export function SScope({ value, children }: { value: S; children?: ReactNode }) {
  return createElement(SContext.Provider, { value }, children);
}

/**
 * The `S` of the enclosing `SScope`. Outside one it is `S.current`: every `S` reads the same
 * process-wide lookup, so the texts are the same either way.
 */
export function useS(): S {
  return useContext(SContext) ?? S.current;
}
