import { Platform } from 'react-native';

import { config } from './config';
import { debugLog, maskJsonText, maskUrl } from './debug_log';
import { errorText } from './error_text';
import { isPhoneFetchFailure, isPhoneLookupFailure } from './platform/fetch_failure';
import { readLocalFile } from './platform/local_file';

/** The one text shown for a lost connection. */
export const NO_NETWORK_TEXT =
  "无网络连接，请联网，并确认设置中《云岫澜栖》的'无线数据'权限处于'WLAN与蜂窝网络状态'";

/** Shown when the backend did not answer within the request time limit. */
export const TIMEOUT_TEXT = '请求超时，请稍后再试';

/**
 * Why a call failed. Only "rejected" means the backend read the request and refused it;
 * the others say the answer never arrived or could not be read.
 */
export type FailureKind = 'network' | 'timeout' | 'status' | 'rejected' | 'malformed' | 'exception';

/** Either a value or an error text; callers test `value`. */
export class APIResult<T> {
  value?: T;
  error?: string;
  /** Set on failures only. */
  kind?: FailureKind;
  /** The HTTP status of a failure of kind "status". */
  status?: number;

  get ok(): boolean {
    return this.value !== undefined;
  }

  static success<T>(value: T): APIResult<T> {
    const r = new APIResult<T>();
    r.value = value;
    return r;
  }

  static failure<T>(error: string | undefined, kind: FailureKind = 'exception'): APIResult<T> {
    const r = new APIResult<T>();
    r.error = error;
    r.kind = kind;
    return r;
  }

  /** The failure of a reply whose HTTP status is not 200. */
  static statusFailure<T>(status: number): APIResult<T> {
    const r = APIResult.failure<T>(`server internal error code: ${status}`, 'status');
    r.status = status;
    return r;
  }

  /** The same failure, for a result of another value type. */
  static passFailure<T>(failed: APIResult<unknown>): APIResult<T> {
    const r = APIResult.failure<T>(failed.error, failed.kind ?? 'exception');
    r.status = failed.status;
    return r;
  }
}

/** What `postJson` yields on HTTP 200: the status, the headers and the body bytes. */
export interface APIResponse {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

export type JsonMap = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A text value of a reply, or undefined for an absent or null one; any other kind throws. */
export function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** A file part of a multipart request: from a local file (uri) or from bytes. */
export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  uri?: string;
  bytes?: Uint8Array;
}

/** A multipart POST prepared by its caller; `postByRequest` only sends it. */
export interface MultipartRequest {
  url: string;
  fields: Record<string, string>;
  files: MultipartFile[];
}

/** A socket-level failure: the request never reached an answer. */
class SocketFailure extends Error {
  constructor(
    message: string,
    readonly code: string | number | undefined,
    /** The host name could not be resolved (or the phone has no connection at all). */
    readonly lookup: boolean,
  ) {
    super(message);
  }
}

class TimedOut extends Error {}

/** The OS error code of a failed fetch, when the platform reports one. */
function socketCode(e: unknown): string | number | undefined {
  const cause = (e as { cause?: { code?: unknown; errno?: unknown } } | null)?.cause;
  const code = cause?.code ?? cause?.errno;
  return typeof code === 'string' || typeof code === 'number' ? code : undefined;
}

/** Codes that mean "host name cannot be resolved" (errno 8 on the phones). */
function isLookupCode(code: string | number | undefined): boolean {
  return (
    code === 8 ||
    code === '8' ||
    code === 'ENOTFOUND' ||
    code === 'EAI_NONAME' ||
    code === 'EAI_AGAIN'
  );
}

/*
 * What a fetch rejects with when the request never reached an answer: Expo's FetchError on the
 * phones, a TypeError from React Native's own fetch, the browsers and Node. Anything else was
 * thrown before the request left (a body the fetch cannot send) and is an ordinary exception.
 */
function socketFailure(e: unknown): SocketFailure | undefined {
  if (isPhoneFetchFailure(e)) {
    return new SocketFailure(errorText(e), undefined, isPhoneLookupFailure(e));
  }
  // By name: a TypeError of another realm (Node's own fetch under a test runner) counts too.
  if ((e as { name?: unknown } | null)?.name !== 'TypeError') return undefined;
  const code = socketCode(e);
  return new SocketFailure(errorText(e), code, isLookupCode(code));
}

/** An answer whose body, when it was read, was read within the same time limit. */
interface Sent {
  res: Response;
  body?: Uint8Array;
}

/**
 * How fast a request body is assumed to leave the phone when its time limit is set: 1 Mbit/s,
 * half of a slow mobile uplink (2–4 Mbit/s), so that a full-size photo of 5–20 MB on such a link
 * still sends well inside its limit, while one whose connection stalls still ends with the
 * time-limit text, at most a few minutes later.
 */
