/**
 * The hot list's figures: the home page's hot list is scrolled to its end through every
 * product the demo backend serves (2,000 with DEMO_HOT_PRODUCTS=2000), and the bench reports
 * the most product cards mounted at once and the longest task while scrolling.
 */
import type { Page } from '@playwright/test';

const CARD = '[data-testid^="product-card-column:"]';
// About 10,000 px a second with the pauses below: a quick fling, over and over.
const STEP_PX = 600;
const MAX_STEPS = 4000;

/** Cards in the page, whether the list's scrolling element is at its end, and the end footer. */
const PROBE = `(() => {
  const root = document.querySelector('[data-testid="hot-list"]');
  let scroller = null;
  for (const el of root ? [root, ...root.querySelectorAll('*')] : []) {
    const y = getComputedStyle(el).overflowY;
    if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight) {
      scroller = el;
      break;
    }
  }
  return {
    mounted: document.querySelectorAll('${CARD}').length,
    atBottom: scroller !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    ended: document.querySelector('[data-testid="product-list-end"]') !== null,
  };
})()`;

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
  }
}

export async function benchHotList(
  page: Page,
  baseURL: string,
): Promise<{ maxMounted: number; longestTaskMs: number }> {
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__longTasks!.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${baseURL}/`);
  const list = page.getByTestId('hot-list');
  await list.waitFor({ state: 'visible', timeout: 60_000 }).catch(() => {
    throw new Error('the page at "/" shows no hot list (testID "hot-list")');
  });
  await page.locator(CARD).first().waitFor({ state: 'attached', timeout: 60_000 });
  // Start-up is measured elsewhere; only tasks from here on count.
  await page.waitForTimeout(1000);
  const scrollStart = await page.evaluate(() => performance.now());
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  let maxMounted = 0;
  let still = 0;
  for (let step = 0; step < MAX_STEPS; step++) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(60);
    // A text, not a function: the bench runs under tsx, whose helpers do not exist in the page.
    const { mounted, atBottom, ended } = (await page.evaluate(PROBE)) as {
      mounted: number;
      atBottom: boolean;
      ended: boolean;
    };
    maxMounted = Math.max(maxMounted, mounted);
    still = atBottom ? still + 1 : 0;
    if (ended && still >= 3) break;
    if (!ended && still >= 300) throw new Error('the hot list stopped loading before its end');
  }
  const longestTaskMs = await page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window.__longTasks ?? []).filter((t) => t.start >= from).map((t) => t.duration),
      ),
    scrollStart,
  );
  return { maxMounted, longestTaskMs };
}
