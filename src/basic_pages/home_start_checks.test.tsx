/*
 * Runs the home page's start-up checks against a demo backend: the update offer, the privacy
 * consent, the marketplace-link reminder, and how they end when the page closes. Each test starts
 * from a reset backend, storage, session and overlay, with spies in place of the updater's calls.
 * The checks that can wait get the signal of an AbortController that plays the life of the page. A
 * test starts a check by hand, often leaves it pending while it presses a button or aborts, and
 * then reads the dialogs, the recorded calls or the debug log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { startDemoBackend, type DemoBackend } from '../../test/demo_backend';
import { itOnIos } from '../../test/platform_it';
import { currentRoute, renderPage } from '../../test/render_page';
import { captureDebugLog } from '../debug_log';
import { navigationRef } from '../navigation';
import { appExit } from '../platform/app_exit';
import { marketplaceStandIn } from '../platform/marketplace';
import { appUpdater } from '../platform/app_updater';
import { privacyConsent } from '../platform/preferences';
import { Credential } from '../session';
import { Text } from '../text';
import { overlay } from '../overlay';
import {
  checkAppInfo,
  checkNeedBindTaobao,
  considerLinkReminder,
  decidePushIntro,
} from './home_start_checks';

/**
 * One server serves the whole file; beforeEach resets it, so a reply scripted by one test does not
 * reach the next.
 */
let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.stop());

/**
 * The path that the packagePath spy returns. The tests compare the arguments of download and
 * installPackage with it.
 */
const PATH = 'file:///data/user/0/app/files/kelvane_cn.apk';
/**
 * The digest that the backend announces for its package. A test makes a file match by using this
 * value and makes it differ with any other text.
 */
let md5: string;
/** The package file on the phone: its digest and its time (null: no file). */
let onPhone: { md5: string; time: number } | null;
/** The home page's life: aborted when it closes. */
let page: AbortController;

