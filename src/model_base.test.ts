/*
 * Checks the earnings, invitation, notification and fans models, along with date parsing,
 * Redemption and cache file names. A wrapper around the global fetch notes the path and body of
 * requests outside /__demo/ and passes them on to the demo backend, so tests can compare what was
 * sent with what the model made of the reply. Model tests load with getData, nextPage or refresh,
 * then look at result, the data fields and the count of notifications. The backend, the secure
 * store, Credential and the list of sent requests are shared, and are reset before each test.
 */
import { secureStoreData } from '../test/secure_store_mock';
import { startDemoBackend, type DemoBackend } from '../test/demo_backend';
import { captureDebugLog } from './debug_log';
import { LoginModel, Redemption } from './model';
import {
  APIDataCache,
  CommonModel,
  EarningModel,
  FansModel,
  NotificationModel,
  ReferModel,
  cacheNameWithUserId,
  parseDateTime,
} from './model_base';
import { Credential } from './session';

// A small in-memory documents directory for the cache-file locator.
const mockFiles = new Set<string>();
// Jest moves this call above the imports, so the code under test gets this File. The factory may
// name mockFiles because of its mock prefix, and the set is touched only when exists or delete is
// used, by which time it has been created.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { document: { uri: 'file:///docs/' } } };
});

const EARNING = '/cashback/members/api/earning';
const REFER = '/cashback/members/api/refer';
const NOTIFICATION = '/cashback/members/api/notification';
const FANS = '/cashback/cn/fans_stat';

let backend: DemoBackend;
/** Every request the app sent to the backend's API paths: path and the exact body text. */
const sent: { path: string; body: string }[] = [];
/**
 * Kept before the wrapper replaces it: the wrapper forwards to it, and afterAll puts it back.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  backend = await startDemoBackend();
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    // Noted before the request is forwarded, so one that ends in a failure is recorded as well.
    if (!path.startsWith('/__demo/')) sent.push({ path, body: String(init?.body) });
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await backend.stop();
});

beforeEach(async () => {
  await backend.reset();
  secureStoreData.clear();
  Credential.resetForTests();
  // Emptied in place, since the fetch wrapper pushes to this same array.
  sent.length = 0;
});

/**
 * The LoginModel can be dropped at once because the session lives in Credential. The login request
 * is removed from sent, and the keys are returned in the order token, phone, jwt, which the exact
 * body comparison depends on.
 */
async function signIn(): Promise<{ token: string; phone: string; jwt: string }> {
  const r = await new LoginModel().login('13800138000', 'demo123456');
  expect(r.error).toBeUndefined();
  const c = Credential.instance;
  sent.length = 0;
  return { token: c.token!, phone: c.phone!, jwt: c.torvikJwt! };
}

function lastBody(path: string): string | undefined {
  return [...sent].reverse().find((s) => s.path === path)?.body;
}

/**
 * notes is a function because the count goes on changing after this returns; a plain number would
 * stay at 0.
 */
function counted<M extends CommonModel>(model: M): { model: M; notes: () => number } {
  let n = 0;
  model.addListener(() => (n += 1));
  return { model, notes: () => n };
}

/**
 * Flattens the time groups in the map's insertion order; before any load, or after a refresh
 * dropped the map, the result is an empty list.
 */
function records(m: EarningModel) {
  return [...(m.mapDateTrans?.values() ?? [])].flat();
}

