/*
 * One leader of the club: cover, avatar, name, WeChat id to copy, followers, the follow button,
 * the description and the leader's posts, whose pictures open full-screen.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap, type JsonMap } from '../api_request';
import { AppBar, TitleWidget } from '../common_widget';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { Leader } from '../lbs/types/leader';
import type { MemberEvent } from '../lbs/types/member_event';
import { CommonErrorWidget, CommonLoadingWidget } from '../lbs/widget_list_item';
import { pushPage, useClosePage } from '../navigation';
import { Text } from '../text';
import { colors } from '../theme';
import { showSnackBar } from '../util';
import { autoDispose, autoDisposeFamily } from './auto_dispose';
import { CornerButton, PICTURE_GREY as GREY, RoundImage } from './club_widgets';
import { ImageZoomPage } from './image_zoom_page';
import { LikeButton, type LikedState } from './like_button';
import { Requests } from './requests';

/** The club's leader list. No page shows it; a follow change asks for it again. */
export const leadersProvider = autoDispose(() => new Requests().leaders());

/**
 * One post list per leader id. Without an id there is nothing to ask for, so the list is empty and
 * no request is sent.
 */
const eventsProvider = autoDisposeFamily((id: number | undefined) =>
  id === undefined ? Promise.resolve([]) : new Requests().member_events(id),
);

/**
 * Hands each post from the list to its widget. The default is undefined, so a widget outside a
 * provider draws nothing.
 */
const MemberEventContext = createContext<MemberEvent | undefined>(undefined);

/**
 * The side padding of the page's sections. The width of the picture grid is worked out from it as
 * well, so the two change together.
 */
const H_PAD = 16;

/**
 * Gives a leader, or the error text when parsing throws. `LeaderPage` tells the two apart by
 * `typeof`, so a bad argument ends in an error view and not in a crash during rendering.
 */
function toLeader(leader: Leader | JsonMap): Leader | string {
  if (leader instanceof Leader) return leader;
  try {
    // Anything that is not a JSON map is parsed as an empty one, so the parser alone decides what
    // missing fields mean.
    return Leader.fromJson(isJsonMap(leader) ? leader : {});
  } catch (e) {
    debugLog(`leader page: ${errorText(e)}`);
    return errorText(e);
  }
}

export function LeaderPage({ leader }: { leader: Leader | JsonMap }) {
  // Parsed once, when the page mounts. Later renders keep the same object, and a changed `leader`
  // prop is not picked up.
  const [data] = useState(() => toLeader(leader));
  // No retry is offered here, as parsing the same argument again would give the same error.
  if (typeof data === 'string') {
    return (
      <View style={styles.page}>
        <AppBar title="岚庭社" />
        <CommonErrorWidget message={data} />
      </View>
    );
  }
  // The body is a component of its own, so its hooks run only once there is a real leader.
  return <LeaderBody data={data} />;
}

/**
 * Lays out the page around one observable box, which the follow button shares with the reaction
 * below. The reaction does not run for the starting value, so opening the page asks for no
 * leaders; each later change of the box refreshes them once. The effect returns the reaction's
 * disposer, which ends it when the page unmounts. The posts load separately by id, so their
 * failure leaves the rest of the page standing.
 */
