/*
 * Linking the member's marketplace account: the marketplace login through its SDK, the
 * authorisation page whose redirect tells the backend the member's phone and session, and
 * the backend's check of the link. Also the page "/link_taobao" with its one button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APIResult, postJsonJsonMap, type JsonMap } from '../api_request';
import { AppBar } from '../common_widget';
import { config } from '../config';
import { debugLog, maskUrl } from '../debug_log';
import { errorText } from '../error_text';
import { useClosePage } from '../navigation';
import { marketplaceBridge } from '../platform/marketplace';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { showErrorFlushBar, showSuccessFlushBar } from '../util';
import { ButtonOrSpinner, popToHome, useOpenRef } from './account_widgets';
import { raiseCheckTaobao } from './home_providers';

/**
 * The backend's redirect target with the member's phone and session token. Each value is
 * percent-encoded, so that a character of it cannot end the value or add a parameter.
 */
export function codeToSessionUrl(phone: string, token: string): string {
  return (
    `${APIBaseUrl.cashbackCNUrl('cn/code_to_session')}` +
    `?phone=${encodeURIComponent(phone)}&token=${encodeURIComponent(token)}`
  );
}

/** The marketplace's authorisation page; the redirect address goes in as one component. */
export function authorizeUrl(redirect: string): string {
  return (
    `${config.taobaoOAuthHost}/authorize?response_type=code` +
    `&client_id=${encodeURIComponent(config.taobaoOAuthClientId)}` +
    `&redirect_uri=${encodeURIComponent(redirect)}&view=wap`
  );
}

/**
 * Logs the member in at the marketplace and opens its authorisation page. A refused or
 * cancelled login goes to the debug log only; an error of the SDK bridge itself is thrown.
 */
export async function taobaoLogin(): Promise<void> {
  const record = await marketplaceBridge.loginTaoBao();
  if (record.data === undefined) {
    debugLog(`淘宝登陆失败:${record.errorMessage}`);
    return;
  }
  popToHome();
  debugLog(`nick:${record.data.nick}`);
  const cred = Credential.instance;
  const redirect = codeToSessionUrl(cred.phone ?? '', cred.token ?? '');
  debugLog(`open authorize page, redirect ${maskUrl(redirect)}`);
  await marketplaceBridge.openByUrl(authorizeUrl(redirect));
}

/**
 * Runs the marketplace login, then asks the backend whether the account is linked now; a
 * yes marks the session (in memory only; the next login reply says it again). A failing SDK
 * bridge ends as a failed result with its text, so that callers can show it.
 */
export async function linkTaobao(): Promise<APIResult<JsonMap>> {
  try {
    await taobaoLogin();
  } catch (e) {
    debugLog(`marketplace bridge failed: ${errorText(e)}`);
    return APIResult.failure(`exception ${errorText(e)}`);
  }
  debugLog('marketplace login done, checking the link');
  const result = await postJsonJsonMap(
    APIBaseUrl.cashbackCNUrl('cn/check_bind_taobao'),
    Credential.instance.addToken({}),
  );
  if (result.value !== undefined) Credential.instance.taobaoBinded = true;
  return result;
}

/** Asks the home page to consider its marketplace-link reminder. */
export function check_send_need_taobao_msg(): void {
  raiseCheckTaobao();
}

export function LinkTaobaoPage() {
  const [busy, setBusy] = useState(false);
  const open = useOpenRef();
  const close = useClosePage();

  const submit = async () => {
    setBusy(true);
    const result = await linkTaobao();
    // A successful marketplace login has already returned to the home page.
    if (!open.current) return;
    setBusy(false);
    if (result.value !== undefined) {
      showSuccessFlushBar('已成功绑定');
      close();
    } else {
      showErrorFlushBar(result.error);
    }
  };

  return (
    <View testID="link-taobao-page" style={styles.page}>
      <AppBar title="关联淘宝帐户" />
      <View style={styles.body}>
        <Text style={styles.text}>为了能追踪到您到返利订单，请点击下面的按钮关联您的淘宝账号</Text>
        <View style={{ height: 16 }} />
        <ButtonOrSpinner
          busy={busy}
          testID="link-taobao-submit"
          title="去关联淘宝账号"
          labelStyle={{ fontSize: 18 }}
          onPress={() => void submit()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, minHeight: 128, justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, lineHeight: 22 },
});