describe('request bodies', () => {
  const filtered = (m: EarningModel) => {
    m.allRecords = true;
    // Months count from 0, so 11 is December, and the body is expected to carry '2026/12/1' with
    // no leading zero on the day.
    m.startDate = new Date(2026, 11, 1);
    m.endDate = new Date(2026, 11, 9);
    m.shop = '云舍咖啡';
    m.statusValue = 'settled';
  };
  type Session = { token: string; phone: string; jwt: string } | undefined;
  // The keys stand in the order they are sent, because the bodies are compared as text. Unset
  // filters go out as null and are not left out.
  const unsetFilters = {
    page: 0,
    start_date: null,
    end_date: null,
    shop: null,
    status: null,
    is_all: false,
  };
  // Each row holds a label, a model factory, the expected path, whether to sign in, and a builder
  // for the expected body. Factories and builders are needed because the table is made while tests
  // are being collected, before any backend or session exists.
  const cases: [string, () => CommonModel, string, boolean, (s: Session) => object][] = [
    [
      'earnings, filters unset',
      () => new EarningModel(),
      EARNING,
      true,
      (s) => ({ ...unsetFilters, ...s }),
    ],
    [
      'earnings, filters set',
      () => {
        const m = new EarningModel();
        filtered(m);
        return m;
      },
      EARNING,
      true,
      (s) => ({
        page: 0,
        start_date: '2026/12/1',
        end_date: '2026/12/9',
        shop: '云舍咖啡',
        status: 'settled',
        is_all: true,
        ...s,
      }),
    ],
    ['earnings, signed out', () => new EarningModel(), EARNING, false, () => unsetFilters],
    ['invitation', () => new ReferModel(), REFER, true, (s) => ({ ...s })],
    ['invitation, signed out', () => new ReferModel(), REFER, false, () => ({})],
    ['notifications', () => new NotificationModel(), NOTIFICATION, true, (s) => ({ ...s })],
    ['notifications, signed out', () => new NotificationModel(), NOTIFICATION, false, () => ({})],
    [
      'fans',
      () => new FansModel(),
      FANS,
      true,
      (s) => ({ phone: s!.phone, token: s!.token, page: 0 }),
    ],
    [
      'fans, signed out',
      () => new FansModel(),
      FANS,
      false,
      () => ({ phone: null, token: null, page: 0 }),
    ],
  ];

  it.each(cases)('%s', async (_name, make, path, signedIn, expected) => {
    // The session exists before the model is made and loaded, and its values feed the expected
    // body. Signed out, the fans body keeps phone and token as null, while the other models leave
    // the session keys out.
    const session = signedIn ? await signIn() : undefined;
    const model = make();
    expect(new URL(model.fullUrl).pathname).toBe(path);
    await model.getData();
    // Exact text: key order, nulls and the session keys as Credential.addToken adds them.
    expect(lastBody(path)).toBe(JSON.stringify(expected(session)));
    // A signed-out model still posts its request, as the body check above shows, and ends with
    // this error text.
    if (!signedIn) expect(model.result?.error).toBe('请先登录');
  });
});

