/*
 * Runs the QR code page inside the app's real navigation, with the request function replaced by
 * scripted replies and the clock faked. Each test installs its script before it pushes the route,
 * because the page asks for its code as soon as it mounts. From then on polls happen only when a
 * test advances the clock, and the recorded request names show which ones went out. The table at
 * the end checks the frame colours without drawing a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, pushRoute, renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { navigationRef, setRouteGenerator } from '../navigation';
import { Credential } from '../session';
import { Text } from '../text';
import { overlay } from '../overlay';
import { levelColour, POLL_MS } from './my_qr_code_page';

type Reply = api.APIResult<api.JsonMap>;

/** Answers the page's two paths: the code, and scripted polls (no scan by default). */
function script(qr: Reply, polls: Reply[] = []) {
  // The same array is returned and keeps filling, so a test can read it again after later ticks.
  // It holds the last path segment of each request, such as "qr_code" or "unread_qr_scan".
  const seen: string[] = [];
  jest.spyOn(api, 'postJsonJsonMap').mockImplementation(async (url) => {
    seen.push(url.slice(url.lastIndexOf('/') + 1));
    if (url.endsWith('cn/qr_code')) return qr;
    return polls.shift() ?? api.APIResult.success({ success: true, items: [] });
  });
  return seen;
}

/**
 * The page passes the token through as JSON and looks at none of its fields; it only has to be
 * present.
 */
const CODE = api.APIResult.success({ success: true, access_token: { type: 'zaviradez', id: 7 } });
const scan = (name: string) =>
  api.APIResult.success({
    success: true,
    items: [{ scanner_name: name, scanner_info: { id: 9 } }],
  });

/**
 * The async act lets the replies settle and the page redraw before the test looks. With a longer
 * time, such as 3 * POLL_MS, the interval fires three times in one go, before the first of those
 * replies is handled.
 */
async function tick(ms = POLL_MS) {
  await act(async () => jest.advanceTimersByTime(ms));
}

beforeEach(async () => {
  overlay.clear();
  Credential.resetForTests();
  Credential.instance.token = 'tok';
  Credential.instance.phone = '13800138000';
  Credential.instance.levelStr = '岚庭金卡';
  // The clock is faked before anything is drawn, so the page's interval is created on it.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await renderPage(<Text>首页</Text>);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MyQRCodePage', () => {
  it('draws the code in the level colour with its badge and lists a scan that arrives', async () => {
    const seen = script(CODE, [
      api.APIResult.success({ success: true, items: [] }),
      scan('林晓'),
      scan('林晓'),
    ]);
    await pushRoute('/show_qr_code');
    const frame = screen.getByTestId('qr-frame');
    expect(frame).toHaveStyle({ borderColor: '#FFD121' });
    expect(screen.getByTestId('qr-badge:images/svg/qr-金卡.svg')).toBeTruthy();
    // Opening the page sends the code request alone; the first poll comes one full interval later.
    expect(seen).toEqual(['qr_code']);

    await tick();
    expect(screen.queryByText('林晓')).toBeNull();
    await tick();
    expect(screen.getByTestId('qr-scan-0')).toHaveTextContent('林晓扫了您的二维码点击查看');
    // A poll that brings the same scan again lists it again, below the first.
    await tick();
    expect(screen.getByTestId('qr-scan-1')).toHaveTextContent('林晓扫了您的二维码点击查看');
    expect(screen.queryByTestId('qr-scan-2')).toBeNull();
    // Listed scans stay while polls bring nothing new.
    await tick();
    expect(screen.getByTestId('qr-scan-0')).toBeTruthy();
    expect(screen.queryByTestId('qr-scan-2')).toBeNull();
  });

  it('pauses polling while the scanner page is open and polls again on return', async () => {
    const seen = script(CODE, [scan('林晓')]);
    await pushRoute('/show_qr_code');
    await tick();
    await act(async () => fireEvent.press(screen.getByTestId('qr-scan-view-0')));
    // The route table has no page of that name; the app's "no such page" page stands in.
    expect(currentRoute()).toBe('__unknown_route');
    const polls = () => seen.filter((s) => s === 'unread_qr_scan').length;
    // Three intervals pass here, but each firing returns before sending, so the count stays at the
    // one poll that brought the scan.
    await tick(3 * POLL_MS);
    expect(polls()).toBe(1);
    await act(async () => navigationRef.goBack());
    await tick();
    expect(polls()).toBe(2);
  });

  it('keeps polling when viewing a scanner opens no page at all', async () => {
    const seen = script(CODE, [scan('林晓')]);
    await pushRoute('/show_qr_code');
    await tick();
    setRouteGenerator(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('qr-scan-view-0')));
    expect(currentRoute()).toBe('/show_qr_code');
    // One poll came before the press and two after it, which makes three.
    await tick(2 * POLL_MS);
    expect(seen.filter((s) => s === 'unread_qr_scan')).toHaveLength(3);
  });

  it('shows a failed or empty code with a retry that loads it again', async () => {
    // A reply that succeeds without a token carries no error text, so the page's own message is
    // shown.
    script(api.APIResult.success({ success: true }));
    await pushRoute('/show_qr_code');
    expect(screen.getByText('没有收到会员码，请重试')).toBeTruthy();
    jest.restoreAllMocks();
    script(CODE);
    await act(async () => fireEvent.press(screen.getByTestId('list-retry')));
    expect(screen.getByTestId('qr-frame')).toBeTruthy();
  });

  it('stops polling when it closes', async () => {
    const seen = script(CODE);
    await pushRoute('/show_qr_code');
    await act(async () => navigationRef.goBack());
    await tick(3 * POLL_MS);
    expect(seen).toEqual(['qr_code']);
  });
});

// The names stand without "岚庭", as levelName leaves them. Several contain another level's name, so
// these rows also show that the whole name is matched.
it.each([
  ['黑钻卡', '#000000'],
  ['钻卡', '#40A3F4'],
  ['黑卡', '#5A524B'],
  ['黑金卡', '#CDA734'],
])('the frame of %s is %s', (level, colour) => {
  expect(levelColour(level)).toBe(colour);
});
