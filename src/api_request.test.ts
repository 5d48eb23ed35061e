/*
 * Runs the request helpers against a real HTTP server on the loopback address and checks the
 * value, error text or kind they return, the bytes they send and the debug log lines they print.
 * The request path picks how the server behaves: a few paths hold, drop, stall or cut the reply,
 * and other paths get the shared `answer`. A test sets `answer` first, makes the call, then looks
 * at the result and at `received`. These shared variables are reset before each test, so tests
 * must run one at a time. The last describe block repeats uploads, replies and failures with the
 * fetch that `withPhoneFetch` provides.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Directory, File, Paths } from 'expo-file-system';
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { parseMultipart, withPhoneFetch } from '../test/phone_fetch';

import {
  type MultipartFile,
  NO_NETWORK_TEXT,
  TIMEOUT_TEXT,
  UPLINK_BYTES_PER_SECOND,
  postByRequest,
  postJson,
  postJsonJson,
  postJsonJsonMap,
} from './api_request';
import { overrideConfig } from './config';
import { captureDebugLog, maskJsonText } from './debug_log';

/** A local server whose answer each test sets; it records what it was sent. */
let server: Server;
/**
 * Set in `beforeAll`, once the port is known. The `it.each` tables are built before that, so they
 * hold only paths or functions, and the address is joined on inside the test bodies.
 */
let base: string;
/**
 * Leaving out `contentType` sends the reply with no content-type header at all, which one of the
 * decoding cases relies on.
 */
let answer: { status: number; body: string | Buffer; contentType?: string } = {
  status: 200,
  body: '{"success":true}',
};
/**
 * Filled before the path is looked at, so stalled, dropped and held requests are recorded too. An
 * empty list therefore proves that no complete request reached the server.
 */
let received: { body: string; raw: Buffer; contentType: string | undefined }[] = [];
/** Answers of "/hold" requests, sent when a test calls them. */
let held: (() => void)[] = [];
/** Called when a request's whole body has arrived. */
let arrived: (() => void) | undefined;
/**
 * Call this before sending the request: an arrival that comes while no hook is set is not
 * remembered, and the promise would then wait for the next one. There is one slot, so a second
 * call replaces the first hook.
 */
const nextArrival = () => new Promise<void>((r) => (arrived = r));

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      // The raw bytes are kept beside the text because decoding a photo as UTF-8 replaces invalid
      // sequences, so neither its content nor its size could be checked from `body`.
      received.push({ body: raw.toString('utf8'), raw, contentType: req.headers['content-type'] });
      arrived?.();
      if (req.url === '/hold') {
        // The reply waits in `held` until a test calls it. The `headersSent` check makes a second
        // call harmless, which matters because the time-limit tests call every held reply again in
        // their `afterEach`.
        held.push(() => {
          if (res.headersSent) return;
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end('{"success":true}');
        });
        return;
      }
      // Closes the socket before any status line, so the client sees a broken connection and not
      // an HTTP error.
      if (req.url === '/drop') return req.socket.destroy();
      // Neither answers nor closes, so only the client's own time limit can end the request.
      if (req.url === '/stall') return;
      // The headers and the start of the body, then nothing more, or a broken connection.
      if (req.url === '/halfway' || req.url === '/cut') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"success":');
        // The short delay lets the headers and the first bytes go out first, so the break falls in
        // the middle of the body. Without it, this case could turn into the same one as "/drop".
        if (req.url === '/cut') setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      res.writeHead(
        answer.status,
        answer.contentType ? { 'content-type': answer.contentType } : {},
      );
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs don't collide. The port can be
  // read only after the listen callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The stalled and half-answered requests can leave sockets open, and the `close` callback waits
  // for open connections to end. Closing them first keeps the teardown from hanging.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  received = [];
  held = [];
  arrived = undefined;
  answer = { status: 200, body: '{"success":true}', contentType: 'application/json' };
});

/**
 * A small upload of one field and a three-byte file, for tests that care about the reply and not
 * about the content. `base` is read at call time, after the server is up.
 */
const upload = (path = '/up') =>
  postByRequest({
    url: base + path,
    fields: { order_id: '7' },
    files: [
      {
        field: 'file',
        filename: 'a.png',
        contentType: 'image/png',
        bytes: new Uint8Array([1, 2, 3]),
      },
    ],
  });

