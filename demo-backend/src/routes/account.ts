import { bodyOf, sendJson, type RouteModule } from '../context';
import {
  DEMO_SMS_CODE,
  addMember,
  findMember,
  memberOf,
  memberReply,
  openSession,
  resetMembers,
} from '../members';

const P = '/cashback/cn/';
const PHONE = /^1\d{10}$/;

/** The members-API account calls: login, registration, profile, avatar, device id. */
export const accountRoutes: RouteModule = ({ app, onReset }) => {
  const sentCodes = new Map<string, string>();
  onReset(() => {
    resetMembers();
    sentCodes.clear();
  });

  const fail = (msg: string) => ({ success: false, msg });

  app.post(`${P}login`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = typeof b.phone === 'string' ? findMember(b.phone) : undefined;
    if (m === undefined || m.password === '' || m.password !== b.password) {
      return sendJson(reply, fail('手机号或密码错误'));
    }
    const s = openSession(m);
    return sendJson(reply, memberReply(m, s.token, s.jwt));
  });

  app.post(`${P}login_check`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, fail('登录已过期，请重新登录'));
    const s = openSession(m);
    return sendJson(reply, memberReply(m, s.token, s.jwt));
  });

  app.post(`${P}register_send_code`, async (req, reply) => {
    const b = bodyOf(req.body);
    if (typeof b.phone !== 'string' || !PHONE.test(b.phone)) {
      return sendJson(reply, fail('请输入正确的手机号'));
    }
    sentCodes.set(b.phone, DEMO_SMS_CODE);
    return sendJson(reply, { success: true });
  });

  app.post(`${P}register`, async (req, reply) => {
    const b = bodyOf(req.body);
    const phone = typeof b.phone === 'string' ? b.phone : '';
    if (!PHONE.test(phone)) return sendJson(reply, fail('请输入正确的手机号'));
    if (b.code !== DEMO_SMS_CODE) return sendJson(reply, fail('验证码错误'));
    const existing = findMember(phone);
    const m = existing ?? addMember(phone);
    const s = openSession(m);
    return sendJson(reply, {
      ...memberReply(m, s.token, s.jwt),
      is_register: existing === undefined,
    });
  });

  app.post(`${P}change_profile`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, fail('请先登录'));
    if (typeof b.password === 'string' && b.password !== '') m.password = b.password;
    return sendJson(reply, memberReply(m, b.token as string, b.jwt as string));
  });

  app.post(`${P}change_profile_by_key`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, fail('请先登录'));
    if (typeof b.value !== 'string') return sendJson(reply, fail('参数错误'));
    if (b.key === 'nick_name') m.nickName = b.value;
    else if (b.key === 'avatar') m.avatar = b.value;
    else return sendJson(reply, fail('不支持修改该项'));
    return sendJson(reply, memberReply(m, b.token as string, b.jwt as string));
  });

  app.post(`${P}set_avatar`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, fail('请先登录'));
    if (typeof b.url !== 'string' || b.url === '') return sendJson(reply, fail('头像地址无效'));
    m.avatar = b.url;
    return sendJson(reply, { success: true });
  });

  app.post(`${P}update_device_id`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, fail('请先登录'));
    m.deviceId = typeof b.device_id === 'string' ? b.device_id : undefined;
    m.os = typeof b.os === 'string' ? b.os : undefined;
    return sendJson(reply, { success: true });
  });
};
