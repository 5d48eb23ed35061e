/*
 * Checks the redeem tab by drawing it against a demo backend and reading the screen by test ids,
 * roles and texts. The tab sends its request as soon as it is drawn, so a planted fault and a spy
 * on the request function must both be in place before openTab runs. Faults replace the reply for
 * one path, which lets a test choose the amounts or make a request fail. The spy counts requests
 * per path, which shows when the tab reloads and when it must not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { Credential } from '../session';
import { withDemoBackend } from './account_test_support';
import { giftIcon, PaymentWidget } from './redemption_widget';

const demo = withDemoBackend({ signedIn: true });
// Puts the real request function back, so each test's spy starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits 150 ms of real time inside act. It serves to show that something does not happen, which
 * waitFor cannot do because it returns at its first success.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 150)));

/**
 * The spinner goes away after a failed load as well as after a good one, so the error test can use
 * this too.
 */
async function openTab() {
  await renderPage(<PaymentWidget />, { loginModel: demo.model });
  await waitFor(() => expect(screen.queryByTestId('payment-loading')).toBeNull());
}

/**
 * Matches the end of the address, so the host does not matter. Each entry is one call's argument
 * list: [0] is the address and [1] the body.
 */
function calls(spy: jest.SpyInstance, path: string) {
  return spy.mock.calls.filter(([url]) => String(url).endsWith(path));
}

describe('gift rows', () => {
  // Columns after the name: the payable text, the price, the progress text, the bar's width in
  // percent, and whether the button works. A free gift with 0 points stays disabled.
  it.each([
    ['below the price', '35.5', 100, '35.50/100.00', 35.5, false],
    ['equal to the price', '100', 100, '100.00/100.00', 100, true],
    ['above the price', '250.5', 100, '250.50/100.00', 100, true],
    ['absent', undefined, 100, '0.00/100.00', 0, false],
    ['not a number', '十元', 100, '0.00/100.00', 0, false],
    ['0 for a free gift', '0', 0, '0.00/0.00', 0, false],
  ])('payable %s: progress text, bar and button', async (_, payable, dst, text, bar, enabled) => {
    // The body has no "history", which the reader takes as an empty list. The numeric id 7 becomes
    // text and forms the test ids "gift-7-…".
    await demo.backend.fault('/cashback/cn/payment_info', {
      kind: 'reply',
      body: { success: true, payable, paid: '0', gifts: [{ id: 7, dst, name: '超市卡' }] },
    });
    await openTab();
    expect(screen.getByTestId('gift-7-progress')).toHaveTextContent(text);
    expect(screen.getByTestId('gift-7-bar')).toHaveStyle({ width: `${bar}%` });
    const button = screen.getByTestId('gift-7-redeem');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  // The first name holds the words of two rules, 超市 and 提现, and so pins their order.
  it.each([
    ['超市提现卡', 'shopping-outline'],
    ['物业费', 'home-circle-outline'],
    ['提现 50 元', 'currency-cny'],
    ['礼盒', 'gift-outline'],
  ])('the gift named %s gets the icon %s', (name, icon) => {
    expect(giftIcon(name)).toBe(icon);
  });

  it('its tabs are announced by their texts and say which is chosen', async () => {
    await openTab();
    // getByRole throws when no tab has this name and state, so the lookup itself is the check.
    const tab = (name: string, selected: boolean) => screen.getByRole('tab', { name, selected });
    expect(tab('兑换信息', true)).toBeTruthy();
    expect(tab('兑换记录', false)).toBeTruthy();
    expect(screen.queryByRole('tab', { name: /redeem/ })).toBeNull();
    await act(async () => fireEvent.press(tab('兑换记录', false)));
    await waitFor(() => expect(tab('兑换记录', true)).toBeTruthy());
    expect(tab('兑换信息', false)).toBeTruthy();
  });

  it('shows the error with a retry when the payment info fails, and loads again', async () => {
    // The fault is used up by the first load, so the retry gets the demo backend's ordinary reply.
    await demo.backend.fault('/cashback/cn/payment_info', {
      kind: 'fail',
      msg: '服务维护中',
      times: 1,
    });
    await openTab();
    expect(screen.getByText('服务维护中')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('list-retry')));
    await waitFor(() => expect(screen.getByTestId('gift-7-progress')).toBeTruthy());
  });
});

describe('redeeming', () => {
  it('"取消" sends nothing; "确定" posts "gift_id" as text, reloads once and confirms', async () => {
    const post = jest.spyOn(api, 'postJsonJsonMap');
    await openTab();
    await act(async () => fireEvent.press(screen.getByTestId('gift-7-redeem')));
    await act(async () => fireEvent.press(screen.getByTestId('redeem-cancel')));
    // Gives an unwanted request time to go out before the count below.
    await settle();
    expect(calls(post, 'cn/request_redemption')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByTestId('gift-7-redeem')));
    await act(async () => fireEvent.press(screen.getByTestId('redeem-ok')));
    await waitFor(() => expect(screen.getByText('兑换申请成功')).toBeTruthy());
    expect(screen.getByText('审核通过后客服会通过微信或电话联系您')).toBeTruthy();
    const cred = Credential.instance;
    // The credential fields come from addToken; the tab itself adds only the gift's id.
    expect(calls(post, 'cn/request_redemption')[0]?.[1]).toEqual({
      gift_id: '7',
      token: cred.token,
      phone: cred.phone,
      jwt: cred.torvikJwt,
    });
    // One load when the tab opened and one after the redemption.
    expect(calls(post, 'cn/payment_info')).toHaveLength(2);
    // The reloaded tab, behind the dialog (hidden from readers), shows the backend's new amounts.
    await waitFor(() =>
      expect(
        screen.getByTestId('payment-payable-value', { includeHiddenElements: true }),
      ).toHaveTextContent('135.50'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('redeem-done-ok')));
    expect(screen.getByTestId('gift-7-redeem')).toBeTruthy();
  });

  it('a refused redemption shows its text in a toast and makes the row usable again', async () => {
    await demo.backend.fault('/cashback/cn/request_redemption', {
      kind: 'fail',
      msg: '礼品已兑完',
    });
    const post = jest.spyOn(api, 'postJsonJsonMap');
    await openTab();
    await act(async () => fireEvent.press(screen.getByTestId('gift-7-redeem')));
    await act(async () => fireEvent.press(screen.getByTestId('redeem-ok')));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('礼品已兑完'));
    // The spinner takes the button's place while the request runs, so its absence and the enabled
    // button are both checked.
    expect(screen.queryByTestId('gift-7-busy')).toBeNull();
    expect(screen.getByTestId('gift-7-redeem')).toBeEnabled();
    // A refusal must not reload: only the opening load is counted.
    expect(calls(post, 'cn/payment_info')).toHaveLength(1);
  });
});