describe('reply handling', () => {
  // One row describes a server reply and what each kind of call must make of it. `json` and
  // `upload` are separate because the two read replies differently: a failure text comes from
  // "msg" for a JSON call but from "message" for an upload. A row without one of them is not run
  // for that kind.
  const cases: {
    name: string;
    status?: number;
    body: string;
    json?: { value?: unknown; error?: string | RegExp };
    upload?: { value?: unknown; error?: string | RegExp };
  }[] = [
    {
      name: 'a bare success',
      body: '{"success":true}',
      json: { value: { success: true } },
      upload: { value: { success: true } },
    },
    {
      name: 'success as a text',
      body: '{"success":"true","msg":"not really"}',
      json: { error: 'not really' },
      upload: { error: /^exception / },
    },
    { name: 'success as the number 1', body: '{"success":1,"msg":"no"}', json: { error: 'no' } },
    {
      name: 'false without any text',
      body: '{"success":false}',
      json: { error: undefined },
      upload: { error: undefined },
    },
    {
      name: 'an upload failure reads "message", not "msg"',
      body: '{"success":false,"msg":"only msg"}',
      json: { error: 'only msg' },
      upload: { error: undefined },
    },
    {
      name: 'an upload failure with "message"',
      body: '{"success":false,"message":"文件太大"}',
      upload: { error: '文件太大' },
    },
    {
      name: 'an upload success with its url',
      body: '{"success":true,"url":"https://x/a.png"}',
      upload: { value: { success: true, url: 'https://x/a.png' } },
    },
    {
      name: 'a body that is not JSON',
      body: '<html>',
      json: { error: /^fail / },
      upload: { error: /^exception / },
    },
    {
      name: 'a JSON array',
      body: '[1,2]',
      json: { error: /^fail / },
      upload: { error: /^exception / },
    },
    {
      name: '"msg" that is not a text',
      body: '{"success":false,"msg":42}',
      json: { error: /^fail / },
    },
    {
      name: 'status 500',
      status: 500,
      body: '',
      json: { error: 'server internal error code: 500' },
      upload: { error: 'server internal error code: 500' },
    },
    {
      name: 'status 204',
      status: 204,
      body: '',
      json: { error: 'server internal error code: 204' },
      upload: { error: 'server internal error code: 204' },
    },
    {
      name: 'status 201 with a good body',
      status: 201,
      body: '{"success":true}',
      json: { error: 'server internal error code: 201' },
    },
  ];

  const check = (
    r: { value?: unknown; error?: string },
    want: { value?: unknown; error?: string | RegExp },
  ) => {
    // A row that leaves out `value` demands that there is none. So `{ error: undefined }` is a
    // real expectation: the call failed, yet gave neither a value nor a text, as for
    // `{"success":false}` alone.
    expect(r.value).toEqual(want.value);
    if (want.error instanceof RegExp) expect(r.error).toMatch(want.error);
    else expect(r.error).toBe(want.error);
  };

  // Both JSON helpers run on the same row, one given ready text and the other a map, so their
  // handling of replies cannot drift apart unnoticed.
  it.each(cases.filter((c) => c.json))('postJsonJson: $name', async (c) => {
    answer = { status: c.status ?? 200, body: c.body, contentType: 'application/json' };
    check(await postJsonJson(`${base}/j`, '{}'), c.json!);
    check(await postJsonJsonMap(`${base}/j`, {}), c.json!);
  });

  it.each(cases.filter((c) => c.upload))('postByRequest: $name', async (c) => {
    answer = { status: c.status ?? 200, body: c.body, contentType: 'application/json' };
    check(await upload(), c.upload!);
  });

  // Here the body comes back as undecoded bytes, and "raw bytes" is not JSON: this helper judges
  // the status alone and leaves the content to its caller.
  it('postJson hands back the response of a 200 and fails on any other status', async () => {
    answer = { status: 200, body: 'raw bytes', contentType: 'text/plain' };
    const ok = await postJson(`${base}/p`, '{"a":1}');
    expect(ok.value?.status).toBe(200);
    expect(new TextDecoder().decode(ok.value!.body)).toBe('raw bytes');
    answer = { status: 304, body: '' };
    expect((await postJson(`${base}/p`, '{}')).error).toBe('server internal error code: 304');
  });
});

