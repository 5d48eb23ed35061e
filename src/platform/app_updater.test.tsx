import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { downloadAsync, type FileSystemDownloadResult } from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { startDemoBackend, type DemoBackend } from '../../test/demo_backend';
import { renderPage } from '../../test/render_page';
import { checkAppInfo } from '../basic_pages/home_start_checks';
import { captureDebugLog } from '../debug_log';
import { Text } from '../text';
import { overlay } from '../overlay';
import { appUpdater } from './app_updater';

// jest-expo's stand-in for the legacy file-system module; each case gives its answer.
const download = jest.mocked(downloadAsync);
const URL = 'https://dl.example/kelvane_cn.apk';
const PATH = 'file:///data/user/0/app/files/kelvane_cn.apk';

function answer(status: number): FileSystemDownloadResult {
  return { uri: PATH, status, headers: {}, mimeType: null };
}

afterEach(() => download.mockReset());

describe('update package download', () => {
  it.each([200, 404, 500])('yields the status %i of the answer', async (status) => {
    download.mockResolvedValueOnce(answer(status));
    await expect(appUpdater.download(URL, PATH)).resolves.toBe(status);
    expect(download).toHaveBeenCalledWith(URL, PATH);
  });

  it.each([
    ['a connection failure naming a port', new Error('failed to connect to dl.example (port 443)')],
    ['a time limit', new Error('timeout after 10000 ms')],
  ])('fails on %s instead of reading a status from its text', async (_what, error) => {
    download.mockRejectedValueOnce(error);
    await expect(appUpdater.download(URL, PATH)).rejects.toBe(error);
  });

  it('fails on an answer without a status', async () => {
    download.mockResolvedValueOnce({ uri: PATH } as FileSystemDownloadResult);
    await expect(appUpdater.download(URL, PATH)).rejects.toThrow('download gave no status');
  });
});

describe('update check on Android with the real download', () => {
  let backend: DemoBackend;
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
    jest.spyOn(appUpdater, 'fileMd5').mockResolvedValue(null);
    jest.spyOn(appUpdater, 'isWifi').mockResolvedValue(true);
    jest.spyOn(appUpdater, 'installPackage').mockResolvedValue();
    jest.spyOn(appUpdater, 'openInBrowser').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  async function check() {
    await renderPage(<Text>首页</Text>);
    const log = captureDebugLog();
    await act(() => checkAppInfo());
    log.stop();
    return log.lines;
  }

  it('a refused download shows nothing', async () => {
    download.mockResolvedValueOnce(answer(404));
    expect(await check()).toContain('download apk fail');
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('a download that fails with "port 443" in its text offers the dialog without a package', async () => {
    download.mockRejectedValueOnce(new Error('failed to connect to dl.example (port 443)'));
    expect(await check()).not.toContain('download apk fail');
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('更新'));
    await waitFor(() => expect(appUpdater.openInBrowser).toHaveBeenCalled());
    expect(appUpdater.installPackage).not.toHaveBeenCalled();
  });
});
