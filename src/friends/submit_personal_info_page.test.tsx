/*
 * Drives the profile page as a member would and checks it against a demo backend. open() puts the
 * page over a home page and waits for the first step; next() presses "继续" and waits for the step
 * that should follow. What was posted is read from the debug log, what was saved from the backend
 * through stored(), which bypasses the page. Values the page should start with go in through
 * store() before open(), because the profile is loaded on opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { currentRoute, pushRoute, renderPage } from '../../test/render_page';
import { signedInDemoMember } from '../../test/signed_in_member';
import { captureDebugLog } from '../debug_log';
import { LBSRequest } from '../lbs/lbs_request';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { pagesFor } from './profile_catalogue';
import { SubmitPersonalInfoState } from './submit_personal_info_page';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The picked uri names no real file in these tests, so reading it is replaced by fixed bytes.
jest.mock('./picked_file', () => ({
  readPickedFile: jest.fn(async () =>
    Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]),
  ),
}));

const backend = signedInDemoMember();

/** The profile as the backend holds it. */
async function stored(): Promise<Record<string, string>> {
  const res = await fetch(APIBaseUrl.cashbackCNUrl('cn/detail_info'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(Credential.instance.addToken({})),
  });
  return ((await res.json()) as { detail_info: Record<string, string> }).detail_info;
}

async function store(updates: Record<string, string>): Promise<void> {
  await fetch(APIBaseUrl.cashbackCNUrl('cn/update_detail_info'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(Credential.instance.addToken({ updates })),
  });
}

async function open() {
  await renderPage(<Text>首页</Text>);
  await pushRoute('/submit_personal_info');
  await screen.findByTestId('profile-page:活动倾向', {}, { timeout: 5000 });
}

/**
 * The async act lets work started by the press, such as a save, run on before the test continues.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/** Presses "继续" and waits for the page with that title. */
async function next(title: string) {
  await press('profile-next');
  await screen.findByTestId(`profile-page:${title}`, {}, { timeout: 5000 });
  // The page left behind goes once the move has ended.
  await waitFor(() =>
    expect(screen.queryAllByTestId(/^profile-page:.*(?<!-frame)$/)).toHaveLength(1),
  );
}

const sent = (lines: string[]) => lines.filter((l) => l.includes('cn/update_detail_info'));

describe('the page sequence', () => {
  it('holds every page while dating, and drops the dating pages for interest activities', () => {
    const titles = (dating: boolean) => pagesFor(dating).map((p) => p.title);
    expect(titles(true)).toHaveLength(15);
    expect(titles(false)).toEqual([
      '活动倾向',
      '昵称',
      '性别',
      '生日',
      '目前居住地',
      '兴趣标签',
      '个性签名',
      '绑定微信',
    ]);
    // Both sequences ask for tags, but under different field names, so the two choices are stored
    // apart.
    expect(pagesFor(false)[5]?.fields[0]?.name).toBe('兴趣标签');
    expect(pagesFor(true)[11]?.fields[0]?.name).toBe('征友兴趣标签');
  });

  it('fills in the defaults and reads the dating flag from the stored choice', async () => {
    const state = new SubmitPersonalInfoState();
    await state.getInfo();
    // Nothing is stored yet, so the detail holds the two defaults alone, and without a stored
    // choice dating is true.
    expect(state.detail).toEqual({ 年龄范围: '20-40', 隐私设置: '向岚庭社认证会员公开照片' });
    expect(state.dating).toBe(true);

    // A stored age range must win over the default 20-40.
    await store({ 活动倾向: '兴趣活动', 年龄范围: '25-30' });
    const again = new SubmitPersonalInfoState();
    await again.getInfo();
    expect(again.detail['年龄范围']).toBe('25-30');
    expect(again.dating).toBe(false);
  });
});

