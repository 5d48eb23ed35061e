import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, pushRoute, renderPage } from '../../test/render_page';
import { overrideConfig } from '../config';
import { captureDebugLog } from '../debug_log';
import { marketplaceStandIn } from '../platform/marketplace';
import { Credential } from '../session';
import { Text } from '../text';
import { overlay } from '../overlay';
import { checkTaobaoProvider, resetHomeProviders } from './home_providers';
import {
  authorizeUrl,
  check_send_need_taobao_msg,
  codeToSessionUrl,
  linkTaobao,
} from './link_taobao';
import { withDemoBackend } from './account_test_support';

/**
 * taobaoLogin decides on the presence of data, not on errorCode, so this object is what makes a
 * login count as successful.
 */
const LOGIN_OK = {
  errorCode: '0',
  errorMessage: '',
  data: {
    nick: '淘宝小王',
    avatarUrl: '',
    openId: 'o',
    openSid: 's',
    topAccessToken: 't',
    topAuthCode: 'a',
  },
};
const TRADE = { errorCode: '0', errorMessage: '' };

const demo = withDemoBackend({ signedIn: true });
beforeEach(async () => {
  marketplaceStandIn.reset();
  resetHomeProviders();
});

describe('the authorisation address', () => {
  it('encodes phone and token once each, and the redirect once as a whole', () => {
    // The space in the client id shows that it is encoded too: it must come out as %20.
    overrideConfig({ taobaoOAuthHost: 'https://oauth.example', taobaoOAuthClientId: 'app 1' });
    // Unencoded, the & and = in this phone would end the value and add a parameter x; the token's
    // / and ? test the same rule.
    const redirect = codeToSessionUrl('138&x=1', 'a/b?c');
    expect(redirect).toBe(
      `${demo.backend.url}/cashback/cn/code_to_session?phone=138%26x%3D1&token=a%2Fb%3Fc`,
    );
    const auth = authorizeUrl(redirect);
    expect(auth).toMatch(
      /^https:\/\/oauth\.example\/authorize\?response_type=code&client_id=app%201&redirect_uri=http%3A%2F%2F.*&view=wap$/,
    );
    // Reading redirect_uri removes one layer of encoding, so getting back the exact redirect
    // proves it was encoded once as a whole. The phone's & is %26 in the redirect and %2526 in the
    // outer address. The next parse removes the inner layer.
    const parsed = new URL(auth);
    expect(parsed.searchParams.get('redirect_uri')).toBe(redirect);
    expect(new URL(redirect).searchParams.get('phone')).toBe('138&x=1');
  });
});

describe('linkTaobao', () => {
  function Home() {
    return <Text>首页</Text>;
  }

  it('goes home, opens the authorisation page and marks the session once the backend says so', async () => {
    await renderPage(<Home />, { loginModel: demo.model });
    // Starting from a pushed page makes the return to "/" visible, since popToHome has something
    // to leave.
    await pushRoute('/setting');
    marketplaceStandIn.script('loginTaoBao', LOGIN_OK);
    marketplaceStandIn.script('openByUrl', TRADE);
    const log = captureDebugLog();
    let result: Awaited<ReturnType<typeof linkTaobao>> | undefined;
    await act(async () => {
      const pending = linkTaobao();
      result = await pending;
    });
    log.stop();
    expect(currentRoute()).toBe('/');
    // The authorisation address is handed to the SDK, so the recorded call is where the test can
    // read the redirect that carries phone and token.
    const open = marketplaceStandIn.calls.find((c) => c.method === 'openByUrl');
    const url = new URL(String(open?.args?.url));
    const redirect = new URL(String(url.searchParams.get('redirect_uri')));
    expect(redirect.searchParams.get('phone')).toBe('13800138000');
    expect(redirect.searchParams.get('token')).toBe(Credential.instance.token);
    // Not linked yet at the backend: the check fails and the flag stays.
    expect(result?.error).toBe('尚未完成淘宝授权，请授权后再试');
    expect(Credential.instance.taobaoBinded).toBe(false);
    expect(log.lines).toContain('nick:淘宝小王');
    // The redirect is logged through maskUrl, so neither the token nor the phone parameter may
    // appear in any line.
    const joined = log.lines.join('\n');
    expect(joined).not.toContain(Credential.instance.token);
    expect(joined).not.toContain('phone=13800138000');

    // The redirect is what the marketplace calls; after it the check succeeds.
    const res = await fetch(`${redirect.toString()}&code=abc`);
    expect(res.status).toBe(200);
    // A reply without data ends taobaoLogin early, so no second authorisation page opens. The
    // backend check still runs, and now answers yes because the redirect was fetched above.
    marketplaceStandIn.script('loginTaoBao', { errorCode: '-1', errorMessage: '用户取消' });
    const again = await linkTaobao();
    expect(again.value).toBeDefined();
    expect(Credential.instance.taobaoBinded).toBe(true);
  });

  it('a cancelled login opens nothing, stays on the page and still asks the backend', async () => {
    marketplaceStandIn.script('loginTaoBao', { errorCode: '-1', errorMessage: '用户取消' });
    const log = captureDebugLog();
    const result = await linkTaobao();
    log.stop();
    // The exact list proves that openByUrl was not called after the refusal.
    expect(marketplaceStandIn.calls.map((c) => c.method)).toEqual(['loginTaoBao']);
    expect(log.lines).toContain('淘宝登陆失败:用户取消');
    expect(log.lines.some((l) => l.includes('cn/check_bind_taobao'))).toBe(true);
    expect(result.value).toBeUndefined();
  });

  it('a failing SDK bridge ends in an error text instead of a thrown error', async () => {
    const result = await linkTaobao();
    expect(result.error).toMatch(/^exception marketplace SDK missing/);
  });
});

describe('LinkTaobaoPage', () => {
  it('shows the backend refusal and stays; a linked account closes the page with a green bar', async () => {
    await renderPage(<Text>首页</Text>, { loginModel: demo.model });
    await pushRoute('/link_taobao');
    // The SDK's own message goes to the debug log, so the bar must show the backend's refusal and
    // not "x".
    marketplaceStandIn.script('loginTaoBao', { errorCode: '-1', errorMessage: 'x' });
    await act(async () => fireEvent.press(screen.getByTestId('link-taobao-submit')));
    expect(await screen.findByText('尚未完成淘宝授权，请授权后再试')).toBeTruthy();
    expect(currentRoute()).toBe('/link_taobao');

    // Builds and fetches the redirect by hand, because a cancelled login never opens the
    // authorisation page that would lead to it.
    const redirect = codeToSessionUrl('13800138000', Credential.instance.token ?? '');
    await fetch(`${redirect}&code=abc`);
    marketplaceStandIn.script('loginTaoBao', { errorCode: '-1', errorMessage: 'x' });
    await act(async () => fireEvent.press(screen.getByTestId('link-taobao-submit')));
    await waitFor(() => expect(currentRoute()).toBe('/'));
    // Bars show one after another; the green one waits behind the red one.
    expect(overlay.bars.map((b) => b.message)).toEqual([
      '尚未完成淘宝授权，请授权后再试',
      '已成功绑定',
    ]);
  });
});

it('each reminder request raises the home counter by one', () => {
  check_send_need_taobao_msg();
  check_send_need_taobao_msg();
  expect(checkTaobaoProvider.get()).toBe(2);
});