describe('what is sent', () => {
  it('posts the map as JSON in insertion order with the JSON content type', async () => {
    // The keys are deliberately not in alphabetical order, so sorting them would fail the test.
    // The null must be sent as null and not left out.
    await postJsonJsonMap(`${base}/j`, { b: 1, a: null, c: '中文' });
    expect(received[0]).toMatchObject({
      body: '{"b":1,"a":null,"c":"中文"}',
      contentType: 'application/json; charset=utf-8',
    });
    await postJsonJsonMap(`${base}/j`, {});
    expect(received[1]?.body).toBe('{}');
  });

  it('posts a bigint as its digits, a JSON number, and fails on a map JSON cannot hold', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: going through `Number`
    // would send ...992. The `text` value checks that a string that merely mentions bigint keeps
    // its quotes. `gone` must arrive as null, whereas a plain `JSON.stringify` would drop the key.
    await postJsonJsonMap(`${base}/j`, {
      id: 9007199254740993n,
      list: [-5n],
      text: 'bigint-x-1',
      gone: undefined,
    });
    expect(received[0]?.body).toBe(
      '{"id":9007199254740993,"list":[-5],"text":"bigint-x-1","gone":null}',
    );
    // `JSON.stringify` throws on a cycle. The error must come back as a result and not as a
    // rejected promise, and the count stays at 1, from the call above, because nothing was sent.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const r = await postJsonJsonMap(`${base}/j`, cyclic);
    expect(r.value).toBeUndefined();
    expect(r.error).toMatch(/^exception /);
    expect(received).toHaveLength(1);
  });

  it('sends an upload as multipart with its fields and file', async () => {
    await upload();
    expect(received[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0]?.body).toContain('name="order_id"');
    expect(received[0]?.body).toContain('filename="a.png"');
  });
});

describe('decoding', () => {
  it.each([
    ['no charset (JSON is UTF-8)', 'application/json'],
    ['utf-8 named', 'application/json; charset=utf-8'],
    ['no content type at all', undefined],
  ])('reads Chinese text with %s', async (_n, contentType) => {
    answer = {
      status: 200,
      body: Buffer.from('{"success":false,"msg":"密码错误，请重试"}', 'utf8'),
      contentType,
    };
    expect((await postJsonJson(`${base}/j`, '{}')).error).toBe('密码错误，请重试');
  });

  // In Latin-1 the "é" is a single byte that is not valid UTF-8 at this place, so the text comes
  // out right only if the named charset is honoured.
  it('reads a Latin-1 reply by its named charset', async () => {
    answer = {
      status: 200,
      body: Buffer.from('{"success":false,"msg":"café"}', 'latin1'),
      contentType: 'application/json; charset=ISO-8859-1',
    };
    expect((await postJsonJson(`${base}/j`, '{}')).error).toBe('café');
  });
});

describe('connection failures', () => {
  it('gives the no-network text when nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const url = `http://127.0.0.1:${port}/x`;
    expect((await postJson(url, '{}')).error).toBe(NO_NETWORK_TEXT);
    expect((await postJsonJson(url, '{}')).error).toBe(NO_NETWORK_TEXT);
    expect((await postJsonJsonMap(url, {})).error).toBe(NO_NETWORK_TEXT);
    // An upload only gives it for a failed host lookup; a refused connection is "exception…".
    const up = await postByRequest({ url, fields: {}, files: [] });
    // No space follows "exception" here, unlike the `exception ` prefix of a bad reply or a
    // malformed URL. The patterns `\S` and a space keep these two forms apart.
    expect(up.error).toMatch(/^exception\S/);
  });

  it('gives the no-network text for a dropped connection', async () => {
    expect((await postJsonJson(`${base}/drop`, '{}')).error).toBe(NO_NETWORK_TEXT);
  });

  it('ends a stalled request with the time-limit text', async () => {
    // The limit is shortened so that the test need not wait out the usual 20 seconds. The config
    // is shared by the whole run, so `finally` puts it back even when an expectation fails;
    // otherwise later tests would run with 300 ms.
    overrideConfig({ requestTimeoutMs: 300 });
    try {
      expect((await postJsonJson(`${base}/stall`, '{}')).error).toBe(TIMEOUT_TEXT);
      expect((await upload('/stall')).error).toBe(TIMEOUT_TEXT);
    } finally {
      overrideConfig({ requestTimeoutMs: 20000 });
    }
  });

  it('reports a malformed URL as an exception', async () => {
    expect((await postJsonJson('not a url', '{}')).error).toMatch(/^exception /);
  });
});

