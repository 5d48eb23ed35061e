/*
 * The web demo has no marketplace SDK. Instead of answering for it, the stand-in asks the
 * person what the marketplace would have answered; the dialog says plainly that it is simulated.
 */
import { Linking } from 'react-native';

import { AlertDialog, showDialog } from '../util';
import type { MarketplaceMethod } from './marketplace';

const CANCELLED = { errorCode: '-1', errorMessage: '淘宝 SDK 不可用（模拟：已取消）' };

export async function askPersonAsMarketplace(
  method: MarketplaceMethod,
  args: Record<string, unknown> | null,
): Promise<unknown> {
  if (method === 'loginTaoBao') {
    const ok = await showDialog<boolean>(
      (close) => (
        <AlertDialog
          title="模拟淘宝登录"
          content="此版本没有淘宝 SDK。是否模拟一次成功的淘宝登录？"
          actions={[
            { label: '取消', testID: 'marketplace-cancel', onPress: () => close(false) },
            {
              label: '模拟登录成功',
              testID: 'marketplace-ok',
              raised: true,
              onPress: () => close(true),
            },
          ]}
        />
      ),
      { barrierDismissible: false },
    );
    if (!ok) return CANCELLED;
    return {
      errorCode: '0',
      errorMessage: '模拟登录',
      data: {
        nick: '演示淘宝用户',
        avatarUrl: '',
        openId: 'demo-open-id',
        openSid: 'demo-open-sid',
        topAccessToken: 'demo-access-token',
        topAuthCode: 'demo-auth-code',
      },
    };
  }
  const url = typeof args?.url === 'string' ? args.url : '';
  const open = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title="模拟淘宝"
        content={`此版本没有淘宝 SDK，无法在淘宝中打开：\n${url}`}
        actions={[
          { label: '关闭', testID: 'marketplace-cancel', onPress: () => close(false) },
          {
            label: '在浏览器打开',
            testID: 'marketplace-open',
            raised: true,
            onPress: () => close(true),
          },
        ]}
      />
    ),
    { barrierDismissible: false },
  );
  if (open && url !== '') {
    await Linking.openURL(url).catch(() => undefined);
    return { errorCode: '-1', errorMessage: '淘宝 SDK 不可用（已在浏览器打开）' };
  }
  return CANCELLED;
}