describe('EarningModel', () => {
  // Hands over a model with page 0 loaded, so the counter already stands at 1. allRecords is set
  // before getData because it travels in the body as is_all.
  async function loaded(): Promise<{ model: EarningModel; notes: () => number }> {
    await signIn();
    const c = counted(new EarningModel());
    c.model.allRecords = true;
    await c.model.getData();
    return c;
  }

  it('pages through the records until a short page sets noMore', async () => {
    const { model, notes } = await loaded();
    expect(records(model)).toHaveLength(20);
    expect(model.noMore).toBe(false);
    await model.nextPage();
    expect(JSON.parse(lastBody(EARNING)!).page).toBe(1);
    await model.nextPage();
    // Pages of 20, 20 and 7 records make 47; the third is shorter than a full page, which is what
    // sets noMore.
    expect(records(model)).toHaveLength(47);
    expect(model.page).toBe(2);
    expect(model.noMore).toBe(true);
    expect(notes()).toBe(3);
    // Three pages have been read, yet the names and the status pairs below appear once each, so
    // later pages do not pile up duplicates.
    expect([...model.merchants]).toEqual([
      '澜栖优选旗舰店',
      '山岚家居专营店',
      '云舍咖啡',
      '栖影婚纱摄影',
      '岫色美发沙龙',
    ]);
    expect(model.statusNameValue).toEqual([
      ['待结算', 'pending'],
      ['已结算', 'settled'],
      ['已失效', 'invalid'],
    ]);
  });

  it('groups records by their exact time', async () => {
    const { model } = await loaded();
    const groups = [...model.mapDateTrans!.entries()];
    // The first two records share a time; the third is later on the same day.
    expect(groups[0]![1].map((r) => r.store)).toEqual(['澜栖优选旗舰店', '山岚家居专营店']);
    // The key is the record's time in milliseconds, read as local time.
    expect(groups[0]![0]).toBe(new Date(2026, 11, 20, 10, 0, 0).getTime());
    // Same calendar day but a separate group, which rules out grouping by day.
    expect(new Date(groups[1]![0]).toDateString()).toBe(new Date(groups[0]![0]).toDateString());
    expect(groups[1]![1]).toHaveLength(1);
    expect(groups[0]![1][0]).toMatchObject({ status: '待结算', amount: '39.00', cashback: '1.95' });
  });

  it('asks for the same page again after a failed page, skipping nothing', async () => {
    const { model, notes } = await loaded();
    // With times set to 1 only the next request fails, so the second nextPage below reaches the
    // backend normally.
    await backend.fault(EARNING, { kind: 'status', status: 502, times: 1 });
    await model.nextPage();
    expect(model.result?.error).toBe('server internal error code: 502');
    expect(notes()).toBe(2);
    // page still names the last page that arrived, so the retry asks for page 1. Had it moved on
    // with the failure, the retry would ask for page 2 and lose 20 records.
    expect(model.page).toBe(0);
    expect(records(model)).toHaveLength(20);

    await model.nextPage();
    expect(JSON.parse(lastBody(EARNING)!).page).toBe(1);
    expect(model.result?.value).toBeDefined();
    const stores = records(model).map((r) => `${r.date}|${r.store}`);
    expect(stores).toHaveLength(40);
    // Forty records with forty different date and store pairs show that page 0 was not loaded a
    // second time in place of page 1.
    expect(new Set(stores).size).toBe(40);
  });

  const failOnce = () => backend.fault(EARNING, { kind: 'status', status: 502, times: 1 });
  // In the refresh row the fault is set after getData has finished; set earlier, the first load
  // would use it up and the refresh would succeed.
  it.each<[string, (m: EarningModel) => Promise<void>]>([
    ['the first load', async (m) => (await failOnce(), await m.getData())],
    ['a refresh', async (m) => (await m.getData(), await failOnce(), await m.refresh())],
  ])('asks for page 0 again after %s failed', async (_n, failedLoad) => {
    await signIn();
    const model = new EarningModel();
    model.allRecords = true;
    await failedLoad(model);
    expect(model.mapDateTrans).toBeUndefined();
    await model.nextPage();
    // No page 0 is held after the failed load, so nextPage has to ask for it first; going straight
    // to page 1 would leave out the first 20 records.
    expect(JSON.parse(lastBody(EARNING)!).page).toBe(0);
    expect(records(model)).toHaveLength(20);
    await model.nextPage();
    expect(JSON.parse(lastBody(EARNING)!).page).toBe(1);
    expect(records(model)).toHaveLength(40);
  });

  it('joins a second nextPage call made while a page is on its way', async () => {
    const { model } = await loaded();
    sent.length = 0;
    // Both calls start before either reply can arrive. One request and 40 records show that the
    // second call shares the first one's load; two separate loads would have sent two requests.
    await Promise.all([model.nextPage(), model.nextPage()]);
    expect(sent.filter((s) => s.path === EARNING)).toHaveLength(1);
    expect(records(model)).toHaveLength(40);
  });

  it('refresh drops the old records, keeps the filters and reloads page 0', async () => {
    const { model, notes } = await loaded();
    await model.nextPage();
    model.shop = '云舍咖啡';
    // Left unawaited so that the state refresh sets before its reply arrives can be checked.
    const done = model.refresh();
    // The list shows its loading state at once.
    expect(model.mapDateTrans).toBeUndefined();
    expect(model.merchants.size).toBe(0);
    expect(model.page).toBe(0);
    // The first load, the next page and the start of the refresh make 3; the refresh notifies
    // before its data is there.
    expect(notes()).toBe(3);
    await done;
    expect(JSON.parse(lastBody(EARNING)!)).toMatchObject({
      page: 0,
      shop: '云舍咖啡',
      is_all: true,
    });
    // Nine matching records are fewer than a page of 20, so noMore is set straight after page 0.
    expect(records(model).map((r) => r.store)).toEqual(Array(9).fill('云舍咖啡'));
    expect(model.noMore).toBe(true);
  });

  it('never shows a page that arrives after a refresh started', async () => {
    const { model } = await loaded();
    // This request leaves with the old filter, and the refresh starts before its reply is in.
    const late = model.nextPage();
    model.statusValue = 'invalid';
    // Waiting for both gives the late page its chance to be applied; with only the refresh
    // awaited, it could still land after the checks.
    await Promise.all([late, model.refresh()]);
    expect(records(model).every((r) => r.status === '已失效')).toBe(true);
    // These 15 all come from the refreshed page 0; a merged late page would have raised the
    // number.
    expect(records(model)).toHaveLength(15);
  });
});

