/*
 * What screen readers get from the overlay, through React Native's own View (which turns the
 * aria props into the native ones) and AccessibilityInfo. Only their native modules are
 * replaced, by recorders of what reaches them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, UIManager } from 'react-native';

import { renderPage } from '../test/render_page';
import { AlertDialog, overlay, showDialog } from './overlay';
import { Text } from './text';

jest.unmock('react-native/Libraries/Components/View/View');
// The native view as the preset draws native components: an instance with a native tag.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  __esModule: true,
  default: jest
    .requireActual('@react-native/jest-preset/jest/mockNativeComponent')
    .default('RCTView'),
}));
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: { announceForAccessibility: jest.fn() },
}));
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityManager', () => ({
  __esModule: true,
  default: { announceForAccessibility: jest.fn(), setAccessibilityFocus: jest.fn() },
}));

const TYPE_VIEW_FOCUSED = 8;
const android = {
  announce: () =>
    jest.requireMock<{ default: { announceForAccessibility: jest.Mock } }>(
      'react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo',
    ).default.announceForAccessibility,
};
const ios = jest.requireMock<{
  default: { announceForAccessibility: jest.Mock; setAccessibilityFocus: jest.Mock };
}>('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityManager').default;

// Android's UIManager module takes the focus event; its stand-in under Jest has no such call.
const uiManager = UIManager as unknown as Record<string, unknown>;
const sendEvent = jest.fn();
beforeAll(() => {
  uiManager.sendAccessibilityEvent = sendEvent;
  uiManager.getConstants = () => ({
    AccessibilityEventTypes: { typeViewFocused: TYPE_VIEW_FOCUSED },
  });
});
afterAll(() => {
  delete uiManager.sendAccessibilityEvent;
  delete uiManager.getConstants;
});
afterEach(() => {
  act(() => overlay.clear());
  jest.clearAllMocks();
});

/** The native tags that the reader's focus was sent to, on this platform's path. */
function focused(): number[] {
  return Platform.OS === 'ios'
    ? ios.setAccessibilityFocus.mock.calls.map((c) => c[0] as number)
    : sendEvent.mock.calls.filter((c) => c[1] === TYPE_VIEW_FOCUSED).map((c) => c[0] as number);
}
function announced(): string[] {
  const fn = Platform.OS === 'ios' ? ios.announceForAccessibility : android.announce();
  return fn.mock.calls.map((c) => c[0] as string);
}

function layOut(element: ReturnType<typeof screen.getByTestId>) {
  fireEvent(element, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 30 } },
  });
}

it('keeps readers inside the top dialog, barrier included', async () => {
  await renderPage(<Text>首页</Text>);
  act(() => {
    void showDialog(() => <Text>下面的</Text>);
    void showDialog(() => <Text>上面的</Text>);
  });
  const [lower, upper] = screen.getAllByTestId('dialog-layer', { includeHiddenElements: true });
  const behind = screen.getByTestId('overlay-behind', { includeHiddenElements: true });
  // iOS reads the modal mark; Android leaves out what is hidden with its descendants.
  expect(upper?.props.accessibilityViewIsModal).toBe(Platform.OS === 'ios' ? true : undefined);
  expect(upper?.props.importantForAccessibility).toBeUndefined();
  for (const hidden of [lower, behind]) {
    expect(hidden?.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  }
  expect(lower?.props.accessibilityViewIsModal).toBe(Platform.OS === 'ios' ? false : undefined);
});

it("moves the reader to a dialog's title as it opens, and back to the one below as it closes", async () => {
  await renderPage(<Text>首页</Text>);
  const alert = (title: string) =>
    act(() => void showDialog(() => <AlertDialog title={title} content="内容" actions={[]} />));
  const titles = () => screen.getAllByTestId('dialog-title', { includeHiddenElements: true });
  alert('第一个');
  // Not before the title is on the screen.
  expect(focused()).toEqual([]);
  layOut(titles()[0]!);
  const [first] = focused();
  expect(first).toEqual(expect.any(Number));
  alert('第二个');
  layOut(titles()[1]!);
  expect(focused()).toHaveLength(2);
  const second = focused()[1];
  expect(second).not.toBe(first);
  // A later layout pass does not move the reader again.
  layOut(titles()[1]!);
  expect(focused()).toEqual([first, second]);
  act(() => fireEvent.press(screen.getAllByTestId('dialog-barrier')[0]!));
  expect(focused()).toEqual([first, second, first]);
  // Dialogs with a title are read by moving there, not announced as well.
  expect(announced()).toEqual([]);
});

it.each([
  ['no title', () => <Text>内容</Text>],
  ['an empty title', () => <AlertDialog title="" content="确认提交吗？" actions={[]} />],
])('announces a dialog with %s by its name', async (_what, content) => {
  await renderPage(<Text>首页</Text>);
  act(() => void showDialog(content));
  for (const title of screen.queryAllByTestId('dialog-title')) layOut(title);
  expect(announced()).toEqual(['提示信息']);
  expect(focused()).toEqual([]);
});
