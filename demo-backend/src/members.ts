import { randomBytes } from 'node:crypto';

/** A member of the demo club. */
export interface Member {
  id: number;
  phone: string;
  password: string;
  nickName: string;
  avatar: string;
  referCode: string;
  isAffiliate: boolean;
  taobaoBinded: boolean;
  levelStr: string;
  registerDate: string;
  torvikId: string;
  isTestAccount: boolean;
  deviceId?: string;
  os?: string;
}

/** The seeded member that the README and the tests sign in with. */
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = process.env.DEMO_MEMBER_PASSWORD ?? 'demo123456';
/** The SMS code that the demo backend "sends" for every registration. */
export const DEMO_SMS_CODE = '1234';

const members = new Map<string, Member>();
/** token → phone, and local-services jwt → phone. */
const sessions = new Map<string, string>();
const jwts = new Map<string, string>();

function seed(): Member[] {
  return [
    {
      id: 1001,
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      nickName: '澜栖会员',
      avatar: '/static/avatar.png',
      referCode: 'LQ1001',
      isAffiliate: true,
      taobaoBinded: false,
      levelStr: '岚庭金卡',
      registerDate: '2025-06-18',
      torvikId: 't-1001',
      isTestAccount: false,
    },
  ];
}

export function resetMembers(): void {
  members.clear();
  sessions.clear();
  jwts.clear();
  for (const m of seed()) members.set(m.phone, m);
}

export function findMember(phone: string): Member | undefined {
  return members.get(phone);
}

export function addMember(phone: string): Member {
  const id = 1000 + members.size + 1;
  const m: Member = {
    id,
    phone,
    password: '',
    nickName: `会员${phone.slice(-4)}`,
    avatar: '/static/avatar.png',
    referCode: `LQ${id}`,
    isAffiliate: false,
    taobaoBinded: false,
    levelStr: '岚庭会员',
    registerDate: new Date().toISOString().slice(0, 10),
    torvikId: `t-${id}`,
    isTestAccount: false,
  };
  members.set(phone, m);
  return m;
}

/** Opens a session: a fresh token and local-services jwt for the member. */
export function openSession(m: Member): { token: string; jwt: string } {
  const token = randomBytes(16).toString('hex');
  const jwt = `jwt.${randomBytes(12).toString('hex')}`;
  sessions.set(token, m.phone);
  jwts.set(jwt, m.phone);
  return { token, jwt };
}

/** The member whose session the body's "token" and "phone" name, if both match. */
export function memberOf(body: Record<string, unknown>): Member | undefined {
  const token = body.token;
  if (typeof token !== 'string') return undefined;
  const phone = sessions.get(token);
  if (phone === undefined) return undefined;
  if (body.phone !== undefined && body.phone !== null && body.phone !== phone) return undefined;
  return members.get(phone);
}

/** The member of a local-services "jwt", if it is one the backend issued. */
export function memberOfJwt(jwt: unknown): Member | undefined {
  if (typeof jwt !== 'string') return undefined;
  const phone = jwts.get(jwt);
  return phone === undefined ? undefined : members.get(phone);
}

/** The member data reply of the account calls. */
export function memberReply(m: Member, token: string, jwt: string): Record<string, unknown> {
  return {
    success: true,
    token,
    id: m.id,
    phone: m.phone,
    avatar: m.avatar,
    nick_name: m.nickName,
    refer_code: m.referCode,
    is_affiliate: m.isAffiliate,
    taobao_binded: m.taobaoBinded,
    level_str: m.levelStr,
    register_date: m.registerDate,
    torvik_jwt: jwt,
    torvik_id: m.torvikId,
    is_test_account: m.isTestAccount,
    email: '',
    display_name: m.nickName,
  };
}
