/*
 * Runs the invitation-code page against a demo backend, from typing a code to the page closing
 * itself. Each test opens the page over a plain home page through one helper, then types and
 * presses by test ID. The success bar is dismissed by hand through the shared overlay, because its
 * disappearance is what makes the page close. The tests also pin down that a refused code stays
 * editable and that a page pushed on top survives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, pushRoute, renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { Text } from '../text';
import { overlay } from '../overlay';
import { withDemoBackend } from './account_test_support';

const demo = withDemoBackend({ signedIn: true, phone: '13900139000' });
afterEach(() => jest.restoreAllMocks());

async function open() {
  await renderPage(<Text>首页</Text>, { loginModel: demo.model });
  await pushRoute('/set-refercode');
  return jest.spyOn(api, 'postJsonJsonMap');
}

const press = () => act(async () => fireEvent.press(screen.getByTestId('refer-code-confirm')));
const typed = (t: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('refer-code-input'), t));

describe('SetReferCodePage', () => {
  it('sends nothing for an empty field, and the code with its blanks as typed', async () => {
    const post = await open();
    await press();
    expect(post).not.toHaveBeenCalled();
    // The blanks matter: with them the backend refuses the code, while the same code without them
    // succeeds in the next test.
    await typed(' LQ1001 ');
    await press();
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('邀请码不存在'));
    // The second argument is the request body. A partial match is enough because the session
    // fields are merged into it.
    expect(post.mock.calls[0]?.[1]).toMatchObject({ referred_code: ' LQ1001 ' });
    // A refusal leaves the code for another try.
    expect(screen.getByTestId('refer-code-input').props.value).toBe(' LQ1001 ');
    expect(screen.getByTestId('refer-code-confirm').props.accessibilityState.disabled).toBe(false);
  });

  it('after a success stays disabled and closes once the success bar has gone', async () => {
    await open();
    await typed('LQ1001');
    await press();
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('成功'));
    expect(screen.getByTestId('refer-code-confirm').props.accessibilityState.disabled).toBe(true);
    // A further press on the disabled button must change nothing; the page stays while the bar is
    // still listed.
    await press();
    expect(currentRoute()).toBe('/set-refercode');
    await act(async () => overlay.dismissBar(overlay.bars[0]!.id));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(currentRoute()).toBe('/');
  });

  it('does not close a page pushed over it meanwhile', async () => {
    await open();
    await typed('LQ1001');
    await press();
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('成功'));
    // The second page is on top when the bar goes, so closing at that moment would remove the
    // wrong page.
    await pushRoute('/refer');
    await act(async () => overlay.dismissBar(overlay.bars[0]!.id));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(currentRoute()).toBe('/refer');
  });
});
