/*
 * Checks how the signed-in member's session is parsed, stored, restored and cleared, and how it
 * feeds request parameters, the masked phone and API addresses. Secure storage is replaced by an
 * in-memory map, with sets naming the keys whose access should fail. Most cases log in with one
 * shared member, then either inspect the live `Credential` or simulate a restart and see what
 * storage alone brings back. Storage and the `Credential` singleton are both reset before each
 * test.
 */
import { secureStoreData, secureStoreFailures } from '../test/secure_store_mock';
import { overrideConfig } from './config';
import { APIBaseUrl, Credential, parseMemberData } from './session';

/**
 * Parsed once and shared by the tests, so a case that needs a variation spreads it into a new
 * object. The numeric id is accepted here and comes back from storage as the text '42'.
 */
const member = parseMemberData({
  token: 'tok',
  id: 42,
  phone: '13800138000',
  avatar: 'https://a/b.png',
  nick_name: '小澜',
  refer_code: 'R1',
  is_affiliate: true,
  taobao_binded: false,
  level_str: '金卡',
  register_date: '2024-01-02',
  torvik_jwt: 'jwt1',
  torvik_id: 't1',
  is_test_account: true,
});

/** A restart: a new process reads what the last one stored. */
async function restart(): Promise<Credential> {
  // The reset must come before the read: otherwise values still held in memory could pass for
  // restored ones.
  Credential.resetForTests();
  await Credential.instance.readFromStorage();
  return Credential.instance;
}

beforeEach(() => {
  secureStoreData.clear();
  secureStoreFailures.read.clear();
  secureStoreFailures.write.clear();
  Credential.resetForTests();
});

describe('Credential storage', () => {
  it('restores the session written at login after a restart, minus the memory-only fields', async () => {
    await Credential.instance.writeToStorage(member);
    // True right after login, so the false expected after the restart shows that the flag was not
    // stored.
    expect(Credential.instance.reviewMode).toBe(true);
    const c = await restart();
    expect(c).toMatchObject({
      token: 'tok',
      uid: '42',
      phone: '13800138000',
      avatar: 'https://a/b.png',
      nickName: '小澜',
      referCode: 'R1',
      isAffiliate: true,
      taobaoBinded: false,
      levelStr: '金卡',
      torvikJwt: 'jwt1',
      torvikId: 't1',
      // memory only
      reviewMode: false,
      registerDate: '',
    });
    // The reply has neither field, yet login still writes both keys.
    expect(secureStoreData.get('email')).toBe('');
    expect(secureStoreData.get('displayName')).toBe('');
  });

  it('forgets the session at logout but keeps the profile keys that logout leaves', async () => {
    await Credential.instance.writeToStorage(member);
    // Raises the reminder count above its default, so the 0 expected after logout shows that the
    // stored count was dropped.
    Credential.instance.addTaobaoPopNum();
    await Credential.instance.clearStorage();
    expect(Credential.instance.token).toBeUndefined();
    const c = await restart();
    expect(c.token).toBeUndefined();
    expect(c.uid).toBeUndefined();
    expect(c.phone).toBeUndefined();
    expect(c.isAffiliate).toBe(false);
    expect(c.taobaoPopNum).toBe(0);
    expect(c.nickName).toBe('小澜');
    expect(c.referCode).toBe('R1');
  });

  it('ends with the store of the last sequence when logout follows login at once', async () => {
    // Deliberately not awaited: login's writes may still be pending when logout starts. If the two
    // sequences interleaved, a late write could bring the token back after its removal.
    void Credential.instance.writeToStorage(member);
    await Credential.instance.clearStorage();
    expect((await restart()).token).toBeUndefined();
  });

  it('starts with what it could read when a key cannot be read', async () => {
    await Credential.instance.writeToStorage(member);
    // Set after the login so that only the restart's read fails. One unreadable key leaves its own
    // field unset and must not stop the others from loading.
    secureStoreFailures.read.add('token');
    const c = await restart();
    expect(c.token).toBeUndefined();
    expect(c.phone).toBe('13800138000');
    expect(c.torvikId).toBe('t1');
  });

  // Only the exact lower-case text 'true' counts as true; other spellings read as false.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
  ])('reads a stored flag %s as %s', async (text, want) => {
    secureStoreData.set('isAffiliate', text);
    secureStoreData.set('taobaoBinded', text);
    const c = await restart();
    expect(c.isAffiliate).toBe(want);
    expect(c.taobaoBinded).toBe(want);
  });

  // A missing key and text that is not a number both fall back to 0.
  it.each([
    [undefined, 0],
    ['7', 7],
    ['x7', 0],
  ])('reads the reminder count %s as %s', async (text, want) => {
    if (text !== undefined) secureStoreData.set('taobaoPopNum', text);
    expect((await restart()).taobaoPopNum).toBe(want);
  });
});

describe('addToken', () => {
  it('leaves the map alone without a session', () => {
    const map = { a: 1 };
    expect(Credential.instance.addToken(map)).toEqual({ a: 1 });
  });

  // Token and phone are filled in only where the map lacks them, while `jwt` is overwritten even
  // when present.
  it.each([
    ['an empty map', {}, { token: 'tok', phone: '13800138000', jwt: 'jwt1' }],
    [
      'present keys kept',
      { token: 'mine', phone: '1' },
      { token: 'mine', phone: '1', jwt: 'jwt1' },
    ],
    ['jwt always replaced', { jwt: 'old' }, { token: 'tok', phone: '13800138000', jwt: 'jwt1' }],
  ])('with a session: %s', async (_n, map, want) => {
    await Credential.instance.writeToStorage(member);
    expect(Credential.instance.addToken(map)).toEqual(want);
  });

  it('sends a JSON null jwt when there is no local-services token', async () => {
    await Credential.instance.writeToStorage({ ...member, torvikJwt: undefined });
    // Compared as JSON text because an undefined value would vanish from it, whereas null keeps
    // the `jwt` key in the request.
    expect(JSON.stringify(Credential.instance.addToken({}))).toBe(
      '{"token":"tok","phone":"13800138000","jwt":null}',
    );
  });
});

describe('display helpers', () => {
  // Five characters is the shortest number shown in part: the first three and last three are kept,
  // so '13800' gives 138 and 800, sharing the middle digit. Anything shorter, or no phone, is
  // masked completely.
  it.each([
    [undefined, '***'],
    ['1380', '***'],
    ['13800', '138 *** 800'],
    ['13800138000', '138 *** 000'],
  ])('maskedPhone of %s is %s', (phone, want) => {
    Credential.instance.phone = phone;
    expect(Credential.instance.maskedPhone).toBe(want);
  });

  it('joins API paths with one slash', () => {
    overrideConfig({ backendHost: 'https://h.example' });
    expect(APIBaseUrl.cashbackCNUrl('cn/login')).toBe('https://h.example/cashback/cn/login');
    expect(APIBaseUrl.cashbackUrl('earning')).toBe(
      'https://h.example/cashback/members/api/earning',
    );
    expect(APIBaseUrl.torvikUrl).toBe('https://h.example/torvik/api/v1/');
  });
});

describe('parseMemberData', () => {
  // Wrong types are refused, not converted: 5 does not become '5', nor 'true' a boolean. An id may
  // be a number, as in the shared member, but not an object.
  it.each([
    ['a numeric token', { token: 5 }],
    ['a text flag', { is_affiliate: 'true' }],
    ['an object id', { id: {} }],
  ])('rejects %s', (_n, reply) => {
    expect(() => parseMemberData(reply)).toThrow(TypeError);
  });
});
