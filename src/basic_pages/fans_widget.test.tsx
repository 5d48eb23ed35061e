/*
 * Runs the fans tab against a demo backend and checks what it shows for a member with fans, for
 * one without, and after a failed load. The phone number given to open decides which member signs
 * in. Signing in comes before rendering, because the tab loads as soon as it appears.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { Credential } from '../session';
import { withDemoBackend } from './account_test_support';
import { ReferWidget } from './fans_widget';

const demo = withDemoBackend({ signedIn: false });
afterEach(() => jest.restoreAllMocks());

async function open(phone: string) {
  // A failed sign-in stops the test here, not later as a puzzling empty list.
  expect((await demo.model.login(phone, 'demo123456')).value).toBeDefined();
  await renderPage(<ReferWidget />, { loginModel: demo.model });
}

describe('ReferWidget', () => {
  it('lists the first page of fans, asked for with phone, token and page 0 only', async () => {
    const post = jest.spyOn(api, 'postJsonJson');
    await open('13800138000');
    await waitFor(() => expect(screen.getAllByTestId('fan-row')).toHaveLength(10));
    expect(screen.getByText('晨曦')).toBeTruthy();
    expect(screen.queryByTestId('fans-empty')).toBeNull();
    // The spy lets real calls through and sees other requests too, so they are filtered by
    // address.
    const sent = post.mock.calls.filter(([url]) => String(url).endsWith('cn/fans_stat'));
    expect(sent).toHaveLength(1);
    const cred = Credential.instance;
    expect(JSON.parse(sent[0]![1])).toEqual({ phone: cred.phone, token: cred.token, page: 0 });
  });

  it('with no fans shows the empty state, whose button opens the invitation page', async () => {
    await open('13900139000');
    await waitFor(() => expect(screen.getByText('还没有粉丝')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('fans-invite')));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(currentRoute()).toBe('/refer');
  });

  it('a failed load shows its text with a retry instead of spinning for ever', async () => {
    // The fault lasts for one request, so the retry succeeds.
    await demo.backend.fault('/cashback/cn/fans_stat', { kind: 'status', status: 503, times: 1 });
    await open('13800138000');
    await waitFor(() => expect(screen.getByText('server internal error code: 503')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('list-retry')));
    await waitFor(() => expect(screen.getAllByTestId('fan-row').length).toBeGreaterThan(0));
  });
});
