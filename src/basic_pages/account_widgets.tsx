/*
 * Pieces that the account pages share: the filled field with a leading icon and its error
 * line, the phone and SMS-code fields, the SMS-code label with its 30-second countdown, the
 * 4-box code field, the step layout of the login pages, and navigation helpers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '../icons/community_icons';
import { NavigationRouteContext, StackActions } from '@react-navigation/native';
import {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { debugLog } from '../debug_log';
import { InputField, RaisedButton, type RaisedButtonProps } from '../form_widgets';
import { navigationRef, pushNamed, pushPage, useClosePage } from '../navigation';
import { sf, sh } from '../scale';
import { Text, TextInput } from '../text';
import { argb, colors, scaledTheme } from '../theme';
import { CircleLoadingWidget } from '../util';

/** Closes every page above the home page "/". */
export function popToHome(): void {
  if (!navigationRef.isReady()) {
    debugLog('navigation not ready, cannot return home');
    return;
  }
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

// What a page handed back when it closed, by its route key, until its opener reads it.
const pageResults = new Map<string, unknown>();

function routeKeys(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
}

/** How an opened page ended: whether it opened at all, and what it handed back. */
export interface PageOutcome {
  opened: boolean;
  result?: unknown;
}

/**
 * Opens a page and waits until it has closed. When no page opened (the navigator is not
 * ready), the outcome says so at once, so that nobody waits for a page that never was.
 */
function openAndWait(open: () => void): Promise<PageOutcome> {
  if (!navigationRef.isReady()) return Promise.resolve({ opened: false });
  const before = new Set(routeKeys());
  open();
  const key = routeKeys().find((k) => !before.has(k));
  if (key === undefined) return Promise.resolve({ opened: false });
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      if (routeKeys().includes(key)) return;
      unsubscribe();
      const result = pageResults.get(key);
      pageResults.delete(key);
      resolve({ opened: true, result });
    });
  });
}

/** Pushes a route by name and resolves when that page has closed. */
export function pushNamedAndWait(name: string, args?: unknown): Promise<PageOutcome> {
  return openAndWait(() => pushNamed(name, args));
}

/** Pushes a page of one flow and resolves when it has closed. */
export function pushPageAndWait(element: ReactElement): Promise<PageOutcome> {
  return openAndWait(() => pushPage(element));
}

/** For a page to close itself handing a value back to the page that opened it. */
export function useCloseWithResult(): (result: unknown) => void {
  const route = useContext(NavigationRouteContext);
  const close = useClosePage();
  return useCallback(
    (result: unknown) => {
      if (route !== undefined) pageResults.set(route.key, result);
      close();
    },
    [route, close],
  );
}

/** The cross at the top left of the pages without an app bar; it closes the calling page. */
export function CloseCross({ testID }: { testID: string }) {
  const close = useClosePage();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={8}
      onPress={close}
      style={styles.close}
    >
      <MaterialIcons name="close" size={26} color={colors.appBarIcon} />
    </Pressable>
  );
}

/** True while the calling page is mounted; read it after an await before any side effect. */
export function useOpenRef(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

export interface IconFieldProps extends TextInputProps {
  /** A MaterialCommunityIcons name drawn in front of the text. */
  icon?: keyof typeof MaterialCommunityIcons.glyphMap;
  /** Shown in red under the field. */
  error?: string;
  /** Drawn at the field's right end (the SMS-code label). */
  trailing?: ReactNode;
}

/** The filled input field with a leading icon, an optional end label and an error line. */
export const IconField = forwardRef<ComponentRef<typeof TextInput>, IconFieldProps>(
  function IconField({ icon, error, trailing, style, ...rest }, ref) {
    const { inputField } = scaledTheme(sf, sh);
    return (
      <View style={styles.fieldBox}>
        <View style={[styles.fieldRow, { borderRadius: inputField.normal.borderRadius }]}>
          {icon !== undefined && (
            <MaterialCommunityIcons
              name={icon}
              size={22}
              color={argb(0xff757575)}
              style={{ marginLeft: sh(19) }}
            />
          )}
          <InputField ref={ref} {...rest} style={[styles.fieldInput, style]} />
          {trailing}
        </View>
        {error !== undefined && error !== '' && (
          <Text testID={rest.testID ? `${rest.testID}-error` : undefined} style={styles.error}>
            {error}
          </Text>
        )}
      </View>
    );
  },
);

export const SMS_COUNTDOWN_SECONDS = 30;

/**
 * The resend countdown of an SMS code: `start` sets it to 30 and lowers it once a second
 * until 0; it stops when the page closes. The initial value is what the page starts with.
 */
export function useSmsCountdown(initial: number): [number, () => void] {
  const [countdown, setCountdown] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stop = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);
  const start = useCallback(() => {
    stop();
    let left = SMS_COUNTDOWN_SECONDS;
    setCountdown(left);
    const tick = () => {
      left -= 1;
      setCountdown(left);
      timer.current = left > 0 ? setTimeout(tick, 1000) : undefined;
    };
    timer.current = setTimeout(tick, 1000);
  }, [stop]);
  return [countdown, start];
}

