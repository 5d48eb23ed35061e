/*
 * Checks the login model's account calls against a demo backend that is started once and reset
 * before each test. Most tests sign in through `signedIn`, make the backend answer in a chosen way
 * with `fault`, call one method, then compare three things: the returned result, the `Credential`
 * singleton and the number of notifications. Where the request or a logged failure matters, the
 * debug log is captured around the call and its lines are read. `model` and `notified` are shared
 * variables refilled before each test, so code may read them only while a test runs.
 */
import { Platform } from 'react-native';

import { secureStoreData } from '../test/secure_store_mock';
import { startDemoBackend, type DemoBackend } from '../test/demo_backend';
import { NO_NETWORK_TEXT } from './api_request';
import { config, overrideConfig } from './config';
import { captureDebugLog } from './debug_log';
import { LoginModel } from './model';
import { cloudPushStandIn } from './platform/cloud_push';
import { Credential } from './session';

const PHONE = '13800138000';
const PASSWORD = 'demo123456';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.stop());

let model: LoginModel;
let notified: number;
beforeEach(async () => {
  await backend.reset();
  secureStoreData.clear();
  Credential.resetForTests();
  model = new LoginModel();
  notified = 0;
  model.addListener(() => (notified += 1));
});

/** The body of the last "req" line for a path, as the app sent it (secrets masked). */
function sentBody(lines: string[], path: string): unknown {
  // Searches from the end, so after several calls to one path the latest body is found.
  const line = [...lines].reverse().find((l) => l.startsWith('req ') && l.includes(path));
  // The marker is 11 characters long with its spaces, so adding 11 to its index lands on the first
  // character of the JSON. Without a matching request the answer is undefined, not a parse error.
  return line === undefined ? undefined : JSON.parse(line.slice(line.indexOf(' with data ') + 11));
}

/**
 * Signing in notifies once itself; zeroing the count here makes later expectations cover only the
 * calls a test makes afterwards.
 */
async function signedIn(): Promise<void> {
  const r = await model.login(PHONE, PASSWORD);
  expect(r.value).toBeDefined();
  notified = 0;
}

describe('login', () => {
  it('stores the member and notifies on success', async () => {
    const r = await model.login(PHONE, PASSWORD);
    expect(r.error).toBeUndefined();
    expect(notified).toBe(1);
    expect(model.logged).toBe(true);
    expect(Credential.instance).toMatchObject({ phone: PHONE, uid: '1001', nickName: '澜栖会员' });
    expect(Credential.instance.torvikJwt).toMatch(/^jwt\./);
  });

  it('notifies on failure too and leaves the session as it was', async () => {
    const r = await model.login(PHONE, 'wrong');
    expect(r.value).toBeUndefined();
    expect(r.error).toBe('手机号或密码错误');
    expect(notified).toBe(1);
    expect(model.logged).toBe(false);
  });

  it('treats a reply with a value of the wrong type as a failed login, storing nothing', async () => {
    await signedIn();
    // A copy, because a plain reference would follow later changes to the credential object and
    // the comparison would prove nothing.
    const before = { ...Credential.instance };
    // The numeric `nick_name` makes `parseMemberData` throw, which `checked` turns into a "fail
    // ..." result before anything is stored. The token "new" in the same reply must therefore not
    // reach the session.
    await backend.fault('/cashback/cn/login', {
      kind: 'reply',
      body: { success: true, token: 'new', phone: PHONE, nick_name: 12 },
    });
    const r = await model.login(PHONE, PASSWORD);
    expect(r.value).toBeUndefined();
    expect(r.error).toMatch(/^fail .*nick_name/);
    expect(notified).toBe(1);
    expect(Credential.instance.token).toBe(before.token);
    expect(Credential.instance.nickName).toBe('澜栖会员');
  });

  it('registers with an empty invitation code and signs in', async () => {
    const log = captureDebugLog();
    const r = await model.register_by_phone('13900001111', '1234');
    log.stop();
    expect(r.value?.is_register).toBe(true);
    expect(sentBody(log.lines, 'cn/register')).toEqual({
      phone: '13900001111',
      code: '***',
      refer_code: '',
    });
    expect(model.logged).toBe(true);
    expect(notified).toBe(1);
  });

  it('logs out after clearing the session', async () => {
    await signedIn();
    let loggedAtNotify: boolean | undefined;
    // Records the state as a listener sees it: `logOut` notifies without waiting for the storage
    // work to finish, so the token has to be gone from memory by then.
    model.addListener(() => (loggedAtNotify = model.logged));
    await model.logOut();
    expect(loggedAtNotify).toBe(false);
    expect(notified).toBe(1);
  });
});

