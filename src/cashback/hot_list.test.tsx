/*
 * The first two tests drive a pager without rendering it and read the pages it asked for from a
 * spy on postJsonJsonMap, which still lets the requests through to the demo backend. The third
 * renders the list and steers it through a failure and an empty reply by setting faults before the
 * requests they are meant for. The last one presses two cards in a burst and checks the navigation
 * stack that results.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { withDemoBackend } from '../../test/demo_member';
import { currentRoute, renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { navigationRef } from '../navigation';
import { Text } from '../text';
import { hotListPager, TaobaoHotListWidget } from './hot_list';
import { ColumnProductListItemWidget, ProductListItemWidget } from './product_item';

const demo = withDemoBackend({ signedIn: false });
// spyOn on a method that is already spied returns the same spy with its earlier calls. Without the
// restore, the page list of the second test would begin with the first test's 1, 2, 3, 4.
afterEach(() => jest.restoreAllMocks());

/**
 * Requests to other addresses pass through the same function, so they are filtered out. The pages
 * stay in the order they were sent, and a failed request counts too.
 */
const pagesAsked = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .filter(([url]) => String(url).endsWith('cn/popular'))
    .map(([, body]) => (body as { page: number; page_size: number }).page);

describe('hot list', () => {
  it('pages through full pages of 15 until a page comes back short', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const pager = hotListPager();
    // Its first frame, before the first request, shows the spinner, not "没有热门商品".
    expect(pager.load.state).toBe('loading');
    await pager.restart();
    while (!pager.end) await pager.nextPage();
    // The demo serves 45: three full pages, then an empty one ends the list.
    expect(pagesAsked(spy)).toEqual([1, 2, 3, 4]);
    // The set counts distinct ids, so a page served twice in place of another would leave fewer
    // than 45.
    expect(new Set(pager.products.map((p) => p.id)).size).toBe(45);
    // After the end, a further call must send nothing, so the count stays at 4.
    await pager.nextPage();
    expect(pagesAsked(spy)).toHaveLength(4);
  });

  it('a retry after a failed third page starts again from page 1 without duplicates', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const pager = hotListPager();
    await pager.restart();
    await pager.nextPage();
    // The fault is set after two good pages, so it meets the third request. It applies once, which
    // lets the restart succeed.
    await demo.backend.fault('/cashback/cn/popular', {
      kind: 'fail',
      msg: '热门暂不可用',
      times: 1,
    });
    await pager.nextPage();
    expect(pager.load).toEqual({ state: 'failed', error: '热门暂不可用' });
    // The failure keeps what had loaded: 2 pages of 15.
    expect(pager.products).toHaveLength(30);
    await pager.restart();
    await pager.nextPage();
    expect(pagesAsked(spy)).toEqual([1, 2, 3, 1, 2]);
    expect(new Set(pager.products.map((p) => p.id)).size).toBe(30);
  });

  it('shows its header, the error with a retry, and the empty sign', async () => {
    await demo.backend.fault('/cashback/cn/popular', { kind: 'status', status: 500, times: 1 });
    await renderPage(<TaobaoHotListWidget ListHeaderComponent={<Text>首页头部</Text>} />);
    expect(screen.getByText('首页头部')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('list-error')).toBeTruthy());
    expect(screen.getByText('server internal error code: 500')).toBeTruthy();

    await demo.backend.fault('/cashback/cn/popular', {
      kind: 'reply',
      body: { success: true, items: [] },
    });
    // The second fault is in place before this press, so the retry gets a successful reply without
    // items and the error gives way to the empty sign.
    await act(async () => fireEvent.press(screen.getByTestId('list-retry')));
    await waitFor(() => expect(screen.getByText('没有热门商品')).toBeTruthy());
  });
});

describe('product cards', () => {
  it('two cards tapped in a burst open one detail page, of the first card', async () => {
    const pager = hotListPager();
    await pager.restart();
    const [a, b] = pager.products;
    await renderPage(
      <View>
        <ColumnProductListItemWidget item={a!} />
        <ProductListItemWidget item={b!} />
      </View>,
    );
    // The three presses share one act with nothing awaited between them, so the later ones arrive
    // while the first is still opening its page.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`product-card-column:${a!.id}`));
      fireEvent.press(screen.getByTestId(`product-card-row:${b!.id}`));
      fireEvent.press(screen.getByTestId(`product-card-column:${a!.id}`));
    });
    const stack = navigationRef.getRootState()?.routes ?? [];
    expect(stack.map((r) => r.name)).toEqual(['/', '/product_detail']);
    expect(currentRoute()).toBe('/product_detail');
    const opened = JSON.stringify(stack[1]?.params);
    // The quotes make the id match as a whole string and not as part of a longer one.
    expect(opened).toContain(`"${a!.id}"`);
    expect(opened).not.toContain(`"${b!.id}"`);
    // The one detail page goes on to load its product.
    await waitFor(() => expect(screen.getByTestId('detail-section')).toBeTruthy());
    expect(screen.getAllByTestId('product-detail')).toHaveLength(1);
  });
});
