/*
 * Offers what the member copied in another app: a plain text as a product search, a text with
 * a web link as the marketplace product the backend finds behind it. The clipboard itself is
 * left as it was; a digest of the text last offered is kept in the preferences, so that coming
 * back to the app, or starting it again, does not offer the same text a second time. The
 * dialog (clipboard_dialog.tsx) and the digest's library load only when they are needed.
 */
import * as Clipboard from 'expo-clipboard';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { preferences } from '../platform/preferences';

/** The preference that holds the SHA-256 digest (hex) of the text last offered. */
export const OFFERED_DIGEST_KEY = 'clipboard_offered_digest';

// The text last offered in this process: spares the digest when the same text comes back.
let lastOffered: string | undefined;
// Checks run one after another, so that two quick returns cannot both offer one text.
let queue: Promise<void> = Promise.resolve();

/** For tests: forget what this process offered, as a restart would (the preferences stay). */
export function resetClipboardDetection(): void {
  lastOffered = undefined;
}

async function readClipboard(): Promise<string | undefined> {
  try {
    // Asking first spares iOS's paste prompt when there is no text to read.
    if (!(await Clipboard.hasStringAsync())) return undefined;
    return await Clipboard.getStringAsync({ preferredFormat: Clipboard.StringFormat.PLAIN_TEXT });
  } catch (e) {
    debugLog(`clipboard not read: ${errorText(e)}`);
    return undefined;
  }
}

/** The text's digest, or undefined when none can be made (the web build off a secure origin). */
async function digestOf(text: string): Promise<string | undefined> {
  try {
    const Crypto = await import('expo-crypto');
    return await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);
  } catch (e) {
    debugLog(`clipboard digest not made: ${errorText(e)}`);
    return undefined;
  }
}

async function storedDigest(): Promise<string | null> {
  try {
    return await preferences.getText(OFFERED_DIGEST_KEY);
  } catch (e) {
    debugLog(`clipboard digest not read: ${errorText(e)}`);
    return null;
  }
}

async function check(): Promise<void> {
  const text = await readClipboard();
  debugLog(`clipboard data: ${text === undefined ? 'none' : `${text.length} characters`}`);
  if (text === undefined || text === '' || text === lastOffered) return;
  const digest = await digestOf(text);
  if (digest !== undefined && digest === (await storedDigest())) {
    lastOffered = text;
    return;
  }
  try {
    (await import('./clipboard_dialog')).offerCopiedText(text);
  } catch (e) {
    // Not offered after all: the next check may offer it.
    debugLog(`clipboard dialog not loaded: ${errorText(e)}`);
    return;
  }
  lastOffered = text;
  if (digest !== undefined) {
    preferences
      .setText(OFFERED_DIGEST_KEY, digest)
      .catch((e: unknown) => debugLog(`clipboard digest not kept: ${errorText(e)}`));
  }
}

/**
 * Looks at the clipboard and, when it holds a text not offered before, opens the dialog that
 * offers it. Returns once the dialog is open (or at once when there is nothing to offer);
 * never fails.
 */
export function detectAndShowDetectedDialog(): Promise<void> {
  const run = queue.then(check, check);
  queue = run.catch(() => undefined);
  return run.catch((e: unknown) => debugLog(`clipboard check failed: ${errorText(e)}`));
}
