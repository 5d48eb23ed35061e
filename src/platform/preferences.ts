import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

/** True once the member agreed to the user agreement and the privacy policy (or the intro). */
const CONSENT_KEY = 'finish_intro';

/**
 * The small preferences store: a few flags, kept as the texts "true"/"false" (anything else
 * reads as absent), and a few short texts.
 */
export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    if (key === CONSENT_KEY && raw === 'true') consentGiven();
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  setBool(key: string, value: boolean): Promise<void> {
    // The member's answer counts from the tap, also when the store fails to keep it.
    if (key === CONSENT_KEY && value) consentGiven();
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  getText(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setText(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};

// The answer only ever goes from "not yet" to "agreed", so once known it is kept here.
let consented = false;
let opened: Promise<void> | undefined;
let open: (() => void) | undefined;

function consentGiven(): void {
  consented = true;
  open?.();
}

/**
 * The privacy consent that Android asks for at the first start: until the member has agreed,
 * nothing reads the clipboard or the location. Elsewhere no consent is asked, so it counts as
 * given.
 */
export const privacyConsent = {
  /** Whether the member has agreed, as stored; a store that cannot be read counts as no. */
  async given(): Promise<boolean> {
    if (consented || Platform.OS !== 'android') return true;
    try {
      return (await preferences.getBool(CONSENT_KEY)) === true;
    } catch {
      return false;
    }
  },

  /** Settles once the member has agreed (at once when that is already so). */
  whenGiven(): Promise<void> {
    if (consented || Platform.OS !== 'android') return Promise.resolve();
    if (opened === undefined) {
      opened = new Promise<void>((resolve) => (open = resolve));
      void privacyConsent.given();
    }
    return opened;
  },

  /** For tests: a fresh install's answer; whoever still waits for the old one waits for ever. */
  resetForTests(): void {
    consented = false;
    opened = undefined;
    open = undefined;
  },
};
