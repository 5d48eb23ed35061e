/*
 * Checks the updater's file and download calls, then the whole start-up update check, against a
 * replaced native file module. The first two groups call `appUpdater` directly and pin how native
 * answers become results or failures. The last group runs `checkAppInfo` with a demo backend: its
 * spies cover version, path, connection type and the hand-offs, while `packageFile` and `download`
 * stay real and reach the native mocks. Those mocks are shared by the cases, so their answers and
 * call records are reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { startDemoBackend, type DemoBackend } from '../../test/demo_backend';
import { renderPage } from '../../test/render_page';
import { checkAppInfo } from '../basic_pages/home_start_checks';
import { captureDebugLog } from '../debug_log';
import { overlay } from '../overlay';
import { Text } from '../text';
import { appUpdater } from './app_updater';

// The file system's own JavaScript runs; only its native module is replaced (jest-expo's mock
// of it, whose calls each case answers).
jest.unmock('expo-file-system/legacy');
/**
 * Loaded by its path inside the package, so that the mocks answered here are the ones the
 * library's legacy functions call.
 */
const native = jest.requireActual<{
  default: { getInfoAsync: jest.Mock; downloadAsync: jest.Mock };
}>('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem').default;

const URL = 'https://dl.example/kelvane_cn.apk';
const PATH = 'file:///data/user/0/app/files/kelvane_cn.apk';

/** What the native side tells of the file at PATH: nothing there, or a file of that digest. */
function fileOnPhone(md5: string | null, modificationTime = 1700000000) {
  // The digest is in the answer only when it was asked for, and the size is 2048 for every file,
  // so two files differ here only by time and digest.
  native.getInfoAsync.mockImplementation(async (_uri: string, options: { md5?: boolean }) =>
    md5 === null
      ? { exists: false, isDirectory: false }
      : {
          exists: true,
          isDirectory: false,
          uri: PATH,
          size: 2048,
          modificationTime,
          ...(options.md5 ? { md5 } : {}),
        },
  );
}

/**
 * Counts only the native calls that asked for a digest. Calling `fileOnPhone` again within a case
 * swaps the answer but keeps the recorded calls, so the count spans the whole case.
 */
const hashes = () => native.getInfoAsync.mock.calls.filter(([, o]) => o?.md5 === true).length;

afterEach(() => {
  native.getInfoAsync.mockReset();
  native.downloadAsync.mockReset();
});

describe('package file', () => {
  it('reads size, time and a lower-case digest through the native call that runs off the JS thread', async () => {
    fileOnPhone('ABCDEF0123');
    await expect(appUpdater.packageFile(PATH, { md5: true })).resolves.toEqual({
      size: 2048,
      modificationTime: 1700000000,
      md5: 'abcdef0123',
    });
    expect(native.getInfoAsync).toHaveBeenCalledWith(PATH, { md5: true });
    await expect(appUpdater.packageFile(PATH, { md5: false })).resolves.toEqual({
      size: 2048,
      modificationTime: 1700000000,
    });
    // Two calls were made, but the second passed `md5: false`, so the count stays at 1.
    expect(hashes()).toBe(1);
  });

  it('is null without a file, and fails when the digest asked for is missing', async () => {
    fileOnPhone(null);
    await expect(appUpdater.packageFile(PATH, { md5: true })).resolves.toBeNull();
    // The file exists but its answer has no digest; `packageFile` must throw then, not return a
    // file that looks unhashed.
    native.getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, size: 1 });
    await expect(appUpdater.packageFile(PATH, { md5: true })).rejects.toThrow('no md5');
  });
});

describe('update package download', () => {
  it.each([200, 404, 500])(
    'yields the status %i of the answer and the digest it made',
    async (status) => {
      // A 404 or 500 still resolves: `download` passes the status on and leaves judging it to the
      // caller. The digest is lowered on the way, from "AA11" to "aa11".
      native.downloadAsync.mockResolvedValueOnce({ uri: PATH, status, headers: {}, md5: 'AA11' });
      await expect(appUpdater.download(URL, PATH)).resolves.toEqual({ status, md5: 'aa11' });
      expect(native.downloadAsync).toHaveBeenCalledWith(
        URL,
        PATH,
        expect.objectContaining({ md5: true }),
      );
    },
  );

  it.each([
    ['a connection failure naming a port', new Error('failed to connect to dl.example (port 443)')],
    ['a time limit', new Error('timeout after 10000 ms')],
  ])('fails on %s instead of reading a status from its text', async (_what, error) => {
    // The texts hold numbers such as 443 that could pass for a status; `toBe` demands the very
    // same error object, neither wrapped nor turned into a result.
    native.downloadAsync.mockRejectedValueOnce(error);
    await expect(appUpdater.download(URL, PATH)).rejects.toBe(error);
  });

  it('fails on an answer without a status', async () => {
    native.downloadAsync.mockResolvedValueOnce({ uri: PATH });
    await expect(appUpdater.download(URL, PATH)).rejects.toThrow('download gave no status');
  });
});