describe('profile changes', () => {
  // Profile changes go through `changeProfile`, which adds the session fields to the body and,
  // unlike `signIn`, has no notify step.
  it('sends "name" as null with the session and does not notify', async () => {
    await signedIn();
    const log = captureDebugLog();
    const r = await model.change_profile('newpass1', 'LQ0001');
    log.stop();
    expect(r.value).toBeDefined();
    expect(sentBody(log.lines, 'cn/change_profile')).toEqual({
      name: null,
      password: '***',
      refer_code: 'LQ0001',
      token: '***',
      phone: PHONE,
      jwt: '***',
    });
    expect(notified).toBe(0);
    // Logging in with the new password shows that the backend took the change, not just that it
    // replied with success.
    expect((await model.login(PHONE, 'newpass1')).value).toBeDefined();
  });

  it('changes one value by key and keeps the new profile', async () => {
    await signedIn();
    const r = await model.changeProfileKeyValue('nick_name', '新昵称');
    expect(r.value).toBeDefined();
    expect(Credential.instance.nickName).toBe('新昵称');
    expect(notified).toBe(0);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `model`.
  it.each([
    ['the password step', 'cn/change_profile', () => model.change_profile('newpass1', '')],
    [
      'a change by key',
      'cn/change_profile_by_key',
      () => model.changeProfileKeyValue('昵称', '新'),
    ],
  ])('keeps the session on a bare success to %s', async (_n, path, change) => {
    await signedIn();
    const token = Credential.instance.token;
    const stored = secureStoreData.get('token');
    expect(stored).toBe(token);
    await backend.fault(`/cashback/${path}`, { kind: 'reply', body: { success: true } });
    const r = await change();
    expect(r.value).toBeDefined();
    // Storage writes are started without being awaited, so one timer turn gives a wrongly started
    // write time to show up in the store before it is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(model.logged).toBe(true);
    expect(Credential.instance).toMatchObject({ token, phone: PHONE, uid: '1001' });
    expect(secureStoreData.get('token')).toBe(stored);
    expect(secureStoreData.get('id')).toBe('1001');
  });

  it('keeps a new avatar the backend accepts and puts back the old one it refuses', async () => {
    await signedIn();
    const old = Credential.instance.avatar;
    expect((await model.changeAvatar('https://img.example/new.png')).value).toBeDefined();
    expect(Credential.instance.avatar).toBe('https://img.example/new.png');
    await backend.fault('/cashback/cn/set_avatar', { kind: 'fail', msg: '头像审核未通过' });
    const r = await model.changeAvatar('https://img.example/bad.png');
    expect(r.error).toBe('头像审核未通过');
    // The refused call had stored "bad.png" first; what it puts back is the avatar held just
    // before that call, "new.png", not the one from sign-in.
    expect(Credential.instance.avatar).toBe('https://img.example/new.png');
    // One notification for the accepted change and one for the refused one.
    expect(notified).toBe(2);
    expect(old).not.toBe('https://img.example/new.png');
  });
});

describe('autoLogin', () => {
  it('posts nothing without a stored token, notifies once and answers false', async () => {
    const log = captureDebugLog();
    expect(await model.autoLogin()).toBe(false);
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('req '))).toEqual([]);
    expect(notified).toBe(1);
  });

  it('renews a valid session', async () => {
    await signedIn();
    const token = Credential.instance.token;
    expect(await model.autoLogin()).toBe(true);
    expect(Credential.instance.token).not.toBe(token);
    expect(notified).toBe(1);
  });

  // None of these failures counts as a refusal: a 502, for example, is neither 401 nor 403, so
  // `autoLogin` leaves the token alone and still answers true.
  it.each([
    ['the connection drops', { kind: 'drop' as const }],
    ['the server fails', { kind: 'status' as const, status: 502 }],
    ['the reply is not JSON', { kind: 'not_json' as const }],
  ])('keeps the session when %s', async (_n, fault) => {
    await signedIn();
    const token = Credential.instance.token;
    await backend.fault('/cashback/cn/login_check', fault);
    expect(await model.autoLogin()).toBe(true);
    expect(Credential.instance.token).toBe(token);
    expect(notified).toBe(1);
  });

  it('keeps the session offline', async () => {
    await signedIn();
    const token = Credential.instance.token;
    const host = config.backendHost;
    // Points at a local port where no server is expected, so the request fails to connect. The
    // host is put back in `finally` because the config is shared with the tests that follow.
    overrideConfig({ backendHost: 'http://127.0.0.1:9' });
    try {
      const log = captureDebugLog();
      expect(await model.autoLogin()).toBe(true);
      log.stop();
      expect(log.lines.some((l) => l.includes(NO_NETWORK_TEXT) || l.includes('offline'))).toBe(
        true,
      );
    } finally {
      overrideConfig({ backendHost: host });
    }
    expect(Credential.instance.token).toBe(token);
  });

  it('clears the session when the backend refuses it', async () => {
    await signedIn();
    // Changes only the token in memory, which is the one `autoLogin` posts.
    Credential.instance.token = 'stale';
    expect(await model.autoLogin()).toBe(false);
    expect(Credential.instance.token).toBeUndefined();
    expect(notified).toBe(1);
  });

  it.each([401, 403])('clears the session when the backend answers %i', async (status) => {
    await signedIn();
    await backend.fault('/cashback/cn/login_check', { kind: 'status', status });
    expect(await model.autoLogin()).toBe(false);
    expect(Credential.instance.token).toBeUndefined();
    expect(notified).toBe(1);
  });
});

