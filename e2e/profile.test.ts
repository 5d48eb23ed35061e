/*
 * Tests of the multi-page dating profile form, filled in through its pickers, wheels, sheets and
 * sliders. Each page is saved when the member moves on, so a test steps through with next and then
 * reads the profile straight from the backend to compare it. The first test starts with the
 * opening page and goes as far as the photos; the second stores a nearly complete profile
 * beforehand and walks through to the partner conditions. Signing in, and storing any profile, has
 * to happen before openForm loads the app.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

interface Session {
  token: string;
  id: string | number;
  phone: string;
  torvik_jwt: string;
}

/** Signs the seeded member in through the backend and leaves the session where the app reads it. */
async function signedIn(page: Page, request: APIRequestContext): Promise<Session> {
  const reply = await request.post('/cashback/cn/login', {
    data: { phone: '13800138000', password: 'demo123456' },
  });
  const s = (await reply.json()) as Session;
  // Runs in the browser ahead of the app's scripts at each navigation, so the app already finds
  // the session when it starts. The id may arrive as a number, and localStorage holds strings.
  await page.addInitScript((v) => {
    localStorage.setItem('secure:token', v.token);
    localStorage.setItem('secure:phone', v.phone);
    localStorage.setItem('secure:id', String(v.id));
    localStorage.setItem('secure:torvik_jwt', v.torvik_jwt);
    // The marketplace-link reminder has been shown often enough; it would cover the form.
    localStorage.setItem('secure:taobaoPopNum', '3');
  }, s);
  return s;
}

/**
 * Asks the backend and not the page, so a value shown on screen but not saved makes the comparison
 * fail. The keys are the Chinese field labels of the form.
 */
async function storedProfile(request: APIRequestContext, s: Session) {
  const reply = await request.post('/cashback/cn/detail_info', {
    data: { token: s.token, phone: s.phone },
  });
  return ((await reply.json()) as { detail_info: Record<string, string> }).detail_info;
}

/**
 * Returns once the form stands on its opening page, 活动倾向; the first title a test passes to next is
 * therefore the page after it.
 */
async function openForm(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__e2e?.openRoute === 'function');
  await page.evaluate(() =>
    (window.__e2e?.openRoute as (n: string) => void)('/submit_personal_info'),
  );
  await expect(page.getByTestId('profile-page:活动倾向')).toBeVisible();
}

