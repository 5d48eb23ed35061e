/*
 * Drives the club pages in a browser: a scanned meeting code that leads to a member's profile, the
 * club circle, a leader page, the follow lists, and a profile without a photo. Each test signs the
 * seeded member in before the first page load, then enters its page through a hook on window.__e2e
 * instead of tapping through the app. The tests change follow and blacklist states, and their
 * expected labels and counts start from the fixtures, so the backend is reset before each one.
 */
import { expect, test, type Page } from '@playwright/test';

import { openRouteByName, resetBackend, signInSeeded } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

// Pictures of the club pages at the phone size, for looking them over as a member would.
// Playwright empties test-results at the start of every run; SHOTS_DIR keeps them elsewhere.
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/community-shots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Hands text to the scanner as if the camera had read it. Calling the hook while it is still
 * missing would throw, so the hook and the camera view are both awaited first.
 */
async function scan(page: Page, text: string) {
  await page.waitForFunction(() => typeof window.__e2e?.scanQr === 'function');
  await expect(page.getByTestId('qr-camera')).toBeVisible();
  // The callback runs in the browser, where the test's variables are out of reach, so the text
  // travels as an argument.
  await page.evaluate((t) => (window.__e2e?.scanQr as (t: string) => void)(t), text);
}

test('a scanned meeting code opens its check-ins, a member there opens the profile and its match once', async ({
  page,
  request,
}) => {
  // The session is written by an init script, which runs on later page loads, so signing in has to
  // come before goto.
  await signInSeeded(page, request);
  await page.goto('/');
  await openRouteByName(page, '/scan_qr');
  await scan(page, JSON.stringify({ type: 'meeting', id: 7 }));

  await expect(page.getByTestId('meeting-page')).toBeVisible();
  await expect(page.getByText('岚庭空间')).toBeVisible();
  await expect(page.getByText('林晚晴')).toBeVisible();
  await expect(page.getByText('陈一诺')).toBeVisible();

  await page.getByTestId('meeting-member-open-2001').click();
  await expect(page.getByTestId('person-page')).toBeVisible();
  const dialog = page.getByTestId('match-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('match-score')).toHaveText('95');
  // The bare dialog: 600 of the 750-wide design, with its own round corners.
  const box = (await page.getByTestId('match-body').boundingBox())!;
  // On a 360-pixel-wide screen the design scales by 360/750 = 0.48, and 600 × 0.48 = 288. Rounding
  // absorbs fractional layout sizes.
  expect(Math.round(box.width)).toBe(288);
  await expect(dialog).toHaveCSS('border-top-left-radius', '20px');
  await shot(page, 'match-dialog');
  await dialog.click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('person-nickname')).toHaveText('晚晴');
  await shot(page, 'person-with-photo');
  // The follow state stays and the dialog does not come back while the page is open.
  await page.getByTestId('person-profile').hover();
  await page.mouse.wheel(0, 600);
  // The dialog is already gone, so a count of 0 would pass at once; the pause gives a returning
  // dialog time to show up.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);

  // Following asks before unfollowing; a failure shows a toast and keeps the state.
  const like = page.getByTestId('like-button');
  const label = page.getByTestId('like-label');
  await expect(label).toHaveText('已关注');
  await like.click();
  await expect(page.getByText('取消关注?')).toBeVisible();
  await page.getByTestId('like-cancel').click();
  await expect(label).toHaveText('已关注');
  // With times at 1 the backend fails a single toggle: the first confirmed unfollow ends in the
  // toast, and the second, sent the same way, goes through.
  await page.request.post('/__demo/fault', {
    data: { path: '/cashback/cn/toggle_likes', kind: 'fail', msg: '操作太频繁', times: 1 },
  });
  await like.click();
  await page.getByTestId('like-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('操作太频繁');
  await expect(label).toHaveText('已关注');
  await like.click();
  await page.getByTestId('like-confirm').click();
  await expect(label).toHaveText('关注');
  await like.click();
  await expect(label).toHaveText('已关注');

  await page.getByTestId('person-back').click();
  await expect(page.getByTestId('meeting-page')).toBeVisible();
  await expect(page.getByTestId('match-dialog')).toHaveCount(0);
});

test('the club circle, a leader and the follow lists', async ({ page, request }) => {
  await signInSeeded(page, request);
  await page.goto('/');
  await openRouteByName(page, '/circle');
  await expect(page.getByTestId('circle-welcome-picture')).toBeVisible();
  await expect(page.getByText('晴川会所·泉城店')).toBeVisible();

  // Loading the home page again gives the next route a fresh start; the init script restores the
  // session on this load too.
  await page.goto('/');
  await openRouteByName(page, '/leader', {
    id: 3001,
    name: '沈清和',
    likes: '129',
    avatar: '/static/community/avatar-3001.png',
    bg: '/static/community/cover-3001.png',
    desc: '岚庭社发起人，喜欢把周末交给山野和好友。',
    weixin: 'qinghe_shen',
    isLike: true,
  });
  await expect(page.getByTestId('leader-name')).toHaveText('沈清和');
  await expect(page.getByTestId('leader-event')).toHaveCount(4);
  // Picture indexes may repeat from one event to the next, and Playwright refuses to click a
  // locator with several matches, hence first().
  await page.getByTestId('leader-event-picture-0').first().click();
  await expect(page.getByTestId('image-zoom')).toBeVisible();

  await page.goto('/');
  await openRouteByName(page, '/likes');
  await expect(page.getByTestId('likes-tab-followed')).toContainText('我关注的人 3');
  await expect(page.getByTestId('likes-tab-follower')).toContainText('关注我的人 3');
  await page.getByTestId('likes-status-followed-2002').click();
  await expect(page.getByText('是否不再关注该用户')).toBeVisible();
  await page.getByTestId('likes-question-go').click();
  // The row outlives the unfollow with its label turned to 关注, so the same test id still finds it.
  await expect(page.getByTestId('likes-status-followed-2002')).toHaveText('关注');
  await shot(page, 'likes-followed');

  // A quick double tap on "取消拉黑" takes the member off the list once, not off and back on.
  await page.getByTestId('likes-tab-follower').click();
  const unblock = page.getByTestId('likes-blacklist-follower-2004');
  await expect(unblock).toHaveText('取消拉黑');
  await shot(page, 'likes-follower');
  await unblock.dblclick();
  await expect(unblock).toHaveText('拉黑');
  // The label already reads 拉黑 after the first tap; the wait leaves room for a second toggle to
  // land before the label is checked again.
  await page.waitForTimeout(500);
  await expect(unblock).toHaveText('拉黑');
});

test('a profile without a photo starts its nickname clear of the round back button', async ({
  page,
  request,
}) => {
  await signInSeeded(page, request);
  await page.goto('/');
  await openRouteByName(page, '/member', { id: 2004 });
  const nickname = page.getByTestId('person-nickname');
  await expect(nickname).toHaveText('一诺');
  const back = (await page.getByTestId('person-back').boundingBox())!;
  const name = (await nickname.boundingBox())!;
  // Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so
  // touching edges pass: a button ending at x = 40 and a nickname starting at x = 40 do not
  // overlap.
  const overlaps =
    name.x < back.x + back.width &&
    back.x < name.x + name.width &&
    name.y < back.y + back.height &&
    back.y < name.y + name.height;
  expect(overlaps).toBe(false);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await shot(page, 'person-without-photo');
});