describe('a reply of the wrong shape ends the load with an error text', () => {
  // A record that parses, so that each earnings case below breaks just one thing and the error
  // text can only come from that.
  const valid = {
    status_str: '待结算',
    currency: 'CNY',
    type_str: '自购订单',
    cashback: '1.00',
    amt: '20.00',
    mer_name: '云舍咖啡',
    time: '2026-12-01 10:00:00',
  };
  const earning = (result: unknown[]) => ({
    success: true,
    result,
    num_per_page: 20,
    merchants: [],
    status_name_value: [],
  });
  // The rows hold a label, a model factory, the path to fault, the reply body and the expected
  // error. In the first row the bad record follows a good one, so a model that applied records
  // while reading them would be caught with a partly filled map.
  const cases: [string, () => CommonModel, string, object, RegExp][] = [
    [
      'an earnings record that is not an object',
      () => new EarningModel(),
      EARNING,
      earning([valid, 5]),
      /^fail "result"\[1\] is not an object$/,
    ],
    [
      'an earnings time that is not a date-time',
      () => new EarningModel(),
      EARNING,
      earning([{ ...valid, time: '昨天' }]),
      /^fail "昨天" is not a date-time$/,
    ],
    [
      'an earnings amount that is a number',
      () => new EarningModel(),
      EARNING,
      earning([{ ...valid, amt: 20 }]),
      /^fail "amt" is not a text$/,
    ],
    [
      'earnings without "merchants"',
      () => new EarningModel(),
      EARNING,
      { success: true, result: [valid], num_per_page: 20, status_name_value: [] },
      /^fail "merchants" is not a list$/,
    ],
    [
      'notifications without "messages"',
      () => new NotificationModel(),
      NOTIFICATION,
      { success: true },
      /^fail "messages" is not a list$/,
    ],
    [
      'an invitation code that is a number',
      () => new ReferModel(),
      REFER,
      { success: true, referral_code: 1001 },
      /^fail "referral_code" is not a text$/,
    ],
    [
      'fans "items" that is not a list',
      () => new FansModel(),
      FANS,
      { success: true, items: {} },
      /^fail "items" is not a list$/,
    ],
  ];

  it.each(cases)('%s', async (_name, make, path, body, error) => {
    await signIn();
    const { model, notes } = counted(make());
    await backend.fault(path, { kind: 'reply', body });
    // A faulty reply must not reject the promise: the failure is kept in result, and listeners are
    // still told once.
    await expect(model.getData()).resolves.toBeUndefined();
    expect(model.result?.error).toMatch(error);
    expect(notes()).toBe(1);
    // Nothing of the faulty reply was applied.
    const m = model as unknown as Record<string, unknown>;
    // One list of field names serves every model; a field that a model does not have reads as
    // undefined and passes, so a row really tests only its own model's field.
    for (const key of ['mapDateTrans', 'notifications', 'referCode', 'items']) {
      expect(m[key]).toBeUndefined();
    }
  });
});

describe('NotificationModel and ReferModel', () => {
  it('loads the notices and replaces them on the next load', async () => {
    await signIn();
    const { model, notes } = counted(new NotificationModel());
    await model.getData();
    expect(model.notifications?.map((n) => n.title)).toEqual([
      '双十二返利活动开启',
      '提现到账通知',
      '会员等级升级',
    ]);
    expect(model.notifications?.[0]?.logo).toMatch(/^http:\/\/.+\/static\/notice\.png$/);
    await backend.fault(NOTIFICATION, { kind: 'reply', body: { success: true, messages: [] } });
    await model.getData();
    // An empty list from the backend replaces the three notices, and it differs from undefined,
    // which means nothing has been loaded.
    expect(model.notifications).toEqual([]);
    expect(notes()).toBe(2);
  });

  it('keeps the earlier data when a later load fails, and reports the text', async () => {
    await signIn();
    const { model, notes } = counted(new NotificationModel());
    await model.getData();
    await backend.fault(NOTIFICATION, { kind: 'fail', msg: '服务繁忙，请稍后再试' });
    await model.getData();
    expect(model.result?.error).toBe('服务繁忙，请稍后再试');
    // result describes the latest call while notifications holds the last good data, so an error
    // and old notices can be present together.
    expect(model.notifications).toHaveLength(3);
    expect(notes()).toBe(2);
  });

  it('reads the invitation code and share message', async () => {
    await signIn();
    const model = new ReferModel();
    await model.getData();
    expect(model.referCode).toBe('LQ1001');
    expect(model.shareMsg).toContain('邀请码 LQ1001');
  });

  it('a failed first load leaves every data field absent', async () => {
    const { model, notes } = counted(new ReferModel());
    await backend.fault(REFER, { kind: 'drop' });
    await model.getData();
    expect(model.result?.value).toBeUndefined();
    // Matches only the start of the text, so whatever follows it is left open.
    expect(model.result?.error).toMatch(/^无网络连接/);
    expect([model.referCode, model.shareMsg]).toEqual([undefined, undefined]);
    expect(notes()).toBe(1);
  });
});

