/*
 * Drives the order pages through rendered screens against a demo backend, with scripted answers in
 * place of the Alipay SDK and a mocked photo picker. The backend process is shared by the whole
 * run, while its data, the session, the payment script and the overlays are reset and the member
 * signed in again before each test. Spies mostly let calls through, so a test can count requests
 * and still see the reply reach the screen. The pure helpers are checked first by tables, then the
 * order form and cashier, the list, the comment form, the order detail, direct buy, and last the
 * insets, accessibility and keyboard behaviour.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { DeviceEventEmitter, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import {
  currentRoute,
  PHONE_INSETS,
  pressBack,
  pushRoute,
  renderPage,
} from '../../../test/render_page';
import { itOnAndroid } from '../../../test/platform_it';
import { startDemoBackend, type DemoBackend } from '../../../test/demo_backend';
import * as api from '../../api_request';
import { alipayStandIn } from '../../platform/alipay';
import { Text } from '../../text';
import { APIBaseUrl, Credential } from '../../session';
import { overlay } from '../../overlay';
import { navigationRef } from '../../navigation';
import { LBSRequest } from '../lbs_request';
import { MenuSchema, OrderPaymentSchema, OrderSchema, type Order } from '../messages';
import { orderListProvider, publish } from '../providers';
import { OrderList } from '../stores';
import { amountWithTwoDecimals, DirectBuyPage, filterAmount } from './direct_buy_page';
import { CommentPage } from './comment_page';
import { CreateOrderPage, firstPayment, PaymentPage } from './order_flow';
import {
  itemsOfPayment,
  OrderIndexPage,
  OrderItemWidget,
  payButtonAction,
} from './order_index_page';
import { orderQrPayload, OrderBodyWidget, OrderPage, rateFace } from './order_page';

// Jest hoists this above the imports, so the pages get the fake as well. The bare jest.fn()
// returns undefined until a test gives it a result.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * Started once for the file because starting it is slower than resetting it; tests must rely on
 * the reset in beforeEach and not on what an earlier test left behind.
 */
let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.stop());

/**
 * Logs in through the backend's own login call, so the token and JWT are ones it issued. If the
 * login fails there is no value, and the non-null assertions make the test stop here with a
 * TypeError.
 */
async function signIn(): Promise<void> {
  const login = await api.postJsonJsonMap(APIBaseUrl.cashbackCNUrl('cn/login'), {
    phone: '13800138000',
    password: 'demo123456',
  });
  const c = Credential.instance;
  c.token = login.value!.token as string;
  c.phone = '13800138000';
  c.torvikJwt = login.value!.torvik_jwt as string;
}

// The order matters: the login needs the backend's data in place, and it writes into
// Credential.instance, so it has to come after both resets.
beforeEach(async () => {
  await backend.reset();
  Credential.resetForTests();
  alipayStandIn.reset();
  overlay.clear();
  await signIn();
});

afterEach(() => jest.restoreAllMocks());

/** Records the JSON posts of the pages and lets them through. */
function recordPosts(): { url: string; body: Record<string, unknown> }[] {
  const sent: { url: string; body: Record<string, unknown> }[] = [];
  // Taken before the spy is installed; looked up inside the mock, the name would lead back to the
  // mock and recurse without end.
  const real = api.postJsonJsonMap;
  jest.spyOn(api, 'postJsonJsonMap').mockImplementation((url, map) => {
    // The JSON round trip stores a copy of the body as it was when posted, so later changes to the
    // map cannot alter the record.
    sent.push({ url, body: JSON.parse(JSON.stringify(map)) });
    return real(url, map);
  });
  // The array is live: posts made after this return are added to it. Posts made before recordPosts
  // was called are missing, which some tests use on purpose.
  return sent;
}

/**
 * Keeps what follows the API prefix, so '…/torvik/api/v1/order/alipay' becomes 'order/alipay'. A
 * URL without the prefix stays whole.
 */
