/*
 * The unread-message bell of the app bars; the push-message list it opens is page_messages.tsx,
 * loaded only when it opens.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable } from 'react-native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { debugLog } from '../debug_log';
import { useFCMModel } from '../fcm_model';
import { useS } from '../generated/l10n';
import { pushNamed } from '../navigation';
import { sh } from '../scale';
import { AssetImage } from '../util';
import { Ringing } from './motion';

const BELL = 'images/svg/home_icons/alert.svg';

/** The app-bar bell: rings while an unread push message exists; a tap opens "/messages". */
export const MessageHintIcon = observer(function MessageHintIcon() {
  const fcm = useFCMModel();
  const S = useS();
  const [haveMsg, setHaveMsg] = useState(() => fcm?.haveNewMessage ?? false);
  // The unread state last applied; null until the first check, which always applies what it
  // finds (the store may have changed between the first drawing and this check).
  const shown = useRef<boolean | null>(null);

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

  return (
    <Pressable
      testID="message-bell"
      accessibilityRole="button"
      // The bell is a picture alone: readers name it after the list it opens.
      aria-label={S.messages}
      accessibilityState={{ selected: haveMsg }}
      onPress={() => pushNamed('/messages')}
    >
      {haveMsg ? (
        <Ringing testID="message-bell-new">
          <AssetImage name={BELL} width={sh(35)} />
        </Ringing>
      ) : (
        <AssetImage name={BELL} width={sh(30)} />
      )}
    </Pressable>
  );
});
