import { config } from './config';
import { optText, type JsonMap } from './api_request';
import { debugLog } from './debug_log';
import { errorText } from './error_text';
import { secureStore } from './platform/secure_store';

/** The member data of a login reply, checked whole before anything is stored. */
export interface MemberData {
  token?: string;
  id?: string;
  phone?: string;
  avatar?: string;
  nickName?: string;
  referCode?: string;
  isAffiliate: boolean;
  taobaoBinded: boolean;
  levelStr?: string;
  registerDate?: string;
  torvikJwt?: string;
  torvikId?: string;
  isTestAccount: boolean;
}

function flag(reply: JsonMap, key: string): boolean {
  const v = reply[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

/** Reads the member data of a reply; throws on the first value of the wrong type. */
export function parseMemberData(reply: JsonMap): MemberData {
  const id = reply.id;
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') {
    throw new TypeError('"id" is not a number or a text');
  }
  return {
    token: optText(reply, 'token'),
    id: id === undefined || id === null ? undefined : String(id),
    phone: optText(reply, 'phone'),
    avatar: optText(reply, 'avatar'),
    nickName: optText(reply, 'nick_name'),
    referCode: optText(reply, 'refer_code'),
    isAffiliate: flag(reply, 'is_affiliate'),
    taobaoBinded: flag(reply, 'taobao_binded'),
    levelStr: optText(reply, 'level_str'),
    registerDate: optText(reply, 'register_date'),
    torvikJwt: optText(reply, 'torvik_jwt'),
    torvikId: optText(reply, 'torvik_id'),
    isTestAccount: flag(reply, 'is_test_account'),
  };
}

/** The member's session: one object for the whole process. */
export class Credential {
  private static _singleton: Credential | undefined;

  static get instance(): Credential {
    return (Credential._singleton ??= new Credential());
  }

  /** For tests: forget the in-memory session as a restart would. */
  static resetForTests(): void {
    Credential._singleton = undefined;
  }

  token?: string;
  uid?: string;
  phone?: string;
  nickName?: string;
  reviewMode = false;
  avatar?: string;
  registerDate = '';
  isAffiliate = false;
  taobaoBinded = false;
  referCode?: string = '';
  torvikJwt?: string;
  torvikId?: string;
  lat?: number;
  lng?: number;
  levelStr?: string = '';
  taobaoPopNum = 0;

  // Store sequences run one after another so that the store ends up as the last one left it.
  private storeQueue: Promise<void> = Promise.resolve();

  private enqueue(name: string, steps: () => Promise<void>): Promise<void> {
    // A failed step ends its own sequence only; nobody waits for these, so it is logged here.
    this.storeQueue = this.storeQueue.then(steps).catch((e: unknown) => {
      debugLog(`${name} failed: ${errorText(e)}`);
    });
    return this.storeQueue;
  }

  /**
   * Loads the stored session, key by key. The start sequence waits for it; a key that cannot
   * be read is logged and leaves its field at its initial value, so the app still starts.
   */
  async readFromStorage(): Promise<void> {
    const read = async (key: string, apply: (v: string | undefined) => void): Promise<void> => {
      try {
        apply((await secureStore.getItem(key)) ?? undefined);
      } catch (e) {
        debugLog(`secure store read of ${key} failed: ${errorText(e)}`);
      }
    };
    await read('phone', (v) => (this.phone = v));
    await read('token', (v) => (this.token = v));
    await read('id', (v) => (this.uid = v));
    await read('avatar', (v) => (this.avatar = v));
    await read('isAffiliate', (v) => (this.isAffiliate = v === 'true'));
    await read('referCode', (v) => (this.referCode = v));
    await read('taobaoBinded', (v) => (this.taobaoBinded = v === 'true'));
    await read('nickName', (v) => (this.nickName = v));
    await read('levelStr', (v) => (this.levelStr = v));
    await read('torvik_jwt', (v) => (this.torvikJwt = v));
    await read('torvik_id', (v) => (this.torvikId = v));
    await read('taobaoPopNum', (v) => {
      const text = (v ?? '0').trim();
      this.taobaoPopNum = /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : 0;
    });
  }

  /** Sets the session from checked member data at once, then writes the store behind. */
  writeToStorage(data: MemberData): Promise<void> {
    this.phone = data.phone;
    this.token = data.token;
    this.referCode = data.referCode;
    this.uid = data.id;
    this.avatar = data.avatar;
    this.isAffiliate = data.isAffiliate;
    this.taobaoBinded = data.taobaoBinded;
    this.nickName = data.nickName;
    this.levelStr = data.levelStr;
    this.registerDate = data.registerDate ?? '';
    this.torvikJwt = data.torvikJwt;
    this.torvikId = data.torvikId;
    this.reviewMode = data.isTestAccount;
    const entries: [string, string | undefined][] = [
      ['phone', data.phone],
      ['email', ''],
      ['token', data.token],
      ['avatar', data.avatar],
      ['id', data.id],
      ['displayName', ''],
      ['isAffiliate', String(data.isAffiliate)],
      ['referCode', data.referCode],
      ['taobaoBinded', String(data.taobaoBinded)],
      ['nickName', data.nickName],
      ['levelStr', data.levelStr],
      ['torvik_jwt', data.torvikJwt],
      ['torvik_id', data.torvikId],
    ];
    return this.enqueue('writeToStorage', async () => {
      for (const [key, value] of entries) {
        if (value === undefined) await secureStore.deleteItem(key);
        else await secureStore.setItem(key, value);
      }
    });
  }

  /** Logout: clears the session at once, then deletes its keys behind. */
  clearStorage(): Promise<void> {
    this.phone = undefined;
    this.token = undefined;
    this.avatar = undefined;
    this.uid = undefined;
    this.torvikJwt = undefined;
    this.torvikId = undefined;
    this.reviewMode = false;
    const keys = [
      'phone',
      'email',
      'token',
      'torvik_jwt',
      'torvik_id',
      'avatar',
      'id',
      'displayName',
      'isAffiliate',
      'taobaoPopNum',
    ];
    return this.enqueue('clearStorage', async () => {
      for (const key of keys) await secureStore.deleteItem(key);
    });
  }

  writeAvatar(url: string | undefined): Promise<void> {
    if (url === undefined) return Promise.resolve();
    this.avatar = url;
    return this.enqueue('writeAvatar', () => secureStore.setItem('avatar', url));
  }

  /** Puts back an avatar that the backend refused; an absent one removes the key. */
  restoreAvatar(url: string | undefined): Promise<void> {
    this.avatar = url;
    return this.enqueue('restoreAvatar', () =>
      url === undefined ? secureStore.deleteItem('avatar') : secureStore.setItem('avatar', url),
    );
  }

  /** Adds "token" and "phone" unless present, and always "jwt", when a session exists. */
  addToken<M extends JsonMap>(map: M): M {
    if (this.token === undefined) return map;
    const m = map as JsonMap;
    if (!('token' in m)) m.token = this.token;
    if (!('phone' in m)) m.phone = this.phone ?? null;
    m.jwt = this.torvikJwt ?? null;
    return map;
  }

  get maskedPhone(): string {
    const p = this.phone;
    if (p === undefined || p.length < 5) return '***';
    return `${p.slice(0, 3)} *** ${p.slice(-3)}`;
  }

  get isForAudit(): boolean {
    return this.phone === config.reviewPhone;
  }

  updateLatLng(lat: number, lng: number): void {
    this.lat = lat;
    this.lng = lng;
  }

  addTaobaoPopNum(): void {
    this.taobaoPopNum += 1;
    void this.enqueue('addTaobaoPopNum', () =>
      secureStore.setItem('taobaoPopNum', String(this.taobaoPopNum)),
    );
  }
}

/** Full URLs of the backend's APIs; paths are written without a leading slash. */
export const APIBaseUrl = {
  get cashbackCNBase(): string {
    return `${config.backendHost}/cashback/`;
  },
  get cashbackBase(): string {
    return `${config.backendHost}/cashback/members/api/`;
  },
  get torvikUrl(): string {
    return `${config.backendHost}/torvik/api/v1/`;
  },
  cashbackCNUrl(path: string): string {
    return APIBaseUrl.cashbackCNBase + path;
  },
  cashbackUrl(path: string): string {
    return APIBaseUrl.cashbackBase + path;
  },
};
