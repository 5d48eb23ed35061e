/*
 * Drives `ProductPager` with prepared replies in place of a server, and checks which pages it asks
 * for, when the list ends and what a failure leaves behind. Most tests go through `scripted`,
 * which hands out its replies in order and logs each requested page number in `asked`. The last
 * test resolves its promises by hand instead, because it has to control the order in which two
 * replies arrive.
 */
import { APIResult, type JsonMap } from '../api_request';
import { ProductPager } from './product_pager';

const product = (id: string) => ({ id, small_images: [], desc_images: [] });
/**
 * Ids count up from `from`, so `items(2, 2)` yields p2 and p3 and the joined list shows which
 * pages were added, and in what order.
 */
const items = (n: number, from = 0) =>
  APIResult.success<JsonMap>({
    items: Array.from({ length: n }, (_, i) => product(`p${from + i}`)),
  });

/** A pager whose replies are scripted one per request; records the pages asked for. */
function scripted(pageSize: number, endUnlessExact: boolean, ...replies: APIResult<JsonMap>[]) {
  const asked: number[] = [];
  const pager = new ProductPager({
    pageSize,
    endUnlessExact,
    fetchPage: async (page) => {
      asked.push(page);
      // Once the script runs out, further requests get an empty page, which ends the list in
      // either mode.
      return replies.shift() ?? items(0);
    },
  });
  return { pager, asked };
}

describe('ProductPager', () => {
  // Columns: test name, page size, `endUnlessExact`, products in the reply, expected `end`. 16
  // products against 15 end the list because the counts differ; 11 against 10 do not, because 11
  // is not short.
  it.each([
    ['a full page keeps the list open', 15, true, 15, false],
    ['a short page ends it', 15, true, 3, true],
    ['a longer page ends a list that wants exact pages', 15, true, 16, true],
    ['a longer page keeps a list open that ends on short pages', 10, false, 11, false],
    ['an empty first page ends it', 10, false, 0, true],
  ])('%s', async (_name, size, exact, count, ended) => {
    const { pager } = scripted(size, exact, items(count));
    await pager.restart();
    expect(pager.end).toBe(ended);
    expect(pager.products).toHaveLength(count);
    expect(pager.load).toEqual({ state: 'done' });
  });

  it('asks for a failed page again and moves on only after a page was added', async () => {
    const { pager, asked } = scripted(
      2,
      false,
      items(2),
      APIResult.failure('无网络连接', 'network'),
      items(2, 2),
      items(1, 4),
    );
    await pager.restart();
    await pager.nextPage();
    expect(pager.load).toEqual({ state: 'failed', error: '无网络连接' });
    expect(pager.products.map((p) => p.id)).toEqual(['p0', 'p1']);
    await pager.nextPage();
    await pager.nextPage();
    // Page 2 appears twice: the failure left `page` at 1, so the next call asked for 1 + 1 again.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(pager.products.map((p) => p.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    expect(pager.end).toBe(true);
    // Page 3 brought one product where two make a full page, so the list has ended and this call
    // returns without a request.
    await pager.nextPage();
    expect(asked).toHaveLength(4);
  });

  it('reports items that are not a list and keeps an unreadable record out of its page', async () => {
    const { pager } = scripted(
      10,
      false,
      APIResult.success<JsonMap>({ items: {} }),
      APIResult.success<JsonMap>({ items: [product('a'), { id: 1 }, product('b')] }),
    );
    await pager.restart();
    expect(pager.load).toEqual({ state: 'failed', error: 'exception "items" is not a list' });
    await pager.nextPage();
    expect(pager.products.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('sends one page at a time and drops a reply that a restart made stale', async () => {
    let release: (r: APIResult<JsonMap>) => void = () => undefined;
    const asked: number[] = [];
    const pager = new ProductPager({
      pageSize: 2,
      endUnlessExact: false,
      fetchPage: (page) => {
        asked.push(page);
        return new Promise((resolve) => (release = resolve));
      },
    });
    const first = pager.restart();
    void pager.nextPage();
    expect(asked).toEqual([1]);
    // Taken before the second restart, whose request overwrites `release` with its own resolver.
    const stale = release;
    const second = pager.restart();
    // This reply belongs to the first generation, so p100 and p101 must not reach the list.
    stale(items(2, 100));
    await first;
    release(items(1));
    await second;
    expect(pager.products.map((p) => p.id)).toEqual(['p0']);
    expect(asked).toEqual([1, 1]);
  });
});
