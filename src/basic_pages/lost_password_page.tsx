/* Setting a new password with an SMS code, pushed from the login page; no session exists. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { postJsonJsonMap } from '../api_request';
import { AppBar } from '../common_widget';
import { RaisedButton } from '../form_widgets';
import { useClosePage } from '../navigation';
import { sh } from '../scale';
import { APIBaseUrl } from '../session';
import { colors } from '../theme';
import { showErrorFlushBar } from '../util';
import { FormScrollView } from '../keyboard_form';
import { useOneAtATime } from '../one_at_a_time';
import {
  IconField,
  PhoneIconField,
  SmsCodeField,
  useOpenRef,
  useSmsCountdown,
} from './account_widgets';

/**
 * Works with two requests: the first has a code sent to the phone, the second sends phone, code
 * and new password together. Everything is local state, so closing the page discards it and
 * reopening starts empty.
 */
export function LostPasswordPage() {
  const open = useOpenRef();
  const close = useClosePage();
  const oneAtATime = useOneAtATime();
  // Starts at 0, so the first code can be requested at once.
  const [countdown, startCountdown] = useSmsCountdown(0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The two handlers below change these flags and typing does not, so a mark stays under its input
  // until a handler runs again.
  const [marks, setMarks] = useState({ phone: false, code: false, password: false });

  const get_sms_code = async () => {
    // Holds off a new request while seconds remain. It cannot stop a second tap during a running
    // request, because the countdown starts after the answer; that is why the button goes through
    // oneAtATime.
    if (countdown >= 1) return;
    // Checks for emptiness alone; whether the number is acceptable is left to the backend, whose
    // refusal shows as a bar.
    if (phone === '') {
      // The functional form changes the phone mark and keeps the other two as they are.
      setMarks((m) => ({ ...m, phone: true }));
      return;
    }
    const result = await postJsonJsonMap(APIBaseUrl.cashbackCNUrl('cn/reset_password/1'), {
      phone,
    });
    // A page closed in the meantime shows no bar and starts no countdown.
    if (!open.current) return;
    if (result.value === undefined) {
      showErrorFlushBar(result.error);
      return;
    }
    // Starts after an accepted request, so a refused number can be corrected and sent again
    // without waiting.
    startCountdown();
    setMarks((m) => ({ ...m, phone: false }));
  };

  const submitPassword = async () => {
    // All three inputs are judged at once. A code of "123" is marked because it needs exactly 4
    // characters; a password of 10 characters passes and one of 11 is marked.
    const next = {
      phone: phone === '',
      code: code.length !== 4,
      password: password === '' || password.length > 10,
    };
    setMarks(next);
    // Tests next, since marks still holds the previous values during this call.
    if (next.phone || next.code || next.password) return;
    const result = await postJsonJsonMap(APIBaseUrl.cashbackCNUrl('cn/reset_password/2'), {
      phone,
      code,
      password,
    });
    if (!open.current) return;
    // A refusal leaves the page and its inputs as they are for another try; success closes the
    // page.
    if (result.value === undefined) showErrorFlushBar(result.error);
    else close();
  };

  return (
    <View testID="lost-password-page" style={styles.page}>
      <AppBar title="修改密码" />
      <FormScrollView contentContainerStyle={{ padding: sh(40) }}>
        <PhoneIconField
          testID="lost-password-phone"
          autoFocus
          value={phone}
          onChangeText={setPhone}
          error={marks.phone ? '请输入正确手机号' : undefined}
        />
        <SmsCodeField
          testID="lost-password-code"
          value={code}
          onChangeText={setCode}
          error={marks.code ? '请输入正确验证码' : undefined}
          countdown={countdown}
          onRequest={() => oneAtATime(get_sms_code)}
        />
        <IconField
          testID="lost-password-password"
          icon="lock-outline"
          placeholder="新密码"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          error={marks.password ? '密码不可为空或超过10个字符' : undefined}
        />
        <View style={{ height: sh(40) }} />
        <RaisedButton
          testID="lost-password-submit"
          title="确认修改"
          onPress={() => void submitPassword()}
        />
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
