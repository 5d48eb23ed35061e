/*
 * What the talent-show page lets its remote page do: web addresses load in the view; of the
 * others, only the schemes the page needs (a telephone number, the marketplace's app) go to
 * the system's launcher, and only when the top frame asked. Anything else is dropped, so a
 * remote page cannot start arbitrary apps through us.
 */

/** The schemes handed to the launcher. */
export const LAUNCHABLE_SCHEMES = ['tel:', 'taobao:', 'tbopen:'];

export type NavigationDecision = 'load' | 'launch' | 'drop';

export function decideNavigation(url: string, isTopFrame: boolean): NavigationDecision {
  if (url.startsWith('http')) return 'load';
  if (!isTopFrame) return 'drop';
  const lower = url.toLowerCase();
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