function LeaderBody({ data }: { data: Leader }) {
  // Kept in state so that every render passes on the same box; a new one would lose the follow
  // state and restart the reaction. Undefined is a value of its own: the follow state is unknown,
  // and the button is disabled.
  const [liked] = useState<LikedState>(() =>
    observable.box<boolean | undefined>(data.isLike, { name: 'leader liked' }),
  );
  // Each change of the follow state asks for the leaders once more.
  useEffect(
    () =>
      reaction(
        () => liked.get(),
        () => leadersProvider.refresh(),
      ),
    [liked],
  );
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const close = useClosePage();
  return (
    <View testID="leader-page" style={styles.page}>
      {/* The last post can scroll clear of the bottom inset. */}
      <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
        <Cover uri={data.bg} width={width} />
        <View style={styles.head}>
          <View style={styles.who}>
            <RoundImage uri={data.avatar} size={64} />
            <View style={styles.nameColumn}>
              <Text testID="leader-name" style={styles.name} numberOfLines={1}>
                {data.name ?? ''}
              </Text>
              <WeixinRow weixin={data.weixin} />
            </View>
          </View>
          <View style={styles.likes}>
            <View style={styles.likeCount}>
              <MaterialCommunityIcons name="heart" size={16} color={colors.errorRed} />
              <Text testID="leader-likes" style={styles.likeText}>
                {data.likes ?? ''}
              </Text>
            </View>
            <LikeButton liked={liked} label="关注" id={data.id} />
          </View>
        </View>
        <View style={styles.thinDivider} />
        <Text style={styles.desc}>{data.desc ?? ''}</Text>
        <View style={styles.thickDivider} />
        <TitleWidget title="动态" />
        <View style={{ height: 24 }} />
        <MemberEventsList id={data.id} />
      </ScrollView>
      <CornerButton testID="leader-close" label="关闭" icon="close" size={20} onPress={close} />
    </View>
  );
}

/**
 * The WeChat id with its copy action. When the id is undefined the row stays, but is disabled and
 * has no copy icon.
 */
function WeixinRow({ weixin }: { weixin: string | undefined }) {
  const copy = () => {
    // Also narrows the type for the clipboard call below.
    if (weixin === undefined) return;
    // The message waits for the clipboard to accept the text. A failure goes to the debug log and
    // shows the member nothing.
    Clipboard.setStringAsync(weixin).then(
      () => showSnackBar('复制成功', colors.errorRed),
      (e: unknown) => debugLog(`copy failed: ${errorText(e)}`),
    );
  };
  return (
    <Pressable
      testID="leader-weixin"
      accessibilityRole="button"
      disabled={weixin === undefined}
      onPress={copy}
      style={styles.weixin}
    >
      <Text style={styles.weixinText} numberOfLines={1}>
        微信: {weixin ?? ''}
      </Text>
      {weixin !== undefined && (
        <MaterialIcons name="content-copy" size={14} color={colors.bodyText} />
      )}
    </Pressable>
  );
}

/** A picture as wide as the page with its own proportions, on grey until it has loaded. */
function Cover({ uri, width }: { uri: string | undefined; width: number }) {
  // Width divided by height, unknown until the picture has loaded. Until then a ratio of 2 holds
  // the place: a page 360 wide gets a cover 180 high. A picture of 1200 × 800 then sets 1.5, and
  // the cover grows to 240.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  return (
    // The leader's cover picture: decoration above the name, skipped by readers.
    <View
      accessible={false}
      aria-hidden
      style={[styles.cover, { width, aspectRatio: aspect ?? 2 }]}
    >
      {uri !== undefined && (
        <Image
          testID="leader-cover"
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={(e) => {
            // A reported size of zero would give a ratio of 0, Infinity or NaN, so the placeholder
            // ratio is kept instead.
            if (e.source.width > 0 && e.source.height > 0) {
              setAspect(e.source.width / e.source.height);
            }
          }}
        />
      )}
    </View>
  );
}

/**
 * Follows the request for one leader's posts. It has to be an observer: reading `events.value`
 * while rendering is what makes it draw again when the reply arrives.
 */
const MemberEventsList = observer(function MemberEventsList({ id }: { id: number | undefined }) {
  const events = eventsProvider.get(id);
  const task = events.value;
  // No task yet counts as loading, so there is no empty flash before the request starts.
  if (task === undefined || task.state === 'pending') return <CommonLoadingWidget />;
  if (task.state === 'rejected') {
    // The retry refreshes this leader's list alone.
    return <CommonErrorWidget message={errorText(task.value)} onRetry={() => events.refresh()} />;
  }
  return (
    <View testID="leader-events">
      {task.value.map((event, i) => (
        <MemberEventContext.Provider key={i} value={event}>
          <MemberEventWidget />
        </MemberEventContext.Provider>
      ))}
    </View>
  );
});

