/*
 * Serves the account side of the demo backend: sign-in and registration, profile changes, password
 * reset, the marketplace link, the Alipay account, avatars and the member code. Most handlers turn
 * the body into a map, find the member by its session token, and answer a refusal as success false
 * with a text for the person. Members and sessions live in the members module, while pending
 * codes, Alipay details, uploaded pictures and poll counts live in collections inside
 * accountRoutes. A password reset and an Alipay change each take two calls in order: ask for a
 * code, then send it with the new data.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { bodyOf, originOf, sendJson, type RouteModule } from '../context';
import { ACCOUNT_COUNTS, QR_SCANS, SETTING_INFO } from '../fixtures/account';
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
const TORVIK = '/torvik/api/v1/';
/**
 * A 1 and ten more digits, eleven in all: 13800138000 passes, while the same number with +86 or
 * spaces fails.
 */
const PHONE = /^1\d{10}$/;
const LOGIN_FIRST = '请先登录';

/** The picture type of uploaded bytes, so that the avatar is served as an image. */
function pictureType(bytes: Buffer): string {
  // subarray() clamps to the buffer's end, so an upload shorter than a signature fails the
  // comparison instead of throwing.
  if (bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // A WebP file is a RIFF container: four letters of tag and four bytes of size come first, so its
  // own name starts at byte 8.
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  // Must not start with image/, because upload_avatar refuses a picture by that prefix.
  return 'application/octet-stream';
}

/**
 * Title and body go into the page as markup, so a caller escapes request values itself, as the
 * authorisation page does with its link.
 */
function html(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`,
    );
}

/**
 * Numeric references, made in one pass: & becomes &#38; and the & of that result is not escaped
 * again.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The members-API account calls: login, registration, profile, avatar, device id. */
export const accountRoutes: RouteModule = ({ app, onReset }) => {
  const sentCodes = new Map<string, string>();
  // Codes sent for a password reset and for the Alipay form, by phone.
  const resetCodes = new Set<string>();
  const alipayCodes = new Set<string>();
  // Alipay details saved through the form, by phone; setting_info prefers them to the fixture.
  const alipay = new Map<string, { name: string; id: string }>();
  // Uploaded pictures by the random name in their address, held in memory only.
  const avatars = new Map<string, { bytes: Buffer; type: string }>();
  // Scans of a member's code: how many polls since the code was shown.
  const polls = new Map<string, number>();
  // A collection added above has to be emptied here too, or its state leaks into the next run.
  // resetMembers() also drops the sessions, so tokens handed out earlier stop working.
  onReset(() => {
    resetMembers();
    sentCodes.clear();
    resetCodes.clear();
    alipayCodes.clear();
    alipay.clear();
    avatars.clear();
    polls.clear();
  });

  // Only builds the body. Sent through sendJson it keeps status 200, so a caller has to read the
  // success flag.
  const fail = (msg: string) => ({ success: false, msg });

  app.post(`${P}login`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = typeof b.phone === 'string' ? findMember(b.phone) : undefined;
    // addMember() gives a new member an empty password. Without the check for '', posting an empty
    // password would sign in anyone who registered but never chose one.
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
    // Each check issues a new token and jwt. The old ones are not removed, so both pairs work
    // until a reset.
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
    // A known phone is not refused: it is signed in with its data unchanged, and is_register false
    // tells the app so.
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
    // An empty or absent password leaves the current one in place, and the call still succeeds.
    if (typeof b.password === 'string' && b.password !== '') m.password = b.password;
    // A new member is asked to link the marketplace account straight away.
    return sendJson(reply, {
      ...memberReply(m, b.token as string, b.jwt as string),
      need_force_link_taobao: !m.taobaoBinded,
    });
  });

  app.post(`${P}change_profile_by_key`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, fail('请先登录'));
    if (typeof b.value !== 'string') return sendJson(reply, fail('参数错误'));
    // The settings page sends its keys as it names them.
    if (b.key === 'nick_name' || b.key === '昵称') {
      // Trimming serves the test alone; the name is stored with its outer spaces.
      if (b.value.trim() === '') return sendJson(reply, fail('昵称不能为空'));
      m.nickName = b.value;
    } else if (b.key === '密码') {
      if (b.value === '') return sendJson(reply, fail('密码不能为空'));
      m.password = b.value;
    } else if (b.key === 'avatar') m.avatar = b.value;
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
    // A missing or non-string value clears what was stored instead of keeping it.
    m.deviceId = typeof b.device_id === 'string' ? b.device_id : undefined;
    m.os = typeof b.os === 'string' ? b.os : undefined;
    return sendJson(reply, { success: true });
  });

  // ---- password reset (no session) ----

  app.post(`${P}reset_password/1`, async (req, reply) => {
    const b = bodyOf(req.body);
    if (typeof b.phone !== 'string' || !PHONE.test(b.phone)) {
      return sendJson(reply, fail('请输入正确的手机号'));
    }
    if (findMember(b.phone) === undefined) return sendJson(reply, fail('该手机号尚未注册'));
    resetCodes.add(b.phone);
    return sendJson(reply, { success: true });
  });

  app.post(`${P}reset_password/2`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = typeof b.phone === 'string' ? findMember(b.phone) : undefined;
    if (m === undefined) return sendJson(reply, fail('该手机号尚未注册'));
    // The code is the same for everyone, so the entry in resetCodes is what shows that step 1 was
    // done for this phone.
    if (!resetCodes.has(m.phone) || b.code !== DEMO_SMS_CODE) {
      return sendJson(reply, fail('验证码错误'));
    }
    if (typeof b.password !== 'string' || b.password === '') {
      return sendJson(reply, fail('密码不能为空'));
    }
    m.password = b.password;
    // Removed only after the password is set: a wrong code or empty password can be retried, but
    // another reset needs step 1 again.
    resetCodes.delete(m.phone);
    return sendJson(reply, { success: true });
  });

  // ---- marketplace link ----

  app.post(`${P}check_bind_taobao`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    if (!m.taobaoBinded) return sendJson(reply, fail('尚未完成淘宝授权，请授权后再试'));
    return sendJson(reply, { success: true });
  });

  // The marketplace's authorisation page of the demo: the person agrees on a plain page,
  // which then calls the redirect address as the marketplace would.
  app.get('/oauth/authorize', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const redirect = typeof q.redirect_uri === 'string' ? q.redirect_uri : '';
    if (q.response_type !== 'code' || !redirect.startsWith(originOf(req))) {
      return html(reply.code(400), '授权失败', '<p>授权参数不正确</p>');
    }
    // An address that already has a query gets &code=..., one without gets ?code=....
    // code_to_session finds the member in that same query, so the redirect address must already
    // carry the token.
    const target = `${redirect}${redirect.includes('?') ? '&' : '?'}code=demo-auth-code`;
    return html(
      reply,
      '淘宝授权（演示）',
      `<p>演示环境：此页代替淘宝的授权页。</p><p><a id="agree" href="${escapeHtml(target)}">同意授权</a></p>`,
    );
  });

  app.get(`${P}code_to_session`, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const m = memberOf(q);
    if (m === undefined || typeof q.code !== 'string' || q.code === '') {
      return html(reply.code(400), '授权失败', '<p>请回到应用重新授权</p>');
    }
    // check_bind_taobao and the need_force_link_taobao reply of change_profile both read this
    // flag.
    m.taobaoBinded = true;
    return html(reply, '授权成功', '<p>请返回应用</p>');
  });

  // ---- settings, avatar, Alipay account ----

  app.post(`${P}setting_info`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    // The saved details win as a whole over the fixture; with neither, both fields go out as null.
    const a = alipay.get(m.phone) ?? SETTING_INFO[m.phone];
    return sendJson(reply, {
      success: true,
      alipay_name: a?.name ?? null,
      alipay_id: a?.id ?? null,
    });
  });

  app.post(`${TORVIK}user/upload_avatar`, async (req, reply) => {
    if (!req.isMultipart()) return sendJson(reply, { success: false, message: '参数错误' });
    const fields: Record<string, string> = {};
    let photo: Buffer | undefined;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Read even when the field is not the photo, because the multipart iterator moves on only
        // once a file's stream is consumed.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'photo' && bytes.length > 0) photo = bytes;
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    // Checked after the loop, since the token is itself a form field and may arrive behind the
    // file.
    if (memberOf(fields) === undefined) {
      return sendJson(reply, { success: false, message: LOGIN_FIRST });
    }
    if (photo === undefined) return sendJson(reply, { success: false, message: '没有收到图片' });
    const type = pictureType(photo);
    if (!type.startsWith('image/')) {
      return sendJson(reply, { success: false, message: '只能上传图片' });
    }
    const name = randomBytes(8).toString('hex');
    avatars.set(name, { bytes: photo, type });
    // The upload alone does not change the member's avatar; that takes a set_avatar call with an
    // address. It is absolute, so it can be loaded from outside the page.
    return sendJson(reply, { success: true, url: `${originOf(req)}${TORVIK}user/avatars/${name}` });
  });

  app.get(`${TORVIK}user/avatars/:name`, async (req, reply) => {
    const a = avatars.get((req.params as { name: string }).name);
    if (a === undefined) return reply.code(404).send('');
    return reply.header('content-type', a.type).send(a.bytes);
  });

  app.post(`${P}edit_alipay_info_sms`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    alipayCodes.add(m.phone);
    return sendJson(reply, { success: true });
  });

  app.post(`${P}edit_alipay_info`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    if (!alipayCodes.has(m.phone)) return sendJson(reply, fail('请先获取验证码'));
    if (b.sms !== DEMO_SMS_CODE) return sendJson(reply, fail('验证码错误'));
    if (typeof b.name !== 'string' || b.name === '' || typeof b.id !== 'string' || b.id === '') {
      return sendJson(reply, fail('请填写支付宝姓名和账号'));
    }
    alipay.set(m.phone, { name: b.name, id: b.id });
    // One code allows one saved change; the refusals above leave it usable.
    alipayCodes.delete(m.phone);
    return sendJson(reply, { success: true });
  });

  // ---- mine tab and member code ----

  app.post(`${P}profile`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const counts = ACCOUNT_COUNTS[m.phone] ?? { fans: 0, likes: 0 };
    return sendJson(reply, {
      success: true,
      fans_number: counts.fans,
      likes_number: counts.likes,
    });
  });

  app.post(`${P}qr_code`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    // Showing the code again restarts the count, so the fixture scans arrive anew.
    polls.set(m.phone, 0);
    return sendJson(reply, {
      success: true,
      access_token: { type: 'zaviradez', id: m.id, code: randomBytes(6).toString('hex') },
    });
  });

  // Each fixture scan arrives once, at its poll after the code was shown.
  app.post(`${P}unread_qr_scan`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const n = (polls.get(m.phone) ?? 0) + 1;
    polls.set(m.phone, n);
    // Equality, not at least, makes a scan appear once: with atPoll 2 the first poll returns
    // nothing, the second returns it and the third does not. atPoll itself is stripped from the
    // reply.
    const items = QR_SCANS.filter((s) => s.atPoll === n).map(({ atPoll: _, ...item }) => item);
    return sendJson(reply, { success: true, items });
  });
};
