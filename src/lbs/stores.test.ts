/*
 * Checks the list stores, the shop categories, the shared page holders and the favourite flags.
 * The groups before the demo backend put data straight into a store or answer a spied `shopIndex`
 * by hand, so they need no server and decide the order of replies themselves. The backend group
 * starts a server, logs in once and lets the stores fetch over that session. Two kinds of state
 * outlive a test: the `Credential` singleton, which the flag tests reset around themselves, and
 * the module-level holders, which are never cleared. The first holder test therefore has to run
 * before anything else here publishes an overview.
 */
import { create } from '@bufbuild/protobuf';
import { autorun, getDebugName, runInAction, when } from 'mobx';
import { fromPromise } from 'mobx-utils/lib/from-promise';

import { captureDebugLog } from '../debug_log';
import { APIBaseUrl, Credential } from '../session';
import { postJsonJsonMap } from '../api_request';
import { startDemoBackend, type DemoBackend } from '../../test/demo_backend';
import { LBSRequest } from './lbs_request';
import {
  PageSchema,
  ShopOverviewSchema,
  TermSchema,
  type Page,
  type ShopOverview,
  type Term,
} from './messages';
import {
  FavoriteFlags,
  orderListProvider,
  overviewProvider,
  publish,
  shopListProvider,
} from './providers';
import { ShopCategory, getShopCategoryString } from './shop_category';
import {
  CommentList,
  MenuList,
  OrderList,
  ShopFavoriteList,
  ShopList,
  TermsList,
  WorksList,
  fulfilledValue,
} from './stores';

const term = (id: number, taxonomy: string, name = `t${id}`): Term =>
  create(TermSchema, { id, taxonomy, name });
/**
 * The works' terms carry the taxonomy 'x', which no choice below uses, so the expected matches can
 * come only from term ids.
 */
const work = (id: number, ...termIds: number[]): Page =>
  create(PageSchema, { id, terms: termIds.map((t) => term(t, 'x')) });
/**
 * Each call builds a new message, so two `shop(1)` are equal under `toEqual` but differ under
 * `toBe`; several tests below depend on that.
 */
const shop = (id: number, isFavorite = false): ShopOverview =>
  create(ShopOverviewSchema, { id, name: `店${id}`, isFavorite });

describe('ShopCategory', () => {
  // Each row holds the value, its qualified name and its Chinese name. `None` has no Chinese name
  // in the table, so `getShopCategoryString` falls back to the qualified one and both columns
  // agree.
  const categories: [ShopCategory, string, string][] = [
    [ShopCategory.None, 'ShopCategory.None', 'ShopCategory.None'],
    [ShopCategory.SheYing, 'ShopCategory.SheYing', '婚纱摄影'],
    [ShopCategory.ZhuangXiu, 'ShopCategory.ZhuangXiu', '装修'],
    [ShopCategory.LiFu, 'ShopCategory.LiFu', '婚纱礼服'],
    [ShopCategory.MeiFa, 'ShopCategory.MeiFa', '丽人美发'],
    [ShopCategory.ZhuoYou, 'ShopCategory.ZhuoYou', '密室桌游'],
    [ShopCategory.Hongpa, 'ShopCategory.Hongpa', '轰趴'],
    [ShopCategory.Yujia, 'ShopCategory.Yujia', '瑜伽'],
    [ShopCategory.Coffee, 'ShopCategory.Coffee', '咖啡'],
    [ShopCategory.Glenhall, 'ShopCategory.Glenhall', '岚庭社'],
    [ShopCategory.Dating, 'ShopCategory.Dating', '相亲'],
  ];

  it.each(categories)(
    '%s has its qualified name and Chinese name',
    (category, qualified, chinese) => {
      expect(String(category)).toBe(qualified);
      expect(getShopCategoryString(category)).toBe(chinese);
    },
  );

  it('has exactly these eleven values', () => {
    // A string enum has no reverse mapping, so `Object.values` yields just its values. Both sides
    // are sorted because order does not matter; a category added without a row above fails here.
    expect(Object.values(ShopCategory).sort()).toEqual(categories.map(([c]) => c).sort());
  });
});