export const UPLINK_BYTES_PER_SECOND = 125_000;

/** The time limit of a request whose body holds `bodyBytes` bytes, in milliseconds. */
function requestTimeLimitMs(bodyBytes = 0): number {
  return config.requestTimeoutMs + Math.ceil((bodyBytes * 1000) / UPLINK_BYTES_PER_SECOND);
}

/**
 * One request's time limit, which covers reading the reply's body as well: the phones' fetch
 * resolves once the headers are in, and a body that then stalls or breaks off never settles
 * there (its native reader waits for a complete body only). A request that sends a body gets
 * the time to send it at `UPLINK_BYTES_PER_SECOND` on top of the base limit, as one fixed limit
 * would cut a large photo off while it still sends; with no body (the default) it is the base
 * limit alone. `signal` aborts the fetch when the limit runs out; `within` ends a step of the
 * request then; `end` stops the clock.
 */
export function requestTimeLimit(bodyBytes = 0): {
  signal: AbortSignal;
  within<T>(step: Promise<T>): Promise<T>;
  timedOut(): boolean;
  end(): void;
} {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(TIMEOUT_TEXT));
      controller.abort();
    }, requestTimeLimitMs(bodyBytes));
  });
  limit.catch(() => undefined);
  return {
    signal: controller.signal,
    within: (step) => Promise.race([step, limit]),
    timedOut: () => controller.signal.aborted,
    end: () => clearTimeout(timer),
  };
}

/**
 * fetch with the app's time limit (`requestTimeLimit`) for a request body of `bodyBytes` bytes;
 * the reply's body is read only when `readIf` holds for the answer. A rejected fetch is a
 * socket-level failure; anything thrown before the request leaves (a malformed URL) is an
 * ordinary exception, as is a body that fails to read.
 */
async function send(
  url: string,
  init: RequestInit,
  bodyBytes: number,
  readIf: (res: Response) => boolean,
): Promise<Sent> {
  new URL(url); // throws "Invalid URL" as an ordinary exception
  const limit = requestTimeLimit(bodyBytes);
  try {
    let res: Response;
    try {
      res = await limit.within(fetch(url, { ...init, signal: limit.signal }));
    } catch (e) {
      if (limit.timedOut()) throw new TimedOut(TIMEOUT_TEXT);
      throw socketFailure(e) ?? e;
    }
    if (!readIf(res)) return { res };
    try {
      return { res, body: await limit.within(readBody(res)) };
    } catch (e) {
      if (limit.timedOut()) throw new TimedOut(TIMEOUT_TEXT);
      throw e;
    }
  } finally {
    limit.end();
  }
}

async function readBody(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return s;
}

/**
 * Decodes a reply with the charset of its content type. A reply that names none is
 * UTF-8 (JSON's own encoding); one the decoder does not know falls back to Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const charset = match?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') {
    return new TextDecoder('utf-8').decode(bytes);
  }
  if (['iso-8859-1', 'latin1', 'latin-1', 'us-ascii', 'ascii'].includes(charset)) {
    return latin1(bytes);
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/** Posts a JSON text; succeeds with the response when the status is exactly 200. */
export async function postJson(url: string, body: string): Promise<APIResult<APIResponse>> {
  debugLog(`req ${maskUrl(url)} with data ${maskJsonText(body)}`);
  try {
    const { res, body: reply } = await send(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body,
      },
      // A JSON body is small: the base limit covers sending it.
      0,
      (r) => r.status === 200,
    );
    if (reply === undefined) return APIResult.statusFailure(res.status);
    return APIResult.success({ status: res.status, headers: res.headers, body: reply });
  } catch (e) {
    if (e instanceof SocketFailure) {
      if (e.code !== undefined) debugLog(`os error errorcode: ${e.code}`);
      return APIResult.failure(NO_NETWORK_TEXT, 'network');
    }
    if (e instanceof TimedOut) return APIResult.failure(e.message, 'timeout');
    return APIResult.failure(`exception ${errorText(e)}`, 'exception');
  }
}

/** Posts a JSON text and requires a reply object whose "success" is true. */
export async function postJsonJson(url: string, body: string): Promise<APIResult<JsonMap>> {
  const sent = await postJson(url, body);
  if (sent.value === undefined) return APIResult.passFailure(sent);
  try {
    const text = decodeBody(sent.value.body, sent.value.headers.get('content-type'));
    const reply: unknown = JSON.parse(text);
    if (!isJsonMap(reply)) throw new TypeError('reply is not a JSON object');
    if (reply.success === true) {
      debugLog(`api to ${maskUrl(url)}, success`);
      return APIResult.success(reply);
    }
    debugLog(`api to ${maskUrl(url)} fail: ${maskJsonText(text)}`);
    return APIResult.failure(optText(reply, 'msg'), 'rejected');
  } catch (e) {
    return APIResult.failure(`fail ${errorText(e)}`, 'malformed');
  }
}

