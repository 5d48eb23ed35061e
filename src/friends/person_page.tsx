/*
 * Another member's public club profile: photo, nickname, sex, age, home and the profile's
 * details as chips, with the follow button. When the backend attaches a match result the
 * page shows it in the match dialog, once per page.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import { Image } from 'expo-image';
import { observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap, type JsonMap } from '../api_request';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { useClosePage, usePageOpen } from '../navigation';
import { sf, sh } from '../scale';
import { Credential } from '../session';
import { Text } from '../text';
import { colors } from '../theme';
import { useBottomBarHeight } from '../overlay';
import { EmptySignWidget } from '../util';
import { autoDisposeFamily } from './auto_dispose';
import {
  CORNER_ROOM,
  CenteredError,
  CenteredProgress,
  CornerButton,
  PICTURE_GREY,
} from './club_widgets';
import { follows } from './follows';
import { LikeButton, type LikedState } from './like_button';
import { showMatchDialog } from './match_dialog';
import { Requests, type WholeNumber } from './requests';

/**
 * One request for each pair of id and token. A page opened by a member code has a token and no id.
 */
const infoFamily = autoDisposeFamily(
  ({ id, token }: { id: WholeNumber | undefined; token: string | undefined }) =>
    new Requests().getUserPublicInfo(id, token),
);