describe('WorksList.itemsAfterFilter', () => {
  // In the choices below, ids 11 to 13 are used as styles and 21 to 23 as scenes. Work 3 has two
  // scenes, so it matches either of them.
  const works = [work(1, 11, 21), work(2, 12, 22), work(3, 12, 22, 23), work(4, 13, 21)];
  const filtered = (choices: Term[]) => {
    const list = new WorksList(101);
    runInAction(() => {
      // `fromPromise.resolve` is fulfilled from the start, so the filtered list can be read at
      // once without awaiting.
      list.items = fromPromise.resolve(works);
    });
    for (const t of choices) list.filter(t);
    return list.itemsAfterFilter.map((w) => w.id);
  };

  // Each row gives the choices in tapping order, the work ids left and the logged line. With 12
  // and 23, works 2 and 3 have the style but only 3 has the scene, which leaves [3]. When 13
  // replaces 12, the line still lists it before 21 although it was chosen last. Id 0 stands for
  // "全部" and adds no id to the line.
  it.each([
    ['nothing chosen', [], [1, 2, 3, 4], 'filterIds:'],
    ['only "全部" in both rows', [term(0, '风格'), term(0, '场景')], [1, 2, 3, 4], 'filterIds:'],
    ['one style', [term(12, '风格')], [2, 3], 'filterIds:12'],
    [
      'two taxonomies: a work needs both',
      [term(12, '风格'), term(23, '场景')],
      [3],
      'filterIds:12,23',
    ],
    [
      'a later choice replaces its row',
      [term(12, '风格'), term(21, '场景'), term(13, '风格')],
      [4],
      'filterIds:13,21',
    ],
    [
      '"全部" clears its row only',
      [term(12, '风格'), term(22, '场景'), term(0, '风格')],
      [2, 3],
      'filterIds:22',
    ],
    ['no work matches', [term(11, '风格'), term(22, '场景')], [], 'filterIds:11,22'],
  ])('%s', (_n, choices, ids, line) => {
    // Capturing has to begin before `filtered` runs, since the line is logged while it works.
    // `toContain` leaves room for other lines logged during the same run.
    const log = captureDebugLog();
    expect(filtered(choices)).toEqual(ids);
    log.stop();
    expect(log.lines).toContain(line);
  });

  it('is empty while the works are loading or failed', () => {
    // No fetch has been started on this list, so the getter must cope with that as well as with
    // the rejected value set below.
    const list = new WorksList(1);
    expect(list.itemsAfterFilter).toEqual([]);
    runInAction(() => {
      list.items = fromPromise.reject(new Error('x'));
    });
    expect(list.itemsAfterFilter).toEqual([]);
  });
});

describe('TermsList grouping', () => {
  const grouped = (terms: Term[] | 'pending' | 'failed') => {
    const list = new TermsList(101);
    runInAction(() => {
      // The pending case wraps a promise that never settles, so its state cannot change during the
      // test; the other two are settled from the start.
      list.items =
        terms === 'pending'
          ? fromPromise(new Promise<Term[]>(() => undefined))
          : terms === 'failed'
            ? fromPromise.reject(new Error('x'))
            : fromPromise.resolve(terms);
    });
    // Spreading the map into pairs makes the comparison cover the order of the taxonomies too,
    // which comparing two maps would not.
    return {
      taxNumber: list.taxNumber,
      taxMap: [...list.taxMap].map(([tax, ts]) => [tax, ts.map((t) => t.id)]),
    };
  };

  // `taxNumber` counts taxonomies, not terms: the five interleaved terms 11, 21, 12, 22, 13 give
  // 2, with 11, 12, 13 in the first group and 21, 22 in the second.
  it.each([
    ['pending', 'pending' as const, 0, []],
    ['failed', 'failed' as const, 0, []],
    ['empty', [], 0, []],
    [
      'two taxonomies interleaved keep first-appearance and reply order',
      [term(11, '风格'), term(21, '场景'), term(12, '风格'), term(22, '场景'), term(13, '风格')],
      2,
      [
        ['风格', [11, 12, 13]],
        ['场景', [21, 22]],
      ],
    ],
    ['one taxonomy', [term(31, '户型'), term(32, '户型')], 1, [['户型', [31, 32]]]],
  ])('%s', (_n, terms, taxNumber, taxMap) => {
    expect(grouped(terms)).toEqual({ taxNumber, taxMap });
  });
});

