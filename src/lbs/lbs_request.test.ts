/*
 * Drives `LBSRequest` against a demo backend that starts once and is reset before each test. A
 * fresh login is kept in `session`, while `Credential`, the singleton from which the client takes
 * its session fields, is cleared; a test that needs the member copies the login over with
 * `signIn`. Some tests let calls through to the backend and look at what was sent or returned.
 * Others replace the functions of the `api` module to give the client a chosen reply, and these
 * replacements are undone after each test.
 */
import * as api from '../api_request';
import { captureDebugLog } from '../debug_log';
import { errorText } from '../error_text';
import { APIBaseUrl, Credential } from '../session';
import { startDemoBackend, type DemoBackend } from '../../test/demo_backend';
import { LBSRequest } from './lbs_request';
import { hasCashbackRate } from './messages';
import { ShopCategory } from './shop_category';

let backend: DemoBackend;
let session: { token: string; jwt: string };

beforeAll(async () => {
  backend = await startDemoBackend();
});

afterAll(() => backend.stop());

/**
 * `beforeEach` leaves the client signed out, so a test of the member's data calls this first. The
 * value stored as `torvikJwt` goes out under the key `jwt`.
 */
function signIn(): void {
  const c = Credential.instance;
  c.token = session.token;
  c.phone = '13800138000';
  c.torvikJwt = session.jwt;
}

beforeEach(async () => {
  await backend.reset();
  const login = await api.postJsonJsonMap(APIBaseUrl.cashbackCNUrl('cn/login'), {
    phone: '13800138000',
    password: 'demo123456',
  });
  // A failed login has no `value` and throws here, so the hook fails rather than the test running
  // with an empty session.
  session = { token: login.value!.token as string, jwt: login.value!.torvik_jwt as string };
  // The signed-out cases rely on this: the login stays in `session` only, and bodies carry no
  // session fields until a test sets them.
  Credential.resetForTests();
});

// The login in `beforeEach` goes through `api.postJsonJsonMap` too; a mocked reply left in place
// would answer the next test's login without a token.
afterEach(() => jest.restoreAllMocks());

/** Records what the client hands to the request functions, and lets the calls go through. */
function recordSent(): { url: string; body: unknown }[] {
  const sent: { url: string; body: unknown }[] = [];
  // The real functions are taken before the spies are set. Calling `api.postJson` from inside its
  // own replacement would call the replacement again without end.
  const postJson = api.postJson;
  const postJsonJsonMap = api.postJsonJsonMap;
  jest.spyOn(api, 'postJson').mockImplementation((url, body) => {
    sent.push({ url, body: JSON.parse(body) });
    return postJson(url, body);
  });
  jest.spyOn(api, 'postJsonJsonMap').mockImplementation((url, map) => {
    // The round trip records the map as JSON text would carry it, with undefined fields dropped,
    // and as a copy that later changes to the map cannot reach.
    sent.push({ url, body: JSON.parse(JSON.stringify(map)) });
    return postJsonJsonMap(url, map);
  });
  return sent;
}

const SESSION = { token: 'T', phone: '13800138000', jwt: 'J' };
/**
 * Gives the path only: the case tables are built before `beforeAll` has started the backend, so
 * `backend.url` can be read only inside a test.
 */
const torvik = (p: string) => `/torvik/api/v1/${p}`;

