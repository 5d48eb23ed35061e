/*
 * The paged product lists (search results, hot list, rank lists): products arrive a page at a
 * time and the list ends once a page comes back short. The page number moves on only after a
 * page was added, so a failed page is asked for again at the next end of the list.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { APIResult, JsonMap } from '../api_request';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { readProductList, type ProductItemData } from './product_item';

/** The latest page request: under way, failed with a display text, or done. */
export type PageLoad =
  { state: 'idle' } | { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done' };

export interface ProductPagerOptions {
  pageSize: number;
  /** True: any count other than a full page ends the list; false: only a short page does. */
  endUnlessExact: boolean;
  /** Posts the request of one page (numbered from 1). */
  fetchPage: (page: number) => Promise<APIResult<JsonMap>>;
  /**
   * For a list that loads as soon as it is drawn: it counts as loading from the start, so its
   * first frame shows the spinner rather than an empty list. Its first load is `restart`.
   */
  startsLoading?: boolean;
}

export class ProductPager {
  products: ProductItemData[] = [];
  /** The last page that was added. */
  page = 0;
  end = false;
  load: PageLoad;
  // A new search or refresh makes replies to earlier requests stale.
  private generation = 0;

  constructor(private readonly options: ProductPagerOptions) {
    this.load = options.startsLoading === true ? { state: 'loading' } : { state: 'idle' };
    makeObservable(this, {
      products: observable.ref,
      page: observable,
      end: observable,
      load: observable.ref,
      restart: action,
    });
  }

  /** Empties the list and loads page 1. */
  restart(): Promise<void> {
    this.generation += 1;
    this.products = [];
    this.page = 0;
    this.end = false;
    this.load = { state: 'idle' };
    return this.nextPage();
  }

  /** Loads the next page; nothing once the list has ended or while a page is on its way. */
  async nextPage(): Promise<void> {
    if (this.end) {
      debugLog('nextPage cancel by noMore');
      return;
    }
    if (this.load.state === 'loading') return;
    const generation = this.generation;
    const page = this.page + 1;
    runInAction(() => (this.load = { state: 'loading' }));
    const result = await this.options.fetchPage(page);
    if (generation !== this.generation) return;
    runInAction(() => {
      if (result.value === undefined) {
        this.load = { state: 'failed', error: result.error ?? '' };
        return;
      }
      try {
        const { products, count } = readProductList(result.value.items);
        const { pageSize, endUnlessExact } = this.options;
        if (endUnlessExact ? count !== pageSize : count < pageSize) {
          debugLog(`set noMore ${count} != ${pageSize}`);
          this.end = true;
        }
        // A new list each page: virtualised lists redraw when their data changes identity.
        this.products = [...this.products, ...products];
        this.page = page;
        this.load = { state: 'done' };
      } catch (e) {
        this.load = { state: 'failed', error: `exception ${errorText(e)}` };
      }
    });
  }
}

/**
 * The list's scroll handler: near its end it asks for the next page. Scrolling asks again
 * after a failed page only when `againAfterFailure` (the hot list retries with a button).
 */
export function endOfListHandler(pager: ProductPager, againAfterFailure: boolean) {
  return (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
    if (left > layoutMeasurement.height * 0.5) return;
    const { state } = pager.load;
    if (state === 'done' || (state === 'failed' && againAfterFailure)) void pager.nextPage();
  };
}
