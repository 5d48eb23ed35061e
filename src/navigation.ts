import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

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

/** Closes the top page. */
export function popPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
