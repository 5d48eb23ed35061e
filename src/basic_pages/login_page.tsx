/*
 * The login page "/login": phone number, SMS code, and for a new member a password and an
 * invitation code. The step and the phone number are app-wide, so every opening starts
 * them afresh.
 */
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { postJsonJsonMap } from '../api_request';
import { debugLog } from '../debug_log';
import { InputField, RaisedButton, useNextKey } from '../form_widgets';
import { useLoginModel } from '../model';
import { pushNamed, pushPage } from '../navigation';
import { sf, sh } from '../scale';
import { APIBaseUrl } from '../session';
import { Text } from '../text';
import { argb, colors } from '../theme';
import { showErrorFlushBar } from '../util';
import { FormScrollView } from '../keyboard_form';
import {
  CloseCross,
  IconField,
  PinCodeField,
  popToHome,
  TitleChildren,
  useOpenRef,
} from './account_widgets';
import { check_send_need_taobao_msg } from './link_taobao';
import { LostPasswordPage } from './lost_password_page';
import { PasswordLoginPage } from './password_login_page';

/** 0 phone, 1 code, 2 password. */
const _stepProvider = observable.box(0, { name: 'loginStep' });
/**
 * Holds the number from the phone step for the code step, which has no phone input and mounts
 * after the phone step's local state is gone.
 */
const _phoneProvider = observable.box<string | undefined>(undefined, { name: 'loginPhone' });

/**
 * NewLoginPage observes this box, so a step moves the page on by calling this, without a callback
 * passed down to it.
 */
const setStep = action('setLoginStep', (step: number) => _stepProvider.set(step));
/**
 * One action changes both boxes as a batch, so observers never see the new step together with the
 * old number.
 */
const startOver = action('startLogin', () => {
  _phoneProvider.set(undefined);
  _stepProvider.set(0);
});

/** Sends the code that logs in or registers a number; no session exists yet. */
export function sendRegisterCode(phone: string) {
  // A refusal comes back as a result without a value, whose error the caller shows. No token is
  // added, unlike requests made within a session.
  return postJsonJsonMap(APIBaseUrl.cashbackCNUrl('cn/register_send_code'), { phone });
}

/** A password, its confirmation and an invitation code; checks run on submit only. */
export function usePasswordForm() {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [referCode, setReferCode] = useState('');
  const [errors, setErrors] = useState<{ password?: string; confirm?: string }>({});
  const confirmField = useRef<ComponentRef<typeof IconField>>(null);
  const toConfirm = useNextKey(confirmField);
  const referField = useRef<ComponentRef<typeof IconField>>(null);
  const toReferCode = useNextKey(referField);
  /** Runs the checks and shows their messages; true when both pass. */
  const validate = (): boolean => {
    const next = {
      password: password === '' ? '不可为空' : undefined,
      confirm: confirm !== password ? '密码不一样' : undefined,
    };
    setErrors(next);
    return next.password === undefined && next.confirm === undefined;
  };
  const fields = (
    <>
      <IconField
        testID="password-input"
        placeholder="密码"
        secureTextEntry
        {...toConfirm}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
      />
      <IconField
        ref={confirmField}
        testID="password-confirm-input"
        placeholder="确认密码"
        secureTextEntry
        {...toReferCode}
        value={confirm}
        onChangeText={setConfirm}
        error={errors.confirm}
      />
      <IconField
        ref={referField}
        testID="refer-code-input"
        placeholder="邀请码"
        value={referCode}
        onChangeText={setReferCode}
      />
    </>
  );
  return { password, referCode, validate, fields };
}

function TextButton(props: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.textButton}
    >
      <Text style={styles.textButtonLabel}>{props.label}</Text>
    </Pressable>
  );
}

/** A red word of the agreement line that opens its agreement page. */
function AgreementLink({ label, route, click }: { label: string; route: string; click: string }) {
  // A Text nested in the agreement's Text flows and wraps with the sentence around it, which a
  // Pressable box would not do.
  return (
    <Text
      testID={`login-agreement:${route}`}
      style={styles.link}
      onPress={() => {
        debugLog(click);
        pushNamed(route);
      }}
    >
      {label}
    </Text>
  );
}