/** A text value of the profile, or undefined for an absent one. */
function textOf(detail: JsonMap, key: string): string | undefined {
  // Only undefined and null count as absent: the number 0 becomes "0", and an empty string stays
  // an empty string.
  const v = detail[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** The entries of a list the backend joins with ","; none for an absent or empty value. */
function entries(detail: JsonMap, key: string): string[] {
  const v = textOf(detail, key);
  // Splitting an empty string would give one empty entry, and with it a blank chip, so it is
  // caught first. "a,b" gives two entries; spaces around them are kept.
  return v === undefined || v === '' ? [] : v.split(',');
}

/**
 * Accepts an id only in a form that holds it exactly: 2004 and 2004n pass, while 2.5 and the
 * string "2004" give undefined.
 */
function wholeNumber(v: unknown): WholeNumber | undefined {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint' ? v : undefined;
}

/**
 * The boxes shared by the page, its body and the follow button. A followed state of undefined is
 * allowed and means neither yes nor no; a special follow implies a follow.
 */
interface PageState {
  liked: LikedState;
  special: IObservableValue<boolean>;
  otherId: IObservableValue<WholeNumber | undefined>;
}

/**
 * Owns the boxes and the reactions that keep them consistent, and leaves loading and drawing to
 * the body. Since this component reads no box while rendering, a change of follow does not redraw
 * it.
 */
export function PersonPage({ id, token }: { id?: WholeNumber; token?: string }) {
  // Made once per mounted page. The id prop only seeds the box; the reply's id replaces it later.
  const [state] = useState<PageState>(() => ({
    liked: observable.box<boolean | undefined>(false, { name: 'person liked' }),
    special: observable.box(false, { name: 'person special' }),
    otherId: observable.box<WholeNumber | undefined>(id, { name: 'person other id' }),
  }));
  useEffect(() => {
    debugLog('effect is called');
    const { liked, special } = state;
    // Runs on a change of the followed box, whether the reply or a press caused it. Going from
    // true to false clears the special follow and tells the follows store false for this member.
    const stopLiked = reaction(
      () => liked.get(),
      (v) => {
        debugLog(`isLike to ${v}`);
        if (v !== true) special.set(false);
        // The follows page shows this change when the member goes back to it.
        const other = state.otherId.get();
        // An undefined state says nothing about the follow, and without an id there is no member
        // to record it under, so neither is passed on.
        if (v !== undefined && other !== undefined) follows.learnt(String(other), v);
      },
    );
    // The counterpart of the reaction above. The two cannot chase each other: special turning true
    // sets liked to true, which leaves special alone, and special turning false does nothing here.
    const stopSpecial = reaction(
      () => special.get(),
      (v) => {
        debugLog(`isMoreLike to ${v}`);
        if (v) liked.set(true);
      },
    );
    // Reactions live until they are disposed; left running, they would go on writing to the
    // follows store after the page is gone.
    return () => {
      stopLiked();
      stopSpecial();
    };
  }, [state]);
  return <PersonBody id={id} token={token} state={state} />;
}

/**
 * Loads the profile, copies the reply into the shared boxes once, and picks what to draw. As an
 * observer it redraws when the request's state or the member's id changes.
 */
const PersonBody = observer(function PersonBody({
  id,
  token,
  state,
}: {
  id: WholeNumber | undefined;
  token: string | undefined;
  state: PageState;
}) {
  const task = infoFamily.get({ id, token }).value;
  // The reply is narrowed step by step: undefined until the request is fulfilled, and the detail
  // undefined as well unless it is a JSON object.
  const reply = task?.state === 'fulfilled' ? task.value : undefined;
  const detail = reply !== undefined && isJsonMap(reply.detail) ? reply.detail : undefined;
  // The age decides whether the member has a profile at all: with it absent or null the page shows
  // the empty sign and no follow button, whatever else the detail holds.
  const hasProfile = detail?.age !== undefined && detail?.age !== null;
  // Remembers across redraws that the reply has been taken over. Without it a later run of the
  // effect would undo a follow pressed since and open the dialog again.
  const handled = useRef(false);
  const isOpen = usePageOpen();
  const insets = useSafeAreaInsets();
  const close = useClosePage();

  useEffect(() => {
    // An empty profile returns before the mark is set, so it neither touches the boxes nor opens a
    // dialog.
    if (reply === undefined || !hasProfile || handled.current) return;
    handled.current = true;
    // The three boxes change in one action, so the reactions run only after it ends and find the
    // reply's id in place. With is_like false and is_special_like true, liked is first set to
    // false and then raised to true by the special reaction.
    runInAction(() => {
      state.liked.set(detail?.is_like === true);
      state.special.set(detail?.is_special_like === true);
      state.otherId.set(wholeNumber(reply.other_id));
    });
    // The reply is the backend's word on this follow, changed or not since the follows page
    // loaded.
    const other = state.otherId.get();
    // Told directly because the reaction fires only on a change: a reply of "not followed" leaves
    // the box at its initial false and would otherwise never reach the store. The box is read
    // after the action, so a special follow counts as true.
    if (other !== undefined) follows.learnt(String(other), state.liked.get() === true);
    const match = reply.match_result;
    if (isJsonMap(match)) {
      const t = (k: string) => textOf(match, k) ?? '';
      // The dialog opens in a later task, after this effect has finished. The member may have left
      // by then, so the page is asked again whether it is open.
      setTimeout(() => {
        if (!isOpen()) return;
        void showMatchDialog(t('avatar_a'), t('avatar_b'), t('desc'), t('type'), t('score'));
      }, 0);
    }
  }, [reply, detail, hasProfile, state, isOpen]);

  // The order of the branches matters: the empty sign may appear only once the request has
  // succeeded, or it would flash during loading and hide a failure.
  let body;
  if (task === undefined || task.state === 'pending') {
    body = <CenteredProgress testID="person-loading" />;
  } else if (task.state === 'rejected') {
    body = <CenteredError message={errorText(task.value)} />;
  } else if (!hasProfile || detail === undefined) {
    debugLog('provider when data called');
    body = (
      <View style={styles.center}>
        <EmptySignWidget
          message="对方没有填写资料"
          icon={<MaterialCommunityIcons name="account" size={35} color={colors.bodyText} />}
          badge="0"
        />
      </View>
    );
  } else {
    debugLog('provider when data called');
    body = (
      <ScrollView
        testID="person-profile"
        // The end of the chips stays clear of the follow button and the bottom inset.
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 48 }}
      >
        <Header detail={detail} />
        <Detail detail={detail} />
      </ScrollView>
    );
  }
  // Read while rendering, so a page opened by a code redraws when the reply supplies the id.
  const otherId = state.otherId.get();
  // Compared as strings because the id can be a number or a bigint while the session's may be a
  // string: 1001 and "1001" are the same member, who gets no button for their own profile.
  const showFollow = hasProfile && String(otherId) !== String(Credential.instance.uid);
  return (
    <View testID="person-page" style={styles.page}>
      {body}
      {showFollow && <FollowBar liked={state.liked} id={otherId} />}
      <CornerButton
        testID="person-back"
        label="返回"
        icon="chevron-left"
        size={28}
        onPress={close}
      />
    </View>
  );
});

/**
 * The follow button at the bottom centre, above the bottom inset. Its height from the screen's
 * edge is told to the overlay, so a toast (a failed toggle) stands above it.
 */
function FollowBar({ liked, id }: { liked: LikedState; id: WholeNumber | undefined }) {
  const insets = useSafeAreaInsets();
  const onLayout = useBottomBarHeight();
  // The bar spans the full width, but box-none lets touches beside the button through to the chips
  // beneath. The inset is padding, not an offset, so the measured height reaches down to the
  // screen's edge.
  return (
    <View
      testID="person-follow-bar"
      pointerEvents="box-none"
      onLayout={onLayout}
      style={[styles.follow, { paddingBottom: insets.bottom + 16 }]}
    >
      <LikeButton liked={liked} label="关注" id={id} />
    </View>
  );
}

