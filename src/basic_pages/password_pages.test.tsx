/*
 * Drives the password login, the password reset and the Alipay form through their own fields and
 * buttons, over a signed-out demo backend. Each page test pushes its page above a home route,
 * types and presses, then looks at the visible text, the focus, the current route or what was
 * sent. Sending is observed in two ways: by the request lines of the debug log where the demo
 * backend answers, and by a spy on postJsonJsonMap where the test must choose or delay the reply.
 * Provider state is reset before each test, and timers and spies are restored after it, because
 * the tests share those modules.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { captureDebugLog } from '../debug_log';
import { LoginModel } from '../model';
import { pushPage } from '../navigation';
import { Text } from '../text';
import { focusedFieldID, withDemoBackend } from './account_test_support';
import { EditAliPayPage } from './edit_alipay_page';
import { checkTaobaoProvider, resetHomeProviders } from './home_providers';
import { LostPasswordPage } from './lost_password_page';
import { PasswordLoginPage } from './password_login_page';

// React Native's own TextInput over a text-field view that focuses as the phone's does, so that
// the focus moves as React Native tracks it.
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () =>
  jest.requireActual('react-native/Libraries/Components/TextInput/TextInput'),
);
// The helper is fetched with requireActual inside the factory because Jest hoists jest.mock above
// the imports, so an imported name could not be used here.
jest.mock('react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent', () =>
  jest
    .requireActual<typeof import('./account_test_support')>('./account_test_support')
    .textFieldViewThatFocuses(
      'react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent',
    ),
);
// The iOS counterpart of the Android view above. React Native picks one by platform, so with both
// replaced the focus test does not depend on which platform Jest runs as.
jest.mock('react-native/Libraries/Components/TextInput/RCTSingelineTextInputNativeComponent', () =>
  jest
    .requireActual<typeof import('./account_test_support')>('./account_test_support')
    .textFieldViewThatFocuses(
      'react-native/Libraries/Components/TextInput/RCTSingelineTextInputNativeComponent',
    ),
);

withDemoBackend({ signedIn: false });
beforeEach(() => resetHomeProviders());
// Spies on the api module and a fake clock would otherwise leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders a home page first and pushes the tested page over it, so that a successful submit has a
 * route "/" to return to. The model is handed back for tests that look at the login state.
 */
async function open(page: React.ReactElement, model = new LoginModel()) {
  await renderPage(<Text>首页</Text>, { loginModel: model });
  await act(async () => pushPage(page));
  return model;
}

/**
 * Keeps only the log lines that stand for a request, so that other log output cannot fail a test
 * that expects nothing to be sent.
 */
const requests = (lines: string[]) => lines.filter((l) => l.startsWith('req '));