/**
 * An upload's time limit allows for the bytes it sends. The clock is faked, so time passes for
 * the request only when the test moves it: the reply comes after a plain request's limit, or
 * never. `file` gives the photo part, of the size it is asked for.
 */
function uploadTimeLimitTests(file: (size: number) => Pick<MultipartFile, 'bytes' | 'uri'>) {
  // All times here are in milliseconds while the uplink rate is per second, hence the division by
  // 1000 in `SIZE`. The upload's limit is therefore about 1000 + 2000 = 3000 ms, against 1000 ms
  // for a plain request.
  const BASE = 1000;
  // Two seconds' worth of sending at the rate an upload's limit assumes.
  const ALLOWANCE = 2000;
  const SIZE = (UPLINK_BYTES_PER_SECOND * ALLOWANCE) / 1000;

  // Calls `file` anew for each upload, so a picked file is written inside the running test and not
  // while the tests are being declared.
  const up = (path: string) =>
    postByRequest({
      url: base + path,
      fields: { orderid: '57' },
      files: [{ field: 'photo', filename: 'a.jpg', contentType: 'image/jpeg', ...file(SIZE) }],
    });

  beforeEach(() => {
    overrideConfig({ requestTimeoutMs: BASE });
    // These three stay real because Node's sockets and streams need them to move data to the local
    // server. `setTimeout` and the clock are faked, so a time limit passes only through
    // `advanceTimersByTimeAsync`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    // Real timers come back first, so that nothing after this test waits on a clock that no longer
    // moves. The held replies are then sent, so that the server keeps no unanswered "/hold"
    // request.
    jest.useRealTimers();
    overrideConfig({ requestTimeoutMs: 20000 });
    for (const answer of held) answer();
  });

  it('an upload gets the time to send its bytes on top of the limit that ends a JSON post', async () => {
    // The arrival hook is set before the call and awaited before the clock moves, so the request
    // is known to be under way when its time starts to run out.
    let arrival = nextArrival();
    const json = postJsonJson(`${base}/hold`, '{}');
    await arrival;
    await jest.advanceTimersByTimeAsync(BASE + 1);
    expect((await json).error).toBe(TIMEOUT_TEXT);

    arrival = nextArrival();
    const sent = up('/hold');
    await arrival;
    // The multipart boundaries, headers and the field add to the photo's bytes, so the whole body
    // must be larger than `SIZE`. This shows that the photo was really sent.
    expect(received.at(-1)!.raw.length).toBeGreaterThan(SIZE);
    // Moves the clock to 2900 ms: well past the 1000 ms that ended the JSON post above, but still
    // inside the upload's 3000 ms.
    await jest.advanceTimersByTimeAsync(BASE + ALLOWANCE - 100);
    // The first entry of `held` belongs to the JSON post that already timed out, so the upload's
    // reply is the last one.
    held.at(-1)!();
    const r = await sent;
    expect(r.error).toBeUndefined();
    expect(r.value).toEqual({ success: true });
  });

  it('a stalled upload still ends with the time-limit text once its allowance has run out', async () => {
    const arrival = nextArrival();
    let settled = false;
    const sent = up('/stall').finally(() => (settled = true));
    await arrival;
    // At 2900 ms the upload must still be waiting. The next 200 ms bring it to 3100, past the
    // limit of about 3000, so the two steps pin the limit from both sides.
    await jest.advanceTimersByTimeAsync(BASE + ALLOWANCE - 100);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    const r = await sent;
    expect(r.error).toBe(TIMEOUT_TEXT);
    expect(r.kind).toBe('timeout');
  });
}

describe('time limit of an upload', () => {
  uploadTimeLimitTests((size) => ({ bytes: new Uint8Array(size).fill(0x2d) }));
});

