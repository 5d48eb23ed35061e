import {
  createNavigationContainerRef,
  NavigationRouteContext,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useContext, useMemo, type ReactElement } from 'react';

import { debugLog } from './debug_log';

/*
 * Navigation entry points for every page, over the one navigator of the root view. Names go
 * through the route generator that the root view installs (the route table); a page of one
 * flow is pushed directly on an internal route that holds its element.
 */

/** What the route generator answers: the navigator's screen and the params it gets. */
export interface GeneratedRoute {
  screen: string;
  params?: object;
}

export type RouteGenerator = (name: string, args: unknown) => GeneratedRoute;

/** The internal route that shows an element pushed with `pushPage`. */
export const PAGE_ROUTE = '__page';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

let generator: RouteGenerator | undefined;

/** Installed once by the root view with the route table. */
export function setRouteGenerator(fn: RouteGenerator | undefined): void {
  generator = fn;
}

// Elements pushed with pushPage stay out of the navigator's state (which should hold plain
// data); the route only carries the key of its element.
const pages = new Map<string, ReactElement>();
let nextPage = 1;

/** The element of a pushPage route, or undefined once it has been dropped. */
export function pageElement(key: string): ReactElement | undefined {
  return pages.get(key);
}

/** Forgets the element of a closed pushPage route. */
export function dropPage(key: string): void {
  pages.delete(key);
}

function dispatchPush(screen: string, params?: object): boolean {
  if (!navigationRef.isReady()) {
    debugLog(`navigation not ready, ${screen} not opened`);
    return false;
  }
  navigationRef.dispatch(StackActions.push(screen, params));
  return true;
}

/** Opens a page by its route name with its argument (one value or a map). */
export function pushNamed(name: string, args?: unknown): void {
  if (!generator) {
    debugLog(`no route table yet, ${name} not opened`);
    return;
  }
  const route = generator(name, args);
  dispatchPush(route.screen, route.params);
}

/** Pushes a page of one flow directly (order creation, the image viewer, …). */
export function pushPage(element: ReactElement): void {
  const key = `page-${nextPage++}`;
  pages.set(key, element);
  if (!dispatchPush(PAGE_ROUTE, { pageKey: key })) pages.delete(key);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function holds(state: AnyState | undefined, key: string): boolean {
  return (
    state?.routes.some((r) => r.key === key || holds(r.state as AnyState | undefined, key)) ?? false
  );
}

/**
 * Closes the page that holds the route `key` (a page of the app's stack, or a route nested in
 * one of its tabs), only while that page is still open and not the first page. A page that is
 * already closing has left the navigator's state, so a second tap during the closing
 * animation does nothing. Yields whether a close was dispatched.
 */
export function closePage(key: string): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState() as NavigationState | undefined;
  if (!root) return false;
  const index = root.routes.findIndex(
    (r) => r.key === key || holds(r.state as AnyState | undefined, key),
  );
  const page = root.routes[index];
  if (index < 1 || !page) return false;
  navigationRef.dispatch({ ...StackActions.pop(1), source: page.key, target: root.key });
  return true;
}

/**
 * For a page to close itself: the function closes the calling page only while it is still
 * open (see `closePage`). Outside a navigator it does nothing.
 */
export function useClosePage(): () => void {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  return useCallback(() => {
    if (key !== undefined) closePage(key);
  }, [key]);
}

// Longer than the closing animation of a page.
const CLOSING_MS = 600;
let lastClose: { key: string; at: number } | null = null;

/**
 * Closes the top page, or the page of the route `key` when one is given (as `closePage`).
 * A page should close itself with `useClosePage`: without a key, a second call while the
 * page closed by the first one is still animating out does nothing, so a double tap cannot
 * close the page below as well.
 */
export function popPage(key?: string): void {
  if (key !== undefined) {
    closePage(key);
    return;
  }
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState() as NavigationState | undefined;
  const top = root?.routes[root.index];
  if (!root || !top) return;
  const now = Date.now();
  if (lastClose && now - lastClose.at < CLOSING_MS && !holds(root, lastClose.key)) return;
  if (closePage(top.key)) lastClose = { key: top.key, at: now };
}

/**
 * For a page of a flow to put the next page in its place (the cashier after the order form,
 * the success page after the cashier): the back key then skips it. Only while the calling
 * page is still open; a page already closed replaces nothing.
 */
export function useReplacePage(): {
  withPage: (element: ReactElement) => void;
  withRoute: (name: string, args?: unknown) => void;
} {
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  return useMemo(() => {
    const replace = (screen: string, params: object | undefined): boolean => {
      if (key === undefined || !navigationRef.isReady()) return false;
      const root = navigationRef.getRootState() as NavigationState | undefined;
      if (!root?.routes.some((r) => r.key === key)) return false;
      navigationRef.dispatch({
        ...StackActions.replace(screen, params),
        source: key,
        target: root.key,
      });
      return true;
    };
    return {
      withPage: (element) => {
        const pageKey = `page-${nextPage++}`;
        pages.set(pageKey, element);
        if (!replace(PAGE_ROUTE, { pageKey })) pages.delete(pageKey);
      },
      withRoute: (name, args) => {
        if (!generator) return;
        const r = generator(name, args);
        replace(r.screen, r.params);
      },
    };
  }, [key]);
}

/** Closes every page above the home page. */
export function popToHome(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}
