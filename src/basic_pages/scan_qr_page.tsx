/*
 * The QR scanner: the camera picture fills the screen and codes are read continuously. The
 * app's own codes are JSON objects whose "type" says what they are; a member's, a shop's or
 * a meeting's code replaces the scanner by the page that handles it. Anything else shows
 * "不支持的二维码" for a few seconds while scanning goes on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap } from '../api_request';
import { debugLog, maskJsonText, maskSecrets } from '../debug_log';
import { LightStatusBar } from '../light_status_bar';
import { useClosePage } from '../navigation';
import { QrCameraView } from '../platform/qr_camera';
import { OnGenerateRoute } from '../route_shared';
import { sh } from '../scale';
import { Text } from '../text';
import { colors } from '../theme';
import { AssetImage } from '../util';

export { cameraPermission } from '../platform/camera_permission';

export const UNSUPPORTED = '不支持的二维码';

/** What a scanned text leads to: a page to open in place of the scanner, or the message. */
export type ScanAction = { route: string; args: unknown } | { message: string };

/**
 * Reads a scanned text. Only a recognised code opens a page, and "/direct_buy" and
 * "/meeting" only with a whole-number id; every other text is unsupported.
 */
export function scanAction(text: string): ScanAction {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return { message: UNSUPPORTED };
  }
  if (!isJsonMap(payload)) return { message: UNSUPPORTED };
  const id = payload.id;
  const wholeId = typeof id === 'number' && Number.isInteger(id);
  switch (payload.type) {
    case 'zaviradez':
      return { route: '/member', args: { token: text } };
    case 'restaurant':
      return wholeId
        ? { route: '/direct_buy', args: { restaurant_id: id } }
        : { message: UNSUPPORTED };
    case 'meeting':
      return wholeId ? { route: '/meeting', args: id } : { message: UNSUPPORTED };
    default:
      return { message: UNSUPPORTED };
  }
}

/**
 * A scanned text as the debug log prints it. A member's code goes on whole as the profile
 * page's "token", so it is masked whole, as the route log masks that argument; any other
 * text has its secret keys masked as a request body would.
 */
export function loggedScan(text: string): string {
  const action = scanAction(text);
  if ('route' in action && action.route === '/member') {
    return JSON.stringify(maskSecrets(action.args));
  }
  return maskJsonText(text);
}

const TICK_MS = 3000;
const useNativeDriver = Platform.OS !== 'web';

/** The band that sweeps down over the camera picture, fading in and out. */
function ScanAnimation() {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: 2200, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [-sh(300), sh(300)] });
  const opacity = t.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 0.8, 0.1] });
  return (
    <View style={styles.center} pointerEvents="none">
      <Animated.View style={{ opacity, transform: [{ translateY }] }}>
        <AssetImage name="images/scan-bg.webp" width={sh(850)} />
      </Animated.View>
    </View>
  );
}

export function ScanQRCodePage() {
  const navigation = useNavigation();
  const close = useClosePage();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [message, setMessage] = useState<string | undefined>();
  const shown = useRef<string | undefined>(undefined);
  const messageTime = useRef<number | undefined>(undefined);
  const handled = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    // Clears a message that has been shown for more than 2 whole seconds.
    const timer = setInterval(() => {
      const at = messageTime.current;
      if (at === undefined) return;
      if (Math.floor((Date.now() - at) / 1000) <= 2) return;
      messageTime.current = undefined;
      shown.current = undefined;
      if (open.current) setMessage(undefined);
    }, TICK_MS);
    return () => {
      open.current = false;
      clearInterval(timer);
    };
  }, []);

  const onScanned = useCallback(
    (text: string) => {
      debugLog(`get data:${loggedScan(text)}`);
      if (handled.current || !open.current) return;
      const action = scanAction(text);
      if ('route' in action) {
        handled.current = true;
        const { screen, params } = OnGenerateRoute(action.route, action.args);
        navigation.dispatch(StackActions.replace(screen, params));
        return;
      }
      if (action.message !== shown.current) {
        shown.current = action.message;
        setMessage(action.message);
      }
      messageTime.current = Date.now();
    },
    [navigation],
  );

  return (
    <View testID="scan-qr-page" style={styles.page}>
      <LightStatusBar />
      <QrCameraView onScanned={onScanned} style={StyleSheet.absoluteFill} />
      <ScanAnimation />
      {message !== undefined && (
        <Text testID="scan-message" style={[styles.message, { width }]}>
          {message}
        </Text>
      )}
      <Pressable
        testID="scan-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
        style={[styles.close, { top: insets.top + 8 }]}
      >
        <MaterialIcons name="close" size={32} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  message: {
    position: 'absolute',
    bottom: 128,
    textAlign: 'center',
    color: colors.errorRed,
    fontSize: 16,
  },
  close: { position: 'absolute', left: 12 },
});
