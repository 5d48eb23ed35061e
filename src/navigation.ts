import {
  createNavigationContainerRef,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';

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

/** The installed route table's answer for a name, or undefined before the table is installed. */
export function routeFor(name: string, args?: unknown): GeneratedRoute | undefined {
  return generator?.(name, args);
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

/*
 * One tap, one page. A burst of taps (on one button, or on two cards of a list) reaches the
 * handlers while the page the first tap pushed is still opening, and each would push a page
 * of its own: two cashiers for one payment. So while the page pushed last has not landed,
 * a further push is dropped. A page has landed when the navigator's transition that brings it
 * in has ended (the phones' native stack reports that), or, where the navigator reports no
 * transitions (the web's stack), once it is focused. A page closed or covered before it
 * landed ends the wait, and so does the time limit, should a transition's end never come.
 */
let opening: { key: string; since: number } | undefined;
let transitionsReported = false;
const LANDING_LIMIT_MS = 1000;

function topRouteKey(): string | undefined {
  const root = navigationRef.getRootState() as NavigationState | undefined;
  return root?.routes[root.index]?.key;
}

function stillOpening(): boolean {
  if (opening === undefined) return false;
  if (topRouteKey() === opening.key && Date.now() - opening.since <= LANDING_LIMIT_MS) {
    return true;
  }
  opening = undefined;
  return false;
}

function landed(key: string, how: 'focus' | 'transition'): void {
  if (opening?.key !== key) return;
  if (how === 'transition' || !transitionsReported) opening = undefined;
  // Focused, and its transition is under way: the time limit runs from here.
  else opening.since = Date.now();
}

type TransitionEvent = { data?: { closing?: boolean } };

/** The root stack's listeners that tell when a pushed page has landed (see above). */
export function pageLandingListeners({ route }: { route: { key: string } }) {
  return {
    focus: () => landed(route.key, 'focus'),
    transitionStart: () => {
      transitionsReported = true;
    },
    transitionEnd: (e: TransitionEvent) => {
      transitionsReported = true;
      if (e.data?.closing !== true) landed(route.key, 'transition');
    },
  };
}

/** For tests: forget what the navigator reported, as a new start would. */
export function resetLandingForTests(): void {
  opening = undefined;
  transitionsReported = false;
}

function dispatchPush(screen: string, params?: object): boolean {
  if (!navigationRef.isReady()) {
    debugLog(`navigation not ready, ${screen} not opened`);
    return false;
  }
  if (stillOpening()) {
    debugLog(`${screen} not opened: the page opened before is still opening`);
    return false;
  }
  navigationRef.dispatch(StackActions.push(screen, params));
  const key = topRouteKey();
  if (key !== undefined) opening = { key, since: Date.now() };
  return true;
}

/**
 * Opens a page by its route name with its argument (one value or a map); nothing opens before
 * the route table and the navigator are ready, nor during a tap burst.
 */
export function pushNamed(name: string, args?: unknown): void {
  if (!generator) {
    debugLog(`no route table yet, ${name} not opened`);
    return;
  }
  const route = generator(name, args);
  dispatchPush(route.screen, route.params);
}

/** Pushes a page of one flow directly (order creation, the image viewer, …), as `pushNamed`. */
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

interface Navigation {
  getState(): NavigationState;
  getParent(): Navigation | undefined;
  dispatch(action: { type: string; source?: string; target?: string }): void;
}

/**
 * Closes the page that holds the route `key` in the stack that `navigation` belongs to (a
 * page of the stack, or a route nested in one of its tabs), only while that page is still
 * open and not the first page. A page that is already closing has left the navigator's state,
 * so a second tap during the closing animation does nothing. Yields whether it closed.
 */
function closeIn(navigation: Navigation | undefined, key: string): boolean {
  let nav = navigation;
  while (nav && nav.getState().type !== 'stack') nav = nav.getParent();
  if (!nav) return false;
  const stack = nav.getState();
  const index = stack.routes.findIndex(
    (r) => r.key === key || holds(r.state as AnyState | undefined, key),
  );
  const page = stack.routes[index];
  if (index < 1 || !page) return false;
  nav.dispatch({ ...StackActions.pop(1), source: page.key, target: stack.key });
  return true;
}

/** Closes the page of the route `key` in the app's navigator, as `useClosePage` does. */
export function closePage(key: string): boolean {
  if (!navigationRef.isReady()) return false;
  return closeIn(navigationRef as unknown as Navigation, key);
}

/**
 * For a page to close itself: the function closes the calling page only while it is still
 * open and not the first page. Outside a navigator it does nothing.
 */
export function useClosePage(): () => void {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const key = route?.key;
  return useCallback(() => {
    if (key !== undefined) closeIn(navigation, key);
  }, [key, navigation]);
}

// Longer than the closing animation of a page.
const CLOSING_MS = 600;
let lastClose: { uncovered: string; at: number } | null = null;

/**
 * Closes the top page, or the page of the route `key` when one is given (as `closePage`).
 * A page should close itself with `useClosePage`: without a key, a call made while the page
 * that the previous one closed is still animating out, with the page it uncovered still on
 * top, does nothing, so a double tap cannot close the page below as well.
 */
export function popPage(key?: string): void {
  if (key !== undefined) {
    closePage(key);
    return;
  }
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState() as NavigationState | undefined;
  const top = root?.routes[root.index];
  const below = root?.routes[root.index - 1];
  if (!top || !below) return;
  const now = Date.now();
  if (lastClose && now - lastClose.at < CLOSING_MS && lastClose.uncovered === top.key) return;
  if (closePage(top.key)) lastClose = { uncovered: below.key, at: now };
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

/**
 * Whether the calling page is still open, for what a page does after an await: false once
 * the page has been closed, true again when its effects run a second time.
 */
export function usePageOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [isOpen] = useState(() => () => open.current);
  return isOpen;
}