/** A small JPEG drawn by the browser itself. */
async function jpegBytes(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the browser, so the image travels as base64. The part
  // before the comma is the data URL's header and is cut off.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f31832';
    g.fillRect(0, 0, 64, 64);
    g.fillStyle = '#ffffff';
    g.fillRect(16, 16, 32, 32);
    return canvas.toDataURL('image/jpeg').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

/** Presses "继续" and waits until the page with that title is the only one on show. */
async function next(page: Page, title: string) {
  await page.getByTestId('profile-next').click();
  await expect(page.getByTestId(`profile-page:${title}`)).toBeVisible();
  // The page being left can still be in the document during the change, so this waits until one is
  // left. Elements whose test id ends in -frame share the prefix but are not pages, and are not
  // counted.
  await expect(
    page.locator('[data-testid^="profile-page:"]:not([data-testid$="-frame"])'),
  ).toHaveCount(1);
}

test('a member fills in the dating pages up to the photos, each page saved as it is left', async ({
  page,
  request,
}) => {
  const s = await signedIn(page, request);
  await openForm(page);

  await page.getByTestId('choice:活动倾向:脱单活动').click();
  await next(page, '昵称');
  await page.getByTestId('field:昵称').fill('小岚');
  await next(page, '性别');
  await page.getByTestId('choice:性别:男').click();
  await next(page, '生日');
  await page.getByTestId('field:生日').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  // The picker is accepted without being turned, so its starting date, 1990-1-1, is what gets
  // stored.
  await page.getByTestId('date-ok').click();
  await next(page, '目前居住地');

  await page.getByTestId('field:定居地').click();
  await page.getByTestId('region-option:山东省').click();
  await page.getByTestId('region-option:威海市').click();
  await page.getByTestId('region-option:环翠区').click();
  await expect(page.getByTestId('field:定居地-text')).toHaveText('山东省 威海市 环翠区');
  await next(page, '基本资料');

  // 基本资料: the list choices turn a wheel in a sheet.
  await expect(page.getByTestId('profile-page:基本资料')).toBeVisible();
  // Nothing is filled in yet, so pressing on must show the message and stay on this page.
  await page.getByTestId('profile-next').click();
  await expect(page.getByText('请填写所有资料')).toBeVisible();
  // The numbers are positions on each wheel, not values: item 36 of 身高 is stored as 175cm and item
  // 20 of 体重 as 59kg.
  for (const [name, item] of [
    ['身高', 36],
    ['体重', 20],
    ['学历', 2],
    ['职业', 6],
    ['月薪', 4],
  ] as const) {
    await page.getByTestId(`field:${name}`).click();
    await page.getByTestId(`wheel:${name}-item-${item}`).click();
    await page.getByTestId('sheet-ok').click();
    // A sheet that is still closing could take the tap meant for the next field.
    await expect(page.getByTestId(`sheet:${name}`)).toHaveCount(0);
  }
  for (const name of ['户口所在地', '父母所在地']) {
    await page.getByTestId(`field:${name}`).click();
    // Province and city have the same name here, so the same option is tapped at two levels. The
    // stored text shows both: 北京市 北京市 朝阳区.
    await page.getByTestId('region-option:北京市').click();
    await page.getByTestId('region-option:北京市').click();
    await page.getByTestId('region-option:朝阳区').click();
  }
  await page.getByTestId('choice:是否购房:未购房').click();
  await page.getByTestId('choice:是否购车:否').click();
  await next(page, '靓照');

  // 靓照: a JPEG picked with an upper-case extension is stored under its sniffed subtype.
  await expect(page.getByTestId('profile-page:靓照')).toBeVisible();
  const bytes = await jpegBytes(page);
  // Listen for the file chooser before the tap that opens it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-add').click();
  await (await chooser).setFiles({ name: 'IMG_0012.JPG', mimeType: 'image/jpeg', buffer: bytes });
  await expect(page.getByTestId('photo-0')).toBeVisible();
  await expect(page.getByTestId('photo-0').locator('img')).toHaveAttribute('src', /\.jpeg$/);
  await next(page, '扩展资料');
  await expect(page.getByTestId('profile-page:扩展资料')).toBeVisible();

  // Read only after next has left the photo page, because leaving is what saves it.
  const stored = await storedProfile(request, s);
  // toMatchObject ignores fields that are not listed. 隐私设置 is listed although the test never sets
  // it, so this also checks the value it has by default.
  expect(stored).toMatchObject({
    活动倾向: '脱单活动',
    昵称: '小岚',
    性别: '男',
    生日: '1990-1-1',
    定居地: '山东省 威海市 环翠区',
    身高: '175cm',
    体重: '59kg',
    学历: '本科',
    职业: '研发/技术',
    月薪: '7千-1万',
    户口所在地: '北京市 北京市 朝阳区',
    是否购房: '未购房',
    是否购车: '否',
    隐私设置: '向岚庭社认证会员公开照片',
  });
  expect(stored.photos).toMatch(/^http:\/\/.+\/torvik\/api\/v1\/uploads\/\w+\.jpeg$/);
});

test('the partner conditions page drags its ranges and saves what it shows', async ({
  page,
  request,
}) => {
  const s = await signedIn(page, request);
  // A stored profile that is complete up to the partner conditions.
  const done: Record<string, string> = {
    活动倾向: '脱单活动',
    昵称: '小岚',
    性别: '女',
    生日: '1995-5-5',
    定居地: '山东省 济南市 历下区',
    身高: '165cm',
    体重: '50kg',
    户口所在地: '山东省 济南市 历下区',
    父母所在地: '山东省 济南市 历下区',
    学历: '本科',
    职业: '教师',
    月薪: '5千-7千',
    是否购房: '未购房',
    是否购车: '否',
    photos: 'http://127.0.0.1/none.jpg',
    婚姻状况: '未婚',
    子女情况: '无子女',
    家庭情况: '有兄弟姐妹',
    兴趣标签: '旅游',
    个性特征: '靠谱',
  };
  // Stored before the form opens, so the pages come up already filled and can be passed without
  // input.
  await request.post('/cashback/cn/update_detail_info', {
    data: { token: s.token, phone: s.phone, updates: done },
  });
  await openForm(page);
  const titles = [
    '昵称',
    '性别',
    '生日',
    '目前居住地',
    '基本资料',
    '靓照',
    '扩展资料',
    '兴趣标签',
    '个性特征',
    '征友条件',
  ];
  // Ten steps lead from 活动倾向 to 征友条件. A page with a required field missing from the stored profile
  // would stop the walk there.
  for (const title of titles) await next(page, title);
  await expect(page.getByTestId('profile-page:征友条件')).toBeVisible();
  await expect(page.getByTestId('range-value:年龄范围')).toHaveText('20-40岁');

  // Drag the age range's upper handle to the left.
  const handle = page.getByTestId('range:年龄范围-end');
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  // The handle is gripped 12 pixels above the bottom of its box, not at the middle.
  const y = box.y + box.height - 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 6 pixels drag it 60 pixels to the left; small steps let the slider follow as it
  // would a finger.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 6, y);
  await page.mouse.up();
  // Where the handle lands is not fixed in the test, so the text on show becomes the expected
  // value. The unit is removed because the stored range has none: 20-35岁 would be stored as 20-35.
  const shown = (await page.getByTestId('range-value:年龄范围').textContent())!.replace('岁', '');
  expect(shown).not.toBe('20-40');

  await page.getByTestId('choice:房产:有无均可').click();
  await page.getByTestId('choice:车:有无均可').click();
  await page.getByTestId('tag:职业范围:无职业要求').click();
  // The page after the partner conditions has the same title as an earlier one, 兴趣标签. Moving to it
  // saves the conditions.
  await next(page, '兴趣标签');
  await expect(page.getByTestId('profile-page:兴趣标签')).toBeVisible();

  const stored = await storedProfile(request, s);
  // Only the age range was dragged; the height, education and income ranges are stored with the
  // values they started with.
  expect(stored).toMatchObject({
    年龄范围: shown,
    身高范围: '100-250',
    学历范围: '小学-博士',
    收入范围: '0-20000以上',
    房产: '有无均可',
    车: '有无均可',
    职业范围: '无职业要求',
  });
});