describe('updateDeviceToken', () => {
  const registered = (lines: string[]) =>
    lines.filter((l) => l.startsWith('req ') && l.includes('cn/update_device_id'));
  afterEach(() => {
    cloudPushStandIn.deviceId = '';
    jest.restoreAllMocks();
  });

  it('posts the device id with the session, and nothing while the client has none', async () => {
    await signedIn();
    const log = captureDebugLog();
    await model.updateDeviceToken();
    // With an empty id the method returns before posting, so an id the backend already holds is
    // not overwritten.
    expect(registered(log.lines)).toEqual([]);
    cloudPushStandIn.deviceId = 'dev-1';
    await model.updateDeviceToken();
    log.stop();
    expect(sentBody(log.lines, 'cn/update_device_id')).toMatchObject({
      device_id: 'dev-1',
      os: Platform.OS,
      token: '***',
    });
  });

  it('a failing push client after login is logged and the login stands', async () => {
    jest.spyOn(cloudPushStandIn, 'getDeviceId').mockRejectedValue(new Error('push down'));
    const log = captureDebugLog();
    const r = await model.login(PHONE, PASSWORD);
    // `signIn` does not wait for the push registration, so its failure may be logged only after
    // `login` has returned; the timer turn lets that happen before the capture stops.
    await new Promise((done) => setTimeout(done, 0));
    log.stop();
    expect(r.value).toBeDefined();
    expect(model.logged).toBe(true);
    expect(log.lines).toContain('updateDeviceToken failed: push down');
  });
});
