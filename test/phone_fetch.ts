/*
 * The network runtime of a phone build, for a test file: React Native's FormData with Expo's
 * patch applied as Expo's runtime applies it, and Expo's own fetch (expo/src/winter/fetch), which
 * builds every request body itself. Only its native module, which cannot run under Jest, is
 * replaced: the stand-in below sends the bytes that Expo's JavaScript prepared through Node's
 * http, and fails as the phones' native module fails (a rejected start() whose text is the one
 * OkHttp or URLSession gives), so Expo's fetch wraps the failure in its real FetchError. As on
 * the phones, start() settles once the reply's headers are in, and the body's readers wait for
 * a complete body only: a body that stalls or breaks off leaves them waiting for good.
 */
import { request, type ClientRequest } from 'node:http';
import { Platform } from 'react-native';

type Pairs = [string, string][];

interface NativeState {
  status: number;
  statusText: string;
  url: string;
  headers: Pairs;
  /** Settles only with a complete body, as the native readers do. */
  body: Promise<Uint8Array>;
}

const STATE = Symbol('native response state');
type NativeResponseLike = { [STATE]?: NativeState };

/** The texts the phones' network layers give for a failure of the kind Node reports. */
function nativeFailureText(
  android: boolean,
  code: string | undefined,
  url: URL,
  offline: boolean,
): string {
  const host = url.hostname;
  if (offline || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    if (android) {
      return `java.net.UnknownHostException: Unable to resolve host "${host}": No address associated with hostname`;
    }
    return offline
      ? 'The Internet connection appears to be offline.'
      : 'A server with the specified hostname could not be found.';
  }
  if (code === 'ECONNREFUSED') {
    return android
      ? `java.net.ConnectException: Failed to connect to /${host}:${url.port}`
      : 'Could not connect to the server.';
  }
  return android
    ? `java.io.IOException: unexpected end of stream on ${url.origin}/...`
    : 'The network connection was lost.';
}

export interface PhoneNetwork {
  /** While true every request fails as it does on a phone without a connection. */
  offline: boolean;
  /** The bodies Expo's fetch handed to the native module, with their headers. */
  sent: { url: string; headers: Pairs; body: Uint8Array | null }[];
}

/**
 * Installs the phone's FormData and fetch for the enclosing describe block (or file), and puts
 * the test environment's own back afterwards.
 */