describe('ShopList', () => {
  // The spy sits on the prototype, so leaving it in place would keep the backend tests further
  // down from reaching the server.
  afterEach(() => jest.restoreAllMocks());

  /** Lets each shopIndex call be answered by the test, in any order. */
  function scriptedShopIndex() {
    // One entry per call, in call order. A promise's executor runs synchronously, so an entry
    // exists as soon as `shopIndex` has been called, and `replies[1]` is the second request
    // whichever is answered first.
    const pending: { resolve: (l: ShopOverview[]) => void; reject: (e: Error) => void }[] = [];
    jest
      .spyOn(LBSRequest.prototype, 'shopIndex')
      .mockImplementation(
        () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
      );
    return pending;
  }

  it('a slow older reply does not overwrite the list of a newer fetch', async () => {
    const replies = scriptedShopIndex();
    const list = new ShopList();
    const first = list.fetch();
    const second = list.fetch();
    expect(list.task).toBe(second);
    // The newer request is answered first and awaited before the older one, which fixes the order.
    // If the late reply also wrote `items`, the list would end as [1] instead of [2].
    replies[1]!.resolve([shop(2)]);
    await when(() => second.state === 'fulfilled');
    replies[0]!.resolve([shop(1)]);
    await when(() => first.state === 'fulfilled');
    expect(list.items.map((s) => s.id)).toEqual([2]);
    // The older async value still ends with its own list.
    expect(fulfilledValue(first)?.map((s) => s.id)).toEqual([1]);
  });

  it('a failed fetch keeps the earlier items; observers see pending again, then the failure', async () => {
    const replies = scriptedShopIndex();
    const list = new ShopList();
    const states: string[] = [];
    // `autorun` runs once immediately, which records 'none' before the first fetch. The second
    // fetch installs a new task, hence the second 'pending' in the expected states.
    const stop = autorun(() => states.push(list.task?.state ?? 'none'));
    list.fetch();
    replies[0]!.resolve([shop(1)]);
    await when(() => list.task?.state === 'fulfilled');
    const task = list.fetch();
    replies[1]!.reject(new Error('无网络'));
    await when(() => task.state === 'rejected');
    stop();
    expect(states).toEqual(['none', 'pending', 'fulfilled', 'pending', 'rejected']);
    expect(list.items.map((s) => s.id)).toEqual([1]);
    // The rejected task holds the message text, ready for display, not the `Error` that the
    // request threw.
    expect(task.value).toBe('无网络');
  });

  it('toggleLike flips every shop with the id and always installs a new list', () => {
    const list = new ShopList();
    const a = shop(1);
    const b = shop(2, true);
    runInAction(() => {
      // Id 1 occurs twice, so flags of false, true, false must become true three times. The
      // flipped shops are copies: `a` itself keeps false, while the untouched `b` stays the same
      // object.
      list.items = [a, b, shop(1)];
    });
    const before = list.items;
    list.toggleLike(1);
    expect(list.items.map((s) => s.isFavorite)).toEqual([true, true, true]);
    expect(list.items[1]).toBe(b);
    expect(a.isFavorite).toBe(false);
    const unchanged = list.items;
    // No shop has id 99, yet the array is still replaced by one with equal content, so code that
    // compares lists by identity sees a change.
    list.toggleLike(99);
    expect(list.items).not.toBe(unchanged);
    expect(list.items).toEqual(unchanged);
    expect(before).not.toBe(list.items);
  });

  it('names its observables and actions after the base class', () => {
    const list = new ShopList();
    expect(getDebugName(list, 'items')).toBe('ShopListBase.items');
    expect(list.fetch.name).toBe('ShopListBase.fetch');
    expect(list.toggleLike.name).toBe('ShopListBase.toggleLike');
    expect(new WorksList(1).filter.name).toBe('WorksListBase.filter');
    expect(getDebugName(new WorksList(1), 'itemsAfterFilter')).toBe(
      'WorksListBase.itemsAfterFilter',
    );
  });
});

describe('stores against the demo backend', () => {
  let backend: DemoBackend;
  beforeAll(async () => {
    backend = await startDemoBackend();
    const login = await postJsonJsonMap(APIBaseUrl.cashbackCNUrl('cn/login'), {
      phone: '13800138000',
      password: 'demo123456',
    });
    // The stores take their session from this singleton, so one login serves the whole group.
    Object.assign(Credential.instance, {
      token: login.value!.token,
      phone: '13800138000',
      torvikJwt: login.value!.torvik_jwt,
    });
  });
  afterAll(() => backend.stop());

  // An async value is itself a thenable, so the outcome is copied out rather than returned.
  const settle = async <T>(task: { state: string; value: T }) => {
    await when(() => task.state !== 'pending');
    return { state: task.state, value: task.value };
  };

  // Called detached, as a retry button calls it: the actions are bound to their store.
  const fetchOf = <T>(store: { fetch(): T }): T => {
    const { fetch } = store;
    return fetch();
  };

  it('each store fetches its list', async () => {
    const shops = new ShopList();
    // The category has to be set before the fetch, because it decides which shops the reply holds.
    shops.category = ShopCategory.SheYing;
    await settle(fetchOf(shops));
    expect(shops.items.map((s) => s.name)).toEqual(['澜栖婚纱摄影（泉城路店）', '岱岳印象摄影']);

    // The fetches run side by side, but `Promise.all` keeps the array's order, which the
    // destructuring below relies on. Works and terms are checked only for their state.
    const results = await Promise.all([
      settle(fetchOf(new ShopFavoriteList())),
      settle(fetchOf(new MenuList(101))),
      settle(fetchOf(new CommentList(101))),
      settle(fetchOf(new OrderList())),
      settle(fetchOf(new WorksList(101))),
      settle(fetchOf(new TermsList(101))),
    ]);
    expect(results.map((r) => r.state)).toEqual(Array(6).fill('fulfilled'));
    const [favorites, menus, comments, orders] = results.map((r) => r.value as { id: number }[]);
    expect(favorites!.map((s) => s.id)).toEqual([101, 401]);
    expect(menus!.length).toBe(3);
    expect((comments as unknown as { imgs: string[] }[])[0]!.imgs.length).toBe(2);
    // One order in each payment state, newest first.
    expect(orders!.map((o) => o.id)).toEqual([9006, 9005, 9004, 9003, 9002, 9001]);
  });

  it('a failed list rejects its async value with the display text', async () => {
    // The fault applies to one request only: the first fetch gets the 500 and the retry below gets
    // the normal reply.
    await backend.fault('/torvik/api/v1/restaurant/menus/101', {
      kind: 'status',
      status: 500,
      times: 1,
    });
    const menus = new MenuList(101);
    const task = await settle(menus.fetch());
    expect(task.state).toBe('rejected');
    expect(task.value).toBe('server internal error code: 500');
    // A retry button is handed the action itself.
    const retry = menus.fetch;
    expect((await settle(retry())).state).toBe('fulfilled');
  });
});