function InputPhoneStep() {
  const [phone, setPhone] = useState('');
  const open = useOpenRef();

  const submit = async () => {
    const text = phone;
    // Stored before the request, so the number is in place when setStep(1) mounts the code step. A
    // refused number stays in the box until the next submit or a new opening replaces it.
    _phoneProvider.set(text);
    const result = await sendRegisterCode(text);
    // The page may have been closed during the request. The step is app-wide, so a late setStep(1)
    // could move a login page opened since then.
    if (!open.current) return;
    if (result.value === undefined) showErrorFlushBar(result.error);
    else setStep(1);
  };

  return (
    <TitleChildren title="欢迎登录云岫澜栖">
      <InputField
        testID="login-phone-input"
        placeholder="请输入手机号"
        keyboardType="number-pad"
        returnKeyType="done"
        value={phone}
        onChangeText={setPhone}
        onSubmitEditing={() => void submit()}
      />
      <Text style={[styles.note, { fontSize: sf(24) }]}>
        未注册的手机号验证后自动创建云岫澜栖账号
      </Text>
      <RaisedButton testID="login-send-code" title="获取短信验证码" onPress={() => void submit()} />
      {Platform.OS === 'ios' && (
        <Text testID="login-agreement" style={[styles.agreement, { fontSize: sf(24) }]}>
          登录即代表您同意云岫澜栖账号
          <AgreementLink label="用户协议" route="/xieyi" click="click 1" />
          和
          <AgreementLink label="隐私政策" route="/privacy" click="click 2" />
        </Text>
      )}
      <View style={[styles.textButtons, { marginTop: sh(40) }]}>
        <TextButton
          testID="login-password-login"
          label="密码登录"
          onPress={() => pushPage(<PasswordLoginPage />)}
        />
        <TextButton
          testID="login-lost-password"
          label="忘记密码"
          onPress={() => pushPage(<LostPasswordPage />)}
        />
      </View>
    </TitleChildren>
  );
}

function InputPinStep() {
  const loginModel = useLoginModel(false);
  const open = useOpenRef();

  const check = async (code: string) => {
    // Step 1 is entered after the phone step has stored a number, so the empty string is there to
    // satisfy the type.
    const result = await loginModel.register_by_phone(_phoneProvider.get() ?? '', code);
    if (!open.current) return;
    // There are three outcomes: a failure shows its error and keeps the step, is_register true
    // leads to the password step, and any other value, including a missing flag, counts as a known
    // member and goes home.
    if (result.value === undefined) {
      showErrorFlushBar(result.error);
    } else if (result.value.is_register === true) {
      setStep(2);
    } else {
      popToHome();
    }
  };

  return (
    <TitleChildren title="输入验证码">
      <PinCodeField onCompleted={(code) => void check(code)} />
    </TitleChildren>
  );
}

function SetPasswordStep() {
  const loginModel = useLoginModel(false);
  const open = useOpenRef();
  // The form is created here, so its inputs exist for this step alone and start empty whenever the
  // step mounts.
  const form = usePasswordForm();

  const submit = async () => {
    // A failed check has already put its messages under the inputs, and no request is made.
    if (!form.validate()) return;
    const result = await loginModel.change_profile(form.password, form.referCode);
    // If the member has left during the request, neither the reminder nor the return home happens.
    if (!open.current) return;
    if (result.value === undefined) {
      showErrorFlushBar(result.error);
      return;
    }
    // Raises the home page's counter before returning there, for example from 0 to 1. The
    // comparison is strict, so a reply without the flag raises nothing.
    if (result.value.need_force_link_taobao === true) check_send_need_taobao_msg();
    popToHome();
  };

  return (
    <TitleChildren title="设置密码">
      {form.fields}
      <View style={{ height: sh(40) }} />
      <RaisedButton testID="set-password-submit" title="提交" onPress={() => void submit()} />
    </TitleChildren>
  );
}

/**
 * The observer wrapper makes the read of the step box below a subscription. Without it setStep
 * would change the box while the old step stayed on screen.
 */
export const NewLoginPage = observer(function NewLoginPage() {
  const insets = useSafeAreaInsets();
  // The boxes keep their values after the page closes: leaving at step 2 leaves a 2 behind, which
  // this resets to 0. The empty dependency list limits it to the mount; run after every render, it
  // would throw the member back to the phone step.
  useEffect(() => {
    startOver();
  }, []);
  const step = _stepProvider.get();
  // Each step is a component of its own, so a change of step unmounts the old one and drops what
  // was typed there; what a later step needs has to go through a box. A step outside 0 to 2 would
  // leave just the frame and the close cross.
  return (
    <View testID="login-page" style={[styles.page, { paddingTop: insets.top }]}>
      <CloseCross testID="login-close" />
      <FormScrollView contentContainerStyle={{ paddingHorizontal: sh(50), paddingBottom: 24 }}>
        {step === 0 ? (
          <InputPhoneStep />
        ) : step === 1 ? (
          <InputPinStep />
        ) : step === 2 ? (
          <SetPasswordStep />
        ) : null}
      </FormScrollView>
    </View>
  );
});

/**
 * Fixed sizes stand here; those scaled with sf or sh are set inline at the elements.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  note: { color: argb(0xff999999), marginTop: 10, marginBottom: 24 },
  agreement: { marginTop: 16, color: argb(0xff666666), textAlign: 'center' },
  link: { color: colors.primary },
  textButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  textButton: { paddingVertical: 8, paddingHorizontal: 4 },
  textButtonLabel: { color: argb(0xff666666), fontSize: 15 },
});