export function withPhoneFetch(): PhoneNetwork {
  const network: PhoneNetwork = { offline: false, sent: [] };
  const saved = { fetch: globalThis.fetch, FormData: globalThis.FormData };
  const android = Platform.OS === 'android';
  const failureText = (code: string | undefined, url: URL, offline: boolean) =>
    nativeFailureText(android, code, url, offline);

  class NativeRequestStandIn {
    private pending?: { req?: ClientRequest; reject: (e: Error) => void };

    constructor(private readonly response: NativeResponseLike) {}

    start(address: string, init: { method?: string; headers?: Pairs }, body: Uint8Array | null) {
      const url = new URL(address);
      network.sent.push({ url: address, headers: init.headers ?? [], body });
      return new Promise<void>((settle, fail) => {
        // The native request settles once; what the socket reports after that is ignored.
        let done = false;
        const resolve = () => {
          if (!done) settle();
          done = true;
        };
        const reject = (e: Error) => {
          if (!done) fail(e);
          done = true;
        };
        this.pending = { reject };
        // A name under ".invalid" never resolves; no resolver needs asking.
        if (network.offline || url.hostname.endsWith('.invalid')) {
          reject(new Error(failureText('ENOTFOUND', url, network.offline)));
          return;
        }
        const headers: Record<string, string> = {};
        for (const [k, v] of init.headers ?? []) {
          const key = k.toLowerCase();
          headers[key] = key in headers ? `${headers[key]}, ${v}` : v;
        }
        if (body !== null) headers['content-length'] = String(body.byteLength);
        const req = request(address, { method: init.method, headers });
        this.pending.req = req;
        req.on('error', (e: NodeJS.ErrnoException) => {
          reject(new Error(failureText(e.code, url, false)));
        });
        req.on('response', (res) => {
          const pairs: Pairs = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            pairs.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
          }
          const chunks: Buffer[] = [];
          this.response[STATE] = {
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            url: address,
            headers: pairs,
            body: new Promise((complete) => {
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => complete(new Uint8Array(Buffer.concat(chunks))));
            }),
          };
          // A failure after the headers reaches no reader.
          res.on('error', () => undefined);
          resolve();
        });
        if (body !== null) req.write(body);
        req.end();
      });
    }

    cancel() {
      this.pending?.req?.destroy();
      // The native modules' own text for a cancelled request (FetchRequestCanceledException).
      this.pending?.reject(new Error('Fetch request has been canceled'));
    }
  }

  beforeAll(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { ExpoFetchModule } = require('expo/src/winter/fetch/ExpoFetchModule') as {
      ExpoFetchModule: { NativeRequest: unknown };
    };
    const { FetchResponse } = require('expo/src/winter/fetch/FetchResponse') as {
      FetchResponse: { prototype: object };
    };
    const { fetch } = require('expo/src/winter/fetch/fetch') as { fetch: typeof globalThis.fetch };
    // The test set-up replaces Expo's FormData patch with a no-op; the phones run the real one.
    const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData') as {
      installFormDataPatch: (f: typeof FormData) => void;
    };
    const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData')
      .default as typeof FormData;
    /* eslint-enable @typescript-eslint/no-require-imports */

    ExpoFetchModule.NativeRequest = NativeRequestStandIn;
    const state = (r: NativeResponseLike): NativeState => {
      const s = r[STATE];
      if (s === undefined) throw new Error('no response');
      return s;
    };
    // The native response class that Expo's FetchResponse extends.
    const native = Object.getPrototypeOf(FetchResponse.prototype) as object;
    Object.defineProperties(native, {
      status: {
        configurable: true,
        get(this: NativeResponseLike) {
          return state(this).status;
        },
      },
      statusText: {
        configurable: true,
        get(this: NativeResponseLike) {
          return state(this).statusText;
        },
      },
      url: {
        configurable: true,
        get(this: NativeResponseLike) {
          return state(this).url;
        },
      },
      redirected: { configurable: true, get: () => false },
      _rawHeaders: {
        configurable: true,
        get(this: NativeResponseLike) {
          return state(this).headers;
        },
      },
      arrayBuffer: {
        configurable: true,
        value(this: NativeResponseLike) {
          return state(this).body.then((b) => b.slice().buffer);
        },
      },
      text: {
        configurable: true,
        value(this: NativeResponseLike) {
          return state(this).body.then((b) => new TextDecoder().decode(b));
        },
      },
      startStreaming: {
        configurable: true,
        value(this: NativeResponseLike) {
          return state(this).body.then((b) => b.slice());
        },
      },
      cancelStreaming: { configurable: true, value: () => undefined },
    });

    installFormDataPatch(RNFormData);
    Object.assign(globalThis, { fetch, FormData: RNFormData });
  });

  beforeEach(() => {
    network.offline = false;
    network.sent = [];
  });

  afterAll(() => {
    Object.assign(globalThis, saved);
  });

  return network;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body, as a server reads them. */
export function parseMultipart(body: Uint8Array, contentType: string): MultipartPart[] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (boundary === undefined) throw new Error(`no boundary in ${contentType}`);
  const text = Buffer.from(body).toString('latin1');
  const sections = text.split(`--${boundary}`);
  if (sections.pop()?.startsWith('--') !== true) throw new Error('no closing boundary');
  return sections.slice(1).map((section) => {
    const end = section.indexOf('\r\n\r\n');
    if (!section.startsWith('\r\n') || end < 0 || !section.endsWith('\r\n')) {
      throw new Error('malformed part');
    }
    const headers = new Map<string, string>();
    for (const line of section.slice(2, end).split('\r\n')) {
      const colon = line.indexOf(':');
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const part: MultipartPart = {
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      data: Buffer.from(section.slice(end + 4, -2), 'latin1'),
    };
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    if (filename !== undefined) part.filename = Buffer.from(filename, 'latin1').toString('utf8');
    const type = headers.get('content-type');
    if (type !== undefined) part.type = type;
    return part;
  });
}
