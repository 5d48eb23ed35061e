/*
 * Checks the rankings against the demo backend while signed out: the request each one sends, where
 * paging stops and how a failed page is shown. The first two tests drive the pager directly; the
 * last one renders the widget.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { withDemoBackend } from '../../test/demo_member';
import { renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { RankListNameIcon, rankListPager, RankListWidget } from './rank_list';

const demo = withDemoBackend({ signedIn: false });
// Removes the spy after each test, so calls recorded for one ranking are not counted for the next.
afterEach(() => jest.restoreAllMocks());

const rankCalls = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .filter(([url]) => String(url).endsWith('cn/product_rank_list'))
    .map(([, body]) => body as Record<string, unknown>);

describe('rank lists', () => {
  it.each(RankListNameIcon().names)('%s sends its own name, 10 a page', async (name) => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const pager = rankListPager(name);
    await pager.restart();
    // Comparing the whole array also proves that a restart sends exactly one request.
    expect(rankCalls(spy)).toEqual([{ page: 1, page_size: 10, rank_type: name }]);
    expect(pager.products.length).toBeGreaterThan(0);
  });

  it('a page of exactly 10 keeps the list open; a short one ends it', async () => {
    const pager = rankListPager('复购销量榜');
    await pager.restart();
    expect(pager.products).toHaveLength(10);
    expect(pager.end).toBe(false);
    // The pages bring 10, 10, 10 and 2 products; the fourth is under 10 and sets `end`.
    while (!pager.end) await pager.nextPage();
    // The demo ranks every second product: 32 in all.
    expect(pager.products).toHaveLength(32);
  });

  it('shows a failed page as "error:" and its text under the list', async () => {
    // Set before rendering, because the widget requests its first page as soon as it mounts.
    await demo.backend.fault('/cashback/cn/product_rank_list', { kind: 'fail', msg: '榜单更新中' });
    await renderPage(<RankListWidget name="实时销量榜" />);
    await waitFor(() => expect(screen.getByTestId('product-list-error')).toBeTruthy());
    expect(screen.getByTestId('product-list-error')).toHaveTextContent('error:榜单更新中');
  });
});
