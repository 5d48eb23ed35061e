/*
 * Walks the registration page through its phone, code and password steps as a signed-out visitor
 * to the demo backend. The step title tells the tests where they are, and the helpers wait for it
 * because each step opens only after a backend answer. The different ways of going back are tried
 * from the later steps, and the last test follows a new member through to a login with the chosen
 * password.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  currentRoute,
  nativeScreenOf,
  pressBack,
  pushRoute,
  renderPage,
  swipeBackHeld,
} from '../../test/render_page';
import { itOnAndroid } from '../../test/platform_it';
import { captureDebugLog } from '../debug_log';
import { LoginModel } from '../model';
import { Text } from '../text';
import { withDemoBackend } from './account_test_support';

const demo = withDemoBackend({ signedIn: false });
// The home page is rendered first and the form pushed over it, so that leaving the form has a "/"
// to land on.
beforeEach(async () => {
  await renderPage(<Text>首页</Text>, { loginModel: demo.model });
  await pushRoute('/register');
});

/**
 * A function, so that every use looks the heading up again after the step has changed.
 */
const title = () => screen.getByTestId('step-title');
const back = () => act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));

/**
 * The number has to be typed first: the button is disabled until there is one, and a disabled
 * button ignores the press.
 */
async function toCodeStep(phone: string) {
  fireEvent.changeText(screen.getByTestId('register-phone'), phone);
  await act(async () => fireEvent.press(screen.getByTestId('register-next')));
  await waitFor(() => expect(title()).toHaveTextContent('请输入短信验证码'));
}

/**
 * No button follows: a complete code submits itself through the field's onCompleted.
 */
async function enterCode(code: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('pin-code-input'), code));
}

describe('RegisterPage', () => {
  it('enables 下一步 only with a phone; back from the code step keeps the number', async () => {
    expect(screen.getByTestId('register-next')).toBeDisabled();
    await toCodeStep('13900001234');
    await back();
    expect(title()).toHaveTextContent('请输入手机号');
    expect(screen.getByTestId('register-phone').props.value).toBe('13900001234');
    expect(screen.getByTestId('register-next')).toBeEnabled();
    await back();
    expect(currentRoute()).toBe('/');
  });

  // Shared by the Android key and the iOS swipe: either one must change the step and leave the
  // route alone.
  async function backFromCodeStep(goBack: () => Promise<void>) {
    await toCodeStep('13900001234');
    await goBack();
    expect(title()).toHaveTextContent('请输入手机号');
    expect(currentRoute()).toBe('/register');
    // On the phone step the swipe is the native one again.
    expect(nativeScreenOf('register-page').props.preventNativeDismiss).toBeFalsy();
  }

  itOnAndroid('the back key from the code step returns to the phone step', () =>
    backFromCodeStep(pressBack),
  );

  it("iOS's swipe from the code step is held and returns to the phone step", () =>
    backFromCodeStep(() => swipeBackHeld('register-page')));

  // The accepted code has already signed the member in, yet back is dropped here because no
  // password submission has returned.
  it('an existing member also reaches the password step, which back cannot leave unsubmitted', async () => {
    await toCodeStep('13800138000');
    await enterCode('1234');
    await waitFor(() => expect(title()).toHaveTextContent('设置密码'));
    await back();
    expect(currentRoute()).toBe('/register');
    expect(demo.model.logged).toBe(true);
  });

  it('refuses mismatched passwords locally, then sets the password and goes home', async () => {
    await toCodeStep('13900001234');
    // A refused code leaves the page on the code step, so the right one can be entered straight
    // after it.
    await enterCode('1111');
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    await enterCode('1234');
    await waitFor(() => expect(title()).toHaveTextContent('设置密码'));
    // Capture begins after the code step, so that step's requests are not in it. No "req " line
    // after the first submit shows that the mismatch was caught before anything was sent.
    const log = captureDebugLog();
    fireEvent.changeText(screen.getByTestId('password-input'), 'abc123');
    fireEvent.changeText(screen.getByTestId('password-confirm-input'), 'abc124');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(screen.getByText('密码不一样')).toBeTruthy();
    expect(log.lines.filter((l) => l.startsWith('req '))).toEqual([]);
    fireEvent.changeText(screen.getByTestId('password-confirm-input'), 'abc123');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    await waitFor(() => expect(currentRoute()).toBe('/'));
    log.stop();
    // Logging in through a fresh model shows that the backend took the password, not merely that
    // the page closed.
    expect((await new LoginModel().login('13900001234', 'abc123')).value).toBeDefined();
  });
});