describe('SubmitPersonalInfoPage', () => {
  it('walks the interest-only sequence, posting only each page’s fields, and closes on 完成', async () => {
    await open();
    await press('choice:活动倾向:兴趣活动');
    const log = captureDebugLog();
    await next('昵称');
    expect(await stored()).toEqual({ 活动倾向: '兴趣活动' });

    fireEvent.changeText(screen.getByTestId('field:昵称'), '小岚');
    await next('性别');
    await press('choice:性别:女');
    await next('生日');
    await press('field:生日');
    // Confirming the dialog untouched takes the day it opens on, which gives the 1990-1-1 expected
    // below, without leading zeros.
    await press('date-ok');
    await next('目前居住地');
    await press('field:定居地');
    await press('region-option:山东省');
    await press('region-option:济南市');
    await press('region-option:历下区');
    await next('兴趣标签');
    await press('tag:兴趣标签:旅游');
    await press('tag:兴趣标签:瑜伽');
    await next('个性签名');
    fireEvent.changeText(screen.getByTestId('field:个性签名'), '喜欢旅行');
    await next('绑定微信');
    fireEvent.changeText(screen.getByTestId('field:微信号'), 'lanqi_2024');
    // The closing page is not among the titles of pagesFor; it comes after the eighth page's save.
    await next('final');
    log.stop();

    // One request per page, each with that page's field only.
    const bodies = sent(log.lines)
      .filter((l) => l.startsWith('req '))
      .map(
        (l) => (JSON.parse(l.slice(l.indexOf(' with data ') + 11)) as { updates: unknown }).updates,
      );
    // Each "req" line is cut 11 characters after the start of " with data ", the length of that
    // marker, which leaves the JSON body. The list is in page order, so a field sent early, twice
    // or together with another page's would fail.
    expect(bodies).toEqual([
      { 活动倾向: '兴趣活动' },
      { 昵称: '小岚' },
      { 性别: '女' },
      { 生日: '1990-1-1' },
      { 定居地: '山东省 济南市 历下区' },
      { 兴趣标签: '旅游,瑜伽' },
      { 个性签名: '喜欢旅行' },
      { 微信号: 'lanqi_2024' },
    ]);
    // Eight keys, one a page: the defaults that getInfo fills in, such as 年龄范围, are not saved, as
    // none of these pages posts them.
    expect(Object.keys(await stored())).toHaveLength(8);

    expect(screen.getByText('欢迎加入岚庭社')).toBeTruthy();
    await press('profile-done');
    await waitFor(() => expect(currentRoute()).toBe('/'));
  });

  it('refuses "继续" with an empty field and sends nothing', async () => {
    await open();
    const log = captureDebugLog();
    await press('profile-next');
    log.stop();
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('请填写所有资料');
    expect(sent(log.lines)).toEqual([]);
    expect(screen.getByTestId('profile-page:活动倾向')).toBeTruthy();
  });

  it('starts the fields from the stored profile', async () => {
    await store({ 活动倾向: '以上均可' });
    await open();
    expect(screen.getByTestId('choice:活动倾向:以上均可')).toBeChecked();
    // Moving on without choosing anything shows that a stored choice counts as filled in.
    await next('昵称');
  });

  it('shows a failed save in the red bar and stays; the next press saves', async () => {
    // The fault serves one request, so the second save gets the backend's normal answer.
    await backend().fault('/cashback/cn/update_detail_info', {
      kind: 'fail',
      msg: '资料保存失败',
      times: 1,
    });
    await open();
    await press('choice:活动倾向:脱单活动');
    // press and not next, which would wait for a page that must not come.
    await press('profile-next');
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('资料保存失败'));
    expect(screen.getByTestId('profile-page:活动倾向')).toBeTruthy();
    expect(screen.queryByTestId('profile-saving')).toBeNull();
    await next('昵称');
  });

  it('shows the progress indicator in place of "继续" until the save answers', async () => {
    // The save gets no answer, so the waiting state lasts while the test looks at it.
    await backend().fault('/cashback/cn/update_detail_info', { kind: 'stall', times: 1 });
    await open();
    await press('choice:活动倾向:脱单活动');
    await press('profile-next');
    expect(screen.getByTestId('profile-saving')).toBeTruthy();
    expect(screen.queryByTestId('profile-next')).toBeNull();
  });

  it('shows a failed load with a retry', async () => {
    await backend().fault('/cashback/cn/detail_info', { kind: 'status', status: 502, times: 1 });
    // open() would not do here, as it waits for a first page that the failed load withholds.
    await renderPage(<Text>首页</Text>);
    await pushRoute('/submit_personal_info');
    expect(await screen.findByText('server internal error code: 502')).toBeTruthy();
    await press('list-retry');
    expect(await screen.findByTestId('profile-page:活动倾向')).toBeTruthy();
  });

  describe('"继续" while a photo uploads', () => {
    /** Everything before the photo page, so that "继续" walks straight to it. */
    const before = {
      活动倾向: '脱单活动',
      昵称: '小岚',
      性别: '女',
      生日: '1995-3-8',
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
    };

    /** Opens the photo page with one photo stored and a second one uploading. */
    async function uploading() {
      // The photos are stored as one comma-separated text; the upload has to be appended to this
      // first entry.
      await store({ ...before, photos: 'https://img.test/first.jpg' });
      // Set by the mocked uploadPhoto when an upload begins, so it does nothing until "photo-add"
      // has been pressed. The returned finish reads this variable when called and thus settles the
      // upload that is waiting.
      let finish: (url: string | Error) => void = () => undefined;
      jest.spyOn(LBSRequest.prototype, 'uploadPhoto').mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            finish = (r) => (r instanceof Error ? reject(r) : resolve(r));
          }),
      );
      (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///picker/b.jpg', fileName: 'b.jpg', width: 8, height: 8 }],
      });
      await open();
      for (const title of ['昵称', '性别', '生日', '目前居住地', '基本资料', '靓照']) {
        await next(title);
      }
      await press('photo-add');
      expect(screen.getByTestId('photo-uploading')).toBeTruthy();
      const log = captureDebugLog();
      // Pressed while the upload is pending. The log starts just before, so anything posted too
      // early would be in it.
      await press('profile-next');
      return { finish: (r: string | Error) => act(async () => finish(r)), log };
    }

    afterEach(() => jest.restoreAllMocks());

    it('waits for the upload and saves the page with its photo', async () => {
      const { finish, log } = await uploading();
      expect(screen.getByTestId('profile-saving')).toBeTruthy();
      expect(sent(log.lines)).toEqual([]);
      await finish('https://img.test/second.jpg');
      // There is no second press: the save held back by the upload has to go on by itself.
      await screen.findByTestId('profile-page:扩展资料', {}, { timeout: 5000 });
      log.stop();
      expect((await stored()).photos).toBe(
        'https://img.test/first.jpg,https://img.test/second.jpg',
      );
    });

    it('stays and sends nothing when the upload fails', async () => {
      const { finish, log } = await uploading();
      await finish(new Error('图片太大'));
      log.stop();
      expect(screen.getByTestId('flush-bar')).toHaveTextContent('图片太大');
      expect(sent(log.lines)).toEqual([]);
      expect(screen.getByTestId('profile-page:靓照')).toBeTruthy();
      // The button is back in place of the progress indicator, so the member can press again.
      expect(screen.getByTestId('profile-next')).toBeTruthy();
    });
  });
});