/**
 * The top of the profile: the photo, or a gap in its place, then one row with name, sex, age and
 * home. Only the home text may shrink, so a long place is cut with an ellipsis.
 */
function Header({ detail }: { detail: JsonMap }) {
  const { width } = useWindowDimensions();
  // Takes the first entry of the comma-joined list. An empty value yields an empty string, which
  // the check below treats like no photo.
  const photo = textOf(detail, 'photos')?.split(',')[0];
  const male = textOf(detail, '性别') === '男';
  const hasPhoto = photo !== undefined && photo !== '';
  return (
    <View>
      {hasPhoto ? (
        // The member's photo above the nickname that names it: readers skip it.
        <View
          accessible={false}
          aria-hidden
          style={[styles.photo, { width, height: width * 0.75 }]}
        >
          <Image
            testID="person-photo"
            source={{ uri: photo }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : (
        // Without a photo the nickname starts below the round back button, not under it.
        <View testID="person-corner-room" style={{ height: CORNER_ROOM }} />
      )}
      <View style={styles.summary}>
        <Text testID="person-nickname" style={[styles.nick, { fontSize: sf(30) }]}>
          {textOf(detail, '昵称') ?? 'N/A'}
        </Text>
        <View
          // The sex drawn as a symbol alone: readers are told it in words.
          accessible
          role="img"
          aria-label={male ? '男' : '女'}
          style={[styles.badge, { backgroundColor: colors.errorRed }]}
        >
          <MaterialCommunityIcons
            testID={male ? 'person-male' : 'person-female'}
            name={male ? 'gender-male' : 'gender-female'}
            size={12}
            color={colors.white}
          />
        </View>
        <Text style={styles.grey}>{textOf(detail, 'age')}岁</Text>
        <View accessible={false} aria-hidden style={[styles.badge, { backgroundColor: '#BDBDBD' }]}>
          <MaterialCommunityIcons name="map-marker-outline" size={12} color={colors.white} />
        </View>
        <Text style={[styles.grey, styles.place]} numberOfLines={1} ellipsizeMode="tail">
          {textOf(detail, '定居地') ?? 'N/A'}
        </Text>
      </View>
    </View>
  );
}

/** The chips of the first section; an absent value gives an empty chip. */
export function personalChips(detail: JsonMap): string[] {
  // The order is fixed and so is the length, seven. Two entries never come out empty: the salary
  // falls back to "月薪N/A", and the car reads 有车 for exactly 是 and 无车 for anything else.
  const v = (k: string) => textOf(detail, k) ?? '';
  return [
    v('身高'),
    v('学历'),
    v('职业'),
    `月薪${textOf(detail, '月薪') ?? 'N/A'}`,
    v('家庭情况'),
    v('是否购房'),
    textOf(detail, '是否购车') === '是' ? '有车' : '无车',
  ];
}

function Detail({ detail }: { detail: JsonMap }) {
  // The last section joins two lists, the wanted occupations before the wanted traits. A section
  // without entries still shows its heading.
  const sections: [string, string[]][] = [
    ['个人资料', personalChips(detail)],
    ['兴趣爱好', entries(detail, '兴趣标签')],
    ['性格特征', entries(detail, '个性特征')],
    ['期望的另一半', [...entries(detail, '职业范围'), ...entries(detail, '征友个性特征')]],
  ];
  // Chips are keyed by place and text together, since texts can repeat: two absent values give two
  // empty chips.
  return (
    <View testID="person-detail" style={styles.detail}>
      {sections.map(([heading, chips]) => (
        <View key={heading}>
          <Text style={[styles.heading, { fontSize: sf(30) }]}>{heading}</Text>
          <View style={styles.chips}>
            {chips.map((c, i) => (
              <View key={`${i}-${c}`} style={[styles.chip, { borderRadius: sh(15) }]}>
                <Text testID="person-chip" style={styles.chipText}>
                  {c}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ))}
      <View style={{ height: 64 }} />
    </View>
  );
}

/**
 * Sizes that depend on the screen scale or the window are given where they are used; these are
 * fixed. The badge radius of 9 is half its side of 18, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { backgroundColor: PICTURE_GREY, overflow: 'hidden' },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 6,
  },
  nick: { fontWeight: '700', color: '#000000' },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { fontSize: 13, color: '#9E9E9E' },
  place: { flexShrink: 1 },
  detail: { paddingHorizontal: 16 },
  heading: { fontWeight: '700', color: '#212121', marginTop: 12, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    backgroundColor: '#F0F0F0',
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  chipText: { fontSize: 13, color: '#616161' },
  follow: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
