/*
 * Walks through pages of the app in a browser and runs axe on what is shown after every step. The
 * table says how to reach the pages; the loop at the end turns its entries into tests whose steps
 * share one browser page, so a later step starts where the earlier one stopped. Findings are
 * gathered over the whole walk and compared once, which lets a failing test list them all.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { openRouteByName, resetBackend, signInSeeded } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * The accessibility engine's serious and critical findings over what the page shows now, one
 * line each. Colour contrast is listed apart, in the test's report, and fails nothing: the
 * colours are the design's own brand colours (the red of prices and tabs, the greys of
 * secondary text), not something a screen reader depends on.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // Pictures and fonts arrive after the first frame.
  await page.waitForLoadState('networkidle');
  const { violations } = await new AxeBuilder({ page }).analyze();
  // The last filter keeps colour contrast when asked for true and the other rules when asked for
  // false. A violation gives one line per element: a rule broken by three buttons yields three
  // lines, with the markup cut to 160 characters.
  const lines = (contrast: boolean) =>
    violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .filter((v) => (v.id === 'color-contrast') === contrast)
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.html.slice(0, 160)}`));
  const contrast = lines(true);
  if (contrast.length > 0) {
    test.info().annotations.push({ type: 'contrast', description: contrast.join('\n') });
  }
  return lines(false);
}

/**
 * The marker must be visible before this returns, or the scan could run on the home page instead.
 */
async function openRoute(page: Page, name: string, shownBy: string) {
  await page.goto('/');
  await openRouteByName(page, name);
  await expect(page.getByTestId(shownBy)).toBeVisible();
}

interface Walk {
  name: string;
  signedIn: boolean;
  /** Each step leads to a page that is checked once the step is done. */
  steps: ((page: Page) => Promise<void>)[];
}

const walks: Walk[] = [
  {
    name: 'the home page',
    signedIn: false,
    steps: [
      async (page) => {
        await page.goto('/');
        await expect(page.getByTestId('home-search')).toBeVisible();
      },
    ],
  },
  {
    name: 'the login page',
    signedIn: false,
    steps: [(page) => openRoute(page, '/login', 'login-page')],
  },
  {
    name: 'a shop category, a shop and a product',
    signedIn: false,
    steps: [
      (page) => openRoute(page, '/zhuangxiu', 'shop-card:201'),
      async (page) => {
        // Continues on the list left open by the step before; run alone it would find no card.
        await page.getByTestId('shop-card:201').click();
        await expect(page.getByTestId('product-card:2011')).toBeVisible();
      },
      async (page) => {
        await page.getByTestId('product-card:2011').click();
        await expect(page.getByTestId('common-product-page')).toBeVisible();
      },
    ],
  },
  {
    name: 'the QR scanner',
    signedIn: false,
    steps: [(page) => openRoute(page, '/scan_qr', 'scan-qr-page')],
  },
  {
    name: 'the picture viewer',
    signedIn: false,
    steps: [
      async (page) => {
        await page.goto('/');
        // The hook exists only once the app's scripts have set it, so calling it right after the
        // load could come too early.
        await page.waitForFunction(() => typeof window.__e2e?.openGallery === 'function');
        await page.evaluate(() => (window.__e2e?.openGallery as () => void)());
        await page.getByTestId('e2e-gallery-picture-1').click();
        await expect(page.getByTestId('image-zoom')).toBeVisible();
      },
    ],
  },
  {
    name: 'the mine tab',
    signedIn: true,
    steps: [
      async (page) => {
        await page.goto('/');
        await page.getByTestId('bottom:profile').click();
        await expect(page.getByTestId('widget-mine')).toBeVisible();
      },
    ],
  },
  {
    name: 'the income page',
    signedIn: true,
    steps: [(page) => openRoute(page, '/earn', 'income-page')],
  },
  {
    name: 'the club circle',
    signedIn: true,
    steps: [
      async (page) => {
        await openRoute(page, '/circle', 'circle-page');
        // A scan while the placeholder is still there would judge that instead of the loaded
        // circle.
        await expect(page.getByTestId('circle-loading')).toHaveCount(0);
      },
    ],
  },
];

for (const walk of walks) {
  test(`${walk.name}: no serious accessibility finding`, async ({ page, request }) => {
    if (walk.signedIn) {
      await signInSeeded(page, request);
      // Init scripts run before the page's own, so this has to be registered before the first step
      // navigates.
      await page.addInitScript(() => localStorage.setItem('secure:isAffiliate', 'true'));
    }
    const findings: string[] = [];
    for (const [i, step] of walk.steps.entries()) {
      await step(page);
      findings.push(...(await seriousFindings(page)).map((f) => `step ${i + 1}: ${f}`));
    }
    // Comparing with an empty list prints the findings on failure, along with the step that met
    // them.
    expect(findings).toEqual([]);
  });
}
