/*
 * What the talent-show page lets its remote page do: web addresses load in the view; of the
 * others, only the schemes the page needs (a telephone number, the marketplace's app) go to
 * the system's launcher, and only when the member tapped a link of the top frame. Anything
 * else is dropped, so a remote page, or a frame inside it, cannot start apps through us.
 */

/** The schemes handed to the launcher. */
export const LAUNCHABLE_SCHEMES = ['tel:', 'taobao:', 'tbopen:'];

export type NavigationDecision = 'load' | 'launch' | 'drop';

/**
 * A navigation as the web view reports it. iOS says whether the top frame navigates and how
 * ("click" for a tapped link); Android reports neither, so its navigations are never taken
 * for a tap in the top frame.
 */
export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

export function decideNavigation(req: NavigationRequest): NavigationDecision {
  if (/^https?:/i.test(req.url)) return 'load';
  if (req.isTopFrame !== true || req.navigationType !== 'click') return 'drop';
  const lower = req.url.toLowerCase();
  return LAUNCHABLE_SCHEMES.some((s) => lower.startsWith(s)) ? 'launch' : 'drop';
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