describe('PasswordLoginPage', () => {
  // Each row breaks one rule only: a phone number of ten digits with a good password, then a full
  // number with an empty password.
  it.each([
    ['1380013800', 'demo123456', '请输入正确长度手机号'],
    ['13800138000', '', '请输入密码'],
  ])('refuses %s / "%s" before sending anything', async (phone, password, message) => {
    await open(<PasswordLoginPage />);
    // Capturing starts after the page is open, so anything the opening itself sends is not
    // counted.
    const log = captureDebugLog();
    fireEvent.changeText(screen.getByTestId('password-login-phone'), phone);
    fireEvent.changeText(screen.getByTestId('password-login-password'), password);
    await act(async () => fireEvent.press(screen.getByTestId('password-login-submit')));
    log.stop();
    expect(screen.getByText(message)).toBeTruthy();
    expect(requests(log.lines)).toEqual([]);
  });

  it('the phone\'s "next" key moves to the password, keeping the keyboard up', async () => {
    await open(<PasswordLoginPage />);
    const phone = screen.getByTestId('password-login-phone');
    // With submitBehavior "submit" the key raises the submit event without blurring the field. A
    // blur would close the keyboard before the password field takes the focus.
    expect(phone.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
    fireEvent(phone, 'submitEditing', { nativeEvent: { text: '' } });
    expect(focusedFieldID()).toBe('password-login-password');
  });

  it('signs in, returns home and asks for the link reminder; a wrong password stays', async () => {
    // The wrong and the right password are tried on the same page. The second press therefore also
    // shows that the button is enabled again after a failure, since a disabled one would ignore
    // it.
    const model = await open(<PasswordLoginPage />);
    fireEvent.changeText(screen.getByTestId('password-login-phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('password-login-password'), 'wrong');
    await act(async () => fireEvent.press(screen.getByTestId('password-login-submit')));
    expect(await screen.findByText('手机号或密码错误')).toBeTruthy();
    expect(currentRoute()).not.toBe('/');

    fireEvent.changeText(screen.getByTestId('password-login-password'), 'demo123456');
    await act(async () => fireEvent.press(screen.getByTestId('password-login-submit')));
    await waitFor(() => expect(currentRoute()).toBe('/'));
    expect(model.logged).toBe(true);
    // The providers are reset before each test, so the 1 comes from this login.
    expect(checkTaobaoProvider.get()).toBe(1);
  });
});

describe('LostPasswordPage', () => {
  it('a failed code request leaves the label as it was', async () => {
    // The reply is fixed as a failure, so no countdown may start and the label must still offer to
    // fetch a code.
    jest.spyOn(api, 'postJsonJsonMap').mockResolvedValue(api.APIResult.failure('该手机号尚未注册'));
    await open(<LostPasswordPage />);
    fireEvent.changeText(screen.getByTestId('lost-password-phone'), '13900000000');
    await act(async () => fireEvent.press(screen.getByTestId('sms-code-label')));
    expect(screen.getByText('该手机号尚未注册')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('marks each bad field, sends nothing, and after a reset the new password signs in', async () => {
    await open(<LostPasswordPage />);
    const log = captureDebugLog();
    // The phone is left empty, the code has three digits and the password has eleven characters,
    // one more than allowed. All three marks must appear from a single press.
    fireEvent.changeText(screen.getByTestId('lost-password-code'), '123');
    fireEvent.changeText(screen.getByTestId('lost-password-password'), '12345678901');
    await act(async () => fireEvent.press(screen.getByTestId('lost-password-submit')));
    expect(screen.getByText('请输入正确手机号')).toBeTruthy();
    expect(screen.getByText('请输入正确验证码')).toBeTruthy();
    expect(screen.getByText('密码不可为空或超过10个字符')).toBeTruthy();
    expect(requests(log.lines)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('lost-password-phone'), '13800138000');
    await act(async () => fireEvent.press(screen.getByTestId('sms-code-label')));
    // The countdown label shows that the code request succeeded, so the form can now be completed.
    await screen.findByText('重发倒计时30秒');
    fireEvent.changeText(screen.getByTestId('lost-password-code'), '1234');
    // Exactly ten characters, the longest password that the form accepts.
    fireEvent.changeText(screen.getByTestId('lost-password-password'), '1234567890');
    await act(async () => fireEvent.press(screen.getByTestId('lost-password-submit')));
    await waitFor(() => expect(currentRoute()).toBe('/'));
    log.stop();
    // The secrets of the reset never reach the log.
    expect(log.lines.join('\n')).not.toContain('1234567890');
    // A new model signs in with the new password, which proves that the reset reached the backend
    // and not just the page.
    expect((await new LoginModel().login('13800138000', '1234567890')).value).toBeDefined();
  });

  it.each([
    ['the password reset', <LostPasswordPage key="reset" />, 'lost-password-phone'],
    ['the Alipay form', <EditAliPayPage key="alipay" />, undefined],
  ])('%s sends one code request at a time', async (_name, page, phoneField) => {
    // Starts as an empty function so that it can be called before any request. The mock below puts
    // the resolver of its pending promise here, which lets the test decide when the reply arrives.
    let answer: (r: api.APIResult<api.JsonMap>) => void = () => undefined;
    const post = jest
      .spyOn(api, 'postJsonJsonMap')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open(page);
    // The Alipay form has no phone field to fill, so its row passes undefined.
    if (phoneField) fireEvent.changeText(screen.getByTestId(phoneField), '13800138000');
    // Each press has its own act, so React can redraw in between and the later presses meet the
    // page in its waiting state.
    for (let i = 0; i < 3; i++) {
      await act(async () => fireEvent.press(screen.getByTestId('sms-code-label')));
    }
    expect(post).toHaveBeenCalledTimes(1);
    // A failure is used because a success would start the countdown, which blocks the label for
    // another reason.
    await act(async () => answer(api.APIResult.failure('发送太频繁')));
    // Once the reply is in, the label sends again.
    await act(async () => fireEvent.press(screen.getByTestId('sms-code-label')));
    expect(post).toHaveBeenCalledTimes(2);
  });

  // Last in the file: the fake clock leaves the bars' timers behind it.
  it('counts the code button down 30 seconds and ignores taps meanwhile', async () => {
    // Must come before the page opens, so that the countdown's timer is made on the fake clock.
    // The real nextTick is kept so that work queued on it still runs while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const post = jest
      .spyOn(api, 'postJsonJsonMap')
      .mockResolvedValue(api.APIResult.success({ success: true }));
    await open(<LostPasswordPage />);
    const label = () => screen.getByTestId('sms-code-label');

    // An empty phone is marked and nothing is sent.
    await act(async () => fireEvent.press(label()));
    expect(screen.getByText('请输入正确手机号')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('lost-password-phone'), '13800138000');
    await act(async () => fireEvent.press(label()));
    expect(post).toHaveBeenCalledTimes(1);
    // The first argument of the call is the address and the second the body.
    expect(post.mock.calls[0]?.[0]).toMatch(/\/cashback\/cn\/reset_password\/1$/);
    expect(post.mock.calls[0]?.[1]).toEqual({ phone: '13800138000' });
    expect(screen.queryByText('请输入正确手机号')).toBeNull();
    expect(screen.getByText('重发倒计时30秒')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重发倒计时29秒')).toBeTruthy();
    // A tap during the countdown must leave the call count at one.
    await act(async () => fireEvent.press(label()));
    expect(post).toHaveBeenCalledTimes(1);

    // One second has passed already, so 28 more bring the label from 29 to 1. The next second ends
    // the countdown and restores the first label.
    await act(async () => jest.advanceTimersByTime(28_000));
    expect(screen.getByText('重发倒计时1秒')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // The label must be live again after the countdown, not just look so.
    await act(async () => fireEvent.press(label()));
    expect(post).toHaveBeenCalledTimes(2);
  });
});