describe('request bodies', () => {
  // In order: the title, the call, the expected path, the body when signed out, and whether
  // signing in adds the session fields to that body.
  type Case = [
    string,
    (r: LBSRequest) => Promise<unknown>,
    string,
    Record<string, unknown>,
    boolean,
  ];
  // The ids and texts need not match what the backend holds, since these cases check the request
  // and not the reply.
  const cases: Case[] = [
    [
      'shopIndex',
      (r) => r.shopIndex(ShopCategory.SheYing),
      torvik('restaurant'),
      { category: 'ShopCategory.SheYing', lat: null, lng: null },
      true,
    ],
    [
      'favoriteIndex',
      (r) => r.favoriteIndex(),
      torvik('restaurant/favorites'),
      { lat: null, lng: null },
      true,
    ],
    ['menuIndex', (r) => r.menuIndex(101), torvik('restaurant/menus/101'), {}, true],
    ['worksIndex', (r) => r.worksIndex(101), torvik('restaurant/works/101'), {}, true],
    ['termsIndex', (r) => r.termsIndex(101), torvik('restaurant/terms/101'), {}, true],
    ['commentIndex', (r) => r.commentIndex(101), torvik('restaurant/comment/101'), {}, true],
    ['OrderIndex', (r) => r.OrderIndex(), torvik('order'), {}, true],
    ['showOrder', (r) => r.showOrder(9001), torvik('order/9001'), {}, true],
    ['shopOverview', (r) => r.shopOverview(101), torvik('restaurant/overview'), { id: 101 }, true],
    [
      'payCheckout',
      (r) => r.payCheckout(401, '12.50', '两杯拿铁'),
      torvik('order/pay_checkout'),
      { restaurant_id: 401, amount: '12.50', comment: '两杯拿铁' },
      true,
    ],
    ['finishPayment', (r) => r.finishPayment(502), torvik('order/finish_payment/502'), {}, true],
    [
      'toggleFavorite',
      (r) => r.toggleFavorite(102),
      torvik('restaurant/toggle_like/102'),
      {},
      true,
    ],
    [
      'categorySliderImages',
      (r) => r.categorySliderImages('婚纱摄影'),
      torvik('restaurant/category_sliders'),
      { category: '婚纱摄影' },
      false,
    ],
    [
      'guideInfo',
      (r) => r.guideInfo('婚纱摄影', 0),
      torvik('restaurant/guide_info'),
      { category: '婚纱摄影', shop_id: 0 },
      true,
    ],
    [
      'submitGuideInfo',
      (r) => r.submitGuideInfo('装修', null, { 户型: '两居' }),
      torvik('restaurant/submit_guide_info'),
      { category: '装修', shop_id: null, data: { 户型: '两居' } },
      true,
    ],
    [
      'updateDetailInfo',
      (r) => r.updateDetailInfo({ height: '170' }),
      '/cashback/cn/update_detail_info',
      { updates: { height: '170' } },
      true,
    ],
  ];

  // Each case becomes two tests, signed out and signed in. `SESSION` is spread last because the
  // key order of the expected body is compared as well; `categorySliderImages` expects the same
  // body both times.
  it.each(
    cases.flatMap(([name, call, path, body, withSession]) => [
      [`${name} signed out`, call, path, body],
      [`${name} signed in`, call, path, withSession ? { ...body, ...SESSION } : body],
    ]),
  )('%s', async (name, call, path, body) => {
    // The end of the title decides whether a session is set, so the wording here and in the table
    // above must stay the same.
    if (name.endsWith('signed in')) {
      const c = Credential.instance;
      Object.assign(c, { token: 'T', phone: '13800138000', torvikJwt: 'J' });
    }
    const sent = recordSent();
    // A refusal is swallowed: signed out, the backend turns some of these calls down, but the
    // request has been recorded by then.
    await call(new LBSRequest()).catch(() => undefined);
    // Comparing the whole list also proves that the call sent exactly one request. `toEqual`
    // ignores key order, hence the separate check of the keys.
    expect(sent).toEqual([{ url: backend.url + path, body }]);
    // The keys go out in the order the backend documents, session fields last.
    expect(Object.keys(sent[0]!.body as object)).toEqual(Object.keys(body));
  });

  it('sends the stored position, and a body token already present is kept', async () => {
    // With a token but no `torvikJwt`, the body still has the key, as `jwt: null`.
    Object.assign(Credential.instance, { token: 'T', phone: '1', torvikJwt: undefined });
    Credential.instance.updateLatLng(36.66, 117.02);
    const sent = recordSent();
    await new LBSRequest().favoriteIndex().catch(() => undefined);
    expect(sent[0]?.body).toEqual({ lat: 36.66, lng: 117.02, token: 'T', phone: '1', jwt: null });
    expect(Credential.instance.addToken({ token: 'mine' })).toEqual({
      token: 'mine',
      phone: '1',
      jwt: null,
    });
  });
});

