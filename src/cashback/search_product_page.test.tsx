/*
 * Checks the search state on its own and the page rendered around it, both signed out against the
 * demo backend. The spies on postJsonJsonMap have no replacement, so requests still run; the tests
 * read back the bodies that were sent. State tests let one request end before the next step,
 * because a tap or search returns before its reply arrives. Page tests work through roles, labels
 * and visible text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withDemoBackend } from '../../test/demo_member';
import { renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { captureDebugLog } from '../debug_log';
import { SearchProductPage, SearchState } from './search_product_page';

withDemoBackend({ signedIn: false });
// The tests spy on the same module function, so a spy left in place would carry its recorded calls
// into the next test's counts.
afterEach(() => jest.restoreAllMocks());

/**
 * Other posts go through the same function, so only URLs ending in the search path count; the
 * second argument is the request body.
 */
const searches = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .filter(([url]) => String(url).endsWith('cn/search'))
    .map(([, body]) => body as Record<string, unknown>);

/** Waits until the state's latest page request has ended. */
const settled = (s: SearchState) => waitFor(() => expect(s.pager.load.state).not.toBe('loading'));

describe('SearchState', () => {
  it('sorts by a two-way control desc, asc, desc, and each change searches from page 1', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const s = new SearchState();
    s.setText('正品');
    for (const tap of [
      () => s.tapOrder('券后价'),
      () => s.tapOrder('券后价'),
      () => s.tapOrder('券后价'),
      () => s.tapOrder('销量'),
      () => s.tapCoupon(),
      () => s.tapCoupon(),
      () => s.tapOrder('综合'),
    ]) {
      tap();
      await settled(s);
    }
    // The order starts as 综合, so the first price tap gives desc, the second asc, the third desc.
    // Moving to 销量 starts at desc again, and the coupon taps flip the filter but keep that order.
    expect(searches(spy).map((b) => [b.order, b.filter, b.page])).toEqual([
      ['券后价_desc', false, 1],
      ['券后价_asc', false, 1],
      ['券后价_desc', false, 1],
      ['销量_desc', false, 1],
      ['销量_desc', true, 1],
      ['销量_desc', false, 1],
      ['综合', false, 1],
    ]);
    // Seven searches ran, yet one page of ten remains: a restart replaces the list rather than
    // adding to it.
    const prices = s.pager.products.map((p) => p.price!);
    expect(prices).toHaveLength(10);
  });

  it('keeps the query of its search for the following pages', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const s = new SearchState();
    s.setText('正品');
    s.doSearch();
    await settled(s);
    // Only the field changes here; without doSearch, page 2 must still ask for 正品.
    s.setText('保温杯');
    await s.pager.nextPage();
    expect(searches(spy).map((b) => [b.q, b.page, b.page_size])).toEqual([
      ['正品', 1, 10],
      ['正品', 2, 10],
    ]);
    expect(s.pager.products.every((p) => p.title!.includes('正品'))).toBe(true);
  });

  it('sends nothing for an empty field, and a new search clears the end of the last one', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const s = new SearchState();
    expect(s.doSearch()).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    s.setText('没有这种东西');
    s.doSearch();
    await settled(s);
    expect(s.pager.end).toBe(true);
    s.setText('保温杯');
    s.doSearch();
    // Read before the reply can arrive, so it is the restart itself that clears the end.
    expect(s.pager.end).toBe(false);
    await settled(s);
    // Eight products are fewer than the page size of ten, so this first page is also the last.
    expect(s.pager.products).toHaveLength(8);
    expect(s.pager.end).toBe(true);
  });
});

describe('SearchProductPage', () => {
  it('opened with a query shows it and searches at once with the default order', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const log = captureDebugLog();
    await renderPage(<SearchProductPage query="台灯" />);
    log.stop();
    // 台灯 is two characters long; the log line carries that length and not the query.
    expect(log.lines.filter((l) => l.startsWith('init search'))).toEqual([
      'init search 2 characters',
    ]);
    expect(screen.getByTestId('search-input').props.value).toBe('台灯');
    await waitFor(() => expect(searches(spy)).toHaveLength(1));
    expect(searches(spy)[0]).toMatchObject({ q: '台灯', page: 1, order: '综合', filter: false });
  });

  it('names its icon buttons and says which order is chosen', async () => {
    await renderPage(<SearchProductPage query="台灯" />);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '综合', selected: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '销量' })));
    expect(screen.getByRole('button', { name: '销量', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '综合', selected: false })).toBeTruthy();
  });

  // With no query the effect skips doSearch, so the sign comes from an empty list, not from a
  // reply.
  it('opened without a query shows the empty sign and sends nothing', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    await renderPage(<SearchProductPage />);
    expect(screen.getByText('没有搜到宝贝')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
  });
});