beforeEach(async () => {
  // The reset has to come before the request below, so that the digest is read from the backend's
  // ordinary reply.
  await backend.reset();
  await AsyncStorage.clear();
  overlay.clear();
  Credential.resetForTests();
  privacyConsent.resetForTests();
  // The digest is asked from the same endpoint that the update check uses, so the tests keep
  // matching if the demo package changes.
  const reply = await fetch(`${backend.url}/cashback/cn/check_update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: '1.0.0', os: 'android' }),
  });
  md5 = ((await reply.json()) as { md5: string }).md5;
  onPhone = null;
  page = new AbortController();
  jest.spyOn(appUpdater, 'versionInfo').mockReturnValue({ version: '1.0.0', buildNumber: '1' });
  jest.spyOn(appUpdater, 'packagePath').mockResolvedValue(PATH);
  // Reads onPhone at each call and not once at set-up, so a test can replace the file halfway
  // through. The digest is included only when the caller asks for it; other callers get size and
  // time alone.
  jest.spyOn(appUpdater, 'packageFile').mockImplementation(async (_path, options) =>
    onPhone === null
      ? null
      : {
          size: 100,
          modificationTime: onPhone.time,
          ...(options.md5 ? { md5: onPhone.md5 } : {}),
        },
  );
  jest.spyOn(appUpdater, 'isWifi').mockResolvedValue(true);
  jest.spyOn(appUpdater, 'installPackage').mockResolvedValue();
  jest.spyOn(appUpdater, 'openAppStore').mockResolvedValue();
});
afterEach(() => {
  // Ends a wait that a test left pending, such as an unanswered privacy dialog. Restoring the
  // mocks afterwards also undoes the replaced Platform.OS.
  page.abort();
  jest.restoreAllMocks();
});

/**
 * Renders a plain text in place of the real home page, so the checks run only when a test calls
 * them.
 */
async function home() {
  await renderPage(<Text>首页</Text>);
}

describe('update check', () => {
  // The cases in this block follow the Android path, with a package file on the phone; the iOS
  // case below replaces the value again.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('offers a package already on the phone whose digest matches, without a download', async () => {
    onPhone = { md5, time: 1 };
    const download = jest.spyOn(appUpdater, 'download');
    await home();
    await act(() => checkAppInfo(page.signal));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '发现新版本 1.1.0' })).toBeTruthy();
    expect(download).not.toHaveBeenCalled();
    // A matching file ends the search before the kind of network is even asked for, so this offer
    // also works without Wi-Fi.
    expect(appUpdater.isWifi).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('更新'));
    await waitFor(() => expect(appUpdater.installPackage).toHaveBeenCalledWith(PATH));
  });

  it('never hands a download whose digest differs to the installer', async () => {
    // The file present has the wrong digest, so the check goes on to download. The download
    // succeeds with status 200 but has the wrong digest too, which shows that the status alone is
    // not enough for an offer.
    onPhone = { md5: 'not-the-digest', time: 1 };
    const download = jest
      .spyOn(appUpdater, 'download')
      .mockResolvedValue({ status: 200, md5: 'not-the-digest' });
    const log = captureDebugLog();
    await home();
    await act(() => checkAppInfo(page.signal));
    log.stop();
    expect(download).toHaveBeenCalledWith(`${backend.url}/downloads/kelvane_cn.apk`, PATH);
    expect(log.lines).toContain('download apk fail');
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(appUpdater.installPackage).not.toHaveBeenCalled();
  });

  it('downloads only over Wi-Fi, and offers a verified download', async () => {
    // Stands for a download that writes the file: onPhone changes as a side effect, so a later
    // look at the phone finds the new package.
    const download = jest.spyOn(appUpdater, 'download').mockImplementation(async () => {
      onPhone = { md5, time: 2 };
      return { status: 200, md5 };
    });
    // Applies to one call only. The first check sees no Wi-Fi and stops; the second gets the true
    // set in beforeEach and downloads.
    jest.mocked(appUpdater.isWifi).mockResolvedValueOnce(false);
    await home();
    await act(() => checkAppInfo(page.signal));
    expect(download).not.toHaveBeenCalled();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    await act(() => checkAppInfo(page.signal));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it('hands over only the file that was verified', async () => {
    onPhone = { md5, time: 1 };
    await home();
    await act(() => checkAppInfo(page.signal));
    // The file changes between the offer and the press. Digest and time both differ, so the test
    // holds whichever of them is compared. The press then ends in a message bar and not in an
    // installation.
    onPhone = { md5: 'changed-since', time: 3 };
    fireEvent.press(screen.getByText('更新'));
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toBeTruthy());
    expect(appUpdater.installPackage).not.toHaveBeenCalled();
  });

  // A forced update hides "取消", an optional one shows it.
  it.each([
    [false, true],
    [true, false],
  ])('"force" %s: "取消" shown %s', async (force, cancel) => {
    onPhone = { md5, time: 1 };
    // The scripted reply carries the real digest, so it matches the file on the phone and the
    // dialog comes up without a download.
    await backend.fault('/cashback/cn/check_update', {
      kind: 'reply',
      body: { success: true, need_update: true, md5, title: '新版本', contents: ['一'], force },
    });
    await home();
    await act(() => checkAppInfo(page.signal));
    expect(screen.getByText('更新')).toBeTruthy();
    expect(screen.queryByText('取消') !== null).toBe(cancel);
  });

  // The second row sends the text 'true' where a boolean belongs: only a real true counts as an
  // update.
  it.each<[string, unknown]>([
    ['no update', { success: true, need_update: false }],
    ['"need_update" of another type', { success: true, need_update: 'true' }],
    ['a refused request', { success: false, msg: '维护中' }],
  ])('%s: nothing is shown', async (_name, body) => {
    await backend.fault('/cashback/cn/check_update', { kind: 'reply', body });
    await home();
    await act(() => checkAppInfo(page.signal));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('on iOS the dialog opens the app store', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await backend.fault('/cashback/cn/check_update', {
      kind: 'reply',
      body: { success: true, need_update: true, md5, title: '新版本', contents: [], force: true },
    });
    await home();
    await act(() => checkAppInfo(page.signal));
    fireEvent.press(screen.getByText('更新'));
    await waitFor(() => expect(appUpdater.openAppStore).toHaveBeenCalled());
    // On iOS the check has no package to look for, so the dialog appears without a look at the
    // phone's files.
    expect(appUpdater.packageFile).not.toHaveBeenCalled();
  });
});

describe('privacy consent', () => {
  it('on Android without "finish_intro": "同意" stores it and the dialog stays away next time', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await home();
    // Not awaited here, because the promise settles after the dialog is answered. Awaiting it at
    // once would leave the test stuck before the press.
    const shown = decidePushIntro(page.signal);
    await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
    // Its title is the heading that readers are moved to when the dialog opens.
    expect(screen.getByRole('heading', { name: '服务协议和隐私政策' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('privacy-agree'));
    await act(() => shown);
    expect(await AsyncStorage.getItem('finish_intro')).toBe('true');
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    // The second call has to settle without any press, or this act would not return.
    await act(() => decidePushIntro(page.signal));
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });

  it('"不同意" closes the app; an agreement link opens above the home page and the dialog returns', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The exit is replaced by nothing, so the dialog is still there after "不同意" and the same test
    // can go on to press the link in it.
    const exit = jest.spyOn(appExit, 'exit').mockImplementation(() => undefined);
    await home();
    // Nobody agrees in this test, so the promise stays open until afterEach aborts the page.
    void decidePushIntro(page.signal);
    await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
    fireEvent.press(screen.getByTestId('privacy-decline'));
    expect(exit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('privacy-agreement'));
    await waitFor(() => expect(currentRoute()).toBe('/xieyi'));
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    // The pending check notices the return to the home page and shows the dialog again, without a
    // second call.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
  });

  it('on Android with a store that cannot be read: asks, and "同意" counts for the run', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Only 'finish_intro' fails; other keys still go through the saved implementation. The finally
    // block puts that back even after a failed assertion, so later tests can read the store.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const read = getItem.getMockImplementation()!;
    getItem.mockImplementation((key, ...rest) =>
      key === 'finish_intro' ? Promise.reject(new Error('prefs broken')) : read(key, ...rest),
    );
    try {
      await home();
      const shown = decidePushIntro(page.signal);
      await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
      // A store that cannot be read counts as no consent. After the press the same question gives
      // true although the read still fails, so the answer does not depend on reading it back.
      expect(await privacyConsent.given()).toBe(false);
      fireEvent.press(screen.getByTestId('privacy-agree'));
      await act(() => shown);
      expect(await privacyConsent.given()).toBe(true);
    } finally {
      getItem.mockImplementation(read);
    }
  });

  itOnIos('is never shown on iOS', async () => {
    await home();
    await act(() => decidePushIntro(page.signal));
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });
});

describe('marketplace-link reminder', () => {
  it('shows for a signed-in member without a link, at most three times', async () => {
    await home();
    considerLinkReminder(1);
    expect(screen.queryByTestId('taobao-auth-dialog')).toBeNull();
    Credential.instance.token = 'tok';
    // Four attempts with the page numbers of the loop replaced by 2 to 5, each followed by closing
    // the dialog. The first three raise the count to 3 and the fourth leaves it there.
    for (let i = 0; i < 4; i++) {
      await act(async () => considerLinkReminder(i + 2));
      await act(async () => overlay.clear());
    }
    expect(Credential.instance.taobaoPopNum).toBe(3);
    // The count goes back to 0 so that the missing dialog below can come only from the existing
    // link and not from the limit.
    Credential.instance.taobaoPopNum = 0;
    Credential.instance.taobaoBinded = true;
    await act(async () => considerLinkReminder(9));
    expect(screen.queryByTestId('taobao-auth-dialog')).toBeNull();
    Credential.instance.taobaoBinded = false;
    await act(async () => considerLinkReminder(10));
    expect(screen.getByText('申请淘宝授权')).toBeTruthy();
  });

  // What cancels the raise is a change from no token to a token during the wait. A token replaced
  // by another still raises, and so does having none at both moments; null in the table becomes
  // undefined in the session.
  it.each`
    case                                          | atStart  | during   | raised
    ${'signed in at start'}                       | ${'tok'} | ${'tok'} | ${1}
    ${'signed in at start, token renewed'}        | ${'tok'} | ${'new'} | ${1}
    ${'not signed in'}                            | ${null}  | ${null}  | ${1}
    ${'signed in by SMS within the first second'} | ${null}  | ${'sms'} | ${0}
  `('the start-up raise: $case', async ({ atStart, during, raised }) => {
    // The fake clock has to be in place before the check starts, or its wait would run on the real
    // one. nextTick stays real so that promises can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    Credential.instance.token = atStart ?? undefined;
    const raise = jest.fn();
    const done = checkNeedBindTaobao(raise, page.signal);
    // Set straight after the call without an await in between. The check must therefore read the
    // starting token synchronously, or the SMS row would see 'sms' both times.
    Credential.instance.token = during ?? undefined;
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await done;
    });
    expect(raise).toHaveBeenCalledTimes(raised);
    jest.useRealTimers();
  });

  it('"去淘宝授权" shows no error when the check fails while the member is still authorising', async () => {
    await home();
    Credential.instance.token = 'tok';
    // The backend refuses the link check, as it does while the authorisation is not finished, and
    // the two scripted marketplace calls below succeed. The refusal is thus the only failure in
    // the flow.
    await backend.fault('/cashback/cn/check_bind_taobao', { kind: 'fail', msg: '尚未授权' });
    // The member logs in at the marketplace; its authorisation page is still open.
    marketplaceStandIn.reset();
    marketplaceStandIn.script('loginTaoBao', {
      errorCode: '0',
      errorMessage: '',
      data: {
        nick: '小林',
        avatarUrl: '',
        openId: 'o',
        openSid: 's',
        topAccessToken: 't',
        topAuthCode: 'a',
      },
    });
    marketplaceStandIn.script('openByUrl', { errorCode: '0', errorMessage: '' });
    const log = captureDebugLog();
    await act(async () => considerLinkReminder(1));
    fireEvent.press(screen.getByTestId('taobao-auth-go'));
    // Waits for the refusal to be logged first. The checks below look for things that are absent
    // and would pass too early if the request were still running.
    await waitFor(() => expect(log.lines.join('\n')).toContain('尚未授权'));
    expect(screen.queryByTestId('taobao-auth-dialog')).toBeNull();
    expect(screen.queryByTestId('flush-bar')).toBeNull();
    expect(Credential.instance.taobaoBinded).not.toBe(true);
    log.stop();
  });
});

describe('a home page that closes', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('stops the waits of the privacy consent and the link reminder', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const raise = jest.fn();
      const intro = decidePushIntro(page.signal);
      const reminder = checkNeedBindTaobao(raise, page.signal);
      await act(async () => {
        // Lets pending promise steps run, so that storage reads are done and the waits have been
        // set up before the clock moves. The 400 ms then stop short of the reminder's one second,
        // which puts the abort in the middle of its wait.
        for (let i = 0; i < 10; i++) await Promise.resolve();
        jest.advanceTimersByTime(400);
      });
      page.abort();
      await act(async () => {
        jest.advanceTimersByTime(5000);
        // Both promises have to settle after the abort; a check that stayed pending would hang
        // here. The 5000 ms are well past the reminder's delay, so a timer that was left running
        // would have fired.
        await Promise.all([intro, reminder]);
      });
      expect(overlay.dialogs).toHaveLength(0);
      expect(raise).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not bring the privacy dialog back over an agreement page it left for', async () => {
    await home();
    const shown = decidePushIntro(page.signal);
    await waitFor(() => expect(screen.getByTestId('privacy-dialog')).toBeTruthy());
    fireEvent.press(screen.getByTestId('privacy-policy'));
    await waitFor(() => expect(currentRoute()).toBe('/privacy'));
    // The page closes while the agreement page covers it. The check settles at once, and going
    // back afterwards must not bring the dialog up, unlike the case above where the page is still
    // open.
    page.abort();
    await act(() => shown);
    await act(async () => navigationRef.goBack());
    expect(currentRoute()).toBe('/');
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });

  it.each([
    ['while the backend answers', 'reply'],
    ['while the package on the phone is hashed', 'hash'],
  ])('stops the update check %s: no download, no dialog', async (_when, at) => {
    const download = jest.spyOn(appUpdater, 'download');
    // Aborts during the hashing itself. The digest 'old' does not match the backend's, so without
    // the abort the check would go on to the Wi-Fi question and the download. In the 'reply' row
    // this function is not reached.
    jest.mocked(appUpdater.packageFile).mockImplementation(async () => {
      page.abort();
      return { size: 1, modificationTime: 1, md5: 'old' };
    });
    await home();
    const checked = checkAppInfo(page.signal);
    // Runs before the awaited reply can arrive, so the check finds the page closed as soon as the
    // backend has answered.
    if (at === 'reply') page.abort();
    await act(() => checked);
    // Shows where each row stopped: 0 means before the file was looked at, 1 means just after.
    expect(appUpdater.packageFile).toHaveBeenCalledTimes(at === 'reply' ? 0 : 1);
    expect(appUpdater.isWifi).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(overlay.dialogs).toHaveLength(0);
  });
});
