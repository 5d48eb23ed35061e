/**
 * Start-up against a blank Expo app of the same SDK (bench/blank-app): the median time to the
 * first contentful paint of "/" and of the blank app's text, and the JavaScript each loads at
 * start, gzipped.
 */
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { median, phonePage } from './bench_browser';

export const LOADS = 7;
// Longer than the home page's two-second wait before it reads the clipboard.
const QUIET_MS = 2500;

interface Load {
  firstContentMs: number;
  appDrawnMs: number;
  jsGzipBytes: number;
  jsFiles: number;
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const page = await phonePage(browser);
  const scripts = new Map<string, Promise<Buffer>>();
  let lastScriptAt = Date.now();
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (response.request().resourceType() === 'script' || /javascript/.test(type)) {
      const body = response.body();
      // A script still arriving when the page closes must not end the whole bench.
      body.catch(() => undefined);
      scripts.set(response.url(), body);
      lastScriptAt = Date.now();
    }
  });
  // When the app's own first render is in the page (for the app, when it replaces the frame
  // that index.html draws).
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      if (!root || root.childElementCount === 0 || document.getElementById('app-shell')) return;
      (window as unknown as { __appDrawnAt: number }).__appDrawnAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  const firstContentMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  // What start-up fetches after the first paint (deferred work, preloaded pages) still counts:
  // the app has started once its first render has replaced the frame that index.html draws,
  // and start-up is over when no script has arrived for a while after that.
  await page.waitForFunction(
    () =>
      !document.getElementById('app-shell') &&
      (document.getElementById('root')?.childElementCount ?? 0) > 0,
  );
  const appDrawnMs = (await page.evaluate('window.__appDrawnAt')) as number;
  await page.waitForLoadState('networkidle');
  while (Date.now() - lastScriptAt < QUIET_MS) await page.waitForTimeout(100);
  let jsGzipBytes = 0;
  for (const body of scripts.values()) jsGzipBytes += gzipSync(await body).length;
  await page.context().close();
  return { firstContentMs, appDrawnMs, jsGzipBytes, jsFiles: scripts.size };
}

export interface StartupFigures {
  appMs: number;
  appDrawnMs: number;
  blankDrawnMs: number;
  blankMs: number;
  appKb: number;
  blankKb: number;
  timeRatio: number;
  jsRatio: number;
}

export async function benchStartup(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
): Promise<StartupFigures> {
  const app: Load[] = [];
  const blank: Load[] = [];
  await loadOnce(browser, appUrl); // warms the servers, not the browser: each load has a new cache
  // Interleaved, so that a busy moment of the machine hits both alike.
  for (let i = 0; i < LOADS; i++) {
    app.push(await loadOnce(browser, appUrl));
    blank.push(await loadOnce(browser, blankUrl));
  }
  const appMs = median(app.map((l) => l.firstContentMs));
  const blankMs = median(blank.map((l) => l.firstContentMs));
  const appDrawnMs = median(app.map((l) => l.appDrawnMs));
  const blankDrawnMs = median(blank.map((l) => l.appDrawnMs));
  const appKb = median(app.map((l) => l.jsGzipBytes)) / 1024;
  const blankKb = median(blank.map((l) => l.jsGzipBytes)) / 1024;
  const figures = {
    appMs,
    appDrawnMs,
    blankDrawnMs,
    blankMs,
    appKb,
    blankKb,
    timeRatio: appMs / blankMs,
    jsRatio: appKb / blankKb,
  };
  console.log(`start-up, median of ${LOADS} loads (360×740, CPU slowed 4×, empty cache):`);
  console.log(
    `  first content of "/"       ${appMs.toFixed(0)} ms   blank app's text ${blankMs.toFixed(0)} ms`,
  );
  console.log(
    `  the app's first render     ${appDrawnMs.toFixed(0)} ms   blank app's ${blankDrawnMs.toFixed(0)} ms   (after index.html's own frame of "/")`,
  );
  console.log(
    `  initial JavaScript, gzip   ${appKb.toFixed(0)} KB (${app[0]!.jsFiles} files)   blank app ${blankKb.toFixed(0)} KB`,
  );
  console.log(`  ratio first content: ${figures.timeRatio.toFixed(2)} (target: at most 2.00)`);
  console.log(`  ratio initial JavaScript: ${figures.jsRatio.toFixed(2)} (target: at most 3.00)`);
  return figures;
}
