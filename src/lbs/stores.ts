/**
 * The observable list stores of the local-services pages. A page creates its store, calls
 * `fetch` when it starts (and again for a retry or a refresh) and observes it. Each store is a
 * plain base class plus a subclass that adds the MobX wiring; pages use the subclass. The
 * actions are bound, so a page may hand `store.fetch` to a retry button as it is.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils/lib/from-promise';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { LBSRequest } from './lbs_request';
import { favoriteFlags } from './providers';
import {
  ShopOverview,
  type Comment,
  type Menu,
  type Order,
  type Page,
  type Term,
} from './messages';
import { ShopCategory } from './shop_category';

/**
 * The observable state of one request: pending, then fulfilled, or rejected with the
 * request's display text (a string).
 */
export type AsyncValue<T> = IPromiseBasedObservable<T>;

/** The async value of a request; a failure holds its display text, not the error object. */
export function asyncValue<T>(request: Promise<T>): AsyncValue<T> {
  return fromPromise(
    request.catch((e: unknown) => {
      // The rejected value is what the pages show, so it is the text itself.
      return Promise.reject(errorText(e));
    }),
  );
}

/** The fulfilled value of an async value, or undefined while pending or failed. */
export function fulfilledValue<T>(task: AsyncValue<T> | undefined): T | undefined {
  return task?.state === 'fulfilled' ? task.value : undefined;
}

function describe(name: string, values: Record<string, unknown>): string {
  const lines = Object.entries(values).map(([k, v]) => `${k}: ${describeValue(v)}`);
  return [`${name} {`, ...lines, '}'].join('\n');
}

function describeValue(v: unknown): string {
  if (v === undefined) return 'none';
  if (Array.isArray(v)) return `[${v.length} items]`;
  if (v instanceof Map) return `Map(${v.size})`;
  const task = v as Partial<AsyncValue<unknown>>;
  if (typeof task.state === 'string') return task.state;
  return String(v);
}

// ---- ShopList ----

export class ShopListBase {
  category: ShopCategory = ShopCategory.None;
  items: ShopOverview[] = [];
  task: AsyncValue<ShopOverview[]> | undefined = undefined;
  // Only the reply of the latest fetch may set the items: an older one that answers late
  // would otherwise put an outdated list back.
  private generation = 0;

  fetch(): AsyncValue<ShopOverview[]> {
    const generation = ++this.generation;
    const since = favoriteFlags.mark();
    const request = new LBSRequest().shopIndex(this.category).then((list) => {
      favoriteFlags.heard(list, since);
      if (generation === this.generation) this.setItems(list);
      return list;
    });
    this.task = asyncValue(request);
    return this.task;
  }

  protected setItems(list: ShopOverview[]): void {
    this.items = list;
  }

  /** Flips the favourite flag of the listed shops with this id; sends nothing. */
  toggleLike(id: number): void {
    this.items = this.items.map((shop) =>
      shop.id === id ? ShopOverview.copyWith(shop, { isFavorite: !shop.isFavorite }) : shop,
    );
  }

  toString(): string {
    return describe('ShopList', { items: this.items, task: this.task });
  }
}

export class ShopList extends ShopListBase {
  constructor() {
    super();
    makeObservable<ShopListBase, 'setItems'>(
      this,
      {
        items: observable.ref,
        task: observable.ref,
        setItems: action('ShopListBase.setItems'),
      },
      { name: 'ShopListBase' },
    );
    bindActions(this, 'ShopListBase', ['fetch', 'toggleLike']);
  }
}

// ---- the single-request stores ----

/**
 * Makes each named method an action of its own, bound to the store and named after the base
 * class ("ShopListBase.fetch"), so that it may be handed on as it is (`onRetry={store.fetch}`).
 */
function bindActions<S extends object>(store: S, base: string, keys: (keyof S & string)[]): void {
  for (const key of keys) {
    const method = store[key] as (...args: unknown[]) => unknown;
    Object.defineProperty(store, key, {
      value: action(`${base}.${key}`, method.bind(store)),
      enumerable: false,
      writable: true,
      configurable: true,
    });
  }
}

/** The wiring of a store whose one observable is the async value of its one request. */
function observeItems(store: { items: unknown; fetch(): unknown }, base: string): void {
  makeObservable(store, { items: observable.ref }, { name: base });
  bindActions(store, base, ['fetch']);
}

export class ShopFavoriteListBase {
  items: AsyncValue<ShopOverview[]> | undefined = undefined;

  fetch(): AsyncValue<ShopOverview[]> {
    const since = favoriteFlags.mark();
    this.items = asyncValue(
      new LBSRequest().favoriteIndex().then((list) => {
        favoriteFlags.heard(list, since);
        return list;
      }),
    );
    return this.items;
  }

  toString(): string {
    return describe('ShopFavoriteList', { items: this.items });
  }
}

