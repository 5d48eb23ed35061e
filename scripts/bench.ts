/**
 * The project's figures, in one run:
 *   - protocol decoding of a shop list against a JSON reply of the same data;
 *   - start-up of the web export against a blank Expo app of the same SDK;
 *   - the long lists: cards mounted at once and the longest task while scrolling.
 *
 *   npm run bench
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  exportApp,
  exportWeb,
  launchBrowser,
  phonePage,
  root,
  serveStatic,
  startBackend,
} from './bench_browser';
import { benchDecode } from './bench_decode';
import { benchStartup } from './bench_startup';

type ListBench = (
  page: Page,
  baseURL: string,
) => Promise<{ maxMounted: number; longestTaskMs: number }>;

/** The list benches, each beside the page it scrolls; a module not yet written is skipped. */
const LISTS: { title: string; module: string; fn: string }[] = [
  { title: 'hot list, 2,000 products', module: './bench_hot_list', fn: 'benchHotList' },
  { title: 'category list, 1,000 shops', module: './bench_shop_list', fn: 'benchShopList' },
];
// The fixture sizes the list benches ask of the demo backend.
const LIST_FIXTURES = { DEMO_HOT_PRODUCTS: '2000', DEMO_BENCH_SHOPS: '1000' };

async function main() {
  console.log('== protocol decoding');
  benchDecode();

  console.log('\n== exporting the app (npm run web:export) and the blank app (Expo defaults)');
  const out = path.join(root, '.bench');
  mkdirSync(out, { recursive: true });
  const appDist = path.join(out, 'app');
  const blankDist = path.join(out, 'blank');
  exportApp(appDist);
  exportWeb(path.join(root, 'bench/blank-app'), blankDist);

  const browser = await launchBrowser();
  const app = await startBackend(appDist);
  const blank = await serveStatic(blankDist);
  try {
    console.log('\n== start-up');
    await benchStartup(browser, `${app.url}/`, `${blank.url}/`);
  } finally {
    await app.stop();
    await blank.stop();
  }

  console.log('\n== long lists (360×740, CPU slowed 4×)');
  const lists = await startBackend(appDist, LIST_FIXTURES);
  try {
    for (const list of LISTS) {
      if (!existsSync(path.join(__dirname, `${list.module}.ts`))) {
        console.log(`  ${list.title}: not measured (no bench yet)`);
        continue;
      }
      const mod = (await import(list.module)) as Record<string, ListBench>;
      const page = await phonePage(browser);
      try {
        const r = await mod[list.fn]!(page, lists.url);
        console.log(
          `  ${list.title}: at most ${r.maxMounted} cards mounted; longest task ${r.longestTaskMs.toFixed(0)} ms (target: at most 50 ms)`,
        );
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await lists.stop();
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
