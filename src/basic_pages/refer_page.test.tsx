/*
 * Drives the refer page against a demo backend with a signed-in member, and checks what reaches
 * the clipboard and what the member is told. The clipboard is a mock that accepts writes unless a
 * test queues a refusal. Tests of unusual replies must set the backend's fault before open(),
 * because the page has made its request by the time open() returns. The last group checks
 * dashStarts alone, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';

import { renderPage, settle } from '../../test/render_page';
import { withDemoBackend } from './account_test_support';
import { dashStarts, ReferPage } from './refer_page';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const setString = Clipboard.setStringAsync as jest.Mock;

const demo = withDemoBackend({ signedIn: true });
beforeEach(() => {
  // Clears the recorded calls but keeps the mock's default answer of true, so `mock.calls[0]` in a
  // test is that test's own first write.
  setString.mockClear();
});

/**
 * Waits for the first load to settle, so that tests can press buttons straight away.
 */
async function open() {
  await renderPage(<ReferPage />, { loginModel: demo.model });
  await settle();
}

describe('ReferPage', () => {
  it.each(['refer-code', 'refer-invite'])('%s copies the code and says so', async (id) => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    expect(setString).toHaveBeenCalledWith('LQ1001');
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('复制成功');
  });

  it.each([
    ['answered false', () => setString.mockResolvedValueOnce(false)],
    ['thrown', () => setString.mockRejectedValueOnce(new Error('denied'))],
  ])('a refused clipboard write (%s) asks to try again', async (_name, refuse) => {
    await open();
    // Queued only after the page is open, so that the press below is the write that meets the
    // refusal.
    refuse();
    await act(async () => fireEvent.press(screen.getByTestId('refer-code')));
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('请重试');
    expect(screen.queryByText('复制成功')).toBeNull();
  });

  it('names its title picture and hides the pictures beside texts from readers', async () => {
    await open();
    expect(screen.getByRole('img', { name: '邀请好友 好友注册 · 永久粉丝' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LQ1001' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '分享邀请链接' })).toBeTruthy();
    // The title picture is the one with the role "img"; the remaining ones only decorate texts
    // that are read out anyway.
    const pictures = screen.UNSAFE_getAllByType(Image).filter((p) => p.props.role !== 'img');
    expect(pictures.length).toBe(3);
    for (const p of pictures)
      expect(p.props).toMatchObject({ accessible: false, 'aria-hidden': true });
  });

  it('the share button copies the share message', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('refer-share')));
    expect(setString.mock.calls[0]?.[0]).toContain('LQ1001');
    expect(setString.mock.calls[0]?.[0]).toContain('云岫澜栖');
  });

  it('without a share message asks to try again and copies nothing', async () => {
    await demo.backend.fault('/cashback/members/api/refer', {
      kind: 'reply',
      body: { success: true, referral_code: 'LQ1001', share_msg: null },
    });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('refer-share')));
    // The faulted reply still carries a code, so this also shows that the code is not copied in
    // place of the missing message.
    expect(setString).not.toHaveBeenCalled();
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('请重试');
  });

  it('without a code keeps the spinner and offers no share button', async () => {
    await demo.backend.fault('/cashback/members/api/refer', {
      kind: 'reply',
      body: { success: true, referral_code: null, share_msg: '分享' },
    });
    await open();
    await waitFor(() => expect(screen.getByTestId('refer-loading')).toBeTruthy());
    expect(screen.queryByTestId('refer-share')).toBeNull();
  });
});

describe('ReferPage load failure', () => {
  it('says why with a retry instead of spinning, and the retry loads the code', async () => {
    await demo.backend.fault('/cashback/members/api/refer', {
      kind: 'fail',
      msg: '邀请服务维护中',
      times: 1,
    });
    await open();
    expect(screen.getByTestId('list-error')).toHaveTextContent(/邀请服务维护中/);
    expect(screen.queryByTestId('refer-loading')).toBeNull();
    // The fault applies to one request only, so the retry gets the demo backend's normal reply.
    await act(async () => fireEvent.press(screen.getByTestId('list-retry')));
    await waitFor(() => expect(screen.getByTestId('refer-code')).toHaveTextContent(/LQ1001/));
  });
});

describe('dashStarts', () => {
  // Starts lie a dash plus a gap apart, beginning at 0, and one that falls exactly on the width
  // still counts. Width 682 with steps of 4 gives 0, 4, … 680, which is 680 / 4 + 1 = 171 starts;
  // width 680 gives the same. Width 3 leaves only the start at 0, and width 4 adds one at 4.
  it.each([
    [682, 2, 2, 171, 680],
    [680, 2, 2, 171, 680],
    [3, 2, 2, 1, 0],
    [4, 2, 2, 2, 4],
  ])('a line %d wide, dash %d, gap %d: %d dashes, the last at %d', (w, d, g, n, last) => {
    const starts = dashStarts(w, d, g);
    expect(starts).toHaveLength(n);
    expect(starts.at(-1)).toBe(last);
    // Checks the spacing through the second start; the fallback lets the row with a single dash
    // pass.
    expect(starts[1] ?? d + g).toBe(d + g);
  });
});
