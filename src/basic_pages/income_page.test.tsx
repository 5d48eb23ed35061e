/*
 * Renders the income page against a signed-in demo backend and checks what a member sees and where
 * the ways back lead. Tests of the overview render `IncomePage` directly and shape the reply with
 * faults or the credential. Tests of leaving the page start from a plain home page and push a
 * route, because a step back needs a page underneath to return to. They then compare two things:
 * the tab in the tree, by its `income-tab-` id, and the page on top of the stack, by `topPage`. A
 * table at the end checks `statText` alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  nativeScreenOf,
  PHONE_INSETS,
  pressBack,
  pushRoute,
  renderPage,
  swipeBackHeld,
} from '../../test/render_page';
import { itOnAndroid } from '../../test/platform_it';
import * as api from '../api_request';
import { navigationRef } from '../navigation';
import { Credential } from '../session';
import { Text } from '../text';
import { overlay } from '../overlay';
import { withDemoBackend } from './account_test_support';
import { IncomePage, statText } from './income_page';

const demo = withDemoBackend({ signedIn: true });
afterEach(() => jest.restoreAllMocks());

/** The page on top of the app's stack (the current route may be a tab inside it). */
const topPage = () => navigationRef.getRootState()?.routes.at(-1)?.name;

/**
 * Counts by the end of the address, so other requests made through the same function do not
 * disturb the number.
 */
const overviewCalls = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([url]) => String(url).endsWith('revenue/overview')).length;

