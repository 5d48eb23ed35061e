/**
 * The category list with many shops: how many cards are mounted at most while the list is
 * scrolled from top to end, and the longest task the browser ran meanwhile. The demo backend
 * must serve the decoration category with generated shops (DEMO_BENCH_SHOPS=1000).
 *
 * The production build has no test hooks, so the page is reached as a member reaches it: the
 * location permission granted, 济南 picked as the city, then the "装修装饰" tile.
 */
import type { Page } from '@playwright/test';

const CARD = '[data-testid^="shop-card:"]';
// One wheel step a little longer than a card, every 40 ms: a quick, steady scroll.
const STEP_PX = 320;
const STEP_MS = 40;

async function openCategory(page: Page, baseURL: string): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: baseURL });
  await page.context().setGeolocation({ latitude: 36.651, longitude: 117.12 });
  await page.goto(`${baseURL}/`);
  const tile = page.getByTestId('tile:装修装饰');
  await page.getByTestId('home-city').click({ timeout: 30_000 });
  await page.getByTestId('region-option:山东省').click();
  await page.getByTestId('region-option:济南市').click();
  await tile.click({ timeout: 30_000 });
  await page.locator(CARD).first().waitFor({ timeout: 30_000 });
}

export async function benchShopList(
  page: Page,
  baseURL: string,
): Promise<{ maxMounted: number; longestTaskMs: number }> {
  await openCategory(page, baseURL);
  // Let the first cards settle before measuring the scroll.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const list = page.getByTestId('shop-list');
  const box = await list.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  let maxMounted = 0;
  let lastId = '';
  // Scroll in steps until the list's scroller is at its end and the last shop is mounted.
  for (let step = 0; step < 5000; step++) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(STEP_MS);
    const at = await page.evaluate((sel) => {
      const cards = Array.from(document.querySelectorAll(sel));
      let scroller = cards[0]?.parentElement ?? null;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      const end =
        scroller !== null &&
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      return {
        mounted: cards.length,
        last: cards.at(-1)?.getAttribute('data-testid') ?? '',
        end,
      };
    }, CARD);
    maxMounted = Math.max(maxMounted, at.mounted);
    lastId = at.last;
    if (at.end) break;
  }
  if (lastId === '') throw new Error('the category list mounted no card');
  await page.waitForTimeout(500);
  const longestTaskMs = await page.evaluate(
    () => (window as unknown as { __longest: number }).__longest,
  );
  return { maxMounted, longestTaskMs };
}
