/*
 * Takes orders through payment in the simulated cashier: one from a product page to a paid order,
 * and one from the order list through a cancelled and then a pending payment. The cashier's
 * outcome is picked by button, so each branch can be reached without a payment provider.
 */
import { expect, test } from '@playwright/test';

import { openRouteByName, resetBackend, signInSeeded } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a product is ordered, paid in the simulated cashier, and its order shows paid', async ({
  page,
  request,
}) => {
  await signInSeeded(page, request);
  await page.goto('/');
  await openRouteByName(page, '/sheying');
  await page.getByTestId('shop-card:101').click();
  await page.getByTestId('product-card:1011').click();
  await expect(page.getByTestId('common-product-page')).toBeVisible();
  await page.getByTestId('long-buy').click();
  await expect(page.getByText('去支付3999.00元')).toBeVisible();
  await page.getByTestId('create-order-submit').click();
  // The same 3999.00 must appear on the submit button and in the cashier, which shows the created
  // order kept the price.
  await expect(page.getByTestId('payment-amount')).toHaveText('3999.00');
  await page.getByTestId('payment-pay').click();
  // No SDK on the web: the sheet says the payment is simulated and asks for the outcome.
  await expect(page.getByText('模拟支付', { exact: true })).toBeVisible();
  await page.getByTestId('alipay-pay').click();
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/pay-success.png' });
  await page.getByTestId('pay-success-order').click();
  await expect(page.getByTestId('order-page')).toContainText('已支付，待确认完成');
  await expect(page.getByTestId('order-page')).toContainText('经典韩式内景套系');
  await page.screenshot({ path: 'test-results/shots/order-detail.png' });
});

test('a cancelled payment brings the pay button back; a pending one offers only the status check', async ({
  page,
  request,
}) => {
  await signInSeeded(page, request);
  await page.goto('/');
  await openRouteByName(page, '/orders');
  await expect(page.getByTestId('order-card:9001')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/order-list.png' });
  await page.getByTestId('pay-button:501').click();
  await page.getByTestId('payment-pay').click();
  // Cancelling is a settled outcome: nothing can still go through, so paying again is offered and
  // no status check is.
  await page.getByTestId('alipay-cancel').click();
  await expect(page.getByTestId('payment-pay')).toBeVisible();
  await expect(page.getByTestId('payment-check')).toHaveCount(0);
  // The same order is paid a second time, now left pending, so the sheet must change from the pay
  // button to the check.
  await page.getByTestId('payment-pay').click();
  await page.getByTestId('alipay-pending').click();
  await expect(page.getByTestId('payment-unsettled')).toBeVisible();
  // A payment that may still go through offers no second payment before the check.
  await expect(page.getByTestId('payment-pay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/payment-unsettled.png' });
  // The check asks for the outcome again, and here the pending payment turns out to have
  // succeeded.
  await page.getByTestId('payment-check').click();
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
});
