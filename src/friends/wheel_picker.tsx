/*
 * A wheel of texts: a vertical list that rests with one item under the selection band in its
 * middle. Turning it reports the item under the band as it passes; a tap on an item turns the
 * wheel to it. One scroll view serves the phones and the web; the web build reports no end of
 * a fling, so the wheel settles itself once the scrolling pauses.
 */
import { useEffect, useRef, useState } from 'react';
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

  const select = (i: number) => {
    const clamped = Math.min(Math.max(i, 0), items.length - 1);
    if (clamped === current.current) return;
    current.current = clamped;
    setIndex(clamped);
    onChange(clamped);
  };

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
          <Pressable
            key={`${i}-${item}`}
            testID={testID === undefined ? undefined : `${testID}-item-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === index }}
            onPress={() => {
              select(i);
              turningTo.current = i;
              scroller.current?.scrollTo({ x: 0, y: i * itemHeight, animated: true });
            }}
            style={[styles.item, { height: itemHeight }]}
          >
            <Text style={i === index ? styles.chosen : styles.other}>{item}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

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
