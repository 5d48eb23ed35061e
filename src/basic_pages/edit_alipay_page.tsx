/*
 * The Alipay account that redemptions are paid to: the verified name, the account and an
 * SMS code. On success the page hands the bound name and account back to its opener.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { postJsonJsonMap } from '../api_request';
import { AppBar } from '../common_widget';
import { APIBaseUrl, Credential } from '../session';
import { argb, colors } from '../theme';
import { showErrorFlushBar } from '../util';
import { FormScrollView } from '../keyboard_form';
import { useOneAtATime } from '../one_at_a_time';
import {
  ButtonOrSpinner,
  IconField,
  SmsCodeField,
  useCloseWithResult,
  useOpenRef,
  useSmsCountdown,
} from './account_widgets';

/**
 * The name and id given by the opener only seed the fields when the page starts; from then on the
 * fields own their text.
 */
export function EditAliPayPage({ name, id }: { name?: string; id?: string }) {
  const open = useOpenRef();
  const closeWith = useCloseWithResult();
  // -1 until a code has been asked for.
  const oneAtATime = useOneAtATime();
  const [countdown, startCountdown] = useSmsCountdown(-1);
  const [alipayName, setAlipayName] = useState(name ?? '');
  const [alipayId, setAlipayId] = useState(id ?? '');
  const [sms, setSms] = useState('');
  const [errors, setErrors] = useState<{ name?: string; id?: string; sms?: string }>({});
  const [busy, setBusy] = useState(false);

  // The countdown starts only once the server has accepted the request, so it cannot hold back a
  // second tap while the first is still under way; the field therefore calls this through
  // oneAtATime.
  const get_sms_code = async () => {
    // Both -1 (no code asked for yet) and 0 (count run out) let a request through.
    if (countdown >= 1) return;
    const result = await postJsonJsonMap(
      APIBaseUrl.cashbackCNUrl('cn/edit_alipay_info_sms'),
      Credential.instance.addToken({}),
    );
    // The member may have left during the request; then neither a message nor a countdown is
    // started.
    if (!open.current) return;
    // A refusal leaves the countdown alone, so the member can ask again at once.
    if (result.value === undefined) showErrorFlushBar(result.error);
    else startCountdown();
  };

  const submit = async () => {
    // All three fields are checked together. With a name but no account and no code, two messages
    // appear at once, not one per attempt.
    const next = {
      name: alipayName === '' ? '不可为空' : undefined,
      id: alipayId === '' ? '不可为空' : undefined,
      sms: sms === '' ? '请输入验证码' : undefined,
    };
    // Also clears the messages of fields filled in since the last attempt, as their entries are
    // now undefined.
    setErrors(next);
    // Tests next, not errors: the state still holds the old messages until the next render.
    if (next.name !== undefined || next.id !== undefined || next.sms !== undefined) return;
    // A snapshot, so the opener gets exactly what was sent even if a field is edited during the
    // request.
    const saved = { name: alipayName, id: alipayId };
    setBusy(true);
    const result = await postJsonJsonMap(
      APIBaseUrl.cashbackCNUrl('cn/edit_alipay_info'),
      Credential.instance.addToken({ name: saved.name, id: saved.id, sms }),
    );
    if (!open.current) return;
    setBusy(false);
    // A failure keeps the page open with its input for another try; success closes it with the
    // saved pair.
    if (result.value === undefined) showErrorFlushBar(result.error);
    else closeWith(saved);
  };

  return (
    <View testID="edit-alipay-page" style={styles.page}>
      <AppBar title="绑定支付宝" />
      <FormScrollView contentContainerStyle={styles.content}>
        <View style={styles.form}>
          <IconField
            testID="alipay-name"
            icon="account-outline"
            placeholder="支付宝认证的真实姓名"
            value={alipayName}
            onChangeText={setAlipayName}
            error={errors.name}
          />
          <IconField
            testID="alipay-id"
            icon="card-account-details-outline"
            placeholder="支付宝账号"
            value={alipayId}
            onChangeText={setAlipayId}
            error={errors.id}
          />
          <SmsCodeField
            testID="alipay-sms"
            value={sms}
            onChangeText={setSms}
            error={errors.sms}
            countdown={countdown}
            onRequest={() => oneAtATime(get_sms_code)}
          />
        </View>
        <View style={{ height: 24 }} />
        <ButtonOrSpinner
          busy={busy}
          testID="alipay-submit"
          title="提交"
          onPress={() => void submit()}
        />
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  content: { padding: 16 },
  form: { backgroundColor: colors.white, borderRadius: 8, padding: 16 },
});