describe('update check on Android with the file system', () => {
  let backend: DemoBackend;
  let md5: string;
  beforeAll(async () => {
    backend = await startDemoBackend();
  });
  afterAll(() => backend.stop());

  beforeEach(async () => {
    await backend.reset();
    overlay.clear();
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(appUpdater, 'versionInfo').mockReturnValue({ version: '1.0.0', buildNumber: '1' });
    jest.spyOn(appUpdater, 'packagePath').mockResolvedValue(PATH);
    jest.spyOn(appUpdater, 'isWifi').mockResolvedValue(true);
    jest.spyOn(appUpdater, 'installPackage').mockResolvedValue();
    jest.spyOn(appUpdater, 'openInBrowser').mockResolvedValue();
    const reply = await fetch(`${backend.url}/cashback/cn/check_update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '1.0.0', os: 'android' }),
    });
    // The digest the backend announces for its package; a phone file given this value matches the
    // offer, while "0ld" and "other" do not.
    md5 = ((await reply.json()) as { md5: string }).md5;
  });
  // Also puts back `Platform.OS`, which `replaceProperty` changed.
  afterEach(() => jest.restoreAllMocks());

  async function check() {
    await renderPage(<Text>首页</Text>);
    const log = captureDebugLog();
    await act(() => checkAppInfo(new AbortController().signal));
    log.stop();
    return log.lines;
  }

  it('hashes a package on the phone once, and installs it on "更新" without hashing it again', async () => {
    fileOnPhone(md5);
    await check();
    fireEvent.press(screen.getByText('更新'));
    await waitFor(() => expect(appUpdater.installPackage).toHaveBeenCalledWith(PATH));
    expect(hashes()).toBe(1);
    expect(native.downloadAsync).not.toHaveBeenCalled();
  });

  it('takes the digest of a download from the download itself', async () => {
    fileOnPhone('0ld');
    native.downloadAsync.mockImplementation(async () => {
      // The download changes what the phone holds, so later looks at the file see the new digest
      // and the time 1700000500.
      fileOnPhone(md5, 1700000500);
      return { uri: PATH, status: 200, headers: {}, md5 };
    });
    await check();
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('更新'));
    await waitFor(() => expect(appUpdater.installPackage).toHaveBeenCalledWith(PATH));
    // Only the old file was hashed on its own.
    expect(hashes()).toBe(1);
  });

  it('a package that changed after it was verified is not handed to the installer', async () => {
    fileOnPhone(md5);
    await check();
    // Digest and time both change between the check and the press, the time from 1700000000 to
    // 1700000900.
    fileOnPhone('other', 1700000900);
    fireEvent.press(screen.getByText('更新'));
    // Waiting for the bar first lets the press finish its work; without it the next expectation
    // could pass merely because nothing had happened yet.
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toBeTruthy());
    expect(appUpdater.installPackage).not.toHaveBeenCalled();
  });

  it('a refused download shows nothing', async () => {
    fileOnPhone(null);
    // The digest matches the offer, so only the status 404 can make the check turn this download
    // down.
    native.downloadAsync.mockResolvedValueOnce({ uri: PATH, status: 404, headers: {}, md5 });
    expect(await check()).toContain('download apk fail');
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('a download that fails with "port 443" in its text offers the dialog without a package', async () => {
    fileOnPhone(null);
    native.downloadAsync.mockRejectedValueOnce(
      new Error('failed to connect to dl.example (port 443)'),
    );
    expect(await check()).not.toContain('download apk fail');
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('更新'));
    await waitFor(() => expect(appUpdater.openInBrowser).toHaveBeenCalled());
    expect(appUpdater.installPackage).not.toHaveBeenCalled();
  });
});
