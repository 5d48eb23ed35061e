import { Linking } from 'react-native';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { marketplaceBridge } from '../platform/marketplace';
import { MARKETPLACE_APP_SCHEMES } from '../platform/marketplace_schemes';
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

/**
 * The schemes the system may be given: web addresses and the marketplace app's own. The
 * system starts whichever app claims an address's scheme, so any other address from a reply
 * is refused rather than handed on.
 */
const SYSTEM_SCHEMES: readonly string[] = ['http', 'https', ...MARKETPLACE_APP_SCHEMES];

/** The member's text for an address that is not handed to the system. */
export const ADDRESS_REFUSED = '无法打开该链接';

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

function openBySystem(url: string): void {
  const scheme = schemeOf(url);
  if (scheme === undefined || !SYSTEM_SCHEMES.includes(scheme)) {
    debugLog(`address not handed to the system, scheme ${scheme ?? 'none'}`);
    showErrorFlushBar(ADDRESS_REFUSED);
    return;
  }
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .then(
      () => debugLog('opened by the system'),
      (e: unknown) => showErrorFlushBar(errorText(e)),
    );
}
