/*
 * The club's own client of the members API. It sends nothing without a session, and every call
 * ends in its decoded data or in a rejected promise whose error message is the text to show
 * ("need login", "bad status 500", the reply's "msg", the no-network text, "bad json", or the
 * decoding error of a record). It keeps no state: each call reads the session when it starts.
 */
import {
  decodeBody,
  isJsonMap,
  NO_NETWORK_TEXT,
  requestTimeLimit,
  TIMEOUT_TEXT,
  type JsonMap,
} from '../api_request';
import { debugLog, maskJsonText, maskUrl } from '../debug_log';
import { errorText } from '../error_text';
import { Leader } from '../lbs/types/leader';
import { Meeting } from '../lbs/types/meeting';
import { MemberEvent } from '../lbs/types/member_event';
import { isPhoneFetchFailure } from '../platform/fetch_failure';
import { APIBaseUrl, Credential } from '../session';

/** A failed club call; `message` is the display text. */
export class RequestsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestsError';
  }
}

/** What the admission call answers: whether the member is admitted, and the top members. */
export interface TopMembers {
  can_show: boolean | undefined;
  items: JsonMap[];
}

/** A whole number for a JSON body; a 64-bit id from a protocol field arrives as a bigint. */
export type WholeNumber = number | bigint;

class BadJson extends Error {}

/*
 * The ways a platform's fetch reports that no connection could be made: Node names the failed
 * lookup in the cause's code; React Native's own fetch (whatwg-fetch) and browsers give one
 * generic text for every connection failure, lookup included; Expo's fetch, the phone builds'
 * one, rejects every failure to reach the server with its FetchError.
 */
const LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_NONAME', 'EAI_AGAIN']);
const NO_CONNECTION_TEXTS = [
  'Network request failed',
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
];

function isNoConnection(e: unknown): boolean {
  if (isPhoneFetchFailure(e)) return true;
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  if (typeof cause?.code === 'string' && LOOKUP_CODES.has(cause.code)) return true;
  const text = errorText(e);
  return text.includes('host lookup') || NO_CONNECTION_TEXTS.includes(text);
}

function jsonText(body: JsonMap): string {
  return JSON.stringify(body, (_k, v: unknown) => {
    if (v === undefined) return null;
    if (typeof v === 'bigint') {
      const n = Number(v);
      if (!Number.isSafeInteger(n)) throw new RangeError(`id ${v} is too large`);
      return n;
    }
    return v;
  });
}

function reply<T>(promise: Promise<T>): Promise<T> {
  return promise.catch((e: unknown) => {
    throw e instanceof RequestsError ? e : new RequestsError(errorText(e));
  });
}

export class Requests {
  private async basePost(url: string, body: JsonMap): Promise<JsonMap> {
    debugLog(`req ${maskUrl(url)}`);
    const limit = requestTimeLimit();
    let res: Response;
    let bytes: Uint8Array;
    try {
      try {
        let text: string;
        try {
          text = jsonText(body);
        } catch {
          throw new BadJson();
        }
        res = await limit.within(
          fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: text,
            signal: limit.signal,
          }),
        );
      } catch (e) {
        if (e instanceof BadJson) throw new RequestsError('bad json');
        if (limit.timedOut()) throw new RequestsError(TIMEOUT_TEXT);
        if (isNoConnection(e)) throw new RequestsError(NO_NETWORK_TEXT);
        throw new RequestsError(`exception${errorText(e)}`);
      }
      if (res.status !== 200) throw new RequestsError(`bad status ${res.status}`);
      try {
        bytes = new Uint8Array(await limit.within(res.arrayBuffer()));
      } catch {
        if (limit.timedOut()) throw new RequestsError(TIMEOUT_TEXT);
        throw new RequestsError('bad json');
      }
    } finally {
      limit.end();
    }
    let parsed: unknown;
    try {
      const text = decodeBody(bytes, res.headers.get('content-type'));
      debugLog(maskJsonText(text));
      parsed = JSON.parse(text);
    } catch {
      throw new RequestsError('bad json');
    }
    if (!isJsonMap(parsed) || typeof parsed.success !== 'boolean') {
      throw new RequestsError('bad json');
    }
    if (parsed.success) return parsed;
    const msg = parsed.msg;
    throw new RequestsError(msg === undefined || msg === null ? 'error' : String(msg));
  }

  private postWithToken(url: string, body: JsonMap): Promise<JsonMap> {
    debugLog(`post ${maskUrl(url)}`);
    const session = Credential.instance;
    if (session.token === undefined) return Promise.reject(new RequestsError('need login'));
    return this.basePost(url, session.addToken(body));
  }

  private call<T>(path: string, body: JsonMap, pick: (reply: JsonMap) => T): Promise<T> {
    return reply(this.postWithToken(APIBaseUrl.cashbackCNUrl(path), body).then(pick));
  }

  /** The meeting with its check-ins; an absent id is sent as null. */
  meeting(id: WholeNumber | undefined): Promise<Meeting> {
    return this.call('cn/meeting', { id: id ?? null }, (r) => Meeting.fromJson(r.item));
  }

  /** A leader's activity posts. */
  member_events(id: WholeNumber): Promise<MemberEvent[]> {
    return this.call('cn/member_events', { id }, (r) => list(r, MemberEvent.fromJson));
  }

  leaders(): Promise<Leader[]> {
    return this.call('cn/leaders', {}, (r) => list(r, Leader.fromJson));
  }

  /** Whether the member is admitted to the club; the items are passed on unconverted. */
  topMembers(): Promise<TopMembers> {
    return this.call('cn/top_members', {}, (r) => {
      const canShow = r.can_show ?? undefined;
      if (canShow !== undefined && typeof canShow !== 'boolean') {
        throw new TypeError('top_members.can_show: not a boolean');
      }
      const items = r.items ?? [];
      if (!Array.isArray(items) || !items.every(isJsonMap)) {
        throw new TypeError('top_members.items: not a list of objects');
      }
      return { can_show: canShow, items };
    });
  }

  /** Follows or unfollows another member; the whole reply. */
  toggleLike(otherId: WholeNumber): Promise<JsonMap> {
    return this.call('cn/toggle_likes', { other_id: otherId, is_special: false }, (r) => r);
  }

  /** Another member's public profile, by id or by the access token of their QR code. */
  getUserPublicInfo(
    id: WholeNumber | undefined,
    accessToken: string | undefined,
  ): Promise<JsonMap> {
    return this.call(
      'cn/other_public_detail_info',
      { id: id ?? null, access_token: accessToken ?? null },
      (r) => r,
    );
  }
}

function list<T>(r: JsonMap, decode: (json: unknown) => T): T[] {
  const items = r.items;
  if (!Array.isArray(items)) throw new TypeError('items: not a list');
  return items.map(decode);
}
