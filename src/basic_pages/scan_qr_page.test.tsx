import { act, fireEvent, screen } from '@testing-library/react-native';

import { statusBarStyle } from '../../test/a11y_status_bar';
import { currentRoute, pushRoute, renderPage } from '../../test/render_page';
import { captureDebugLog } from '../debug_log';
import { navigationRef } from '../navigation';
import * as route from '../route_shared';
import { Text } from '../text';
import { scanAction, UNSUPPORTED } from './scan_qr_page';

// The camera stands in as a view whose scans the test delivers.
let deliver: ((text: string) => void) | undefined;
// Each render stores the page's newest callback in `deliver`, so a test can still call it after
// the scanner has closed.
jest.mock('../platform/qr_camera', () => ({
  QrCameraView: ({ onScanned }: { onScanned: (t: string) => void }) => {
    deliver = onScanned;
    return null;
  },
}));

/**
 * Its id and code are distinctive values that the log test below searches for.
 */
const MEMBER = '{"type":"zaviradez","id":2001,"code":"c0de"}';

describe('scanAction', () => {
  // Shop and meeting ids must be whole numbers: 1.5 and "7" are both refused. The argument shapes
  // differ by route, an object for a shop but the bare number for a meeting, and toEqual pins
  // both.
  it.each<[string, string, ReturnType<typeof scanAction>]>([
    ['member code, passed on whole', MEMBER, { route: '/member', args: { token: MEMBER } }],
    [
      'shop',
      '{"type":"restaurant","id":12}',
      { route: '/direct_buy', args: { restaurant_id: 12 } },
    ],
    ['meeting', '{"type":"meeting","id":7}', { route: '/meeting', args: 7 }],
    ['plain text', '你好', { message: UNSUPPORTED }],
    ['web address', 'https://example.com/x', { message: UNSUPPORTED }],
    ['JSON that is no object', '[1,2]', { message: UNSUPPORTED }],
    ['object of another type', '{"type":"order","id":3}', { message: UNSUPPORTED }],
    ['object without a type', '{"id":3}', { message: UNSUPPORTED }],
    ['shop with a fractional id', '{"type":"restaurant","id":1.5}', { message: UNSUPPORTED }],
    ['meeting with a text id', '{"type":"meeting","id":"7"}', { message: UNSUPPORTED }],
  ])('%s', (_name, text, action) => {
    expect(scanAction(text)).toEqual(action);
  });
});

describe('ScanQRCodePage', () => {
  let opened: [string, unknown][];
  // One clock for the whole group: the renderer keeps the timers it first saw.
  beforeAll(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterAll(() => jest.useRealTimers());
  beforeEach(() => {
    deliver = undefined;
    opened = [];
    // The pages behind the codes are not drawn here: a route opened by the scanner shows the
    // route table's page for an unknown name, and the test notes what was asked for.
    const generate = route.OnGenerateRoute;
    // `generate` is taken before the spy is installed, so the calls in here reach the real
    // function. Only the scanner's own route passes through unnoted; any other is recorded and
    // drawn under a substitute name.
    jest.spyOn(route, 'OnGenerateRoute').mockImplementation((name, args) => {
      if (name === '/scan_qr') return generate(name, args);
      opened.push([name, args]);
      return generate('/opened_by_scan', args);
    });
  });
  // Without this the next beforeEach would take the spy itself for `generate`, and the mock would
  // call itself without end.
  afterEach(() => jest.restoreAllMocks());

  // A defined `deliver` proves that the page has mounted the camera, which the optional call in
  // `scan` would otherwise hide by doing nothing.
  async function openScanner() {
    await renderPage(<Text>首页</Text>);
    await pushRoute('/scan_qr');
    expect(currentRoute()).toBe('/scan_qr');
    expect(deliver).toBeDefined();
  }

  const scan = (text: string) => act(async () => deliver?.(text));
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('shows an unsupported code until a tick at least 3 whole seconds after the last scan', async () => {
    await openScanner();
    await scan('hello');
    expect(screen.getByTestId('scan-message')).toHaveTextContent(UNSUPPORTED);
    await advance(2000);
    // Scanning it again restarts its time: the tick at 3 s finds only 1 s.
    await scan('hello');
    await advance(1000);
    expect(screen.getByTestId('scan-message')).toBeTruthy();
    // The clock goes from 3 s to 6 s. The second scan was at 2 s, so its 3 whole seconds are
    // reached at 5 s, within this stretch.
    await advance(3000);
    expect(screen.queryByTestId('scan-message')).toBeNull();
  });

  it('an object of another type leaves the scanner working for the next code', async () => {
    await openScanner();
    await scan('{"type":"order","id":3}');
    expect(screen.getByTestId('scan-message')).toHaveTextContent(UNSUPPORTED);
    await scan('{"type":"meeting","id":7}');
    // The unsupported scan before it must not have opened anything, so the meeting is the only
    // entry.
    expect(opened).toEqual([['/meeting', 7]]);
  });

  it('opens a member code once, in place of the scanner', async () => {
    await openScanner();
    await scan(MEMBER);
    // Delivered through the callback kept from the scanner, as a camera might report one more code
    // while the page closes; it must open nothing.
    await scan('{"type":"meeting","id":7}');
    expect(opened).toEqual([['/member', { token: MEMBER }]]);
    expect(currentRoute()).not.toBe('/scan_qr');
    // The scanner is gone from the stack: back reaches the home page.
    await act(async () => navigationRef.goBack());
    expect(currentRoute()).toBe('/');
  });

  it('logs each scanned code with a member code masked whole and secret keys masked', async () => {
    await openScanner();
    // Starts after the page is open and is stopped in the finally block, so a failing scan does
    // not leave the capture running for later tests.
    const log = captureDebugLog();
    try {
      await scan('{"type":"order","id":3,"token":"t0ken"}');
      await scan(MEMBER);
    } finally {
      log.stop();
    }
    const scanned = log.lines.filter((l) => l.startsWith('get data:'));
    expect(scanned).toEqual([
      'get data:{"type":"order","id":3,"token":"***"}',
      'get data:{"token":"***"}',
    ]);
    // Searches every captured line, not just those with the scan prefix, so the member's id and
    // code and the token may not appear in another message either.
    expect(log.lines.join('\n')).not.toMatch(/c0de|t0ken|2001/);
  });

  it('closes with its close button', async () => {
    await openScanner();
    fireEvent.press(screen.getByTestId('scan-close'));
    // Moving the clock by 0 ms runs the timers already due, which lets the navigation finish
    // before the route is read.
    await advance(0);
    expect(currentRoute()).toBe('/');
  });

  it('has light status-bar icons over the camera while on top, dark ones again once covered or closed', async () => {
    await openScanner();
    await advance(0);
    expect(statusBarStyle()).toBe('light-content');
    // The new page covers the scanner without removing it, so the going back below tests that the
    // light icons return, not just that they are set on opening.
    await pushRoute('/opened_by_scan');
    await advance(0);
    expect(statusBarStyle()).toBe('dark-content');
    await act(async () => navigationRef.goBack());
    await advance(0);
    expect(statusBarStyle()).toBe('light-content');
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await advance(0);
    expect(currentRoute()).toBe('/');
    expect(statusBarStyle()).toBe('dark-content');
  });
});
