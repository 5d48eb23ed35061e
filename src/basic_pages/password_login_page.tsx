/* Login with phone number and password, pushed from the login page. */
import { useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../common_widget';
import { RaisedButton, useNextKey } from '../form_widgets';
import { useLoginModel } from '../model';
import { sh } from '../scale';
import { colors } from '../theme';
import { showErrorFlushBar } from '../util';
import { FormScrollView } from '../keyboard_form';
import { IconField, PhoneIconField, popToHome, useOpenRef } from './account_widgets';
import { check_send_need_taobao_msg } from './link_taobao';

/**
 * Both fields are held as state and checked on submit, not while typing. The key handling from
 * useNextKey is spread into the phone field and leads to the password field through its ref.
 */
export function PasswordLoginPage() {
  const loginModel = useLoginModel(false);
  const open = useOpenRef();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ phone?: string; password?: string }>({});
  const [busy, setBusy] = useState(false);
  const passwordField = useRef<ComponentRef<typeof IconField>>(null);
  const toPassword = useNextKey(passwordField);

  const submit = async () => {
    // Both fields are checked before returning, so both can be marked at once. Ten characters of
    // phone number are refused, eleven pass.
    const next = {
      phone: phone.length < 11 ? '请输入正确长度手机号' : undefined,
      password: password === '' ? '请输入密码' : undefined,
    };
    // Set even when both checks pass, which clears the marks of an earlier attempt.
    setErrors(next);
    if (next.phone !== undefined || next.password !== undefined) return;
    // Disables the button until the reply is in, so that a second press cannot send a second
    // login.
    setBusy(true);
    const result = await loginModel.login(phone, password);
    // Once open.current is false the reply is dropped here: no state is set, no error bar appears
    // and no navigation happens.
    if (!open.current) return;
    setBusy(false);
    // A failed login keeps the page and the typed values, ready for another try.
    if (result.value === undefined) {
      showErrorFlushBar(result.error);
      return;
    }
    // Home comes first, and the check for the link reminder runs after it.
    popToHome();
    check_send_need_taobao_msg();
  };

  return (
    <View testID="password-login-page" style={styles.page}>
      <AppBar title="密码登录" />
      <FormScrollView contentContainerStyle={{ padding: sh(40) }}>
        <PhoneIconField
          testID="password-login-phone"
          {...toPassword}
          value={phone}
          onChangeText={setPhone}
          error={errors.phone}
        />
        <IconField
          ref={passwordField}
          testID="password-login-password"
          icon="lock-outline"
          placeholder="密码"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          error={errors.password}
        />
        <View style={{ height: sh(40) }} />
        <RaisedButton
          testID="password-login-submit"
          title="登录"
          disabled={busy}
          onPress={() => void submit()}
        />
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
