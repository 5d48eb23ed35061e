/*
 * Runs the ranking pager, the list and the tabbed page against the demo backend, signed out. The
 * pager tests call it directly and check the request body and the point where paging stops. The
 * others render the components and read the footer and the tabs from the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { withDemoBackend } from '../../test/demo_member';
import { pushRoute, renderPage } from '../../test/render_page';
import { Text } from '../text';
import * as api from '../api_request';
import { RankListNameIcon, rankListPager, RankListWidget } from './rank_list';

const demo = withDemoBackend({ signedIn: false });
// Without the restore, calls recorded for one ranking would still be on the spy for the next, and
// the check for exactly one request would fail.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps only the bodies of ranking requests, so other calls through the same function do not
 * count.
 */
const rankCalls = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .filter(([url]) => String(url).endsWith('cn/product_rank_list'))
    .map(([, body]) => body as Record<string, unknown>);

describe('rank lists', () => {
  it.each(RankListNameIcon().names)('%s sends its own name, 10 a page', async (name) => {
    // The spy has no replacement, so requests still reach the demo backend and return products.
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const pager = rankListPager(name);
    await pager.restart();
    expect(rankCalls(spy)).toEqual([{ page: 1, page_size: 10, rank_type: name }]);
    expect(pager.products.length).toBeGreaterThan(0);
  });

  // The 32 products arrive as 10, 10, 10 and 2; the fourth page is the short one that sets the end
  // and stops the loop.
  it('a page of exactly 10 keeps the list open; a short one ends it', async () => {
    const pager = rankListPager('复购销量榜');
    await pager.restart();
    expect(pager.products).toHaveLength(10);
    expect(pager.end).toBe(false);
    while (!pager.end) await pager.nextPage();
    // The demo ranks every second product: 32 in all.
    expect(pager.products).toHaveLength(32);
  });

  it('shows a failed page as "error:" and its text under the list', async () => {
    // The fault must be in place before rendering, because the widget requests its first page on
    // mount.
    await demo.backend.fault('/cashback/cn/product_rank_list', { kind: 'fail', msg: '榜单更新中' });
    await renderPage(<RankListWidget name="实时销量榜" />);
    await waitFor(() => expect(screen.getByTestId('product-list-error')).toBeTruthy());
    expect(screen.getByTestId('product-list-error')).toHaveTextContent('error:榜单更新中');
  });

  it('the tabbed page opens on the named ranking, its tabs named in the fixed text scale', async () => {
    // A plain page is rendered first so that the ranking page is pushed on top of it, with the
    // name as its route argument.
    await renderPage(<Text>首页</Text>);
    await pushRoute('/rank_list', '复购销量榜');
    expect(await screen.findByTestId('app-bar-title')).toHaveTextContent('复购销量榜');
    await waitFor(() => expect(screen.queryByTestId('product-list-loading')).toBeNull());
    // The list ends its first layout in an animation frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const { names } = RankListNameIcon();
    for (const name of names) {
      const tab = screen.getByTestId(`rank-tab:${name}`);
      // The selected state is read from whichever of the two props the rendered tab carries.
      expect(tab.props.accessibilityState?.selected ?? tab.props['aria-selected']).toBe(
        name === '复购销量榜',
      );
      // Both of the tab's label layers (chosen and not) ignore the system's font size.
      const labels = within(tab).getAllByText(name, { includeHiddenElements: true });
      expect(labels.length).toBeGreaterThan(0);
      for (const label of labels) expect(label.props.allowFontScaling).toBe(false);
    }
  });
});
