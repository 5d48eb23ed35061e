/**
 * The holders through which the local-services pages share their current objects. A page of
 * a kind publishes its own object when it starts: that puts a new holder with the object in
 * place of the old one, so a page still open below keeps the holder it published, and
 * whoever watches that holder is not told of the newer page. Readers that look up the
 * current holder when they read (`get`) see the latest publication. Holders are never
 * cleared; before the first publication they hold undefined and readers do nothing.
 */
import { action, observable, type IObservableValue } from 'mobx';

import type { Menu, ShopOverview } from './messages';
import type { MenuList, OrderList, ShopList, TermsList, WorksList } from './stores';

/** One holder: a changeable value; its watchers are told when the value is set. */
export type Holder<T> = IObservableValue<T | undefined>;

/** An app-wide reference to the holder that the latest page of its kind published. */
export class SharedHolder<T> {
  // The values are stores and protocol messages: hold them as they are, never deeply.
  private readonly slot: IObservableValue<Holder<T>>;

  constructor(readonly name: string) {
    this.slot = observable.box(this.newHolder(undefined), { deep: false, name });
  }

  private newHolder(value: T | undefined): Holder<T> {
    return observable.box<T | undefined>(value, { deep: false, name: `${this.name}.value` });
  }

  /** The holder in place now (watch it to follow the page that published it). */
  get holder(): Holder<T> {
    return this.slot.get();
  }

  /** The current holder's value, looked up now. */
  get(): T | undefined {
    return this.slot.get().get();
  }

  /** Changes the current holder's value; its watchers are told. */
  set(value: T): void {
    setValue(this.slot.get(), value);
  }

  /** Puts a new holder with `value` in place of the current one and yields it. */
  publish(value: T): Holder<T> {
    const next = this.newHolder(value);
    replace(this.slot, next);
    return next;
  }
}

const setValue = action('setValue', <T>(holder: Holder<T>, value: T) => holder.set(value));
const replace = action('publish', <T>(slot: IObservableValue<Holder<T>>, next: Holder<T>) =>
  slot.set(next),
);

export const shopListProvider = new SharedHolder<ShopList>('shopListProvider');
export const overviewProvider = new SharedHolder<ShopOverview>('overviewProvider');
export const menuListProvider = new SharedHolder<MenuList>('menuListProvider');
export const productMenuProvider = new SharedHolder<Menu>('productMenuProvider');
export const worksListProvider = new SharedHolder<WorksList>('worksListProvider');
export const termsListProvider = new SharedHolder<TermsList>('termsListProvider');
export const orderListProvider = new SharedHolder<OrderList>('orderListProvider');

/** Puts a new holder with the page's object in place of the current one, and yields it. */
export function publish<T>(target: SharedHolder<T>, value: T): Holder<T> {
  return target.publish(value);
}