describe('IncomePage', () => {
  it('shows the defaults under a spinner until the reply arrives', async () => {
    // The reply is held back, so the spinner and the starting values can be checked without racing
    // it.
    await demo.backend.fault('/cashback/members/api/revenue/overview', { kind: 'stall', times: 1 });
    await renderPage(<IncomePage initialIndex={0} />, { loginModel: demo.model });
    expect(screen.getByTestId('overview-loading')).toBeTruthy();
    expect(screen.getByTestId('overview-tracked-value')).toHaveTextContent('0.00');
    expect(screen.getByTestId('overview-payable-value')).toHaveTextContent('0.00');
    expect(screen.getByTestId('stat-today-member')).toHaveTextContent('0');
  });

  it('a failed overview says why once, drops the spinner and keeps the defaults', async () => {
    await demo.backend.fault('/cashback/members/api/revenue/overview', {
      kind: 'fail',
      msg: '统计暂不可用',
    });
    await renderPage(<IncomePage initialIndex={0} />, { loginModel: demo.model });
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('统计暂不可用'));
    // One bar in the overlay's list proves the message was not raised twice.
    expect(overlay.bars).toHaveLength(1);
    expect(screen.queryByTestId('overview-loading')).toBeNull();
    expect(screen.getByTestId('overview-tracked-value')).toHaveTextContent('0.00');
  });

  it('a member who is not an affiliate sees only the own orders row', async () => {
    // Set before rendering, because the rows are chosen from this flag while the statistics are
    // drawn.
    Credential.instance.isAffiliate = false;
    await renderPage(<IncomePage initialIndex={0} />, { loginModel: demo.model });
    await waitFor(() =>
      expect(screen.getByTestId('overview-tracked-value')).toHaveTextContent('356.80'),
    );
    expect(screen.queryByTestId('stat-today-member')).toBeNull();
    expect(screen.getByTestId('stat-today-trans')).toHaveTextContent('2');
  });

  it('a tap on the current tab changes nothing; another tab and back asks for the overview again', async () => {
    const post = jest.spyOn(api, 'postJsonJsonMap');
    await renderPage(<IncomePage initialIndex={0} />, { loginModel: demo.model });
    // Gives the first overview request time to finish, so the counts below compare settled visits.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(
      screen.getByTestId('bottom-icon:images/svg/bottom/overview-sel.svg', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('income-bottom-overview')));
    // Still the one request of the first visit: the tap left the mounted tab alone. Leaving for
    // the fans tab unmounts the overview, so coming back mounts a new one and makes the count 2.
    expect(overviewCalls(post)).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('income-bottom-fans')));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('粉丝');
    expect(
      screen.getByTestId('bottom-icon:images/svg/bottom/fans-sel.svg', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('income-bottom-overview')));
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(overviewCalls(post)).toBe(2);
  });

  it('back from the fans tab shows the overview, a second back closes; a reset still goes through', async () => {
    await renderPage(<Text>首页</Text>, { loginModel: demo.model });
    await pushRoute('/follower');
    expect(screen.getByTestId('income-tab-fans')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(screen.getByTestId('income-tab-overview')).toBeTruthy();
    // The first back changed the tab inside the page, not the stack; with the overview showing,
    // the second one removes the page.
    expect(topPage()).toBe('/follower');
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(topPage()).toBe('/');

    await pushRoute('/follower');
    // Sent from the fans tab, where a plain back would be turned into a tab change. A reset is
    // another type of action, so it must reach the home page in one go.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: '/' }] }));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(topPage()).toBe('/');
  });

  // Lets the navigation and the state updates it causes finish before the stack is read.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));
  const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

  // Both cases open an inner second tab before pressing back. From the overview one press must
  // close the page; from the redemption tab the first press shows the overview and the second
  // closes. Inner tabs that took the key for themselves would leave `/promotion` on top in the
  // first case.
  itOnAndroid.each([
    ['the day tabs', '/promotion', 'income-bottom-overview', 'stat-tab-yesterday'],
    ['the redemption tabs', '/promotion', 'income-bottom-redeem', 'payment-tab-history'],
  ])(
    "the back key follows the page's rule, not the second tab of %s",
    async (_what, route, bottom, innerTab) => {
      await renderPage(<Text>首页</Text>, { loginModel: demo.model });
      await pushRoute(route);
      await tap(bottom);
      await waitFor(() => expect(screen.getByTestId(innerTab)).toBeTruthy());
      await tap(innerTab);
      await pressBack();
      await settle();
      if (bottom === 'income-bottom-overview') {
        expect(topPage()).toBe('/');
      } else {
        expect(topPage()).toBe(route);
        expect(screen.getByTestId('income-tab-overview')).toBeTruthy();
        await pressBack();
        await settle();
        expect(topPage()).toBe('/');
      }
    },
  );

  it("holds iOS's swipe back while away from the overview, and a swipe runs the page's rule", async () => {
    await renderPage(<Text>首页</Text>, { loginModel: demo.model });
    await pushRoute('/follower');
    await swipeBackHeld('income-page');
    expect(screen.getByTestId('income-tab-overview')).toBeTruthy();
    expect(topPage()).toBe('/follower');
    // On the overview the swipe is the native one again.
    expect(nativeScreenOf('income-page').props.preventNativeDismiss).toBeFalsy();
  });

  it('its bottom bar stands above the inset, keeps the red bar above it, and names its tabs', async () => {
    await demo.backend.fault('/cashback/members/api/revenue/overview', {
      kind: 'fail',
      msg: '失败',
    });
    await renderPage(<IncomePage initialIndex={0} />, {
      loginModel: demo.model,
      insets: PHONE_INSETS,
    });
    const bar = screen.getByTestId('income-bottom-bar');
    expect(bar).toHaveStyle({ paddingBottom: PHONE_INSETS.bottom });
    // No real layout runs in the test, so the bar's height is reported by hand; the message bar
    // must then stand 90 above the bottom edge.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 650, width: 360, height: 90 } } });
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveStyle({ marginBottom: 90 }));
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['概览', '明细', '兑换', '粉丝']);
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // Null and a missing key both read as "0", a number becomes text, and a text such as "8.45"
  // passes unchanged.
  it.each([
    [{ member: 3 }, 'member', '3'],
    [{ member: null }, 'member', '0'],
    [{}, 'income', '0'],
    [{ income: '8.45' }, 'income', '8.45'],
  ])('statistic %j shows %s as %s', (stat, key, text) => {
    expect(statText(stat, key)).toBe(text);
  });
});