const path = (url: string) => url.replace(/^.*\/torvik\/api\/v1\//, '');

const payment = (status: string, userConfirmed = false) =>
  create(OrderPaymentSchema, { id: 7, amount: '12.50', status, userConfirmed });

describe('what the order pages read', () => {
  it.each([
    ['pending', false, '去支付', 'pay'],
    ['paid', false, '确认完成', 'confirm'],
    ['paid', true, '已完成', 'none'],
    ['refunded', false, '去支付', 'none'],
  ])('a %s payment (confirmed %s) reads %s and does %s', (status, confirmed, label, tap) => {
    // The 'refunded' row pins the fallback: an unknown status reads like an unpaid one but its tap
    // does nothing.
    expect(payButtonAction(payment(status, confirmed))).toEqual({ label, tap });
  });

  it('lists under each payment only the items paid by it', () => {
    const order = create(OrderSchema, {
      items: [
        { id: 1, name: 'A', paymentId: 7 },
        { id: 2, name: 'B', paymentId: 8 },
        { id: 3, name: 'C', paymentId: 7 },
      ],
    });
    // Payment 7 gets items 1 and 3 in their original order; B belongs to payment 8 and is left
    // out.
    expect(itemsOfPayment(order, payment('paid')).map((i) => i.name)).toEqual(['A', 'C']);
  });

  it.each([
    ['12.345', '12.34'],
    ['12a', '12'],
    ['.5', ''],
    ['8', '8'],
    ['', ''],
  ])('the amount field keeps of %p: %p', (typed, kept) => {
    // Extra decimals are cut and not rounded, input stops at the first character that does not
    // fit, and an amount has to begin with a digit, so '.5' leaves nothing.
    expect(filterAmount(typed)).toBe(kept);
  });

  it.each([
    ['8', '8.00'],
    ['8.5', '8.50'],
    ['12.', '12.00'],
    ['0.25', '0.25'],
    ['', undefined],
  ])('the amount %p is sent as %p', (text, sent) => {
    // '12.' is a state the field can be in while typing, so it counts as 12.00. Only the empty
    // text gives undefined, which the form takes as no valid price.
    expect(amountWithTwoDecimals(text)).toBe(sent);
  });

  it('reads the first payment of a checkout, and nothing from a reply without one', () => {
    // A numeric amount becomes its plain text, '12.5', without padding to two decimals.
    expect(firstPayment({ payments: [{ id: 7, amount: 12.5 }] })).toEqual({
      id: 7,
      amount: '12.5',
    });
    expect(firstPayment({ payments: [] })).toBeUndefined();
    // The id must be an integer number; a text id makes the whole payment undefined, just like an
    // empty list or a null item.
    expect(firstPayment({ payments: [{ id: 'x' }] })).toBeUndefined();
    expect(firstPayment(null)).toBeUndefined();
  });

  it('writes the order QR code exactly and picks the rate faces', () => {
    // The payload has a space after each colon and after the comma. JSON.stringify would leave
    // them out, so the comparison is by exact text.
    expect(orderQrPayload(123)).toBe('{"type": "order", "id": 123}');
    // Five rates share four faces: 4 and 5 both give the cool one.
    expect([1, 2, 3, 4, 5].map(rateFace)).toEqual([
      'emoticon-sad-outline',
      'emoticon-neutral-outline',
      'emoticon-happy-outline',
      'emoticon-cool-outline',
      'emoticon-cool-outline',
    ]);
  });
});

describe('order form and cashier', () => {
  const menu = create(MenuSchema, { id: 1011, name: '经典韩式内景套系', price: '3999.00' });

  it('checks out once however often the button is tapped, then pays and ends on the success page', async () => {
    const sent = recordPosts();
    const list = new OrderList();
    // The spy calls through and counts. Publishing this list stands in for an open order tab,
    // which the cashier refreshes after a successful check.
    const fetch = jest.spyOn(list, 'fetch');
    publish(orderListProvider, list);
    alipayStandIn.script({ resultStatus: '9000' });
    await renderPage(<CreateOrderPage menu={menu} />);
    expect(screen.getByText('去支付3999.00元')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-order-submit'));
    // The second tap comes without waiting for the first checkout, so it must be dropped by the
    // one-at-a-time guard; otherwise two orders would be created.
    fireEvent.press(screen.getByTestId('create-order-submit'));
    await screen.findByTestId('payment-page');
    expect(sent.filter((s) => path(s.url) === 'order/single_checkout')).toHaveLength(1);
    // The phone is not passed by the page; it shows that the session fields were added to the
    // body.
    expect(sent[0]!.body).toMatchObject({ id: 1011, phone: '13800138000' });
    expect(screen.getByText('支付宝支付¥3999.00')).toBeTruthy();

    // A single tap leads to the success page: on '9000' the cashier runs the status check itself,
    // without a tap on the check button.
    await act(async () => fireEvent.press(screen.getByTestId('payment-pay')));
    await screen.findByTestId('pay-success-page');
    expect(alipayStandIn.calls).toHaveLength(1);
    // Exact equality fixes both the order and the number of posts: checkout, signed order text for
    // the SDK, then the check.
    expect(sent.map((s) => path(s.url))).toEqual([
      'order/single_checkout',
      'order/alipay',
      'order/alipay_check',
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The order form and the cashier were replaced: back from success leaves the flow.
    expect(currentRoute()).toBe('__page');
  });

  it('after a cancelled payment the pay button is back, with no message and no check', async () => {
    // '6001' counts neither as paid nor as possibly settling, so neither flag is set and the page
    // returns to its first state once busy is cleared.
    alipayStandIn.script({ resultStatus: '6001' });
    const { body } = await backendCheckout();
    await renderPage(<PaymentPage paymentId={body.id} amount={body.amount} />);
    await act(async () => fireEvent.press(screen.getByTestId('payment-pay')));
    // Waits for the button to come back, since the spinner takes its place while the payment runs.
    await screen.findByTestId('payment-pay');
    expect(screen.queryByTestId('payment-check')).toBeNull();
    expect(screen.queryByTestId('flush-bar')).toBeNull();
  });

  // A payment that may still go through is checked before anything is paid again.
  describe.each(['8000', '6004'])('after the SDK answers %s', (status) => {
    // Brings the cashier into the unsettled state and returns the posts recorded so far and from
    // then on.
    async function payUnsettled(): Promise<{ url: string }[]> {
      alipayStandIn.script({ resultStatus: status });
      const { body } = await backendCheckout();
      // Recording starts after the checkout, so the list begins with 'order/alipay' and the tests
      // can compare it exactly.
      const sent = recordPosts();
      await renderPage(<PaymentPage paymentId={body.id} amount={body.amount} />);
      await act(async () => fireEvent.press(screen.getByTestId('payment-pay')));
      await screen.findByTestId('payment-unsettled');
      return sent;
    }

    it('offers only the status check; a lost check keeps it so', async () => {
      const sent = await payUnsettled();
      expect(screen.queryByTestId('payment-pay')).toBeNull();
      expect(screen.queryByTestId('payment-busy')).toBeNull();
      // A status 500 is a lost answer and not a refusal by the backend. checkPayStatus therefore
      // keeps unsettled set, and the pay button must stay away because paying again could charge
      // twice.
      await backend.fault('/torvik/api/v1/order/alipay_check', { kind: 'status', times: 1 });
      await act(async () => fireEvent.press(screen.getByTestId('payment-check')));
      expect(await screen.findByText('server internal error code: 500')).toBeTruthy();
      expect(screen.queryByTestId('payment-pay')).toBeNull();
      // The button is disabled while a check runs; the finally block has to enable it again after
      // a failure, or the page would have no way on.
      expect(screen.getByTestId('payment-check')).toBeEnabled();
      expect(sent.map((s) => path(s.url))).toEqual(['order/alipay', 'order/alipay_check']);
      expect(alipayStandIn.calls).toHaveLength(1);
    });

    it('offers the pay button again once the backend says the payment has not gone through', async () => {
      await payUnsettled();
      // The 'fail' kind is the backend's own refusal, which the request layer reports as
      // 'rejected'. That is the one failure that clears unsettled and brings back the pay button.
      await backend.fault('/torvik/api/v1/order/alipay_check', {
        kind: 'fail',
        msg: '订单未支付',
        times: 1,
      });
      await act(async () => fireEvent.press(screen.getByTestId('payment-check')));
      expect(await screen.findByText('订单未支付')).toBeTruthy();
      expect(screen.getByTestId('payment-pay')).toBeTruthy();
      expect(screen.queryByTestId('payment-check')).toBeNull();
    });

    it('ends on the success page when the check finds it paid, checking once per tap run', async () => {
      const sent = await payUnsettled();
      fireEvent.press(screen.getByTestId('payment-check'));
      // Comes while the first check is still running. Both the disabled button and the
      // checkRunning ref stand against a second post.
      fireEvent.press(screen.getByTestId('payment-check'));
      await screen.findByTestId('pay-success-page');
      expect(sent.filter((s) => path(s.url) === 'order/alipay_check')).toHaveLength(1);
    });
  });

  it('keeps the paid state when the check fails, and checks again on a tap', async () => {
    alipayStandIn.script({ resultStatus: '9000' });
    const { body } = await backendCheckout();
    // Set after the checkout and for one answer only, so it hits the check that the payment starts
    // by itself; the later tap gets a normal reply.
    await backend.fault('/torvik/api/v1/order/alipay_check', {
      kind: 'fail',
      msg: '查询失败',
      times: 1,
    });
    await renderPage(<PaymentPage paymentId={body.id} amount={body.amount} />);
    await act(async () => fireEvent.press(screen.getByTestId('payment-pay')));
    expect(await screen.findByText('查询失败')).toBeTruthy();
    // The backend refused here too, but the SDK reported the payment as done. paid is tested
    // before the other states, so only the check button is offered.
    expect(screen.queryByTestId('payment-pay')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('payment-check')));
    await screen.findByTestId('pay-success-page');
  });

  it('shows the text of a failing SDK and gives the pay button back', async () => {
    // An Error in the script makes the SDK call itself fail. The cashier's catch shows the text
    // and its finally clears busy, with neither paid nor unsettled set.
    alipayStandIn.script(new Error('支付宝 SDK 出错'));
    const { body } = await backendCheckout();
    await renderPage(<PaymentPage paymentId={body.id} amount={body.amount} />);
    await act(async () => fireEvent.press(screen.getByTestId('payment-pay')));
    expect(await screen.findByText('支付宝 SDK 出错')).toBeTruthy();
    expect(screen.getByTestId('payment-pay')).toBeTruthy();
  });
});

/** A fresh order of the demo member, through the backend: its payment's id and amount. */
async function backendCheckout(): Promise<{ body: { id: number; amount: string } }> {
  // Posts the checkout directly, without the order form, so cashier tests start from a payment the
  // backend really knows.
  const r = await api.postJsonJsonMap(
    `${APIBaseUrl.torvikUrl}order/single_checkout`,
    Credential.instance.addToken({ id: 1011 }),
  );
  // Reads the reply with the same helper as the order form. A failed checkout breaks a non-null
  // assertion, either here or where the test reads the id.
  return { body: firstPayment(r.value!.item)! };
}

describe('order list', () => {
  const item = (id: number, name: string, paymentId: number) => ({ id, name, paymentId });
  // The amount is derived from the id, 13 giving '13.00', so a row's text shows which payment it
  // belongs to.
  const pay = (id: number, status: string, userConfirmed = false) => ({
    id,
    amount: `${id}.00`,
    status,
    userConfirmed,
  });
  // Makes one item per payment, named after the payment's id and linked to it. The item ids just
  // count up from 1.
  const fixture = (status: string, payments: ReturnType<typeof pay>[]) =>
    create(OrderSchema, {
      id: 1,
      title: '订单',
      status,
      items: payments.map((p, i) => item(i + 1, `项目${p.id}`, p.id)),
      payments,
    });

  // Per payment: its row's text, or null when it has no row; and its button label, or null.
  it.each([
    ['cancelled', fixture('Cancelled', [pay(11, 'pending')]), { 11: [null, null] }],
    ['one pending payment', fixture('Pending', [pay(12, 'pending')]), { 12: [null, '去支付'] }],
    [
      'several payments',
      fixture('PartiallyPaid', [pay(13, 'paid', true), pay(14, 'pending')]),
      { 13: ['项目13', '已完成'], 14: ['项目14', '去支付'] },
    ],
    [
      'several payments, cancelled',
      fixture('Cancelled', [pay(15, 'paid'), pay(16, 'pending')]),
      {
        15: ['项目15', null],
        16: ['项目16', null],
      },
    ],
    ['paid and confirmed', fixture('Finished', [pay(17, 'paid', true)]), { 17: [null, '已完成'] }],
    [
      'an unknown payment status',
      fixture('Pending', [pay(18, 'refunded')]),
      { 18: [null, '去支付'] },
    ],
    ['no payment', fixture('Pending', []), {}],
  ])('a card of an order with %s', async (_name, order, expected) => {
    await renderPage(<OrderItemWidget order={order} />);
    const card = screen.getByTestId('order-card:1');
    // Each entry is checked by its payment id: first whether it has a row, then what its button
    // says.
    for (const [id, [row, label]] of Object.entries(expected)) {
      const rowView = screen.queryByTestId(`payment-row:${id}`);
      // Name and amount are joined without a space in the row's text: for payment 13 the pattern
      // starts with 项目13 followed directly by 13.00元.
      if (row === null) expect(rowView).toBeNull();
      else expect(rowView).toHaveTextContent(new RegExp(`^${row}${id}.00元`));
      const button = screen.queryByTestId(`pay-button:${id}`);
      if (label === null || label === undefined) expect(button).toBeNull();
      else expect(button).toHaveTextContent(label);
    }
    // Without payments the loop above checks nothing, so the whole card is searched for the three
    // labels instead.
    if (Object.keys(expected).length === 0) {
      expect(card).not.toHaveTextContent(/去支付|确认完成|已完成/);
    }
  });

  it.each([
    ['pending', pay(19, 'pending'), 'payment-page'],
    ['refunded', pay(19, 'refunded'), undefined],
    ['paid and confirmed', pay(19, 'paid', true), undefined],
  ])('a tap on the pay button of a %s payment opens %s', async (_name, p, opened) => {
    await renderPage(<OrderItemWidget order={fixture('Pending', [p])} />);
    await act(async () => fireEvent.press(screen.getByTestId('pay-button:19')));
    if (opened) {
      expect(await screen.findByTestId(opened)).toBeTruthy();
      // The amount on the cashier is the one of the tapped payment, 19.00 from id 19.
      expect(screen.getByTestId('payment-amount')).toHaveTextContent('19.00');
    } else {
      expect(screen.queryByTestId('payment-page')).toBeNull();
      // A tap without an action must not fall through to the card either, which would open the
      // order page.
      expect(screen.queryByTestId('order-page')).toBeNull();
      expect(screen.queryByTestId('dialog')).toBeNull();
    }
  });

  it('a burst of taps on "去支付" or on the card opens one page, and back leaves it for the list', async () => {
    await renderPage(<OrderItemWidget order={fixture('Pending', [pay(19, 'pending')])} />);
    // Covered pages are hidden from ordinary queries. Including them lets a second page stacked by
    // the burst be counted.
    const all = { includeHiddenElements: true };
    // Both taps share one act, so they arrive before the pushed page is drawn, as quick taps on a
    // phone would.
    await act(async () => {
      fireEvent.press(screen.getByTestId('pay-button:19'));
      fireEvent.press(screen.getByTestId('pay-button:19'));
    });
    expect(screen.getAllByTestId('payment-page', all)).toHaveLength(1);
    // One step back is enough to reach the list, which shows that the second tap left nothing on
    // the stack.
    await act(async () => navigationRef.goBack());
    expect(currentRoute()).toBe('/');
    expect(screen.queryByTestId('payment-page', all)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('order-card:1'));
      fireEvent.press(screen.getByTestId('order-card:1'));
      // A tap on another target belongs to the same burst: the order page was asked for first, so
      // the cashier must not open on top of it.
      fireEvent.press(screen.getByTestId('pay-button:19'));
    });
    expect(screen.getAllByTestId('order-page', all)).toHaveLength(1);
    expect(screen.queryByTestId('payment-page', all)).toBeNull();
  });

  it('draws each fixture order with its rows and buttons', async () => {
    await renderPage(<OrderIndexPage />);
    await screen.findByTestId('order-list');
    // Pending with one payment: the pay button in the action row, no payment rows.
    expect(screen.getByTestId('order-card:9001')).toHaveTextContent(/去支付/);
    expect(screen.queryByTestId('payment-row:501')).toBeNull();
    // Paid, not yet confirmed; finished and confirmed with a comment to give.
    expect(screen.getByTestId('pay-button:502')).toHaveTextContent('确认完成');
    expect(screen.getByTestId('pay-button:503')).toHaveTextContent('已完成');
    expect(screen.getByTestId('comment-button:9003')).toBeTruthy();
    // Cancelled: no pay button anywhere on the card.
    expect(screen.getByTestId('order-card:9005')).not.toHaveTextContent(/去支付|确认完成|已完成/);
  });

  it('retries a failed load, and loads again on every pull', async () => {
    // Fails only the first load, so the retry button is shown and its fetch succeeds.
    await backend.fault('/torvik/api/v1/order', { kind: 'status', status: 500, times: 1 });
    // Spied on the prototype because the code creates its own LBSRequest instances, which the test
    // cannot reach.
    const index = jest.spyOn(LBSRequest.prototype, 'OrderIndex');
    await renderPage(<OrderIndexPage />);
    await act(async () => fireEvent.press(await screen.findByText('重试')));
    await screen.findByTestId('order-list');
    // Totals since the page opened: the failed load is call 1, the retry call 2, so the two pulls
    // bring it to 3 and 4.
    for (const n of [3, 4]) {
      await act(async () => {
        // There is no pull gesture in the test renderer, so the handler of the RefreshControl is
        // called directly.
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        await Promise.resolve();
      });
      await waitFor(() => expect(index).toHaveBeenCalledTimes(n));
      // The row has to return after each pull, before the next one starts from a settled list.
      await screen.findByTestId('order-card:9001');
    }
  });

  it('asks before confirming, posts the confirmation and reloads the list', async () => {
    const finish = jest.spyOn(LBSRequest.prototype, 'finishPayment');
    await renderPage(<OrderIndexPage />);
    await screen.findByTestId('order-list');
    fireEvent.press(screen.getByTestId('pay-button:502'));
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-finish-no')));
    // Declining the dialog must send nothing; the same button then asks again.
    expect(finish).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pay-button:502'));
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-finish-yes')));
    expect(finish).toHaveBeenCalledWith(502);
    // The payment shown comes from the list, so the changed label proves that the backend stored
    // the confirmation and the list was loaded again.
    await waitFor(() => expect(screen.getByTestId('pay-button:502')).toHaveTextContent('已完成'));
    expect(screen.getByText('成功')).toBeTruthy();
  });
});

describe('comment form', () => {
  const order = create(OrderSchema, { id: 9003 });

  it('posts the rate, the text and the uploaded photos once, then reloads the order list', async () => {
    const picked = ImagePicker.launchImageLibraryAsync as jest.Mock;
    // The uploads are answered by the mock in this order, so the two addresses must appear in the
    // posted imgs in the same order.
    const upload = jest
      .spyOn(LBSRequest.prototype, 'uploadCommentImg')
      .mockResolvedValueOnce('http://img.example/a.png')
      .mockResolvedValueOnce('http://img.example/b.png');
    picked.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p.jpg' }] });
    const sent = recordPosts();
    const list = new OrderList();
    const fetch = jest.spyOn(list, 'fetch');
    publish(orderListProvider, list);
    await renderPage(<CommentPage order={order} />);
    fireEvent.press(screen.getByTestId('comment-rate:3'));
    fireEvent.changeText(screen.getByTestId('comment-text'), '拍得很好');
    // Each upload is finished before the next tap, since a tap during a running upload would be
    // ignored.
    await act(async () => fireEvent.press(screen.getByTestId('comment-upload')));
    await act(async () => fireEvent.press(screen.getByTestId('comment-upload')));
    expect(screen.getAllByTestId('comment-photo')).toHaveLength(2);
    expect(upload).toHaveBeenCalledWith('file:///p.jpg', 9003, 'image/jpeg');
    // Both submits fall into one act, before the form can redraw, and still may post only one
    // comment.
    await act(async () => {
      fireEvent.press(screen.getByTestId('comment-submit'));
      fireEvent.press(screen.getByTestId('comment-submit'));
    });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Filtered by path because the recorder takes down all JSON posts of the page.
    const posts = sent.filter((s) => path(s.url) === 'order/comment/9003');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({
      rate_service: 3,
      comment: '拍得很好',
      imgs: ['http://img.example/a.png', 'http://img.example/b.png'],
    });
  });

  it('uploads one photo at a time, however often the button is tapped, and stops at three', async () => {
    const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;
    // The picker is one mock for the whole file. mockReset clears its earlier calls, so the count
    // of three at the end belongs to this test alone.
    picker.mockReset().mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p.jpg' }] });
    // Holds the resolve function of each upload, which keeps an upload running until the test
    // answers it.
    const answers: ((address: string) => void)[] = [];
    const upload = jest
      .spyOn(LBSRequest.prototype, 'uploadCommentImg')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await renderPage(<CommentPage order={order} />);
    for (const n of [1, 2, 3]) {
      await act(async () => fireEvent.press(screen.getByTestId('comment-upload')));
      // Tapped while the upload is still waiting for its answer, so the number of uploads must
      // stay at n.
      await act(async () => fireEvent.press(screen.getByTestId('comment-upload')));
      expect(upload).toHaveBeenCalledTimes(n);
      expect(screen.getByTestId('comment-uploading')).toBeTruthy();
      // Settles upload n; its photo appears and the next round may start.
      await act(async () => answers[n - 1]!(`http://img.example/${n}.png`));
      expect(screen.getAllByTestId('comment-photo')).toHaveLength(n);
    }
    // Six taps opened the picker three times: the extra ones were stopped before the picker and
    // not just before the upload.
    expect(picker).toHaveBeenCalledTimes(3);
    // With three photos the upload button is gone altogether.
    expect(screen.queryByTestId('comment-upload')).toBeNull();
  });

  it('keeps the form and says why when the post fails; a cancelled pick adds nothing', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: true });
    await backend.fault('/torvik/api/v1/order/comment/9003', { kind: 'fail', msg: '评论失败' });
    await renderPage(<CommentPage order={order} />);
    await act(async () => fireEvent.press(screen.getByTestId('comment-upload')));
    expect(screen.queryAllByTestId('comment-photo')).toHaveLength(0);
    // A cancelled pick is no error, so it shows no message.
    expect(screen.queryByTestId('flush-bar')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('comment-submit')));
    expect(await screen.findByText('评论失败')).toBeTruthy();
    // The form stays open after a refused post, so the member can try again.
    expect(screen.getByTestId('comment-page')).toBeTruthy();
  });
});