/**
 * The map as JSON: keys in insertion order, absent values as null, and a bigint (the route
 * table's 64-bit ids) as its decimal digits, a JSON number. Throws on what JSON cannot hold
 * (a cycle).
 */
export function encodeJsonMap(map: JsonMap): string {
  // Each bigint becomes a marked text that no caller's text can match, then its digits.
  const mark = `bigint-${Math.random().toString(36).slice(2)}-`;
  const text = JSON.stringify(map, (_k, v: unknown) => {
    if (v === undefined) return null;
    if (typeof v === 'bigint') return `${mark}${v.toString()}`;
    return v;
  });
  return text.replace(new RegExp(`"${mark}(-?\\d+)"`, 'g'), '$1');
}

/** Encodes a map with `encodeJsonMap` and posts it through `postJsonJson`. */
export async function postJsonJsonMap(url: string, map: JsonMap): Promise<APIResult<JsonMap>> {
  let body: string;
  try {
    body = encodeJsonMap(map);
  } catch (e) {
    debugLog(`req ${maskUrl(url)} not sent: ${errorText(e)}`);
    return APIResult.failure(`exception ${errorText(e)}`, 'exception');
  }
  return postJsonJson(url, body);
}

/** React Native's FormData, the phones' own: Expo's fetch turns it into the multipart body. */
function isReactNativeForm(form: FormData): boolean {
  return Platform.OS !== 'web' && typeof (form as { getParts?: unknown }).getParts === 'function';
}

/**
 * A file part as Expo's fetch takes it from React Native's FormData: an object with `bytes()`,
 * whose `name` and `type` become the part's filename and content type. (It refuses React
 * Native's own { uri, name, type } part.) A build on React Native's own fetch
 * (EXPO_PUBLIC_USE_RN_FETCH) would need { uri } parts instead; the app's builds do not set it.
 */
function phonePart(f: MultipartFile, bytes: Uint8Array): Blob {
  const part = { name: f.filename, type: f.contentType, bytes: () => Promise.resolve(bytes) };
  return part as unknown as Blob;
}

/**
 * The request's form, the phones' FormData or a standard one of blobs, and the size of its
 * files (its text fields are small: the base limit covers them). A picked file is read into
 * memory here, before the request's clock starts (the multipart body holds it whole in any
 * case), so nothing is written to disk and nothing is left to remove.
 */
async function toFormData(req: MultipartRequest): Promise<{ form: FormData; bytes: number }> {
  const form = new FormData();
  let size = 0;
  for (const [k, v] of Object.entries(req.fields)) form.append(k, v);
  for (const f of req.files) {
    if (f.bytes === undefined && f.uri === undefined) continue;
    const bytes = f.bytes ?? (await readLocalFile(f.uri ?? ''));
    size += bytes.byteLength;
    if (isReactNativeForm(form)) {
      form.append(f.field, phonePart(f, bytes));
    } else {
      form.append(f.field, new Blob([bytes as BlobPart], { type: f.contentType }), f.filename);
    }
  }
  return { form, bytes: size };
}

/** Sends a prepared multipart request; the reply's "success" must be a boolean. */
export async function postByRequest(req: MultipartRequest): Promise<APIResult<JsonMap>> {
  try {
    const { form, bytes } = await toFormData(req);
    const { res, body } = await send(
      req.url,
      { method: 'POST', body: form },
      bytes,
      (r) => r.status === 200,
    );
    if (body === undefined) return APIResult.statusFailure(res.status);
    const text = decodeBody(body, res.headers.get('content-type'));
    debugLog(`str ${maskJsonText(text)}, code ${res.status}`);
    const reply: unknown = JSON.parse(text);
    if (!isJsonMap(reply) || typeof reply.success !== 'boolean') {
      throw new TypeError('reply has no boolean "success"');
    }
    if (reply.success) return APIResult.success(reply);
    return APIResult.failure(
      typeof reply.message === 'string' ? reply.message : undefined,
      'rejected',
    );
  } catch (e) {
    if (e instanceof SocketFailure) {
      debugLog(`os error errorcode: ${e.code ?? ''}`);
      return e.lookup
        ? APIResult.failure(NO_NETWORK_TEXT, 'network')
        : APIResult.failure(`exception${e.message}`, 'network');
    }
    if (e instanceof TimedOut) return APIResult.failure(e.message, 'timeout');
    return APIResult.failure(`exception ${errorText(e)}`, 'exception');
  }
}
