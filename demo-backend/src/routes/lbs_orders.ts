/*
 * The order flow of the local-services API: a product's checkout, the signed order text for
 * the payment SDK, the payment check and the member's comment. The orders themselves live in
 * the local-services module's per-run state; this module is handed what it needs of it.
 */
import { create, toJson } from '@bufbuild/protobuf';
import type { FastifyInstance } from 'fastify';

import { OrderSchema } from '../../../src/generated/lib/lbs/protos/kelvane_pb';
import { bodyOf, originOf, sendJson } from '../context';
import type { CommentInit, MenuInit, OrderInit, ShopInit } from '../fixtures/lbs_data';
import type { Member } from '../members';

/**
 * What the order flow borrows from the module that owns the state. The functions are called anew
 * in each request, so their results follow a reset; do not keep a returned list between requests.
 */
export interface OrderFlowDeps {
  app: FastifyInstance;
  prefix: string;
  memberOf(fields: Record<string, unknown>): Member | undefined;
  /**
   * Must return the live stored list, since a checkout pushes onto it and payment changes are
   * written to its orders.
   */
  ordersOf(m: Member): OrderInit[];
  orderView(order: OrderInit, m: Member, origin: string): OrderInit;
  /** The product of a menu id with its shop. */
  findMenu(id: number): { menu: MenuInit; shop: ShopInit } | undefined;
  /**
   * Each call uses up a number, so call it once per record and keep the result.
   */
  nextId(): number;
  /** Adds a comment to the shop's list. */
  addComment(shopId: number, comment: CommentInit): void;
}

const LOGIN_FIRST = '请先登录';
const fail = (msg: string) => ({ success: false, msg });
/**
 * UTC to the minute: "2021-03-09T14:05:30.000Z" becomes "2021-03-09 14:05".
 */
const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

/** The demo's stand-in for a signed order text: it names the payment and nothing else. */
export function signedOrderText(paymentId: number): string {
  return `demo_order=${paymentId}&sign=simulated`;
}

export function orderFlowRoutes(d: OrderFlowDeps): void {
  const { app, prefix: P } = d;

  // Returns the stored objects themselves, so the payment check can change them in place. The
  // comparison is strict: a payment with id 10001 is not found by the string "10001".
  const paymentOf = (m: Member, id: unknown) => {
    for (const order of d.ordersOf(m)) {
      const payment = order.payments?.find((p) => p.id === id);
      if (payment) return { order, payment };
    }
    return undefined;
  };

  app.post(`${P}order/single_checkout`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = d.memberOf(b);
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const found = typeof b.id === 'number' ? d.findMenu(b.id) : undefined;
    if (found === undefined) return sendJson(reply, fail('商品不存在'));
    const { menu, shop } = found;
    // Order and payment ids are drawn first because the item below points to the payment through
    // paymentId.
    const id = d.nextId();
    const paymentId = d.nextId();
    const price = menu.price ?? '0.00';
    const order: OrderInit = {
      id,
      orderId: `LQ${Date.now()}${id}`,
      title: menu.name ?? '',
      createdAt: now(),
      total: price,
      status: 'Pending',
      statusLong: '待支付',
      img: menu.img ?? '',
      shopOverview: shop,
      menus: [menu],
      items: [{ id: d.nextId(), img: menu.img ?? '', name: menu.name ?? '', price, paymentId }],
      payments: [{ id: paymentId, amount: price, status: 'pending', sortOrder: 1 }],
    };
    // The order is stored as built, with relative image paths; only the reply gets the absolute
    // ones from orderView.
    d.ordersOf(m).push(order);
    const item = toJson(OrderSchema, create(OrderSchema, d.orderView(order, m, originOf(req))));
    return sendJson(reply, { success: true, item });
  });

  app.post(`${P}order/alipay`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = d.memberOf(b);
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const found = paymentOf(m, b.id);
    if (found === undefined) return sendJson(reply, fail('付款记录不存在'));
    // Asking for the order text changes nothing, so it can be repeated while the payment is
    // pending. Once it is paid, no further text is issued.
    if (found.payment.status !== 'pending') return sendJson(reply, fail('该笔款项已支付'));
    return sendJson(reply, { success: true, order: signedOrderText(found.payment.id!) });
  });

  // The demo has no payment provider to ask: a check settles the payment as the simulated
  // SDK reported it.
  app.post(`${P}order/alipay_check`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = d.memberOf(b);
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const found = paymentOf(m, b.id);
    if (found === undefined) return sendJson(reply, fail('付款记录不存在'));
    const { order, payment } = found;
    payment.status = 'paid';
    // An order with several payments turns Paid only with the last of them. It is not finished
    // yet: the member still confirms each payment through order/finish_payment, and that opens the
    // order for a comment.
    if (order.payments!.every((p) => p.status === 'paid')) {
      order.status = 'Paid';
      order.statusLong = '已支付，待确认完成';
      order.isPaid = true;
    }
    return sendJson(reply, { success: true, orderId: order.id });
  });

  app.post(`${P}order/comment/:id`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = d.memberOf(b);
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const id = Number((req.params as { id?: string }).id);
    const order = d.ordersOf(m).find((o) => o.id === id);
    if (order === undefined) return sendJson(reply, fail('订单不存在'));
    // Set when the last payment is confirmed and cleared below, so an order takes one comment.
    if (!order.canComment) return sendJson(reply, fail('该订单不能评价'));
    // Rounding comes before the range check: 4.6 counts as 5 and 0.5 as 1, while 5.5 becomes 6 and
    // is refused.
    const rate = typeof b.rate_service === 'number' ? Math.round(b.rate_service) : NaN;
    // Written as a negated range because comparisons with NaN are false; "rate < 1 || rate > 5"
    // would let a missing rating through.
    if (!(rate >= 1 && rate <= 5)) return sendJson(reply, fail('请选择评分'));
    const imgs = Array.isArray(b.imgs) ? b.imgs.filter((v) => typeof v === 'string') : [];
    // The name shown is the phone with its middle hidden: "12345678901" becomes "123****8901".
    const comment: CommentInit = {
      id: d.nextId(),
      orderId: order.id,
      rate,
      text: typeof b.comment === 'string' ? b.comment : '',
      imgs,
      createdAt: now(),
      avatar: '/static/avatar.png',
      maskedName: `${m.phone.slice(0, 3)}****${m.phone.slice(-4)}`,
      levelLogo: 'images/svg/金卡.svg',
      levelStr: '金卡会员',
    };
    // The order and the shop's list share this one object, so a later edit to it would show in
    // both.
    order.comment = comment;
    order.canComment = false;
    order.statusLong = '已评价';
    const shopId = (order.shopOverview as ShopInit | undefined)?.id;
    // An order without a shop keeps the comment on itself alone.
    if (typeof shopId === 'number') d.addComment(shopId, comment);
    return sendJson(reply, { success: true });
  });
}
