/*
 * Swipes through the picture viewer with real touch input and checks that it wraps around at both
 * ends and closes on a tap. The gallery is opened through a window.__e2e hook, and after each
 * swipe the markers and the picture's position have to agree on the index.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

const WIDTH = 360;

/** A touch swipe across the viewer, finger down to finger up; negative moves to the next. */
async function swipe(page: Page, distance: number) {
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  const y = 300;
  // The finger starts 40 pixels inside the edge it moves away from. For a distance of -216 it goes
  // from 320 to 104, and for 216 from 40 to 256, so both stay on the screen.
  const from = distance < 0 ? WIDTH - 40 : 40;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Twelve moves about 16 ms apart imitate a finger; at 216 pixels each move covers 18.
    await touch('touchMove', from + (distance * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', from + distance);
  await cdp.detach();
}

async function expectShown(page: Page, index: number) {
  for (let i = 0; i < 3; i++) {
    await expect(page.getByTestId(`image-zoom-marker-${i}`)).toHaveAttribute(
      'aria-selected',
      String(i === index),
    );
  }
  // The shown picture fills the screen's width.
  await expect
    .poll(async () => (await page.getByTestId(`image-zoom-page-${index}`).boundingBox())?.x)
    .toBeCloseTo(0, 0);
}

test('the picture viewer opens on the tapped picture, wraps around and closes on a tap', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.waitForFunction(() => typeof window.__e2e?.openGallery === 'function');
  await page.evaluate(() => (window.__e2e?.openGallery as () => void)());
  await page.getByTestId('e2e-gallery-picture-1').click();

  const viewer = page.getByTestId('image-zoom');
  await expect(viewer).toBeVisible();
  await expectShown(page, 1);
  // The picture itself was loaded from the demo backend.
  await expect(
    page.getByTestId('image-zoom-page-1').locator('img[src$="/static/gallery-2.png"]'),
  ).toHaveCount(1);

  await swipe(page, -WIDTH * 0.6);
  await expectShown(page, 2);
  await swipe(page, -WIDTH * 0.6);
  await expectShown(page, 0);
  await swipe(page, WIDTH * 0.6);
  await expectShown(page, 2);

  // Picture 2 is showing, yet tapping the marker of picture 0 closes the viewer instead of moving
  // to that picture.
  await page.getByTestId('image-zoom-marker-0').click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('e2e-gallery-picture-1')).toBeVisible();
});
