/*
 * A wheel of texts: a vertical list that rests with one item under the selection band in its
 * middle. Turning it reports the item under the band as it passes; a tap on an item turns the
 * wheel to it. One scroll view serves the phones and the web; the web build reports no end of
 * a fling, so the wheel settles itself once the scrolling pauses.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Text } from '../text';

const SETTLE_MS = 120;

export interface WheelPickerProps {
  items: readonly string[];
  initialIndex: number;
  onChange: (index: number) => void;
  itemHeight: number;
  /** Height of the whole wheel. */
  height: number;
  testID?: string;
}

export function WheelPicker({
  items,
  initialIndex,
  onChange,
  itemHeight,
  height,
  testID,
}: WheelPickerProps) {
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(initialIndex);
  const current = useRef(initialIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const turningTo = useRef<number | undefined>(undefined);
  const pad = Math.max(0, (height - itemHeight) / 2);

  useEffect(() => {
    scroller.current?.scrollTo({ x: 0, y: initialIndex * itemHeight, animated: false });
    // Only where the wheel opens; later turns come from the member.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // The member's handler of the latest render; the items keep one press handler throughout.
  const onChangeLatest = useRef(onChange);
  useEffect(() => {
    onChangeLatest.current = onChange;
  });
  const count = items.length;
  const select = useCallback(
    (i: number) => {
      const clamped = Math.min(Math.max(i, 0), count - 1);
      if (clamped === current.current) return;
      current.current = clamped;
      setIndex(clamped);
      onChangeLatest.current(clamped);
    },
    [count],
  );

  // The same function on every render, so that a step redraws only the two items it changes.
  const turnTo = useCallback(
    (i: number) => {
      select(i);
      turningTo.current = i;
      scroller.current?.scrollTo({ x: 0, y: i * itemHeight, animated: true });
    },
    [select, itemHeight],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    clearTimeout(settleTimer.current);
    // While the wheel turns to a tapped item, the items it passes are not chosen.
    if (turningTo.current !== undefined) {
      if (Math.abs(y - turningTo.current * itemHeight) < 1) turningTo.current = undefined;
      else {
        settleTimer.current = setTimeout(() => (turningTo.current = undefined), SETTLE_MS);
        return;
      }
    }
    select(Math.round(y / itemHeight));
    settleTimer.current = setTimeout(() => {
      const rest = current.current * itemHeight;
      if (Math.abs(rest - y) > 1) scroller.current?.scrollTo({ x: 0, y: rest, animated: true });
    }, SETTLE_MS);
  };

  return (
    <View testID={testID} style={{ height }}>
      <View pointerEvents="none" style={[styles.band, { top: pad, height: itemHeight }]} />
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => (turningTo.current = undefined)}
        contentOffset={{ x: 0, y: initialIndex * itemHeight }}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {items.map((item, i) => (
          <WheelItem
            key={`${i}-${item}`}
            testID={testID === undefined ? undefined : `${testID}-item-${i}`}
            label={item}
            index={i}
            chosen={i === index}
            height={itemHeight}
            onPress={turnTo}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** One item; drawn again only when it becomes or stops being the chosen one. */
const WheelItem = memo(function WheelItem({
  label,
  index,
  chosen,
  height,
  onPress,
  testID,
}: {
  label: string;
  index: number;
  chosen: boolean;
  height: number;
  onPress: (index: number) => void;
  testID: string | undefined;
}) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={chosen}
      onPress={() => onPress(index)}
      style={[styles.item, { height }]}
    >
      <Text style={chosen ? styles.chosen : styles.other}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    backgroundColor: 'rgba(0, 0, 0, 0.03)',
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  chosen: { fontSize: 18, color: '#000000' },
  other: { fontSize: 16, color: '#9E9E9E' },
});
