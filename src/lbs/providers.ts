/**
 * The holders through which the local-services pages share their current objects. A page of
 * a kind publishes its own object when it starts: that puts a new holder with the object in
 * place of the old one, so a page still open below keeps the holder it published, and
 * whoever watches that holder is not told of the newer page. Readers that look up the
 * current holder when they read (`get`) see the latest publication. Holders are never
 * cleared; before the first publication they hold undefined and readers do nothing.
 */
import { action, observable, type IObservableValue } from 'mobx';

import { Credential } from '../session';
import { ShopOverview, type Menu } from './messages';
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

/**
 * The favourite flag of each shop: what the backend last said in a list reply, or what the
 * member last set with the star. Every list keeps its own copies of the shops it loaded, and
 * a copy goes stale once the star is flipped elsewhere; a shop page takes its flag from here
 * instead, so a shop opened from any list shows the same flag, and a tap flips what it shows.
 * Flags belong to the session they were learnt in.
 */
export class FavoriteFlags {
  private readonly flags = observable.map<string, boolean>({}, { name: 'favoriteFlags' });
  // Counts the toggles' starts and ends. A list reply whose request left before a shop's last
  // toggle ended, or while one runs, may predate what the backend now holds for that shop.
  private clock = 0;
  private readonly changedAt = new Map<string, number>();
  private readonly running = new Set<string>();

  private key(id: number): string {
    return `${Credential.instance.token ?? ''}:${id}`;
  }

  /** To be taken when a list request leaves, and handed to `heard` with its reply. */
  mark(): number {
    return this.clock;
  }

  /** Takes the flags of a list reply, except for shops toggled since its request left. */
  readonly heard = action(
    'FavoriteFlags.heard',
    (shops: readonly ShopOverview[], since: number) => {
      for (const shop of shops) {
        const key = this.key(shop.id);
        if (this.running.has(key) || (this.changedAt.get(key) ?? 0) > since) continue;
        this.flags.set(key, shop.isFavorite);
      }
    },
  );

  /** The member flipped the star to `flag`; its toggle is on its way. */
  readonly toggled = action('FavoriteFlags.toggled', (id: number, flag: boolean) => {
    const key = this.key(id);
    this.running.add(key);
    this.changedAt.set(key, ++this.clock);
    this.flags.set(key, flag);
  });

  /** The toggle has been answered; a refused one gives the flag the backend kept. */
  readonly answered = action('FavoriteFlags.answered', (id: number, kept?: boolean) => {
    const key = this.key(id);
    this.running.delete(key);
    this.changedAt.set(key, ++this.clock);
    if (kept !== undefined) this.flags.set(key, kept);
  });

  /** The shop's flag as last known, else the one the overview carries. */
  flagOf(shop: ShopOverview): boolean {
    return this.flags.get(this.key(shop.id)) ?? shop.isFavorite;
  }

  /** The overview with the flag as last known (the overview itself when it agrees). */
  current(shop: ShopOverview): ShopOverview {
    const flag = this.flagOf(shop);
    return flag === shop.isFavorite ? shop : ShopOverview.copyWith(shop, { isFavorite: flag });
  }
}

export const favoriteFlags = new FavoriteFlags();

/** Puts a new holder with the page's object in place of the current one, and yields it. */
export function publish<T>(target: SharedHolder<T>, value: T): Holder<T> {
  return target.publish(value);
}