describe('the debug log', () => {
  it('masks the seven secret keys while the request carries them', async () => {
    const log = captureDebugLog();
    const body = {
      phone: '13800138000',
      password: 'p@ss',
      code: '1234',
      sms: '5678',
      token: 'tok',
      jwt: 'j.w.t',
      access_token: 'acc',
      torvik_jwt: 'tj',
    };
    answer = {
      status: 200,
      body: '{"success":false,"token":"leak","msg":"x"}',
      contentType: 'application/json',
    };
    await postJsonJsonMap(`${base}/j`, body);
    log.stop();
    // Masking must work on a copy for the log: the server still gets the real values.
    expect(JSON.parse(received[0]!.body)).toEqual(body);
    const req = log.lines.find((l) => l.startsWith('req '))!;
    expect(req).toBe(
      `req ${base}/j with data {"phone":"13800138000","password":"***","code":"***","sms":"***","token":"***","jwt":"***","access_token":"***","torvik_jwt":"***"}`,
    );
    const fail = log.lines.find((l) => l.startsWith('api to '))!;
    expect(fail).toContain('"token":"***"');
    // The closing quote in `tok"`, `acc"` and `tj"` is needed, because the bare letters also occur
    // in key names such as "token" and "access_token", which the log may print.
    expect(log.lines.join('\n')).not.toMatch(/p@ss|tok"|leak|j\.w\.t|acc"|tj"/);
  });

  it('masks session values in a URL query', async () => {
    const log = captureDebugLog();
    await postJson(`${base}/p?token=a%2Bb&phone=138&jwt=x&order=5`, '{}');
    log.stop();
    // In a query the phone number is masked as well, although the test above shows it printed in a
    // JSON body. `order` is left readable.
    expect(log.lines[0]).toBe(`req ${base}/p?token=***&phone=***&jwt=***&order=5 with data {}`);
  });

  // `decodeURIComponent` throws on a sequence such as `%E0%A4%A`, and logging must not make the
  // request fail. Names that cannot be decoded are printed as they stand, while `token` beside
  // them is still masked.
  it('never throws on a malformed percent sequence in the query', async () => {
    const log = captureDebugLog();
    const r = await postJson(`${base}/p?%E0%A4%A=1&token=t&to%ken=2`, '{}');
    log.stop();
    expect(r.value?.status).toBe(200);
    expect(log.lines[0]).toBe(`req ${base}/p?%E0%A4%A=1&token=***&to%ken=2 with data {}`);
  });
});

describe('the debug log and copied texts', () => {
  // The length counts the characters after unescaping: in the cut reply below, three Chinese
  // characters, a space and `"x"` with its two quotes make 3 + 1 + 3 = 7. The "msg" pair that was
  // cut off before its closing quote stays as it is.
  it('prints only the length of a copied text ("txt"), in JSON and in a text that is not JSON', async () => {
    const log = captureDebugLog();
    const txt = '【淘宝】复制这段文字 https://m.tb.cn/h.abc';
    await postJsonJsonMap(`${base}/j`, { txt, token: 'tok', page: 1 });
    log.stop();
    expect(JSON.parse(received[0]!.body)).toEqual({ txt, token: 'tok', page: 1 });
    expect(log.lines[0]).toBe(
      `req ${base}/j with data {"txt":"${txt.length} characters","token":"***","page":1}`,
    );
    // A reply cut short is not JSON; its pairs are masked where they stand.
    expect(maskJsonText('{"success":false,"txt":"淘口令 \\"x\\"","token":"t","msg":"无')).toBe(
      '{"success":false,"txt":"7 characters","token":"***","msg":"无',
    );
    expect(log.lines.join('\n')).not.toContain('m.tb.cn');
  });
});

describe('on the phones: Expo’s fetch and React Native’s FormData', () => {
  const phone = withPhoneFetch();

  // Bytes that a text encoding or a line-ending conversion would change.
  const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x80, 0xd9]);

  // Puts a photo in the cache's "ImagePicker" folder and returns its uri, the form in which an
  // upload is given a file instead of bytes. An existing file of that name is replaced, so tests
  // can reuse names.
  function pickedPhoto(name: string): string {
    const file = new File(Paths.cache, 'ImagePicker', name);
    file.create({ intermediates: true, overwrite: true });
    file.write(PHOTO);
    return file.uri;
  }

  const cacheListing = () => new Directory(Paths.cache).list().map((e) => e.uri);

  // The sources are functions because a file must be made when the test runs, not when the table
  // is built. The second row names the file "IMG_0012.JPG" on disk but uploads it as
  // "IMG_0012.jpeg": the caller's name and type must win over what the uri suggests.
  it.each([
    ['bytes', () => ({ bytes: PHOTO }), 'image/png', 'IMG_0012.png'],
    [
      'a picked file',
      () => ({ uri: pickedPhoto('IMG_0012.JPG') }),
      'application/octet-stream',
      'IMG_0012.jpeg',
    ],
  ])(
    'an upload of %s reaches the server with the fields and the caller’s file name and type',
    async (_kind, source, contentType, filename) => {
      answer = { status: 200, body: '{"success":true,"url":"u"}', contentType: 'application/json' };
      const r = await postByRequest({
        url: `${base}/up`,
        fields: { orderid: '57', token: 'T' },
        files: [{ field: 'photo', filename, contentType, ...source() }],
      });
      expect(r.error).toBeUndefined();
      expect(r.value).toEqual({ success: true, url: 'u' });
      const got = received[0]!;
      expect(got.contentType).toMatch(/^multipart\/form-data; boundary=/);
      const parts = parseMultipart(got.raw, got.contentType!);
      // Fixes the order as well: the fields come first, in insertion order, then the file. A plain
      // field must carry neither a file name nor a type.
      expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
        ['orderid', undefined, undefined],
        ['token', undefined, undefined],
        ['photo', filename, contentType],
      ]);
      expect(parts[0]!.data.toString()).toBe('57');
      expect(new Uint8Array(parts[2]!.data)).toEqual(PHOTO);
    },
  );

  it('writes no file of its own, whether the upload succeeds or fails', async () => {
    const uri = pickedPhoto('a.jpg');
    // Listed after the test has made its own photo, so that file is in both listings and any
    // difference comes from the uploads.
    const before = cacheListing();
    const req = (url: string) =>
      postByRequest({
        url,
        fields: {},
        files: [
          { field: 'a', filename: 'a.png', contentType: 'image/png', bytes: PHOTO },
          { field: 'b', filename: 'b.jpg', contentType: 'image/jpeg', uri },
        ],
      });
    expect((await req(`${base}/up`)).value).toEqual({ success: true });
    expect((await req(`${await closedPortBase()}/up`)).error).toMatch(/^exceptionfetch failed: /);
    expect(cacheListing()).toEqual(before);
  });

  it('a picked file that cannot be read is an exception, and nothing is sent', async () => {
    const r = await postByRequest({
      url: `${base}/up`,
      fields: {},
      files: [
        {
          field: 'photo',
          filename: 'gone.jpg',
          contentType: 'image/jpeg',
          uri: `${Paths.cache.uri}gone.jpg`,
        },
      ],
    });
    expect(r.kind).toBe('exception');
    expect(r.error).toMatch(/^exception \S/);
    // The unreadable file must be noticed before anything goes out, so the server never gets an
    // upload with its photo missing.
    expect(received).toEqual([]);
  });

  it('reads replies, their charset and their status through the phone’s fetch', async () => {
    answer = {
      status: 200,
      body: Buffer.from('{"success":false,"msg":"café"}', 'latin1'),
      contentType: 'application/json; charset=ISO-8859-1',
    };
    expect((await postJsonJson(`${base}/j`, '{"a":1}')).error).toBe('café');
    expect(received[0]).toMatchObject({
      body: '{"a":1}',
      contentType: 'application/json; charset=utf-8',
    });
    answer = { status: 200, body: '{"success":true,"v":"中文"}', contentType: 'application/json' };
    expect((await postJsonJson(`${base}/j`, '{}')).value).toEqual({ success: true, v: '中文' });
    answer = { status: 500, body: '' };
    expect((await postJsonJson(`${base}/j`, '{}')).error).toBe('server internal error code: 500');
  });

  const json = (url: string) => postJsonJson(url, '{}');
  const up = (url: string) =>
    postByRequest({
      url,
      fields: {},
      files: [{ field: 'f', filename: 'a.png', contentType: 'image/png', bytes: PHOTO }],
    });

  it('a phone without a connection, or a host that does not resolve, gives the no-network text', async () => {
    // The server at `base` is up throughout, so the failures that follow come from this flag
    // alone.
    phone.offline = true;
    const log = captureDebugLog();
    expect((await json(`${base}/j`)).error).toBe(NO_NETWORK_TEXT);
    expect((await postJson(`${base}/j`, '{}')).kind).toBe('network');
    expect((await up(`${base}/up`)).error).toBe(NO_NETWORK_TEXT);
    log.stop();
    // Expo's fetch reports no socket error code.
    expect(log.lines).toContain('os error errorcode: ');
    // Back online before the next calls, so that their failure comes from the host lookup. Names
    // ending in ".invalid" are reserved and never resolve.
    phone.offline = false;
    expect((await json('http://backend.invalid/j')).error).toBe(NO_NETWORK_TEXT);
    expect((await up('http://backend.invalid/up')).error).toBe(NO_NETWORK_TEXT);
    expect(received).toEqual([]);
  });

  it('a refused or dropped connection is no network for JSON calls and its own text for an upload', async () => {
    const closed = await closedPortBase();
    expect((await json(`${closed}/j`)).error).toBe(NO_NETWORK_TEXT);
    expect((await json(`${base}/drop`)).error).toBe(NO_NETWORK_TEXT);
    const refused = await up(`${closed}/up`);
    // The kind is "network" although the text is not the no-network text, so code that must
    // recognise a connection failure of an upload should look at `kind`.
    expect(refused.kind).toBe('network');
    expect(refused.error).toMatch(/^exceptionfetch failed: \S/);
    expect((await up(`${base}/drop`)).error).toMatch(/^exceptionfetch failed: \S/);
  });

  // With this fetch, a connection that breaks after the headers ends with the time-limit text,
  // unlike "/drop", which breaks before them and counts as no network.
  it.each([
    ['a request that gets no answer', '/stall'],
    ['a body that stalls after the headers', '/halfway'],
    ['a body whose connection breaks off', '/cut'],
  ])('ends %s with the time-limit text', async (_what, path) => {
    overrideConfig({ requestTimeoutMs: 300 });
    try {
      expect((await json(`${base}${path}`)).error).toBe(TIMEOUT_TEXT);
      expect((await postJson(`${base}${path}`, '{}')).kind).toBe('timeout');
      expect((await up(`${base}${path}`)).error).toBe(TIMEOUT_TEXT);
    } finally {
      overrideConfig({ requestTimeoutMs: 20000 });
    }
  });

  describe('time limit of an upload of a picked file', () => {
    uploadTimeLimitTests((size) => {
      const file = new File(Paths.cache, 'ImagePicker', 'large.jpg');
      file.create({ intermediates: true, overwrite: true });
      file.write(new Uint8Array(size).fill(0x2d));
      return { uri: file.uri };
    });
  });

  // The native layers' texts, as Expo's FetchError carries them: OkHttp's on Android,
  // URLSession's on iOS (the app's locale is Chinese, so iOS may give them in Chinese).
  it.each([
    [
      'java.net.UnknownHostException: Unable to resolve host "a.cn": No address associated with hostname',
      true,
    ],
    ['A server with the specified hostname could not be found.', true],
    ['未能找到使用指定主机名的服务器。', true],
    ['The Internet connection appears to be offline.', true],
    ['似乎已断开与互联网的连接。', true],
    ['java.net.ConnectException: Failed to connect to /10.0.2.2:8080', false],
    ['Could not connect to the server.', false],
    ['java.net.SocketTimeoutException: timeout', false],
  ])('an upload failing with "%s" is a lookup failure: %s', async (text, lookup) => {
    // Replaces fetch itself, so no request is made and only the error text decides the outcome.
    // The spy is removed in `finally`, or the tests after it would get this rejection too.
    const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new FetchError(text));
    try {
      const r = await up(`${base}/up`);
      // Texts about a failed lookup or a missing connection turn into the no-network text for an
      // upload; a refused connection or a socket timeout keeps its own text behind the prefix. A
      // JSON call gives the no-network text for every row.
      expect(r.error).toBe(lookup ? NO_NETWORK_TEXT : `exceptionfetch failed: ${text}`);
      expect((await json(`${base}/j`)).error).toBe(NO_NETWORK_TEXT);
    } finally {
      spy.mockRestore();
    }
  });
});

/** The address of a port on which nothing listens. */
async function closedPortBase(): Promise<string> {
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  // Waiting for the close matters: until it is done the port could still accept a connection, and
  // the caller would not get the refusal it expects.
  await new Promise((r) => closed.close(r));
  return `http://127.0.0.1:${port}`;
}
