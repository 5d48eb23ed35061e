/*
 * Answers the statistics lists from fixtures built once at registration, and refuses a caller
 * whose body leads to no member. The list routes cut pages out of those arrays without changing
 * them; what is written at run time is the map of entered invitation codes, which a reset empties.
 * Small readers turn unusable dates into an open bound and unusable page numbers into page 0.
 */
import { bodyOf, originOf, sendJson, type RouteModule } from '../context';
import { EARNING_STATUSES, earningFixtures } from '../fixtures/stats_earning';
import { FAN_COUNTS, fanFixtures } from '../fixtures/stats_fans';
import { NOTIFICATION_FIXTURES, SHARE_MESSAGE } from '../fixtures/stats_notification';
import { extraMembers, overviewFor } from '../fixtures/cashback_income';
import { DEMO_PHONE, findMember, memberOf } from '../members';

const API = '/cashback/members/api/';
const EARNINGS_PER_PAGE = 20;
const FANS_PER_PAGE = 10;

const NEED_LOGIN = { success: false, msg: '请先登录' };

/** A day sent as year/month/day ("2026/12/5"), as a comparable yyyy-mm-dd text. */
function dayOf(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(v);
  if (m === null) return undefined;
  // Padding makes text order equal date order: "2026/9/5" becomes "2026-09-05", which sorts before
  // "2026-12-05".
  return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`;
}

/** Whether an invitation code belongs to one of the demo club's seeded members. */
function knownCode(code: string): boolean {
  return [DEMO_PHONE, ...extraMembers().map((x) => x.phone)].some(
    (phone) => findMember(phone)?.referCode === code,
  );
}

/**
 * Pages count from 0. A text such as "2", a fraction or a negative number falls back to the first
 * page instead of failing.
 */
function pageOf(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

/** The statistics API lists: earnings, invitation data, notices and the fans list. */
export const statsRoutes: RouteModule = ({ app, onReset }) => {
  const earnings = earningFixtures();
  const fans = fanFixtures();
  /** member phone → the invitation code they entered. */
  const referredBy = new Map<string, string>();
  onReset(() => referredBy.clear());

  app.post(`${API}earning`, async (req, reply) => {
    const b = bodyOf(req.body);
    if (memberOf(b) === undefined) return sendJson(reply, NEED_LOGIN);
    const from = dayOf(b.start_date);
    const to = dayOf(b.end_date);
    // Anything but a literal true in is_all keeps the local rows only. The merchant list below
    // comes from this scope and not from the filtered rows, so choosing a shop does not remove the
    // other shops from the choices.
    const scope = earnings.filter((e) => b.is_all === true || e.local);
    const rows = scope.filter((e) => {
      // The first ten characters are compared as text with the bounds from dayOf, so both end days
      // are included and a missing or unreadable bound leaves that side open.
      const day = e.record.time.slice(0, 10);
      return (
        (from === undefined || day >= from) &&
        (to === undefined || day <= to) &&
        (typeof b.shop !== 'string' || e.record.mer_name === b.shop) &&
        (typeof b.status !== 'string' || b.status === '' || e.status === b.status)
      );
    });
    const page = pageOf(b.page);
    // Page 1 holds rows 20 to 39; a page past the end gives an empty result, still with success
    // true.
    return sendJson(reply, {
      success: true,
      result: rows
        .slice(page * EARNINGS_PER_PAGE, (page + 1) * EARNINGS_PER_PAGE)
        .map((e) => e.record),
      num_per_page: EARNINGS_PER_PAGE,
      merchants: [...new Set(scope.map((e) => e.record.mer_name))],
      status_name_value: EARNING_STATUSES,
    });
  });

  app.post(`${API}refer`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, NEED_LOGIN);
    return sendJson(reply, {
      success: true,
      referral_code: m.referCode,
      share_msg: SHARE_MESSAGE.replace('{code}', m.referCode),
    });
  });

  app.post(`${API}notification`, async (req, reply) => {
    if (memberOf(bodyOf(req.body)) === undefined) return sendJson(reply, NEED_LOGIN);
    const host = originOf(req);
    // Copies are sent with the host put before the logo path; writing it into the shared fixtures
    // would add the host again on the next call.
    return sendJson(reply, {
      success: true,
      messages: NOTIFICATION_FIXTURES.map((n) => ({ ...n, logo: host + n.logo })),
    });
  });

  app.post('/cashback/cn/fans_stat', async (req, reply) => {
    const b = bodyOf(req.body);
    if (memberOf(b) === undefined) return sendJson(reply, NEED_LOGIN);
    const page = pageOf(b.page);
    // Only the seeded affiliate has brought anyone in.
    if (memberOf(b)?.phone !== DEMO_PHONE) {
      return sendJson(reply, {
        success: true,
        items: [],
        posts_per_page: FANS_PER_PAGE,
        num_fan: '0',
        num_fan1: '0',
        num_fan2: '0',
      });
    }
    return sendJson(reply, {
      success: true,
      items: fans.slice(page * FANS_PER_PAGE, (page + 1) * FANS_PER_PAGE),
      posts_per_page: FANS_PER_PAGE,
      ...FAN_COUNTS,
    });
  });

  app.post(`${API}revenue/overview`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, NEED_LOGIN);
    return sendJson(reply, { success: true, ...overviewFor(m.phone) });
  });

  app.post(`${API}set_referred_code`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, NEED_LOGIN);
    const code = b.referred_code;
    if (typeof code !== 'string' || code === '') {
      return sendJson(reply, { success: false, msg: '请输入邀请码' });
    }
    // Tested before the code itself, so a member who has already entered one gets this answer
    // whatever they send now. The refusals below store nothing, which leaves the member free to
    // try another code.
    if (referredBy.has(m.phone)) return sendJson(reply, { success: false, msg: '已填写过邀请码' });
    if (code === m.referCode)
      return sendJson(reply, { success: false, msg: '不能填写自己的邀请码' });
    if (!knownCode(code)) return sendJson(reply, { success: false, msg: '邀请码不存在' });
    referredBy.set(m.phone, code);
    return sendJson(reply, { success: true });
  });
};