describe('order detail', () => {
  const paid = (brandType: string, isPaid: boolean): Order =>
    create(OrderSchema, {
      id: 57,
      isPaid,
      shopOverview: { brandType, url: '/shop/meifa' },
      comment: { rate: 4, text: '好', imgs: ['http://i/1', 'http://i/2', 'http://i/3'] },
    });

  // The QR code needs both conditions, this brand and a paid order; the last two rows each miss
  // one of them.
  it.each([
    ['岚庭生活', true, true],
    ['其他', true, false],
    ['岚庭生活', false, false],
  ])('a shop of %s, paid %s, shows the QR code: %s', async (brand, isPaid, shown) => {
    await renderPage(<OrderBodyWidget order={paid(brand, isPaid)} />);
    expect(screen.queryByTestId('order-qr') !== null).toBe(shown);
    // The comment does not depend on payment or brand: its rate 4 shows the cool face in all rows.
    expect(screen.getByTestId('order-comment-face:emoticon-cool-outline')).toBeTruthy();
  });
});

describe('order detail', () => {
  const pull = () =>
    act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await Promise.resolve();
    });

  // An order handed over from the list is shown without a request, while an id alone needs one
  // load; the last column is that starting count.
  it.each([
    ['from the list', { order: create(OrderSchema, { id: 9002, title: '列表里的副本' }) }, 0],
    ['by its id', { orderId: 9002 }, 1],
  ])('opened %s, every pull loads the order again', async (_name, props, loadedAtOpen) => {
    const show = jest.spyOn(LBSRequest.prototype, 'showOrder');
    await renderPage(<OrderPage {...props} />);
    await screen.findByTestId('order-items');
    expect(show).toHaveBeenCalledTimes(loadedAtOpen);
    for (const n of [1, 2]) {
      await pull();
      // Counts on from the opening: by id, the first pull makes 2 calls and the second 3.
      await waitFor(() => expect(show).toHaveBeenCalledTimes(loadedAtOpen + n));
      // This text comes from the backend's order and not from the copy passed in, so the pull
      // really replaced what was shown.
      expect(await screen.findByText('会员下午茶双人套餐')).toBeTruthy();
    }
    expect(show).toHaveBeenLastCalledWith(9002);
  });
});

