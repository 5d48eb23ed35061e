/*
 * Exercises the settings page and the two forms it opens, for the Alipay account and for the nick
 * name or password, against a signed-in demo backend. The system photo picker is replaced by a
 * mock, and the avatar upload is answered by a spy, while the other requests go to the demo
 * backend. The tests follow values in both directions: from the session into the rows, and from a
 * closed form back to the settings page. Failures are checked for leaving the earlier values in
 * place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { currentRoute, pushRoute, renderPage, settle } from '../../test/render_page';
import * as api from '../api_request';
import { PHOTO_PICKER_OPTIONS } from '../friends/picked_file';
import { Credential } from '../session';
import { Text } from '../text';
import { withDemoBackend } from './account_test_support';

// Jest hoists this call above the imports, so the settings page receives the mocked picker too and
// no system dialog is opened.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

const demo = withDemoBackend({ signedIn: true });
beforeEach(async () => {
  // The picker mock is one function shared by the whole file. Resetting it drops the calls and the
  // prepared result of the test before, so each test has to state what the picker returns.
  pick.mockReset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Settling before the test goes on matters for the Alipay test: pressing that row earlier would
 * hand the form the empty starting values.
 */
async function openSettings() {
  await renderPage(<Text>首页</Text>, { loginModel: demo.model });
  await pushRoute('/setting');
  // The Alipay values arrive from the backend.
  await settle();
}

/**
 * The asset carries no content type, yet the upload is expected to be sent as image/jpeg.
 */
const PICKED = {
  canceled: false,
  assets: [{ uri: 'file:///data/photos/me.jpg', fileName: 'me.jpg', width: 10, height: 10 }],
};

describe('SettingPage', () => {
  it('shows the masked phone, the nick name and the marketplace row as the session has them', async () => {
    // Set before the page opens, because the page reads the flag from the session while it
    // renders.
    Credential.instance.taobaoBinded = true;
    await openSettings();
    expect(screen.getByTestId('setting-phone')).toHaveTextContent('138 *** 000');
    expect(screen.getByTestId('setting-nickname-value')).toHaveTextContent('澜栖会员');
    expect(screen.getByText('已授权')).toBeTruthy();
    expect(screen.getByTestId('setting-register-date')).toHaveTextContent('注册日期2025-06-18');
  });

  it('uploads the picked picture with the session fields as "photo" and shows the new avatar', async () => {
    await openSettings();
    pick.mockResolvedValue(PICKED);
    const avatar = `${demo.backend.url}/torvik/api/v1/user/avatars/new`;
    // Only the upload is answered here. Recording the returned address is a separate request,
    // which still goes through the login model to the demo backend.
    const upload = jest
      .spyOn(api, 'postByRequest')
      .mockResolvedValue(api.APIResult.success({ success: true, url: avatar }));
    await act(async () => fireEvent.press(screen.getByTestId('setting-avatar')));
    // The avatar's accessibility label carries the address of the picture, so the tests read it to
    // learn which picture is shown.
    await waitFor(() =>
      expect(screen.getByTestId('setting-avatar-image').props.accessibilityLabel).toBe(avatar),
    );
    expect(pick).toHaveBeenCalledWith(PHOTO_PICKER_OPTIONS);
    // The spy's first argument is the whole multipart request, so the address, the form fields and
    // the file part can each be compared.
    const req = upload.mock.calls[0]?.[0];
    expect(req?.url).toBe(`${demo.backend.url}/torvik/api/v1/user/upload_avatar`);
    const cred = Credential.instance;
    expect(req?.fields).toEqual({ token: cred.token, phone: cred.phone, jwt: cred.torvikJwt });
    expect(req?.files).toEqual([
      {
        field: 'photo',
        filename: 'me.jpg',
        contentType: 'image/jpeg',
        uri: 'file:///data/photos/me.jpg',
      },
    ]);
    expect(screen.queryByTestId('setting-avatar-uploading')).toBeNull();
  });

  // An avatar change has two steps that can fail. In the first case the upload is refused and the
  // model is never asked to change; in the second the upload succeeds and the backend refuses to
  // record the address, so the model has to put the old picture back.
  it.each([
    ['the upload', '/torvik/api/v1/user/upload_avatar', '图片太大'],
    ['recording it', '/cashback/cn/set_avatar', '头像保存失败了'],
  ])('keeps the old avatar and shows why when %s fails', async (_what, path, msg) => {
    await openSettings();
    const before = screen.getByTestId('setting-avatar-image').props.accessibilityLabel;
    pick.mockResolvedValue(PICKED);
    if (path.startsWith('/torvik')) {
      jest.spyOn(api, 'postByRequest').mockResolvedValue(api.APIResult.failure(msg, 'rejected'));
    } else {
      jest
        .spyOn(api, 'postByRequest')
        .mockResolvedValue(api.APIResult.success({ success: true, url: 'http://x/new.png' }));
      // The fault is tied to the recording path and supplies the message that the page must then
      // show.
      await demo.backend.fault(path, { kind: 'fail', msg });
    }
    await act(async () => fireEvent.press(screen.getByTestId('setting-avatar')));
    expect(await screen.findByText(msg)).toBeTruthy();
    // Both the picture and the session are compared, since a rollback that reached just one of
    // them would leave the two in disagreement.
    expect(screen.getByTestId('setting-avatar-image').props.accessibilityLabel).toBe(before);
    expect(Credential.instance.avatar).toBe(before);
  });

  it('a cancelled picker clears the spinner and sends nothing', async () => {
    await openSettings();
    // A cancelled pick has null instead of a list, so the page must look at the cancelled flag
    // before it reads the first asset.
    pick.mockResolvedValue({ canceled: true, assets: null });
    const upload = jest.spyOn(api, 'postByRequest');
    await act(async () => fireEvent.press(screen.getByTestId('setting-avatar')));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('setting-avatar-uploading')).toBeNull();
  });

  it('hands the Alipay values to the form and keeps what the form hands back', async () => {
    await openSettings();
    await act(async () => fireEvent.press(screen.getByTestId('setting-alipay')));
    await waitFor(() => expect(currentRoute()).toBe('/update_alipay'));
    expect(screen.getByTestId('alipay-name').props.value).toBe('王澜');
    expect(screen.getByTestId('alipay-id').props.value).toBe('wanglan@example.com');

    fireEvent.changeText(screen.getByTestId('alipay-name'), '李澜');
    fireEvent.changeText(screen.getByTestId('alipay-id'), '13900001111');
    // The countdown shows that the code request was accepted; the test waits for it before filling
    // in the code and submitting.
    await act(async () => fireEvent.press(screen.getByTestId('sms-code-label')));
    await screen.findByText('重发倒计时30秒');
    fireEvent.changeText(screen.getByTestId('alipay-sms'), '1234');
    await act(async () => fireEvent.press(screen.getByTestId('alipay-submit')));
    await waitFor(() => expect(currentRoute()).toBe('/setting'));

    // Opening the form a second time shows that the settings page kept the returned pair and did
    // not hand over the values it had loaded at the start.
    await act(async () => fireEvent.press(screen.getByTestId('setting-alipay')));
    await waitFor(() => expect(currentRoute()).toBe('/update_alipay'));
    expect(screen.getByTestId('alipay-name').props.value).toBe('李澜');
    expect(screen.getByTestId('alipay-id').props.value).toBe('13900001111');
  });

  // The page closes without waiting for the log-out, so the route is checked first and the model's
  // state after it.
  it('logs out and closes', async () => {
    await openSettings();
    await act(async () => fireEvent.press(screen.getByTestId('setting-logout')));
    await waitFor(() => expect(currentRoute()).toBe('/'));
    expect(demo.model.logged).toBe(false);
  });
});

