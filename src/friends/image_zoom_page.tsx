import MaterialCommunityIcons from '../icons/community_icons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LightStatusBar } from '../light_status_bar';
import { useClosePage } from '../navigation';

/*
 * The full-screen viewer of a set of pictures (a comment's photos, a post's pictures). One
 * horizontal paging scroll view serves Android, iOS and web alike. Wrap-around: the strip
 * holds a copy of the last picture before the first and of the first after the last; when the
 * pager settles on a copy it jumps, without animation, to the picture the copy stands for.
 */

export interface ImageZoomPageProps {
  /** Picture addresses in display order. */
  urls: string[];
  /** The tapped picture; the first when absent. */
  current?: string;
}

const MARKER_SIZE = 14;
const MARKER_GREY = '#9E9E9E';
// How long the web build's scroll events must pause before the pager counts as settled.
const SETTLE_MS = 120;

/** A reader names a picture by its place in the set; its address means nothing to a member. */
export const pictureLabel = (index: number, count: number) => `图片 ${index + 1}/${count}`;

function ZoomPicture({
  uri,
  label,
  width,
  height,
}: {
  uri: string;
  label: string;
  width: number;
  height: number;
}) {
  const [failed, setFailed] = useState(false);
  // The picture carries the name (the web image's alt text); once it failed, its slot does.
  const named = {
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel: label,
  } as const;
  return (
    <View style={[styles.slot, { width, height }]} {...(failed ? named : {})}>
      {failed ? (
        <MaterialCommunityIcons name="image-broken-variant" size={48} color={MARKER_GREY} />
      ) : (
        <Image
          {...named}
          // On the web the <img> inside, with the name as its alt text, is the image; the role
          // would make its wrapper a second, nameless one.
          accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="contain"
          style={{ width, height }}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

export function ImageZoomPage({ urls, current }: ImageZoomPageProps) {
  const { width, height } = useWindowDimensions();
  const close = useClosePage();
  const count = urls.length;
  // −1 when the tapped address is not in the list: no marker is filled until a swipe.
  const startIndex = current === undefined ? 0 : urls.indexOf(current);
  const [index, setIndex] = useState(startIndex);
  const scroller = useRef<ScrollView>(null);
  // The slot (position in the strip, copies included) the pager rests on.
  const startSlot = Math.max(startIndex, 0) + 1;
  const slot = useRef(startSlot);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const slots = count === 0 ? [] : [urls[count - 1]!, ...urls, urls[0]!];

  const scrollToSlot = useCallback(
    (s: number) => {
      slot.current = s;
      scroller.current?.scrollTo({ x: s * width, y: 0, animated: false });
    },
    [width],
  );

  const settle = useCallback(
    (x: number) => {
      if (count === 0 || width <= 0) return;
      const s = Math.round(x / width);
      if (Math.abs(x - s * width) > 1) return; // still between two pictures
      // Resting where it was (the web build reports our own jump to the start as a scroll):
      // nothing was swiped, so the shown index stays, −1 included.
      if (s === slot.current) return;
      let real = s - 1;
      if (s <= 0) real = count - 1;
      else if (s >= count + 1) real = 0;
      if (real + 1 !== s) scrollToSlot(real + 1);
      else slot.current = s;
      setIndex(real);
    },
    [count, width, scrollToSlot],
  );

  // Opens on the tapped picture, and stays on the shown one when the width changes.
  useEffect(() => {
    scrollToSlot(slot.current);
  }, [scrollToSlot]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The web build reports no end of momentum: a pause in the scroll events stands for it.
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), SETTLE_MS);
  };

  return (
    // Not one reader element: each picture is reached on its own (a double tap on it closes, as
    // a tap does), and the reader's escape gesture closes too.
    <Pressable
      testID="image-zoom"
      style={styles.page}
      onPress={close}
      accessible={false}
      onAccessibilityEscape={close}
    >
      <LightStatusBar />
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentOffset={{ x: startSlot * width, y: 0 }}
        onLayout={() => scrollToSlot(slot.current)}
        onScroll={onScroll}
        // The web's keyboard can then scroll it from picture to picture.
        focusable
        onMomentumScrollEnd={(e) => {
          clearTimeout(settleTimer.current);
          settle(e.nativeEvent.contentOffset.x);
        }}
      >
        {slots.map((uri, s) => {
          const real = s >= 1 && s <= count;
          // The copies at both ends only serve the wrap-around: readers skip them.
          return (
            <View
              key={s}
              testID={real ? `image-zoom-page-${s - 1}` : undefined}
              aria-hidden={!real}
              style={{ width, height }}
            >
              <ZoomPicture
                uri={uri}
                label={pictureLabel(real ? s - 1 : s === 0 ? count - 1 : 0, count)}
                width={width}
                height={height}
              />
            </View>
          );
        })}
      </ScrollView>
      {count > 1 && (
        // Readers hear each picture's place from its name; the markers only draw it.
        <View style={styles.markers} aria-hidden>
          {urls.map((_, i) => (
            <View
              key={i}
              testID={`image-zoom-marker-${i}`}
              accessibilityState={{ selected: i === index }}
              aria-selected={i === index}
              style={[styles.marker, i === index ? styles.markerShown : styles.markerOther]}
            />
          ))}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  slot: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  markers: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  marker: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    marginHorizontal: 4,
  },
  markerShown: { backgroundColor: '#FFFFFF' },
  markerOther: { borderWidth: 1.5, borderColor: MARKER_GREY },
});