export class ShopFavoriteList extends ShopFavoriteListBase {
  constructor() {
    super();
    observeItems(this, 'ShopFavoriteListBase');
  }
}

export class MenuListBase {
  items: AsyncValue<Menu[]> | undefined = undefined;

  constructor(readonly shopId: number) {}

  fetch(): AsyncValue<Menu[]> {
    this.items = asyncValue(new LBSRequest().menuIndex(this.shopId));
    return this.items;
  }

  toString(): string {
    return describe('MenuList', { items: this.items });
  }
}

export class MenuList extends MenuListBase {
  constructor(shopId: number) {
    super(shopId);
    observeItems(this, 'MenuListBase');
  }
}

export class CommentListBase {
  items: AsyncValue<Comment[]> | undefined = undefined;

  constructor(readonly shopId: number) {}

  fetch(): AsyncValue<Comment[]> {
    this.items = asyncValue(new LBSRequest().commentIndex(this.shopId));
    return this.items;
  }

  toString(): string {
    return describe('CommentList', { items: this.items });
  }
}

export class CommentList extends CommentListBase {
  constructor(shopId: number) {
    super(shopId);
    observeItems(this, 'CommentListBase');
  }
}

export class OrderListBase {
  items: AsyncValue<Order[]> | undefined = undefined;

  fetch(): AsyncValue<Order[]> {
    this.items = asyncValue(new LBSRequest().OrderIndex());
    return this.items;
  }

  toString(): string {
    return describe('OrderList', { items: this.items });
  }
}

export class OrderList extends OrderListBase {
  constructor() {
    super();
    observeItems(this, 'OrderListBase');
  }
}

// ---- TermsList ----

export class TermsListBase {
  items: AsyncValue<Term[]> | undefined = undefined;

  constructor(readonly shopId: number) {}

  fetch(): AsyncValue<Term[]> {
    this.items = asyncValue(new LBSRequest().termsIndex(this.shopId));
    return this.items;
  }

  /** The fetched terms by taxonomy, in order of first appearance; empty until fetched. */
  get taxMap(): Map<string, Term[]> {
    const map = new Map<string, Term[]>();
    for (const term of fulfilledValue(this.items) ?? []) {
      const group = map.get(term.taxonomy);
      if (group === undefined) map.set(term.taxonomy, [term]);
      else group.push(term);
    }
    return map;
  }

  get taxNumber(): number {
    return this.taxMap.size;
  }

  toString(): string {
    return describe('TermsList', {
      items: this.items,
      taxMap: this.taxMap,
      taxNumber: this.taxNumber,
    });
  }
}

export class TermsList extends TermsListBase {
  constructor(shopId: number) {
    super(shopId);
    makeObservable(
      this,
      {
        items: observable.ref,
        taxMap: computed({ name: 'TermsListBase.taxMap' }),
        taxNumber: computed({ name: 'TermsListBase.taxNumber' }),
      },
      { name: 'TermsListBase' },
    );
    bindActions(this, 'TermsListBase', ['fetch']);
  }
}

// ---- WorksList ----

export class WorksListBase {
  items: AsyncValue<Page[]> | undefined = undefined;
  /** One chosen term id per taxonomy; 0 is the "全部" entry and filters nothing. */
  filterTermIdMap: ReadonlyMap<string, number> = new Map();

  constructor(readonly shopId: number) {}

  fetch(): AsyncValue<Page[]> {
    this.items = asyncValue(new LBSRequest().worksIndex(this.shopId));
    return this.items;
  }

  /** Chooses `term` for its taxonomy, replacing an earlier choice of that taxonomy. */
  filter(term: Term): void {
    const next = new Map(this.filterTermIdMap);
    next.set(term.taxonomy, term.id);
    this.filterTermIdMap = next;
  }

  /** The works that carry every chosen term. */
  get itemsAfterFilter(): Page[] {
    const works = fulfilledValue(this.items) ?? [];
    const chosen = [...this.filterTermIdMap.values()].filter((id) => id !== 0);
    debugLog(`filterIds:${chosen.join(',')}`);
    if (chosen.length === 0) return works;
    return works.filter((work) => chosen.every((id) => work.terms.some((t) => t.id === id)));
  }

  toString(): string {
    return describe('WorksList', {
      items: this.items,
      filterTermIdMap: this.filterTermIdMap,
      itemsAfterFilter: this.itemsAfterFilter,
    });
  }
}

export class WorksList extends WorksListBase {
  constructor(shopId: number) {
    super(shopId);
    makeObservable(
      this,
      {
        items: observable.ref,
        filterTermIdMap: observable.ref,
        itemsAfterFilter: computed({ name: 'WorksListBase.itemsAfterFilter' }),
      },
      { name: 'WorksListBase' },
    );
    bindActions(this, 'WorksListBase', ['fetch', 'filter']);
  }
}