describe('EditAliPayPage', () => {
  it('refuses empty fields and a missing code before sending anything', async () => {
    // The form is opened directly and without arguments, so name and account both start empty,
    // which accounts for the two identical messages below.
    await renderPage(<Text>首页</Text>, { loginModel: demo.model });
    await pushRoute('/update_alipay');
    const post = jest.spyOn(api, 'postJsonJsonMap');
    await act(async () => fireEvent.press(screen.getByTestId('alipay-submit')));
    expect(screen.getAllByText('不可为空')).toHaveLength(2);
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('ChangeProfilePage', () => {
  // The new name is written to the session by the form; the settings page has to draw itself again
  // after the form closes to show it.
  it('changes the nick name and the settings page shows it on return', async () => {
    await openSettings();
    await act(async () => fireEvent.press(screen.getByTestId('setting-nickname')));
    fireEvent.changeText(screen.getByTestId('change-profile-input'), '新昵称');
    await act(async () => fireEvent.press(screen.getByTestId('change-profile-submit')));
    await waitFor(() => expect(currentRoute()).toBe('/setting'));
    await waitFor(() =>
      expect(screen.getByTestId('setting-nickname-value')).toHaveTextContent('新昵称'),
    );
  });

  // Nothing is typed, so the empty password is refused and the form must remain open for another
  // try.
  it('shows the refusal and stays', async () => {
    await openSettings();
    await act(async () => fireEvent.press(screen.getByTestId('setting-password')));
    await act(async () => fireEvent.press(screen.getByTestId('change-profile-submit')));
    expect(await screen.findByText('密码不能为空')).toBeTruthy();
    expect(screen.getByTestId('change-profile-page')).toBeTruthy();
  });
});