describe('protocol replies', () => {
  it('decodes the demo shop list with presence of the points rate', async () => {
    signIn();
    const shops = await new LBSRequest().shopIndex(ShopCategory.ZhuangXiu);
    // The first shop's rate of 0 was sent, the second shop's was not: `hasCashbackRate` tells the
    // two apart, where a test for a truthy rate would not.
    expect(shops.map((s) => [s.name, s.cashbackRate, hasCashbackRate(s)])).toEqual([
      ['匠心装饰', 0, true],
      ['栖居设计工作室', undefined, false],
    ]);
  });

  // Nobody is signed in here. The menu call is refused for its unknown shop, not for the missing
  // session, and `showOrder` shows that the `basic` check also covers a reply with one order
  // instead of a list.
  it.each([
    ['basic.success false (signed out)', (r: LBSRequest) => r.favoriteIndex(), '请先登录'],
    ['basic.success false (no such shop)', (r: LBSRequest) => r.menuIndex(999), '店铺不存在'],
    ['basic.success false on one order', (r: LBSRequest) => r.showOrder(9001), '请先登录'],
  ])('%s rejects with basic.error', async (_n, call, text) => {
    await expect(call(new LBSRequest())).rejects.toThrow(text);
  });

  // The status and the lost connection come back as an error from `postJson`; the reply that is no
  // message gets as far as decoding, where the client puts "fail " before the decoder's text.
  it.each([
    [
      'a status other than 200',
      { kind: 'status' as const, status: 502 },
      'server internal error code: 502',
    ],
    ['a reply that is not a message', { kind: 'not_json' as const }, /^fail /],
    ['a lost connection', { kind: 'drop' as const }, api.NO_NETWORK_TEXT],
  ])('%s rejects with a display text', async (_n, fault, text) => {
    await backend.fault(torvik('restaurant/terms/101'), fault);
    // A call that wrongly succeeds gives undefined, which passes neither check below.
    const error = await new LBSRequest().termsIndex(101).then(
      () => undefined,
      (e: unknown) => errorText(e),
    );
    if (typeof text === 'string') expect(error).toBe(text);
    else expect(error).toMatch(text);
  });

  it('reads one order of the signed-in member', async () => {
    signIn();
    const order = await new LBSRequest().showOrder(9006);
    expect(order.payments.map((p) => [p.status, p.userConfirmed])).toEqual([
      ['paid', true],
      ['pending', false],
    ]);
    // Each item points to its payment by id, so the two payments of this order can be matched to
    // what they pay for.
    expect(order.items.map((i) => i.paymentId)).toEqual([506, 507]);
  });
});

