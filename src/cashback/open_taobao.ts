import { Linking } from 'react-native';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { marketplaceBridge } from '../platform/marketplace';
import { MarketplaceSdkMissing } from '../platform/marketplace_stand_in';
import { showErrorFlushBar } from '../util';

/**
 * Hands a marketplace address to the SDK, which opens it in the marketplace. Returns at once:
 * nobody reads the trade result, and a failure of the SDK reaches only the debug log. A build
 * without the SDK hands the address to the system instead, where the marketplace app takes
 * it when installed (else the browser); that failing is shown, since nothing else would be.
 */
export function openTaobaoUrl(url: string): void {
  marketplaceBridge.openByUrl(url).then(
    (r) => debugLog(`open by url: ${r.errorCode}`),
    (e: unknown) => {
      debugLog(`open by url failed: ${errorText(e)}`);
      if (e instanceof MarketplaceSdkMissing) openBySystem(url);
    },
  );
}

function openBySystem(url: string): void {
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .then(
      () => debugLog('opened by the system'),
      (e: unknown) => showErrorFlushBar(errorText(e)),
    );
}
