import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PHONE_INSETS, pushRoute, renderPage } from '../../test/render_page';
import { Text } from '../text';
import { withDemoBackend } from './account_test_support';

const demo = withDemoBackend({ signedIn: true });
afterEach(() => jest.restoreAllMocks());

const bottomPadding = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle).paddingBottom;

// Android draws edge to edge: each page's last row (退出登录, the last notice or message, a
// scan's 点击查看) must scroll above the navigation bar.
describe('account pages end above the bottom inset', () => {
  it.each([
    ['the settings page', '/setting', 'setting-scroll'],
    ['the notices', '/notification', 'notification-list'],
    ['the messages', '/messages', 'messages-list'],
    ['the scans of the member code', '/show_qr_code', 'qr-scans'],
  ])('%s', async (_name, route, list) => {
    await renderPage(<Text>首页</Text>, { loginModel: demo.model, insets: PHONE_INSETS });
    await pushRoute(route);
    await screen.findByTestId(list);
    expect(bottomPadding(list)).toBeGreaterThanOrEqual(PHONE_INSETS.bottom);
  });
});
