/*
 * The follow button of the leader and member pages. The page owns the follow state (`liked`)
 * and listens to it; the button only flips it once the backend has accepted the toggle.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import { runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../error_text';
import { RaisedButton } from '../form_widgets';
import { useOneAtATime } from '../one_at_a_time';
import { Text } from '../text';
import { colors } from '../theme';
import { AlertDialog, showDialog, showToast } from '../overlay';
import { Requests, type WholeNumber } from './requests';

/** A follow state that may not be known yet (then the button cannot be pressed). */
export type LikedState = IObservableValue<boolean | undefined>;

async function confirmUnfollow(label: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AlertDialog
      title={`取消${label}?`}
      content={null}
      actions={[
        { label: '确定', testID: 'like-confirm', onPress: () => close(true) },
        { label: '取消', testID: 'like-cancel', onPress: () => close(false) },
      ]}
    />
  ));
  return answer === true;
}

export const LikeButton = observer(function LikeButton({
  liked,
  label,
  id,
}: {
  liked: LikedState;
  /** Named only in the unfollow question. */
  label: string;
  id: WholeNumber | undefined;
}) {
  const state = liked.get();
  // From the press until the toggle has answered (the question included), further presses are
  // ignored: a second toggle sent before the first answers would undo it.
  const oneAtATime = useOneAtATime();
  const onPress = () => {
    if (id === undefined) return;
    oneAtATime(async () => {
      if (liked.get() === true && !(await confirmUnfollow(label))) return;
      await new Requests().toggleLike(id).then(
        () => runInAction(() => liked.set(liked.get() !== true)),
        (e: unknown) => showToast(errorText(e)),
      );
    });
  };
  return (
    <RaisedButton
      testID="like-button"
      disabled={state === undefined || id === undefined}
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.face}>
        <MaterialCommunityIcons
          testID={state === true ? 'like-heart' : 'like-heart-outline'}
          name={state === true ? 'heart' : 'heart-outline'}
          size={16}
          color={colors.white}
        />
        <Text testID="like-label" style={styles.label}>
          {state === true ? '已关注' : '关注'}
        </Text>
      </View>
    </RaisedButton>
  );
});

const styles = StyleSheet.create({
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  face: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { color: colors.white, fontSize: 14 },
});
