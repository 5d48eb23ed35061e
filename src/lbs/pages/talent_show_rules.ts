/*
 * What the talent-show page lets its remote page do: web addresses load in the view; of the
 * others, only the schemes the page needs (a telephone number, the marketplace's app) go to
 * the system's launcher. Anything else is dropped, so a remote page, or a frame inside it,
 * cannot start other apps through us. On iOS a launch also needs a tapped link of the top
 * frame. Android's web view tells neither (its request carries no frame and no gesture), so
 * there the two schemes are launched from any request that is not known to be a frame's: the
 * dialer and the marketplace's app each show what they were given and wait for the member.
 */
import { MARKETPLACE_APP_SCHEMES } from '../../platform/marketplace_schemes';

/** The schemes handed to the launcher. */
export const LAUNCHABLE_SCHEMES = ['tel:', ...MARKETPLACE_APP_SCHEMES.map((s) => `${s}:`)];

export type NavigationDecision = 'load' | 'launch' | 'drop';

/**
 * A navigation as the web view reports it. iOS says whether the top frame navigates and how
 * ("click" for a tapped link); Android's view leaves both out.
 */
export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

export function decideNavigation(
  req: NavigationRequest,
  platform: 'ios' | 'android',
): NavigationDecision {
  if (/^https?:/i.test(req.url)) return 'load';
  const lower = req.url.toLowerCase();
  if (!LAUNCHABLE_SCHEMES.some((s) => lower.startsWith(s))) return 'drop';
  if (platform === 'android') return req.isTopFrame === false ? 'drop' : 'launch';
  return req.isTopFrame === true && req.navigationType === 'click' ? 'launch' : 'drop';
}

/**
 * Run after every finished load: a 500 ms timer that keeps removing every div whose class
 * contains "header-", and, once after 500 ms, a click on the first video. The trailing true
 * keeps the view from reading a result.
 */
export const TIDY_SCRIPT = `(function () {
  setInterval(function () {
    var divs = document.querySelectorAll('div[class*="header-"]');
    for (var i = 0; i < divs.length; i++) divs[i].remove();
  }, 500);
  setTimeout(function () {
    var video = document.getElementsByTagName('video')[0];
    if (video) video.click();
  }, 500);
})();
true;`;
