/*
 * Answers the points, gift redemption and card tier calls for signed-in members. Points are held
 * in memory by phone number and made from the fixture on first use; a redemption changes that same
 * record, so the next payment_info shows it. A reset drops the records and puts the extra members
 * back.
 */
import { bodyOf, originOf, sendJson, type RouteModule } from '../context';
import {
  DEMO_PASSWORD,
  GIFTS,
  extraMembers,
  pointsFor,
  privilegesFor,
  tierOf,
  type RedemptionFixture,
} from '../fixtures/cashback_income';
import { addMember, findMember, memberOf } from '../members';

const P = '/cashback/cn/';
const NEED_LOGIN = { success: false, msg: '请先登录' };

/**
 * The server's local date; months count from 0, so 5 March ends in "-03-05".
 */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The members-API paths of the income side: points and gifts, redemptions, card tiers. */
export const cashbackIncomeRoutes: RouteModule = ({ app, onReset }) => {
  const points = new Map<string, { payable: number; paid: number; history: RedemptionFixture[] }>();
  // Hands out the stored record itself, not a copy, so a caller's changes last until the next
  // reset.
  const pointsOf = (phone: string) => {
    let p = points.get(phone);
    if (p === undefined) {
      p = pointsFor(phone);
      points.set(phone, p);
    }
    return p;
  };

  // Runs after the account module has seeded its members.
  onReset(() => {
    points.clear();
    for (const x of extraMembers()) {
      // A member already present keeps its own data.
      if (findMember(x.phone) !== undefined) continue;
      Object.assign(addMember(x.phone), { ...x, password: DEMO_PASSWORD });
    }
  });

  app.post(`${P}payment_info`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, NEED_LOGIN);
    const p = pointsOf(m.phone);
    return sendJson(reply, {
      success: true,
      history: p.history,
      payable: p.payable.toFixed(2),
      paid: p.paid.toFixed(2),
      gifts: GIFTS,
    });
  });

  app.post(`${P}request_redemption`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, NEED_LOGIN);
    // The gift's id comes back as text, whatever type the list gave it.
    const gift = GIFTS.find((g) => typeof b.gift_id === 'string' && String(g.id) === b.gift_id);
    if (gift === undefined) return sendJson(reply, { success: false, msg: '礼品不存在' });
    const p = pointsOf(m.phone);
    // Keeps the balance from going below zero; a gift costing exactly the balance is allowed.
    // Nothing is awaited between this check and the deduction, so two requests cannot both spend
    // the same points.
    if (p.payable < gift.dst) return sendJson(reply, { success: false, msg: '可兑换澜币不足' });
    p.payable -= gift.dst;
    // Newest entry first. The paid total is left unchanged.
    p.history.unshift({
      date: today(),
      amount: gift.dst.toFixed(2),
      status_str: '审核中',
      note: gift.name,
    });
    return sendJson(reply, { success: true });
  });

  app.post(`${P}privileges`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, NEED_LOGIN);
    return sendJson(reply, {
      success: true,
      ...privilegesFor(tierOf(m.phone, m.levelStr), originOf(req)),
    });
  });
};
