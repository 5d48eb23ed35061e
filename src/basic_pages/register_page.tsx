/*
 * The single-page form of the SMS-code registration and login ("/register"): the same three
 * backend steps as the login page, with its own state and spinner. Back from the code step
 * returns to the phone step; the password step is left only once a submission has returned.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppBar } from '../common_widget';
import { debugLog } from '../debug_log';
import { RaisedButton } from '../form_widgets';
import { FormScrollView } from '../keyboard_form';
import { useLoginModel } from '../model';
import { sh } from '../scale';
import { Text } from '../text';
import { colors } from '../theme';
import { showBar } from '../overlay';
import { createErrorSnackbar, showErrorFlushBar } from '../util';
import { IconField, PinCodeField, popToHome, useOpenRef } from './account_widgets';
import { check_send_need_taobao_msg } from './link_taobao';
import { sendRegisterCode, usePasswordForm } from './login_page';

/**
 * The frame shared by the three steps. The spinner comes last, under the controls, so its
 * appearing moves nothing above it.
 */
function buildStep(title: string, busy: boolean, controls: ReactNode) {
  return (
    <View>
      <Text testID="step-title" style={styles.title}>
        {title}
      </Text>
      <View style={{ height: 24 }} />
      {controls}
      <View style={{ height: 24 }} />
      {busy && <ActivityIndicator testID="register-busy" color={colors.primary} />}
    </View>
  );
}

/**
 * `step` selects the form: 0 for the phone, 1 for the code, 2 for the password. It moves forward
 * only when a backend call returns a value, and a failed call leaves the member on the same form
 * to try again.
 */
export function RegisterPage() {
  const loginModel = useLoginModel(false);
  const navigation = useNavigation();
  // Checked after each await below: once the page is closed, a late reply must neither set state
  // nor show a bar over another page.
  const open = useOpenRef();
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  // A ref, so that the navigation callback reads the current value without waiting for a render.
  const submitted = useRef(false);
  const form = usePasswordForm();

  // The back key, iOS's swipe and the app bar's arrow ask the page first (the library's hook,
  // unlike a plain listener, also holds the native swipe); returning home after a submission
  // (a pop to the top) is not a back step.
  usePreventRemove(step !== 0, ({ data }) => {
    // Only these two action types count as a step back. A back on step 1 shows the phone form
    // again with the number kept. On step 2 before a submission has returned, neither branch below
    // applies and the action is dropped. Any other action is dispatched again and goes through.
    const back = data.action.type === 'GO_BACK' || data.action.type === 'POP';
    if (back && step === 1) setStep(0);
    else if (!back || submitted.current) navigation.dispatch(data.action);
  });

  const nextStep = async () => {
    debugLog('next');
    setBusy(true);
    const result = await sendRegisterCode(phone ?? '');
    if (!open.current) return;
    if (result.value === undefined) showBar(createErrorSnackbar(result.error ?? ''));
    setBusy(false);
    // Reached after a failed send too, hence the test: the code form opens only if the send
    // succeeded.
    if (result.value !== undefined) setStep(1);
  };

  // Runs when the code field reports a complete code, so this step has no button. A refused code
  // leaves step 1 open for another entry.
  const submitPin = async (code: string) => {
    setBusy(true);
    const result = await loginModel.register_by_phone(phone ?? '', code);
    if (!open.current) return;
    if (result.value === undefined) showBar(createErrorSnackbar(result.error ?? ''));
    setBusy(false);
    if (result.value !== undefined) setStep(2);
  };

  const submitProfile = async () => {
    // Invalid fields stop here, before the spinner and the request.
    if (!form.validate()) return;
    setBusy(true);
    const result = await loginModel.change_profile(form.password, form.referCode);
    if (!open.current) return;
    // Set for a failed submission as well, before the result is looked at, so from then on the
    // member can leave the password step by going back.
    submitted.current = true;
    setBusy(false);
    if (result.value === undefined) {
      showErrorFlushBar(result.error);
      return;
    }
    // Compared with true because the field may be absent or null, which must not start the Taobao
    // check. The check is started before the return home and is not awaited.
    if (result.value.need_force_link_taobao === true) check_send_need_taobao_msg();
    popToHome();
  };

  let body: ReactNode = null;
  if (step === 0) {
    body = buildStep(
      '请输入手机号',
      busy,
      <>
        <IconField
          testID="register-phone"
          icon="cellphone"
          placeholder="请输入手机号"
          keyboardType="number-pad"
          value={phone ?? ''}
          onChangeText={setPhone}
        />
        <RaisedButton
          testID="register-next"
          title="下一步"
          labelStyle={styles.buttonLabel}
          disabled={phone === undefined || phone === ''}
          onPress={() => void nextStep()}
        />
      </>,
    );
  } else if (step === 1) {
    // The code is passed straight from the field to submitPin and is not kept in the page's state.
    body = buildStep(
      '请输入短信验证码',
      busy,
      <PinCodeField onCompleted={(code) => void submitPin(code)} />,
    );
  } else if (step === 2) {
    body = buildStep(
      '设置密码',
      busy,
      <>
        {form.fields}
        <RaisedButton
          testID="register-submit"
          title="提交"
          labelStyle={styles.buttonLabel}
          onPress={() => void submitProfile()}
        />
      </>,
    );
  }

  return (
    <View testID="register-page" style={styles.page}>
      <AppBar title={'短信验证码注册\\登陆'} />
      <FormScrollView contentContainerStyle={styles.content}>{body}</FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: sh(40) },
  title: { fontSize: 24, textAlign: 'left' },
  buttonLabel: { fontSize: 20 },
});
