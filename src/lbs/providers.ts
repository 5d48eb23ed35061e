/**
 * The holders through which the local-services pages share their current objects. Each is an
 * app-wide observable box: a page of its kind publishes its own object when it starts, and
 * readers look at the box when they read (or watch it from an observer). Holders are never
 * cleared; before the first publication they hold undefined and readers do nothing.
 */
import { action, observable, type IObservableValue } from 'mobx';

import type { Menu, ShopOverview } from './messages';
import type { MenuList, OrderList, ShopList, TermsList, WorksList } from './stores';

export type SharedHolder<T> = IObservableValue<T | undefined>;

function holder<T>(name: string): SharedHolder<T> {
  // The values are stores and protocol messages: hold them as they are, never deeply.
  return observable.box<T | undefined>(undefined, { deep: false, name });
}

export const shopListProvider = holder<ShopList>('shopListProvider');
export const overviewProvider = holder<ShopOverview>('overviewProvider');
export const menuListProvider = holder<MenuList>('menuListProvider');
export const productMenuProvider = holder<Menu>('productMenuProvider');
export const worksListProvider = holder<WorksList>('worksListProvider');
export const termsListProvider = holder<TermsList>('termsListProvider');
export const orderListProvider = holder<OrderList>('orderListProvider');

/** Puts a page's object in place of the holder's current one; watchers are told. */
export const publish = action('publish', <T>(target: SharedHolder<T>, value: T): void => {
  target.set(value);
});