describe('FansModel', () => {
  it('appends pages and moves the page on; the first page brings the counts', async () => {
    await signIn();
    const log = captureDebugLog();
    const { model, notes } = counted(new FansModel());
    await model.getData();
    // Here page is the next page to ask for, unlike in EarningModel, where it is the last one
    // loaded: after page 0 it is already 1.
    expect([model.items?.length, model.page]).toEqual([10, 1]);
    expect([model.numFan, model.numFan1, model.numFan2]).toEqual(['23', '15', '8']);
    expect(model.items?.[0]).toEqual({
      nickName: '晨曦',
      phone: '139****1000',
      joined: '2026-01-01',
    });
    await model.getData();
    expect(JSON.parse(lastBody(FANS)!).page).toBe(1);
    await model.getData();
    log.stop();
    // Pages of 10, 10 and 3 fans make 23, and three loads move page from 0 to 3.
    expect([model.items?.length, model.page]).toEqual([23, 3]);
    expect(notes()).toBe(3);
    // Only the short last page is logged as the end.
    expect(log.lines.filter((l) => l === 'set empty')).toHaveLength(1);
  });

  it('reads a reply without "items" or counts as no fans and zero counts', async () => {
    await signIn();
    const model = new FansModel();
    // A missing "items" gives an empty list, whereas an "items" of the wrong type fails the load,
    // as in the table of faulty replies above.
    await backend.fault(FANS, { kind: 'reply', body: { success: true, num_fan: '2' } });
    await model.getData();
    expect(model.items).toEqual([]);
    expect([model.numFan, model.numFan1, model.numFan2]).toEqual(['2', '0', '0']);
  });
});

describe('records and cache files', () => {
  it.each([
    [{}, ['', '', '', '']],
    [
      { date: '2026-12-08', amount: '100.00', status_str: '审核中', note: '提现', x: 1 },
      ['2026-12-08', '100.00', '审核中', '提现'],
    ],
    [{ date: null, amount: '5', status_str: null }, ['', '5', '', '']],
  ])('Redemption.fromJson(%j)', (json, fields) => {
    // The rows show that a null value reads like a missing one, as an empty text, and that an
    // unknown key such as x is ignored.
    const r = Redemption.fromJson(json);
    expect([r.date, r.amount, r.statusStr, r.note]).toEqual(fields);
  });

  it('Redemption.fromJson fails on a value that is not a text', () => {
    // A number is refused and not turned into text, so 100 fails where '100.00' is accepted.
    expect(() => Redemption.fromJson({ amount: 100 })).toThrow('"amount" is not a text');
  });

  it.each([
    ['2026-12-05 14:30:00', new Date(2026, 11, 5, 14, 30).getTime()],
    ['2026-12-05T14:30:00Z', Date.UTC(2026, 11, 5, 14, 30)],
    ['2026-12-05T14:30:00+08:00', Date.UTC(2026, 11, 5, 6, 30)],
    ['2026-12-05', new Date(2026, 11, 5).getTime()],
    ['2026-12-05 23:59:59.9999', new Date(2026, 11, 5, 23, 59, 59, 999).getTime()],
    ['2026-12-05 10:00:00,5', new Date(2026, 11, 5, 10, 0, 0, 500).getTime()],
  ])('parseDateTime(%s)', (text, ms) => {
    // Texts without a zone are local time, while 14:30 at +08:00 is 06:30 UTC. Digits past the
    // milliseconds are cut and not rounded, so .9999 stays at 999 and does not tip into the next
    // day; a comma works as the decimal sign, making ,5 equal to 500 ms.
    expect(parseDateTime(text).getTime()).toBe(ms);
  });

  it('names cache files by member and deletes only inside the documents directory', async () => {
    // Signed out there is no member id, and the name ends in the word null.
    expect(cacheNameWithUserId('refer')).toBe('refer--null');
    await signIn();
    expect(new ReferModel().cacheName).toBe('refer--1001');
    expect(new NotificationModel().cacheName).toBe('notification--1001');
    const cache = new APIDataCache();
    expect(await cache.getFilePath('refer--1001')).toBe('file:///docs/refer--1001');
    mockFiles.add('file:///docs/refer--1001');
    await cache.clearCache('refer--1001');
    // The file is already gone at this second call, which must still resolve.
    await cache.clearCache('refer--1001');
    expect(mockFiles.size).toBe(0);
    // Names become part of a path, so one with '../' in it is rejected; joined as it stands, it
    // would point outside the documents directory.
    await expect(cache.clearCache('refer--../../db')).rejects.toThrow('not a cache file name');
  });
});
