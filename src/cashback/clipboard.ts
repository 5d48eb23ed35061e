/*
 * Offers what the member copied in another app: a plain text as a product search, a text with
 * a web link as the marketplace product the backend finds behind it. The clipboard itself is
 * left as it was; the text last offered is remembered for the life of the process, so that
 * coming back to the app again does not offer it a second time. The dialog (clipboard_dialog.tsx)
 * loads only when there is something to offer.
 */
import * as Clipboard from 'expo-clipboard';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';

let lastOffered: string | undefined;

/** For tests: forget the text last offered, as a restart would. */
export function resetClipboardDetection(): void {
  lastOffered = undefined;
}

async function readClipboard(): Promise<string | undefined> {
  try {
    return await Clipboard.getStringAsync({ preferredFormat: Clipboard.StringFormat.PLAIN_TEXT });
  } catch (e) {
    debugLog(`clipboard not read: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * Looks at the clipboard and, when it holds a text not offered before, opens the dialog that
 * offers it. Returns once the dialog is open (or at once when there is nothing to offer);
 * never fails.
 */
export async function detectAndShowDetectedDialog(): Promise<void> {
  const text = await readClipboard();
  debugLog(`clipboard data: ${text === undefined ? 'none' : `${text.length} characters`}`);
  if (text === undefined || text === '' || text === lastOffered) return;
  lastOffered = text;
  try {
    (await import('./clipboard_dialog')).offerCopiedText(text);
  } catch (e) {
    // Not offered after all: the next check may offer it.
    lastOffered = undefined;
    debugLog(`clipboard dialog not loaded: ${errorText(e)}`);
  }
}
