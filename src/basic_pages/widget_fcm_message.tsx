/*
 * The unread-message bell of the app bars, and (from page_messages) the push-message list it
 * opens.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable } from 'react-native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { debugLog } from '../debug_log';
import { useFCMModel } from '../fcm_model';
import { pushNamed } from '../navigation';
import { sh } from '../scale';
import { AssetImage } from '../util';

export { PageMessages } from './page_messages';

const BELL = 'images/svg/home_icons/alert.svg';
const useNativeDriver = Platform.OS !== 'web';

// The native driver interpolates only piecewise-linearly, so the slow-middle cubic
// (0.15, 0.85, 0.85, 0.15) is sampled finely enough not to show the steps.
const slowMiddle = Easing.bezier(0.15, 0.85, 0.85, 0.15);
const SWING_INPUT = Array.from({ length: 41 }, (_, i) => i / 40);
const SWING_OUTPUT = SWING_INPUT.map((t) => `${30 - 60 * slowMiddle(t)}deg`);

/** The ringing bell: swings ±30° along a slow-middle curve and pulses between 1.2 and 1. */
function NewMessageIcon({ controller, width }: { controller: Animated.Value; width: number }) {
  const rotate = controller.interpolate({ inputRange: SWING_INPUT, outputRange: SWING_OUTPUT });
  const scale = controller.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1.2, 1, 1.2] });
  return (
    <Animated.View testID="message-bell-new" style={{ transform: [{ scale }, { rotate }] }}>
      <AssetImage name={BELL} width={width} />
    </Animated.View>
  );
}

/** The app-bar bell: rings while an unread push message exists; a tap opens "/messages". */
export const MessageHintIcon = observer(function MessageHintIcon() {
  const fcm = useFCMModel();
  const [haveMsg, setHaveMsg] = useState(() => fcm?.haveNewMessage ?? false);
  // The unread state last applied; null until the first check, which always applies what it
  // finds (the store may have changed between the first drawing and this check).
  const shown = useRef<boolean | null>(null);
  const controller = useRef(new Animated.Value(0)).current;

  // Only a change of the unread state is logged and redrawn, not every store notification.
  useEffect(() => {
    if (fcm === null) return;
    return reaction(
      () => fcm.haveNewMessage,
      (now) => {
        if (now === shown.current) return;
        // At the first check a quiet bell has nothing to report.
        if (shown.current !== null || now) debugLog(`change have msg ${now}`);
        shown.current = now;
        setHaveMsg(now);
      },
      { fireImmediately: true },
    );
  }, [fcm]);

  // One second forward, one second back, for as long as the bell rings.
  useEffect(() => {
    if (!haveMsg) return;
    controller.setValue(0);
    const swing = Animated.loop(
      Animated.sequence([
        Animated.timing(controller, {
          toValue: 1,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver,
        }),
        Animated.timing(controller, {
          toValue: 0,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver,
        }),
      ]),
    );
    swing.start();
    return () => swing.stop();
  }, [haveMsg, controller]);

  return (
    <Pressable
      testID="message-bell"
      accessibilityRole="button"
      accessibilityState={{ selected: haveMsg }}
      onPress={() => pushNamed('/messages')}
    >
      {haveMsg ? (
        <NewMessageIcon controller={controller} width={sh(35)} />
      ) : (
        <AssetImage name={BELL} width={sh(30)} />
      )}
    </Pressable>
  );
});
