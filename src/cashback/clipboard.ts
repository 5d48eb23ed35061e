/*
 * Offers what the member copied in another app: a plain text as a product search, a text with
 * a web link as the marketplace product the backend finds behind it. A text once read is
 * cleared from the clipboard, so it is offered once; the same text copied again is offered
 * again. Reading the app's own empty text on the next return shows no paste notice on the
 * phones (they show one only for what another app put there). Nothing is read before the
 * member has agreed to the privacy policy. The dialog (clipboard_dialog.tsx) loads only when
 * there is something to offer.
 */
import * as Clipboard from 'expo-clipboard';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { privacyConsent } from '../platform/preferences';

// Checks run one after another, each also after its clearing of the clipboard has landed, so
// that two quick returns cannot both offer one text.
let queue: Promise<unknown> = Promise.resolve();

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

/** Yields the clearing of the clipboard, when the check made one (wrapped: nobody waits for it). */
async function check(signal: AbortSignal | undefined): Promise<{ cleared?: Promise<void> }> {
  if (!(await privacyConsent.given())) {
    debugLog('clipboard not read before the privacy consent');
    return {};
  }
  if (signal?.aborted) return {};
  const text = await readClipboard();
  // Only the length: the clipboard may hold a password or a message.
  debugLog(`clipboard data: ${text === undefined ? 'none' : `${text.length} characters`}`);
  if (text === undefined || text === '' || signal?.aborted) return {};
  const cleared = Clipboard.setStringAsync('').then(
    () => undefined,
    (e: unknown) => debugLog(`clipboard not cleared: ${errorText(e)}`),
  );
  try {
    const dialog = await import('./clipboard_dialog');
    if (!signal?.aborted) dialog.offerCopiedText(text);
  } catch (e) {
    debugLog(`clipboard dialog not loaded: ${errorText(e)}`);
  }
  return { cleared };
}

/**
 * Looks at the clipboard and, when it holds a text, clears it and opens the dialog that offers
 * the text. Returns once the dialog is open (or at once when there is nothing to offer);
 * never fails. Once `signal` is aborted (its page has closed) it reads and opens nothing more.
 */
export function detectAndShowDetectedDialog(signal?: AbortSignal): Promise<void> {
  const run = queue.then(
    () => check(signal),
    () => check(signal),
  );
  queue = run.then((r) => r.cleared).catch(() => undefined);
  return run.then(
    () => undefined,
    (e: unknown) => debugLog(`clipboard check failed: ${errorText(e)}`),
  );
}
