import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  NO_NETWORK_TEXT,
  TIMEOUT_TEXT,
  postByRequest,
  postJson,
  postJsonJson,
  postJsonJsonMap,
} from './api_request';
import { overrideConfig } from './config';
import { captureDebugLog } from './debug_log';

// The app's cache directory, in memory: what each file holds, by its address.
const mockCache = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get exists() {
      return mockCache.has(this.uri);
    }
    create() {
      mockCache.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockCache.set(this.uri, Uint8Array.from(bytes));
    }
    delete() {
      mockCache.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

/** A local server whose answer each test sets; it records what it was sent. */
let server: Server;
let base: string;
let answer: { status: number; body: string | Buffer; contentType?: string } = {
  status: 200,
  body: '{"success":true}',
};
let received: { body: string; contentType: string | undefined }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        body: Buffer.concat(chunks).toString('utf8'),
        contentType: req.headers['content-type'],
      });
      if (req.url === '/drop') return req.socket.destroy();
      if (req.url === '/stall') return;
      res.writeHead(
        answer.status,
        answer.contentType ? { 'content-type': answer.contentType } : {},
      );
      res.end(answer.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  received = [];
  answer = { status: 200, body: '{"success":true}', contentType: 'application/json' };
});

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
    expect(r.value).toEqual(want.value);
    if (want.error instanceof RegExp) expect(r.error).toMatch(want.error);
    else expect(r.error).toBe(want.error);
  };

  it.each(cases.filter((c) => c.json))('postJsonJson: $name', async (c) => {
    answer = { status: c.status ?? 200, body: c.body, contentType: 'application/json' };
    check(await postJsonJson(`${base}/j`, '{}'), c.json!);
    check(await postJsonJsonMap(`${base}/j`, {}), c.json!);
  });

  it.each(cases.filter((c) => c.upload))('postByRequest: $name', async (c) => {
    answer = { status: c.status ?? 200, body: c.body, contentType: 'application/json' };
    check(await upload(), c.upload!);
  });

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
    await postJsonJsonMap(`${base}/j`, { b: 1, a: null, c: '中文' });
    expect(received[0]).toEqual({
      body: '{"b":1,"a":null,"c":"中文"}',
      contentType: 'application/json; charset=utf-8',
    });
    await postJsonJsonMap(`${base}/j`, {});
    expect(received[1]?.body).toBe('{}');
  });

  it('posts a bigint as its digits, a JSON number, and fails on a map JSON cannot hold', async () => {
    await postJsonJsonMap(`${base}/j`, {
      id: 9007199254740993n,
      list: [-5n],
      text: 'bigint-x-1',
      gone: undefined,
    });
    expect(received[0]?.body).toBe(
      '{"id":9007199254740993,"list":[-5],"text":"bigint-x-1","gone":null}',
    );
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
    expect(up.error).toMatch(/^exception\S/);
  });

  it('gives the no-network text for a dropped connection', async () => {
    expect((await postJsonJson(`${base}/drop`, '{}')).error).toBe(NO_NETWORK_TEXT);
  });

  it('ends a stalled request with the time-limit text', async () => {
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
    expect(JSON.parse(received[0]!.body)).toEqual(body);
    const req = log.lines.find((l) => l.startsWith('req '))!;
    expect(req).toBe(
      `req ${base}/j with data {"phone":"13800138000","password":"***","code":"***","sms":"***","token":"***","jwt":"***","access_token":"***","torvik_jwt":"***"}`,
    );
    const fail = log.lines.find((l) => l.startsWith('api to '))!;
    expect(fail).toContain('"token":"***"');
    expect(log.lines.join('\n')).not.toMatch(/p@ss|tok"|leak|j\.w\.t|acc"|tj"/);
  });

  it('masks session values in a URL query', async () => {
    const log = captureDebugLog();
    await postJson(`${base}/p?token=a%2Bb&phone=138&jwt=x&order=5`, '{}');
    log.stop();
    expect(log.lines[0]).toBe(`req ${base}/p?token=***&phone=***&jwt=***&order=5 with data {}`);
  });

  it('never throws on a malformed percent sequence in the query', async () => {
    const log = captureDebugLog();
    const r = await postJson(`${base}/p?%E0%A4%A=1&token=t&to%ken=2`, '{}');
    log.stop();
    expect(r.value?.status).toBe(200);
    expect(log.lines[0]).toBe(`req ${base}/p?%E0%A4%A=1&token=***&to%ken=2 with data {}`);
  });
});

describe('uploads on the phones', () => {
  /** React Native's FormData: parts are kept as given, file parts as { uri, name, type }. */
  class NativeFormData {
    parts: [string, unknown][] = [];
    append(key: string, value: unknown) {
      this.parts.push([key, value]);
    }
    getParts() {
      return this.parts;
    }
  }

  it('writes the bytes to a cache file, sends it as a { uri, name, type } part and removes it', async () => {
    const realForm = globalThis.FormData;
    globalThis.FormData = NativeFormData as unknown as typeof FormData;
    const seen: { parts: [string, unknown][]; held: (Uint8Array | undefined)[] }[] = [];
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      const parts = (init?.body as unknown as NativeFormData).parts;
      const held = parts.map(([, v]) => mockCache.get((v as { uri?: string }).uri ?? ''));
      seen.push({ parts, held });
      if (seen.length === 2) throw new TypeError('Network request failed');
      return new Response('{"success":true,"url":"u"}', { status: 200 });
    });
    try {
      expect((await upload()).value).toEqual({ success: true, url: 'u' });
      const [field, file] = seen[0]!.parts;
      expect(field).toEqual(['order_id', '7']);
      expect(file).toEqual([
        'file',
        { uri: expect.stringMatching(/^file:\/\/\/cache\//), name: 'a.png', type: 'image/png' },
      ]);
      expect(seen[0]!.held[1]).toEqual(new Uint8Array([1, 2, 3]));
      expect(mockCache.size).toBe(0);
      // A failed request removes its file too.
      expect((await upload()).error).toMatch(/^exception/);
      expect(seen[1]!.held[1]).toEqual(new Uint8Array([1, 2, 3]));
      expect(mockCache.size).toBe(0);
    } finally {
      fetchSpy.mockRestore();
      globalThis.FormData = realForm;
    }
  });
});
