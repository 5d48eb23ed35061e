/*
 * Drives the notification route against a demo backend, from the reply down to the rendered rows.
 * Each test starts from a freshly rendered home page with a signed-in model and then pushes the
 * route. A fault has to be set before that push, because the page asks for its data as soon as it
 * opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushRoute, renderPage } from '../../test/render_page';
import { Text } from '../text';
import { withDemoBackend } from './account_test_support';

const demo = withDemoBackend({ signedIn: true });
beforeEach(async () => {
  await renderPage(<Text>首页</Text>, { loginModel: demo.model });
});

describe('NotificationPage', () => {
  it('lists the notices closed and opens one in place', async () => {
    await pushRoute('/notification');
    const items = await screen.findAllByTestId('notification-item');
    expect(items).toHaveLength(3);
    expect(items[0]).toHaveTextContent(/^云岫澜栖双十二返利活动开启.?2026-12-12$/);
    expect(screen.queryByTestId('notification-content')).toBeNull();
    // Index 1 is the second row. Each row holds its own open flag, so one press may yield exactly
    // one content text and one up chevron.
    await act(async () => fireEvent.press(screen.getAllByTestId('notification-title')[1]!));
    expect(screen.getByTestId('notification-content')).toHaveTextContent(/提现已审核通过/);
    expect(screen.getAllByTestId('notification-chevron-up')).toHaveLength(1);
  });

  it('a failed load shows its text in a bar and keeps the spinner', async () => {
    await demo.backend.fault('/cashback/members/api/notification', {
      kind: 'fail',
      msg: '服务繁忙',
    });
    await pushRoute('/notification');
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    // A failure leaves the list undefined, and the page draws the spinner for that.
    expect(screen.getByTestId('notification-loading')).toBeTruthy();
  });

  it('an empty reply is an empty list without a sign', async () => {
    await demo.backend.fault('/cashback/members/api/notification', {
      kind: 'reply',
      body: { success: true, messages: [] },
    });
    await pushRoute('/notification');
    expect(await screen.findByTestId('notification-list')).toBeTruthy();
    expect(screen.queryByTestId('notification-item')).toBeNull();
    expect(screen.queryByTestId('list-empty')).toBeNull();
  });
});