describe('direct buy', () => {
  it('refuses an empty amount, then sends the typed amount with two decimals and the remark', async () => {
    const checkout = jest.spyOn(LBSRequest.prototype, 'payCheckout');
    await renderPage(<DirectBuyPage restaurantId={401} />);
    await screen.findByTestId('direct-buy-amount');
    fireEvent.press(screen.getByTestId('direct-buy-submit'));
    expect(await screen.findByText('无效的价格')).toBeTruthy();
    // The empty amount is refused in the form itself, before any request.
    expect(checkout).not.toHaveBeenCalled();
    // The field keeps '8.5' of this input, and the checkout sends it as '8.50'.
    fireEvent.changeText(screen.getByTestId('direct-buy-amount'), '8.5x');
    fireEvent.press(screen.getByTestId('direct-buy-add-remark'));
    fireEvent.changeText(screen.getByTestId('direct-buy-remark'), '两位');
    await act(async () => fireEvent.press(screen.getByTestId('direct-buy-submit')));
    expect(checkout).toHaveBeenCalledWith(401, '8.50', '两位');
    // The spy lets the checkout through, so the cashier opens with a payment from the backend's
    // reply.
    expect(await screen.findByTestId('payment-page')).toBeTruthy();
  });
});

describe('on a phone', () => {
  // As iOS's swipe and the app bar's arrow do: the tab strip is no step of its own.
  itOnAndroid('the back key on the second tab of the order list leaves the page', async () => {
    // Puts a page below the orders, so that the back key has somewhere to go.
    await renderPage(<Text>首页</Text>);
    await pushRoute('/orders');
    await act(async () => fireEvent.press(await screen.findByTestId('orders-tab-other')));
    await pressBack();
    // With the default back behaviour the key would first return to the first tab and the route
    // would still be the orders page.
    expect(currentRoute()).toBe('/');
  });

  const menu = create(MenuSchema, { id: 1011, name: '经典韩式内景套系', price: '3999.00' });
  // The container style may be an array, such as the page's body style plus its own padding, so it
  // is flattened and the later value wins.
  const bottomPadding = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle).paddingBottom;

  // Each page's end (its button, the upload, the last card) can scroll above the home indicator.
  it.each([
    ['the order form', () => <CreateOrderPage menu={menu} />, 'create-order-body'],
    ['the cashier', () => <PaymentPage paymentId={7} amount="12.50" />, 'payment-body'],
    [
      'the comment form',
      () => <CommentPage order={create(OrderSchema, { id: 9003 })} />,
      'comment-body',
    ],
    ['direct buy', () => <DirectBuyPage restaurantId={401} />, 'direct-buy-form'],
    ['the order list', () => <OrderIndexPage />, 'order-list'],
    ['the order detail', () => <OrderPage orderId={9002} />, 'order-scroll'],
  ])('%s ends above the bottom inset', async (_name, page, body) => {
    await renderPage(page(), { insets: PHONE_INSETS });
    await screen.findByTestId(body);
    // At least the inset: the cashier adds 12 of its own to it, while the order list uses the
    // inset alone.
    expect(bottomPadding(body)).toBeGreaterThanOrEqual(PHONE_INSETS.bottom);
  });

  it('tells readers which rate is chosen, which method pays and whose logo is shown', async () => {
    await renderPage(<CommentPage order={create(OrderSchema, { id: 9003 })} />);
    fireEvent.press(screen.getByTestId('comment-rate:3'));
    for (const v of [4, 2, 1]) expect(screen.getByTestId(`comment-rate:${v}`)).not.toBeChecked();
    expect(screen.getByTestId('comment-rate:3')).toBeChecked();
    expect(screen.getByRole('radio', { name: '满意', checked: true })).toBeTruthy();
    // Unmounted between the pages so that the next queries cannot match the page before.
    screen.unmount();
    await renderPage(<PaymentPage paymentId={7} amount="12.50" />);
    expect(screen.getByTestId('payment-method')).toBeChecked();
    // The Alipay logo is decoration beside its name; a screen reader must not be given its asset
    // path as a label.
    expect(screen.queryByLabelText(/images\//)).toBeNull();
    screen.unmount();
    // The shop's logo stands alone on the direct-buy form: it is named by the shop.
    await renderPage(<DirectBuyPage restaurantId={401} />);
    expect(await screen.findByLabelText('岚庭咖啡')).toBeTruthy();
  });

  // No layout under Jest: the page body lies where a phone would put it.
  const measureInWindow = View.prototype.measureInWindow as unknown as jest.Mock;
  // The mock sits on the prototype shared by every View, so an implementation left in place would
  // reach other tests.
  afterEach(() => measureInWindow.mockReset());

  /** The keyboard as the phone announces it, its top edge at 500 on an 800 high screen. */
  function showKeyboard() {
    // The numbers agree with each other: the top edge at 500 plus a height of 300 ends at the
    // screen's bottom, 800.
    const event = {
      duration: 0,
      endCoordinates: { screenX: 0, screenY: 500, width: 360, height: 300 },
    };
    act(() => {
      // iOS announces the keyboard before and after it moves, Android only after, so the first
      // event is sent on iOS alone.
      if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillShow', event);
      DeviceEventEmitter.emit('keyboardDidShow', event);
    });
  }

  // The body under the app bar stands on the keyboard, so the form's scroll view, with its
  // button and the focused field, lies above it.
  it.each([
    [
      'direct buy',
      () => <DirectBuyPage restaurantId={401} />,
      'direct-buy-body',
      'direct-buy-submit',
    ],
    [
      'the comment form',
      () => <CommentPage order={create(OrderSchema, { id: 9003 })} />,
      'comment-keyboard-body',
      'comment-upload',
    ],
  ])('%s keeps its form above the keyboard', async (_name, page, body, button) => {
    // A plain function and not an arrow, because the mock needs this: the view being measured.
    measureInWindow.mockImplementation(function (
      this: { props: { testID?: string } },
      callback: (x: number, y: number, w: number, h: number) => void,
    ) {
      // Only the page body gets an answer, starting at 80 below the app bar and 720 high, so it
      // ends at the screen's bottom, 800.
      if (this.props.testID === body) callback(0, 80, 360, 720);
    });
    await renderPage(page());
    await screen.findByTestId(button);
    showKeyboard();
    await act(async () => {
      // Gives the measuring and the state updates after it several turns of the event loop to
      // settle before the style is read.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
    // The body ends at 800 and the keyboard begins at 500, so 300 of it are covered and become
    // bottom padding.
    expect(StyleSheet.flatten(screen.getByTestId(body).props.style).paddingBottom).toBe(300);
    // The padding helps only what lies inside the body, so the button has to be one of its
    // descendants.
    expect(within(screen.getByTestId(body)).getByTestId(button)).toBeTruthy();
    // Announces the keyboard as hidden again, so that it does not count as open for whatever runs
    // next.
    act(() => {
      if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillHide', {});
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
  });
});