/** The red label at the end of a code field: "获取验证码", or the seconds left to resend. */
export function SmsCodeLabel({ countdown, onPress }: { countdown: number; onPress: () => void }) {
  return (
    <Pressable
      testID="sms-code-label"
      accessibilityRole="button"
      hitSlop={6}
      onPress={onPress}
      style={styles.smsLabel}
    >
      <Text style={[styles.smsText, { fontSize: sf(26) }]}>
        {countdown < 1 ? '获取验证码' : `重发倒计时${countdown}秒`}
      </Text>
    </Pressable>
  );
}

/** The phone-number field of the password pages. */
export function PhoneIconField(props: IconFieldProps) {
  return <IconField icon="cellphone" placeholder="手机号" keyboardType="number-pad" {...props} />;
}

/** The SMS-code field with the request label (and its countdown) at its right end. */
export function SmsCodeField({
  countdown,
  onRequest,
  ...rest
}: IconFieldProps & { countdown: number; onRequest: () => void }) {
  return (
    <IconField
      icon="shield-outline"
      placeholder="验证码"
      keyboardType="number-pad"
      {...rest}
      trailing={<SmsCodeLabel countdown={countdown} onPress={onRequest} />}
    />
  );
}

/** A page's full-width submit button, replaced by the loading spinner while it runs. */
export function ButtonOrSpinner({ busy, ...button }: RaisedButtonProps & { busy: boolean }) {
  if (!busy) return <RaisedButton {...button} />;
  return (
    <View style={styles.buttonSpinner}>
      <CircleLoadingWidget />
    </View>
  );
}

const PIN_LENGTH = 4;

/**
 * A code field of 4 boxes on a white band. The typed text lives in one input laid over the
 * boxes; when the 4th character is entered the code is reported. Screen readers reach that
 * input, named "验证码", and read its text; the boxes that repeat it are hidden from them.
 */
export function PinCodeField({ onCompleted }: { onCompleted: (code: string) => void }) {
  const [text, setText] = useState('');
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  return (
    <View style={styles.pinBand}>
      <Pressable
        testID="pin-code-field"
        // Not one element for readers: on iOS that would hide the input inside it.
        accessible={false}
        style={styles.pinField}
        onPress={() => input.current?.focus()}
      >
        <View
          style={styles.pinBoxes}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <View
              key={i}
              testID={`pin-box-${i}`}
              style={[styles.pinBox, i === text.length && styles.pinBoxActive]}
            >
              <Text style={styles.pinDigit}>{text[i] ?? ''}</Text>
            </View>
          ))}
        </View>
        <TextInput
          ref={input}
          testID="pin-code-input"
          accessibilityLabel="验证码"
          value={text}
          autoFocus
          maxLength={PIN_LENGTH}
          keyboardType="number-pad"
          caretHidden
          onChangeText={(t) => {
            setText(t);
            if (t.length === PIN_LENGTH) onCompleted(t);
          }}
          style={styles.pinInput}
        />
      </Pressable>
    </View>
  );
}

/** The layout of a login step: a large left-aligned title between two gaps, then controls. */
export function TitleChildren({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <View style={{ height: sh(60) }} />
      <Text testID="step-title" style={[styles.stepTitle, { fontSize: sf(48) }]}>
        {title}
      </Text>
      <View style={{ height: sh(60) }} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fieldBox: { marginBottom: 12 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.inputFill,
  },
  fieldInput: { flex: 1, minWidth: 0, backgroundColor: 'transparent' },
  error: { color: colors.errorRed, fontSize: 12, marginTop: 4, marginLeft: 12 },
  close: { padding: 12, alignSelf: 'flex-start' },
  buttonSpinner: { height: 56 },
  smsLabel: { paddingHorizontal: 12, paddingVertical: 8, flexShrink: 0 },
  smsText: { color: colors.errorRed },
  pinBand: { backgroundColor: colors.white, paddingVertical: 12 },
  pinField: { position: 'relative' },
  pinBoxes: { flexDirection: 'row', justifyContent: 'space-between' },
  pinBox: {
    width: 56,
    height: 56,
    borderBottomWidth: 2,
    borderColor: argb(0xffdddddd),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinBoxActive: { borderColor: colors.primary },
  pinDigit: { fontSize: 26, fontWeight: '600' },
  // Over the boxes and nearly invisible, so that a tap anywhere on them reaches the input.
  pinInput: { ...StyleSheet.absoluteFill, opacity: 0.02, color: 'transparent' },
  stepTitle: { fontWeight: '600', textAlign: 'left', color: argb(0xff222222) },
});
