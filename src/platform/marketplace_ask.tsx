/*
 * The web demo has no marketplace SDK. Instead of answering for it, the stand-in asks the
 * person what the marketplace would have answered; the dialog says plainly that it is simulated.
 */
import { Linking } from 'react-native';

import { errorText } from '../error_text';
import { AlertDialog, showDialog } from '../overlay';
import { showErrorFlushBar } from '../util';
import type { MarketplaceMethod } from './marketplace';

const CANCELLED = { errorCode: '-1', errorMessage: '淘宝 SDK 不可用（模拟：已取消）' };

/** A dialog that a tap outside does not close; true when the person chose `yes`. */
async function ask(
  title: string,
  content: string,
  noLabel: string,
  yes: { label: string; testID: string },
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={title}
        content={content}
        actions={[
          { label: noLabel, testID: 'marketplace-cancel', onPress: () => close(false) },
          { ...yes, raised: true, onPress: () => close(true) },
        ]}
      />
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

export async function askPersonAsMarketplace(
  method: MarketplaceMethod,
  args: Record<string, unknown> | null,
): Promise<unknown> {
  if (method === 'loginTaoBao') {
    const ok = await ask(
      '模拟淘宝登录',
      '此版本没有淘宝 SDK。是否模拟一次成功的淘宝登录？',
      '取消',
      { label: '模拟登录成功', testID: 'marketplace-ok' },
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
  const open = await ask('模拟淘宝', `此版本没有淘宝 SDK，无法在淘宝中打开：\n${url}`, '关闭', {
    label: '在浏览器打开',
    testID: 'marketplace-open',
  });
  if (open && url !== '') {
    try {
      await Linking.openURL(url);
    } catch (e) {
      showErrorFlushBar(errorText(e));
      return CANCELLED;
    }
    return { errorCode: '-1', errorMessage: '淘宝 SDK 不可用（已在浏览器打开）' };
  }
  return CANCELLED;
}