describe('JSON replies', () => {
  it('merges the overview and the checkout order from their JSON objects', async () => {
    signIn();
    const shop = await new LBSRequest().shopOverview(101);
    expect(shop).toMatchObject({ id: 101, name: '澜栖婚纱摄影（泉城路店）', isFavorite: true });
    const order = await new LBSRequest().payCheckout(401, '12.00', '');
    expect(order.payments).toHaveLength(1);
    // The amount is text all the way, so "12.00" keeps its two decimals; as a number it would come
    // back as 12.
    expect(order.payments[0]).toMatchObject({ amount: '12.00', status: 'pending' });
    expect(order.shopOverview?.name).toBe('岚庭咖啡');
  });

  it('fails with the reply "msg"', async () => {
    signIn();
    // The fault is set for the checkout path only; the overview call below is refused by the
    // backend itself, for a shop it does not have.
    await backend.fault(torvik('order/pay_checkout'), { kind: 'fail', msg: '金额超出限额' });
    await expect(new LBSRequest().payCheckout(401, '1.00', '')).rejects.toThrow('金额超出限额');
    await expect(new LBSRequest().shopOverview(999)).rejects.toThrow('店铺不存在');
  });

  // `root` in these texts is the reply's `info` value, not the whole reply, because only that is
  // handed to `mergeJson`. Without `info` it gets undefined, so the error names the root itself.
  it.each([
    [
      'a field of the wrong kind',
      { info: { id: 'x', name: '店' } },
      'root["id"]. Expected an int32',
    ],
    ['no "info" object', { images: [] }, 'root. Expected a JSON object'],
  ])('a reply with %s fails with the merge error text', async (_n, reply, text) => {
    // `success: true` is a reply the transport would accept, so the failure can come only from
    // reading its content.
    jest
      .spyOn(api, 'postJsonJsonMap')
      .mockResolvedValue(api.APIResult.success({ success: true, ...reply }));
    await expect(new LBSRequest().shopOverview(1)).rejects.toThrow(
      `Protobuf JSON decoding failed at: ${text}`,
    );
  });

  // Three ways to be wrong: a text where a list belongs, a list whose entries are not objects, and
  // a missing key.
  it.each([
    [
      'categorySliderImages',
      (r: LBSRequest) => r.categorySliderImages('咖啡'),
      { images: 'a.png' },
    ],
    ['guideInfo', (r: LBSRequest) => r.guideInfo('咖啡', 0), { items: [1, 2] }],
    ['updateDetailInfo', (r: LBSRequest) => r.updateDetailInfo({}), {}],
  ])('%s fails with a text when its key holds the wrong kind', async (_n, call, reply) => {
    jest
      .spyOn(api, 'postJsonJsonMap')
      .mockResolvedValue(api.APIResult.success({ success: true, ...reply }));
    // The quote after "fail" begins the name of the key, which shows that the client's own check
    // spoke and not a stray type error.
    await expect(call(new LBSRequest())).rejects.toThrow(/^fail "/);
  });

  it('reads the banner list and the guide questions, and toggles a favourite', async () => {
    signIn();
    const images = await new LBSRequest().categorySliderImages('婚纱摄影');
    expect(images).toHaveLength(2);
    expect(images[0]).toMatch(/^http:\/\/.+\.svg$/);
    const items = await new LBSRequest().guideInfo('婚纱摄影', 0);
    expect(items[0]).toMatchObject({ key: '预算', type: 'single' });
    await expect(new LBSRequest().toggleFavorite(102)).resolves.toBeUndefined();
    const favorites = await new LBSRequest().favoriteIndex();
    // The member starts with 101 and 401, and the toggle adds 102. `sort()` compares numbers as
    // text, which is right only while the ids have equally many digits: 99 would come after 101.
    expect(favorites.map((s) => s.id).sort()).toEqual([101, 102, 401]);
  });

  // `toString` and `__proto__` exist on every ordinary object, so a lookup by bare key would find
  // an inherited value where no fixture exists. The cast lets names outside `ShopCategory`
  // through.
  it.each(['咖啡馆', 'toString', '__proto__'])(
    'a category without fixtures (%s) has no shops, banners or questions',
    async (name) => {
      await expect(new LBSRequest().shopIndex(name as ShopCategory)).resolves.toEqual([]);
      await expect(new LBSRequest().categorySliderImages(name)).resolves.toEqual([]);
      await expect(new LBSRequest().guideInfo(name, 0)).resolves.toEqual([]);
    },
  );

  it('confirms a paid payment and refuses an unpaid one', async () => {
    signIn();
    // `true` is the client's own constant for a reply that succeeded; it is not read from the
    // payment.
    await expect(new LBSRequest().finishPayment(502)).resolves.toBe(true);
    await expect(new LBSRequest().finishPayment(501)).rejects.toThrow('该笔款项尚未支付');
  });
});

describe('sessions of the demo backend', () => {
  const LOGIN_FIRST = '请先登录';
  // The sessions are functions because `session` is not yet filled in when this table is built.
  it.each([
    ['the token with another phone', () => ({ token: session.token, phone: '13900000000' })],
    ['a made-up token with the member phone', () => ({ token: 'x', phone: '13800138000' })],
  ])('%s neither sees nor changes the member orders and favourites', async (_n, forged) => {
    Object.assign(Credential.instance, { ...forged(), torvikJwt: 'jwt.forged' });
    const calls = [
      (r: LBSRequest) => r.OrderIndex(),
      (r: LBSRequest) => r.showOrder(9002),
      (r: LBSRequest) => r.favoriteIndex(),
      (r: LBSRequest) => r.toggleFavorite(101),
      (r: LBSRequest) => r.finishPayment(502),
    ];
    for (const call of calls) await expect(call(new LBSRequest())).rejects.toThrow(LOGIN_FIRST);
    // Back as the member, the refused changes must have left no trace: toggling 101, a favourite
    // from the start, would have removed it from the list.
    signIn();
    expect((await new LBSRequest().favoriteIndex()).map((s) => s.id)).toEqual([101, 401]);
    const order = await new LBSRequest().showOrder(9002);
    expect(order.payments[0]?.userConfirmed).toBe(false);
  });
});

describe('uploads', () => {
  it('uploadPhoto puts the session into the query with each value encoded', async () => {
    // These values hold characters with a meaning in a query. Unencoded, "+" would read back as a
    // space and "&" would start a new field; "a+b&c=d" has to travel as "a%2Bb%26c%3Dd".
    Object.assign(Credential.instance, { token: 'a+b&c=d', phone: '138 0013', torvikJwt: 'j/k?' });
    const requests: api.MultipartRequest[] = [];
    jest.spyOn(api, 'postByRequest').mockImplementation(async (req) => {
      requests.push(req);
      return api.APIResult.success({ success: true, url: 'u' });
    });
    await expect(new LBSRequest().uploadPhoto(new Uint8Array([1]), 'me.png')).resolves.toBe('u');
    // `searchParams` decodes the values, so finding the originals proves that they survive the
    // trip.
    const url = new URL(requests[0]!.url);
    expect([...url.searchParams]).toEqual([
      ['token', 'a+b&c=d'],
      ['phone', '138 0013'],
      ['jwt', 'j/k?'],
    ]);
    // The session is in the query alone; the form carries just this fixed field.
    expect(requests[0]!.fields).toEqual({ test: 'hello' });
    expect(requests[0]!.files[0]).toMatchObject({
      field: 'photo',
      filename: 'me.png',
      contentType: 'application/octet-stream',
    });
  });

  it('uploadPhoto without a session posts to a URL ending in "?"', async () => {
    // A spy without a replacement records the call and still runs the real function.
    const spy = jest.spyOn(api, 'postByRequest');
    await new LBSRequest().uploadPhoto(new Uint8Array([1]), 'me.png').catch(() => undefined);
    // The "?" is added before the query is known to be empty, so it stays when there are no
    // session fields.
    expect(spy.mock.calls[0]?.[0].url).toBe(`${backend.url}${torvik('user/upload_photo?')}`);
  });

  it('uploadPhoto stores the photo for the signed-in member, and the log masks the query', async () => {
    signIn();
    const log = captureDebugLog();
    const url = await new LBSRequest().uploadPhoto(new TextEncoder().encode('PNG'), 'me.png');
    log.stop();
    // Fetching the returned address proves that the bytes were stored and that the address can be
    // used as it is.
    const res = await fetch(url);
    expect(await res.text()).toBe('PNG');
    // This upload has the token in its URL, so a log line with the whole address would contain it.
    expect(log.lines.join('\n')).not.toContain(session.token);
  });

  it('uploadCommentImg sends the order id, then the session fields, and the file by path', async () => {
    Object.assign(Credential.instance, { token: 'T', phone: '13800138000', torvikJwt: 'J' });
    const requests: api.MultipartRequest[] = [];
    jest.spyOn(api, 'postByRequest').mockImplementation(async (req) => {
      requests.push(req);
      // The upload fails on purpose: the request is recorded first, and the failure's text must
      // reach the caller.
      return api.APIResult.failure('图片过大');
    });
    await expect(new LBSRequest().uploadCommentImg('/data/pics/p1.jpg', 57)).rejects.toThrow(
      '图片过大',
    );
    // Form fields are text, so order 57 goes out as "57". The file name is the last part of the
    // path, and the file is given by `uri` instead of bytes.
    expect(requests[0]).toEqual({
      url: `${backend.url}${torvik('order/comment_img')}`,
      fields: { orderid: '57', token: 'T', phone: '13800138000', jwt: 'J' },
      files: [
        {
          field: 'photo',
          filename: 'p1.jpg',
          contentType: 'application/octet-stream',
          uri: '/data/pics/p1.jpg',
        },
      ],
    });
    expect(Object.keys(requests[0]!.fields)).toEqual(['orderid', 'token', 'phone', 'jwt']);
  });
});
