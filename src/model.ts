import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import {
  APIResult,
  NO_NETWORK_TEXT,
  optText,
  postJsonJson,
  postJsonJsonMap,
  type JsonMap,
} from './api_request';
import { debugLog, maskSecrets } from './debug_log';
import { errorText } from './error_text';
import { ObservableModel } from './model_base';
import { getPushDeviceId } from './platform/cloud_push';
import { APIBaseUrl, Credential, parseMemberData, type MemberData } from './session';

/**
 * The app-wide login state and the account calls. The session itself lives in `Credential`;
 * this model only writes it and tells its listeners when something may have changed.
 */
export class LoginModel extends ObservableModel {
  get logged(): boolean {
    return Credential.instance.token !== undefined;
  }

  /**
   * Checks the whole member data before anything is stored: a reply with a value of the
   * wrong type is a failed call that leaves the session as it was.
   */
  private checked(result: APIResult<JsonMap>): { result: APIResult<JsonMap>; data?: MemberData } {
    if (result.value === undefined) return { result };
    try {
      return { result, data: parseMemberData(result.value) };
    } catch (e) {
      return {
        result: APIResult.failure(`fail ${errorText(e)}`, 'malformed'),
      };
    }
  }

  /**
   * Stores a reply's member data. A reply without a token (a bare success to a profile change,
   * say) carries no session to store: writing it would delete the token the member has, so
   * the session stays as it was.
   */
  private async _setLoginData(reply: JsonMap, data: MemberData): Promise<void> {
    debugLog(JSON.stringify(maskSecrets(reply)));
    if (data.token === undefined) {
      debugLog('reply without a token, the session is kept');
      return;
    }
    void Credential.instance.writeToStorage(data);
  }

  private async _clearLoginData(): Promise<void> {
    void Credential.instance.clearStorage();
  }

  private async signIn(path: string, body: JsonMap): Promise<APIResult<JsonMap>> {
    const { result, data } = this.checked(
      await postJsonJsonMap(APIBaseUrl.cashbackCNUrl(path), body),
    );
    if (result.value !== undefined && data !== undefined) {
      await this._setLoginData(result.value, data);
      this.updateDeviceToken().catch((e: unknown) =>
        debugLog(`updateDeviceToken failed: ${errorText(e)}`),
      );
    } else {
      debugLog('login fail');
    }
    this.notifyListeners();
    return result;
  }

  login(phone: string, password: string): Promise<APIResult<JsonMap>> {
    return this.signIn('cn/login', { phone, password });
  }

  register_by_phone(phone: string, code: string): Promise<APIResult<JsonMap>> {
    return this.signIn('cn/register', { phone, code, refer_code: '' });
  }

  private async changeProfile(path: string, body: JsonMap): Promise<APIResult<JsonMap>> {
    const url = APIBaseUrl.cashbackCNUrl(path);
    const { result, data } = this.checked(
      await postJsonJsonMap(url, Credential.instance.addToken(body)),
    );
    if (result.value !== undefined && data !== undefined)
      await this._setLoginData(result.value, data);
    return result;
  }

  change_profile(password: string, referCode: string): Promise<APIResult<JsonMap>> {
    return this.changeProfile('cn/change_profile', { name: null, password, refer_code: referCode });
  }

  changeProfileKeyValue(key: string, value: string): Promise<APIResult<JsonMap>> {
    return this.changeProfile('cn/change_profile_by_key', { key, value });
  }

  /** Shows the new avatar at once; puts the old one back when the backend refuses it. */
  async changeAvatar(url: string): Promise<APIResult<JsonMap>> {
    const cred = Credential.instance;
    const previous = cred.avatar;
    void cred.writeAvatar(url);
    const result = await postJsonJsonMap(
      APIBaseUrl.cashbackCNUrl('cn/set_avatar'),
      cred.addToken({ url }),
    );
    if (result.value === undefined && cred.avatar === url) void cred.restoreAvatar(previous);
    this.notifyListeners();
    return result;
  }

  async updateDeviceToken(): Promise<void> {
    const cred = Credential.instance;
    if (cred.token === undefined) return;
    const deviceId = await getPushDeviceId();
    // A client that has not registered has no id yet: an empty one posted would overwrite a
    // valid id the backend holds.
    if (!deviceId) {
      debugLog('no push device id, none registered');
      return;
    }
    const os = Platform.OS === 'ios' ? 'ios' : 'android';
    void postJsonJsonMap(
      APIBaseUrl.cashbackCNUrl('cn/update_device_id'),
      cred.addToken({ device_id: deviceId, os }),
    );
  }

  async logOut(): Promise<void> {
    await this._clearLoginData();
    this.notifyListeners();
  }

  /**
   * Confirms the stored session with the backend. Only a reply that refuses the session
   * signs the member out; an outage, a timeout or an unreadable answer keeps it.
   */
  async autoLogin(): Promise<boolean> {
    const cred = Credential.instance;
    if (cred.token !== undefined) {
      const body = JSON.stringify({ phone: cred.phone ?? null, token: cred.token });
      const sent = await postJsonJson(APIBaseUrl.cashbackCNUrl('cn/login_check'), body);
      const { result, data } = this.checked(sent);
      if (result.value !== undefined && data !== undefined) {
        await this._setLoginData(result.value, data);
      } else if (refusesSession(result)) {
        await this._clearLoginData();
      } else {
        const offline = result.error === NO_NETWORK_TEXT ? 'offline' : (result.error ?? '');
        debugLog(`login check kept the session: ${offline}`);
      }
    }
    this.notifyListeners();
    return this.logged;
  }
}

/**
 * The backend refused the stored session: its reply said so, or it answered 401 or 403. Any
 * failure where it did not answer (no network, time limit, a server error, an unreadable
 * reply) keeps the session.
 */
function refusesSession(result: APIResult<unknown>): boolean {
  return result.kind === 'rejected' || result.status === 401 || result.status === 403;
}

export const LoginModelContext = createContext<LoginModel | null>(null);

/** The app's login model; with `rebuildOnChange` the caller re-renders on every notification. */
export function useLoginModel(rebuildOnChange = true): LoginModel {
  const model = useContext(LoginModelContext);
  if (model === null) throw new Error('useLoginModel needs a LoginModelContext provider');
  const subscribe = useCallback(
    (fn: () => void) => (rebuildOnChange ? model.addListener(fn) : () => undefined),
    [model, rebuildOnChange],
  );
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}

/** One redemption (withdrawal) of the member's history; absent or null values are empty. */
export class Redemption {
  constructor(
    readonly date: string,
    readonly amount: string,
    readonly statusStr: string,
    readonly note: string,
  ) {}

  /** Reads "date", "amount", "status_str" and "note"; throws on a value that is not a text. */
  static fromJson(map: JsonMap): Redemption {
    const text = (key: string): string => optText(map, key) ?? '';
    return new Redemption(text('date'), text('amount'), text('status_str'), text('note'));
  }
}
