import {
  getTradeResult,
  MarketplaceBridge,
  marketplaceBridge,
  marketplaceStandIn,
} from './marketplace';
import { MarketplaceStandIn } from './marketplace_stand_in';

/**
 * Each call builds a fresh pair, so scripts and recorded calls stay within one case. The opener
 * returns the very channel given to the test, which is how the test sees the bridge's calls.
 */
function bridge() {
  const channel = new MarketplaceStandIn();
  return { channel, bridge: new MarketplaceBridge(() => channel) };
}

const member = {
  nick: 'n',
  avatarUrl: 'a',
  openId: 'o',
  openSid: 's',
  topAccessToken: 't',
  topAuthCode: 'c',
};

describe('marketplace bridge', () => {
  it('sends the fixed arguments of each method', async () => {
    const { channel, bridge: b } = bridge();
    channel.script('initAlibc', { errorCode: '0', errorMessage: 'ok' });
    channel.script('openByUrl', { errorCode: '0', errorMessage: '' });
    // Code "1" lets the login return before it reads data; "0" without data would throw.
    channel.script('loginTaoBao', { errorCode: '1', errorMessage: 'x' });
    await expect(b.initAlibc()).resolves.toEqual({ errorCode: '0', errorMessage: 'ok' });
    await b.openByUrl('https://item.example/1');
    await b.loginTaoBao();
    // Comparing the whole list also fixes the number and order of the calls.
    expect(channel.calls).toEqual([
      { method: 'initAlibc', args: { version: null, appName: null } },
      {
        method: 'openByUrl',
        args: {
          url: 'https://item.example/1',
          openType: 0,
          isNeedCustomNativeFailMode: false,
          nativeFailMode: 1,
          schemeType: 1,
          taokeParams: null,
          backUrl: null,
        },
      },
      { method: 'loginTaoBao', args: null },
    ]);
  });

  // The refusal carries a member on purpose: with code "10004" the bridge must drop it. toEqual
  // treats an undefined data like an absent one, so one assertion serves both rows.
  it.each([
    ['success with the member', { errorCode: '0', errorMessage: '', data: member }, member],
    [
      'refusal without data',
      { errorCode: '10004', errorMessage: '用户取消', data: member },
      undefined,
    ],
  ])('login: %s', async (_what, reply, data) => {
    const { channel, bridge: b } = bridge();
    channel.script('loginTaoBao', reply);
    const result = await b.loginTaoBao();
    expect(result).toEqual({ errorCode: reply.errorCode, errorMessage: reply.errorMessage, data });
  });

  // The rows stop at different checks: the numeric code 0 and the numeric nick fail in text(), the
  // missing data and the bare string in asMap(). The nick row also lacks errorMessage, but that
  // reads as empty, so nick is what fails.
  it.each([
    ['a channel error', new Error('no native side')],
    ['an error code that is no text', { errorCode: 0, errorMessage: '' }],
    ['success without a data map', { errorCode: '0', errorMessage: '' }],
    ['a member field of the wrong type', { errorCode: '0', data: { ...member, nick: 1 } }],
    ['a reply that is no map', 'ok'],
  ])('login fails on %s', async (_what, reply) => {
    const { channel, bridge: b } = bridge();
    channel.script('loginTaoBao', reply);
    await expect(b.loginTaoBao()).rejects.toThrow();
  });

  // Orders are kept only when the code is "0" and data names them. The last row lists order "1"
  // under code "-1", and the result has no order fields.
  it.each([
    [
      'a paid trade',
      { errorCode: '0', errorMessage: '', data: { paySuccessOrders: ['1'], payFailedOrders: [] } },
      { errorCode: '0', errorMessage: '', paySuccessOrders: ['1'], payFailedOrders: [] },
    ],
    [
      'no trade',
      { errorCode: '0', errorMessage: 'opened' },
      { errorCode: '0', errorMessage: 'opened' },
    ],
    [
      'a failure keeps no orders',
      { errorCode: '-1', errorMessage: 'x', data: { paySuccessOrders: ['1'] } },
      { errorCode: '-1', errorMessage: 'x' },
    ],
  ])('trade result: %s', (_what, reply, expected) => {
    expect(getTradeResult(reply)).toEqual(expected);
  });

  it('opens its channel at first use only', async () => {
    const open = jest.fn(() => {
      const c = new MarketplaceStandIn();
      // Two replies, one for each initAlibc call; the second call must reuse the channel kept from
      // the first, so the opener count stays at 1.
      c.script('initAlibc', { errorCode: '0' }, { errorCode: '0' });
      return c;
    });
    const b = new MarketplaceBridge(open);
    expect(open).not.toHaveBeenCalled();
    await b.initAlibc();
    await b.initAlibc();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports the SDK as missing in a build without it, never success', async () => {
    marketplaceStandIn.reset();
    await expect(marketplaceBridge.openByUrl('https://x.example')).rejects.toThrow(
      /marketplace SDK missing/,
    );
    await expect(marketplaceBridge.initAlibc()).rejects.toThrow(/marketplace SDK missing/);
  });
});