describe('shared page holders', () => {
  it('hold nothing until a page publishes, then the latest publication; watchers are told', () => {
    const seen: (number | undefined)[] = [];
    // `get` reads both the slot and the holder in it, so this watcher runs again when a holder is
    // replaced, unlike one that watches a single holder.
    const stop = autorun(() => seen.push(overviewProvider.get()?.id));
    publish(overviewProvider, shop(1));
    publish(overviewProvider, shop(2));
    stop();
    expect(seen).toEqual([undefined, 1, 2]);
    expect(orderListProvider.get()).toBeUndefined();
    const list = new ShopList();
    publish(shopListProvider, list);
    expect(shopListProvider.get()).toBe(list);
  });

  it('publishing puts a new holder in place: a page watching its own holder is not told', () => {
    const below = publish(overviewProvider, shop(1));
    const seenBelow: number[] = [];
    const stop = autorun(() => seenBelow.push(below.get()!.id));
    const above = publish(overviewProvider, shop(2));
    expect(overviewProvider.get()?.id).toBe(2);
    // `set` acts on the holder in place now, which is `above`: it goes from 2 to 3 while `below`
    // keeps 1 and its watcher stays silent.
    overviewProvider.set(shop(3));
    stop();
    expect(seenBelow).toEqual([1]);
    expect(above.get()?.id).toBe(3);
    expect(overviewProvider.holder).toBe(above);
  });
});

describe('the known favourite flags', () => {
  beforeEach(() => {
    Credential.resetForTests();
    // Flags are keyed by token and shop id, so the token must be set before any flag is learnt.
    Credential.instance.token = 'session-a';
  });
  afterEach(() => Credential.resetForTests());

  it('take a list reply only for shops not toggled since its request left', () => {
    const flags = new FavoriteFlags();
    const early = flags.mark();
    flags.toggled(1, true);
    // Sent while the toggle was on its way: the backend may not have flipped yet.
    const during = flags.mark();
    // `early` is 0 and the toggle moved the clock to 1. Shop 1 is skipped because its toggle is
    // still running; shop 2 was never toggled, so its flag is taken.
    flags.heard([shop(1, false), shop(2, true)], early);
    expect(flags.flagOf(shop(1))).toBe(true);
    expect(flags.flagOf(shop(2))).toBe(true);
    flags.answered(1);
    // The answer moved the clock to 2, and `during` is 1, so the reply is still too old for shop
    // 1. A mark taken now is 2, which is no longer below the last change, and the next reply is
    // accepted.
    flags.heard([shop(1, false)], during);
    expect(flags.flagOf(shop(1))).toBe(true);
    // Sent once the toggle was answered: the backend's word.
    flags.heard([shop(1, false)], flags.mark());
    expect(flags.flagOf(shop(1))).toBe(false);
  });

  it('a refused toggle leaves the flag the backend kept; another session knows none of them', () => {
    const flags = new FavoriteFlags();
    flags.toggled(1, true);
    flags.answered(1, false);
    // The shop passed in says true, so a false result can only come from the stored flag.
    expect(flags.flagOf(shop(1, true))).toBe(false);
    expect(flags.current(shop(1, true)).isFavorite).toBe(false);
    const same = shop(1, false);
    expect(flags.current(same)).toBe(same);
    Credential.instance.token = 'session-b';
    // The key now begins with the other token, so nothing is found and the shop's own flag is
    // returned.
    expect(flags.flagOf(shop(1, true))).toBe(true);
  });
});
