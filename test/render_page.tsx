/*
 * Renders a page as the app does: every provider of the root view, the real navigator with
 * the whole route table, and the page at the root of the stack. Pushes by name reach the
 * real routes; `navigationRef` tells where the member is.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Dimensions } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { MyApp } from '../src/main';
import { LoginModel } from '../src/model';
import { navigationRef, pushNamed } from '../src/navigation';
import { requestsInFlight } from './requests_in_flight';

export interface RenderPageOptions {
  loginModel?: LoginModel;
  /** Safe-area insets of the screen, as a phone with a notch and a home indicator reports. */
  insets?: EdgeInsets;
}

/** Insets of a phone drawn edge to edge: a status bar above, a navigation bar below. */
export const PHONE_INSETS: EdgeInsets = { top: 44, right: 0, bottom: 34, left: 0 };

/** Renders `page` at the root; resolves once the root view's texts are loaded. */
export async function renderPage(page: ReactElement, options: RenderPageOptions = {}) {
  const loginModel = options.loginModel ?? new LoginModel();
  function Home() {
    return page;
  }
  const { width, height } = Dimensions.get('window');
  const metrics = options.insets && {
    frame: { x: 0, y: 0, width, height },
    insets: options.insets,
  };
  const view = render(<MyApp loginModel={loginModel} home={Home} safeAreaMetrics={metrics} />);
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return { ...view, loginModel, screen };
}

/** Pushes a route by name and lets its page (and its lazily loaded code) settle. */
export async function pushRoute(name: string, args?: unknown): Promise<void> {
  await act(async () => {
    pushNamed(name, args);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Lets the pages hear back from the servers and settle: waits `ms`, then for as long as a
 * request the app sent is still unanswered or unread, until a short while passes with none.
 * A reply on a busy machine is waited for, not guessed at; a request that is still open after
 * ten seconds is left to the test's own checks.
 */
export async function settle(ms = 50): Promise<void> {
  const giveUp = Date.now() + 10000;
  await act(() => sleep(ms));
  let quiet = 0;
  while (quiet < 2 && Date.now() < giveUp) {
    const busy = requestsInFlight() > 0;
    quiet = busy ? 0 : quiet + 1;
    await act(() => sleep(busy ? 20 : 10));
  }
}

/** The name of the route on top. */
export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Android's back key, sent as the system sends it: React Native's BackHandler calls its
 * listeners newest first, until one takes the key. Meaningful under the Android preset.
 */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** The native stack's screen that holds the element `testID` (a page's root). */
export function nativeScreenOf(testID: string): ReturnType<typeof screen.getByTestId> {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node && node.props.onNativeDismissCancelled === undefined) node = node.parent;
  if (!node) throw new Error(`${testID} is not inside a native stack screen`);
  return node;
}

/**
 * iOS's swipe back over a screen whose removal is held (`preventNativeDismiss`): the native
 * stack cancels the dismissal and reports it, and the navigator then asks the page.
 */
export async function swipeBackHeld(testID: string): Promise<void> {
  const held = nativeScreenOf(testID);
  if (held.props.preventNativeDismiss !== true) throw new Error(`${testID}: swipe not held`);
  await act(async () => {
    held.props.onNativeDismissCancelled({ nativeEvent: { dismissCount: 1 } });
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
