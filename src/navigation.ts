import type { ReactElement } from 'react';

/*
 * Navigation entry points for every page. The app-shell work fills these in over the one
 * route table; until then they only record what was asked.
 */
export const navigationLog: { name: string; args?: unknown }[] = [];

/** Opens a page by its route name with its argument (one value or a map). */
export function pushNamed(name: string, args?: unknown): void {
  navigationLog.push({ name, args });
}

/** Pushes a page of one flow directly (order creation, the image viewer, …). */
export function pushPage(element: ReactElement): void {
  navigationLog.push({ name: '<page>', args: element });
}

/** Closes the top page. */
export function popPage(): void {
  navigationLog.push({ name: '<pop>' });
}