/** The cells of a post's picture grid: one wide picture, two by two for four, else three a line. */
export function gridCell(count: number, width: number): { width: number; height: number } {
  // The height is three quarters of the width: for 328 that is 229.6 × 172.2.
  if (count === 1) return { width: 0.7 * width, height: 0.525 * width };
  // The 8 leaves room for the 2-pixel right margin of each cell. At a width of 328, four pictures
  // get 160 a side: two take 324 with their margins, and the third wraps. Otherwise a side is
  // about 106.7 and three take 326. Taking off less than the margins need would push the last cell
  // of a line onto the next. A count of 0 also ends up here, harmlessly, as no cell is drawn.
  const side = count === 4 ? (width - 8) / 2 : (width - 8) / 3;
  return { width: side, height: side };
}

/**
 * Draws one post from the context: text, pictures, date and a dividing line. A tapped picture
 * opens the viewer with a copy of this post's list and the tapped address, which the viewer looks
 * up to find its starting place.
 */
function MemberEventWidget() {
  const event = useContext(MemberEventContext);
  const { width } = useWindowDimensions();
  if (event === undefined) return null;
  // The room left between the paddings of the `event` style. The grid is given exactly this width,
  // which `gridCell` counts on for its line breaks.
  const w = width - 2 * H_PAD;
  const imgs = event.imgs;
  // Undefined exactly when there is no picture list, in which case no grid is drawn; an empty list
  // still gets one.
  const cell = imgs === undefined ? undefined : gridCell(imgs.length, w);
  return (
    <View testID="leader-event" style={styles.event}>
      <Text style={styles.eventDesc}>{event.desc ?? ''}</Text>
      {imgs !== undefined && cell !== undefined && (
        <View testID="leader-event-grid" style={[styles.grid, { width: w }]}>
          {imgs.map((uri, i) => (
            <Pressable
              key={i}
              testID={`leader-event-picture-${i}`}
              // A picture alone: readers know it by its place among the post's pictures.
              role="button"
              aria-label={`图片${i + 1}`}
              onPress={() => pushPage(<ImageZoomPage urls={[...imgs]} current={uri} />)}
              style={[styles.cell, cell]}
            >
              <View accessible={false} aria-hidden style={StyleSheet.absoluteFill}>
                <Image source={{ uri }} contentFit="cover" style={StyleSheet.absoluteFill} />
              </View>
            </Pressable>
          ))}
        </View>
      )}
      <Text style={styles.date}>{event.date ?? ''}</Text>
      <View style={styles.eventDivider} />
    </View>
  );
}

/**
 * Some sizes here depend on code above. The right margin of `cell` is part of the sum in
 * `gridCell`, the padding of `event` must stay equal to what `MemberEventWidget` takes off the
 * width, and the height of `who` matches the avatar's 64.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  cover: { backgroundColor: GREY, overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: H_PAD,
    paddingVertical: 12,
    gap: 8,
  },
  who: { flex: 1, height: 64, flexDirection: 'row', alignItems: 'center', gap: 10 },
  nameColumn: { flex: 1, justifyContent: 'center', gap: 6 },
  name: { fontSize: 17, fontWeight: '700', color: '#000000' },
  weixin: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  weixinText: { fontSize: 13, color: colors.bodyText, flexShrink: 1 },
  likes: { alignItems: 'center', gap: 6 },
  likeCount: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  likeText: { fontSize: 14, color: colors.bodyText },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  desc: { fontSize: 14, lineHeight: 21, color: colors.bodyText, padding: H_PAD },
  thickDivider: { height: 3, backgroundColor: GREY, marginVertical: 10.5 },
  event: { backgroundColor: colors.white, paddingHorizontal: H_PAD, alignItems: 'flex-start' },
  eventDesc: { fontSize: 14, lineHeight: 21, color: colors.bodyText, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { marginRight: 2, marginBottom: 2, backgroundColor: GREY, overflow: 'hidden' },
  date: { fontSize: 12, color: '#999999', marginTop: 6 },
  eventDivider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#DDDDDD',
    marginVertical: 12,
  },
});
