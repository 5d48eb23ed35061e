import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { marketplaceBridge } from '../platform/marketplace';

/**
 * Hands a marketplace address to the SDK, which opens it in the marketplace. Returns at once:
 * nobody reads the trade result, and a failure there shows nothing.
 */
export function openTaobaoUrl(url: string): void {
  marketplaceBridge.openByUrl(url).then(
    (r) => debugLog(`open by url: ${r.errorCode}`),
    (e: unknown) => debugLog(`open by url failed: ${errorText(e)}`),
  );
}
