import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readerName } from '../../test/a11y_names';

import { itOnAndroid, itOnIos } from '../../test/platform_it';
import { currentRoute, pushRoute, renderPage } from '../../test/render_page';
import { captureDebugLog } from '../debug_log';
import { navigationRef } from '../navigation';
import { Text } from '../text';
import { overlay } from '../overlay';
import { focusedFieldID, withDemoBackend } from './account_test_support';
import { checkTaobaoProvider, resetHomeProviders } from './home_providers';

// React Native's own TextInput over a text-field view that focuses as the phone's does, so that
// the focus moves as React Native tracks it.
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () =>
  jest.requireActual('react-native/Libraries/Components/TextInput/TextInput'),
);
jest.mock('react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent', () =>
  jest
    .requireActual<typeof import('./account_test_support')>('./account_test_support')
    .textFieldViewThatFocuses(
      'react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent',
    ),
);
jest.mock('react-native/Libraries/Components/TextInput/RCTSingelineTextInputNativeComponent', () =>
  jest
    .requireActual<typeof import('./account_test_support')>('./account_test_support')
    .textFieldViewThatFocuses(
      'react-native/Libraries/Components/TextInput/RCTSingelineTextInputNativeComponent',
    ),
);

// The native web view: a plain view that exists as soon as it is mounted.
jest.mock('react-native-webview', () => {
  // Jest hoists this mock above the imports, so the factory loads React and View itself instead of
  // using imported names.
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: forwardRef((props: object, ref) => <View ref={ref as never} {...props} />) };
});

const demo = withDemoBackend({ signedIn: false });
beforeEach(async () => {
  resetHomeProviders();
  await renderPage(<Text>首页</Text>, { loginModel: demo.model });
  await pushRoute('/login');
});

/**
 * A function, not a stored element: each step renders its own title, so it has to be looked up
 * anew each time.
 */
const title = () => screen.getByTestId('step-title');

async function toCodeStep(phone: string) {
  fireEvent.changeText(screen.getByTestId('login-phone-input'), phone);
  await act(async () => fireEvent.press(screen.getByTestId('login-send-code')));
  // The step changes after the backend has accepted the number, hence the wait.
  await waitFor(() => expect(title()).toHaveTextContent('输入验证码'));
}

async function enterCode(code: string) {
  // There is no submit button on this step; entering the full code triggers the check.
  await act(async () => fireEvent.changeText(screen.getByTestId('pin-code-input'), code));
}

/** The JSON body of the last request to a path, as the log shows it (secrets masked). */
function sentBody(lines: string[], path: string): unknown {
  // The spread copies the array first, because reverse would otherwise turn the caller's log lines
  // around in place.
  const line = [...lines].reverse().find((l) => l.startsWith('req ') && l.includes(path));
  // The marker " with data " is 11 characters long, so adding 11 to its position lands on the
  // first character of the JSON.
  return line === undefined ? undefined : JSON.parse(line.slice(line.indexOf(' with data ') + 11));
}

describe('NewLoginPage', () => {
  it('shows a refused number and a wrong code in the red bar and keeps the step', async () => {
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '123');
    await act(async () => fireEvent.press(screen.getByTestId('login-send-code')));
    expect(await screen.findByText('请输入正确的手机号')).toBeTruthy();
    expect(title()).toHaveTextContent('欢迎登录云岫澜栖');
    // Removes the first red bar; bars show one after another, so the wrong-code message would
    // otherwise wait behind it.
    act(() => overlay.clear());
    await toCodeStep('13900001234');
    await enterCode('0000');
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(title()).toHaveTextContent('输入验证码');
  });

  it('a new member sets a password with an empty invitation code and is asked to link', async () => {
    await toCodeStep('13900001234');
    await enterCode('1234');
    await waitFor(() => expect(title()).toHaveTextContent('设置密码'));
    // The "next" key moves from the password to the confirmation, then to the invitation code.
    fireEvent(screen.getByTestId('password-input'), 'submitEditing', { nativeEvent: { text: '' } });
    expect(focusedFieldID()).toBe('password-confirm-input');
    fireEvent(screen.getByTestId('password-confirm-input'), 'submitEditing', {
      nativeEvent: { text: '' },
    });
    expect(focusedFieldID()).toBe('refer-code-input');
    const log = captureDebugLog();
    fireEvent.changeText(screen.getByTestId('password-input'), 'abc123');
    fireEvent.changeText(screen.getByTestId('password-confirm-input'), 'abc123');
    await act(async () => fireEvent.press(screen.getByTestId('set-password-submit')));
    await waitFor(() => expect(currentRoute()).toBe('/'));
    log.stop();
    expect(sentBody(log.lines, 'cn/change_profile')).toMatchObject({
      name: null,
      password: '***',
      refer_code: '',
    });
    expect(checkTaobaoProvider.get()).toBe(1);
  });

  it('names the code field for screen readers, which reach it inside its boxes', async () => {
    await toCodeStep('13900001234');
    const input = screen.getByTestId('pin-code-input');
    expect(readerName(input)).toBe('验证码');
    // An element that readers stop at would hide the field inside it on iOS.
    for (let el = input.parent; el; el = el.parent) {
      if (typeof el.type === 'string' && el !== input) expect(el.props.accessible).not.toBe(true);
    }
    // The boxes repeat what the field holds: they are not read a second time.
    await enterCode('12');
    expect(readerName(screen.getByTestId('pin-code-field'))).toBe('验证码');
  });

  it('a known member goes home without the reminder; leaving at step 2 restarts at step 0', async () => {
    await toCodeStep('13800138000');
    await enterCode('1234');
    await waitFor(() => expect(currentRoute()).toBe('/'));
    // A known member goes home straight from the code step, which never raises the reminder.
    expect(checkTaobaoProvider.get()).toBe(0);
    expect(demo.model.logged).toBe(true);

    await pushRoute('/login');
    await toCodeStep('13900005678');
    await enterCode('1234');
    await waitFor(() => expect(title()).toHaveTextContent('设置密码'));
    // Closing here leaves the app-wide step at 2, so the title after reopening proves that the
    // page starts over. The phone input is empty because its text is local to the phone step.
    await act(async () => fireEvent.press(screen.getByTestId('login-close')));
    await pushRoute('/login');
    expect(title()).toHaveTextContent('欢迎登录云岫澜栖');
    expect(screen.getByTestId('login-phone-input').props.value).toBe('');
  });

  itOnIos('the agreement words open the two agreement pages', async () => {
    const log = captureDebugLog();
    await act(async () => fireEvent.press(screen.getByTestId('login-agreement:/xieyi')));
    expect(currentRoute()).toBe('/xieyi');
    await act(async () => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('login-agreement:/privacy')));
    expect(currentRoute()).toBe('/privacy');
    log.stop();
    // arrayContaining accepts further lines and any order, so unrelated logging does not break
    // this test.
    expect(log.lines).toEqual(expect.arrayContaining(['click 1', 'click 2', 'created']));
  });

  itOnAndroid('shows no agreement line on Android', () => {
    expect(screen.queryByTestId('login-agreement')).toBeNull();
  });
});
