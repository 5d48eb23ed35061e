/*
 * A slider with two handles over a span of numbers, stopping at a given number of steps. Each
 * handle carries its label above it and follows the finger (or the mouse on the web); for
 * screen readers each is adjustable by one step.
 */
import { useEffect, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Text } from '../text';

const THUMB = 24;
const LABEL_W = 96;

export interface RangeSliderProps {
  min: number;
  max: number;
  start: number;
  end: number;
  /** The stop nearest to a value. */
  snap: (v: number) => number;
  /** One step's length, for the adjustable actions. */
  stepSize: number;
  labels: [string, string];
  color: string;
  onChange: (start: number, end: number) => void;
  testID?: string;
}

type Handle = 'start' | 'end';

/**
 * The handles' gestures. They live as long as the slider and read its newest props, which the
 * slider hands over after every draw.
 */
class SliderDrag {
  props: RangeSliderProps;
  width = 0;
  readonly start = this.responder('start');
  readonly end = this.responder('end');

  constructor(props: RangeSliderProps) {
    this.props = props;
  }

  update(props: RangeSliderProps, width: number): void {
    this.props = props;
    this.width = width;
  }

  move(handle: Handle, to: number): void {
    const p = this.props;
    const v = p.snap(to);
    if (handle === 'start') {
      const s = Math.min(v, p.end);
      if (s !== p.start) p.onChange(s, p.end);
    } else {
      const e = Math.max(v, p.start);
      if (e !== p.end) p.onChange(p.start, e);
    }
  }

  /** One step up or down, for screen readers. */
  step(handle: Handle, direction: 1 | -1): void {
    const p = this.props;
    this.move(handle, (handle === 'start' ? p.start : p.end) + direction * p.stepSize);
  }

  private responder(handle: Handle) {
    let from = 0;
    // With both handles on one stop, the first movement's direction says which one moves.
    let active: Handle | undefined;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        const p = this.props;
        from = handle === 'start' ? p.start : p.end;
        active = p.start === p.end ? undefined : handle;
      },
      onPanResponderMove: (_e, g) => {
        const p = this.props;
        if (this.width <= 0 || g.dx === 0) return;
        active ??= g.dx < 0 ? 'start' : 'end';
        this.move(active, from + (g.dx / this.width) * (p.max - p.min));
      },
    });
  }
}

export function RangeSlider(props: RangeSliderProps) {
  const { min, max, start, end, labels, color, testID } = props;
  const [width, setWidth] = useState(0);
  const [drag] = useState(() => new SliderDrag(props));
  useEffect(() => drag.update(props, width));

  const span = max - min;
  const x = (v: number) => (span <= 0 ? 0 : ((v - min) / span) * width);

  const onAction = (handle: Handle) => (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') drag.step(handle, 1);
    if (e.nativeEvent.actionName === 'decrement') drag.step(handle, -1);
  };

  // A label is centred over its handle but kept inside the slider, so that the ends' texts
  // are not cut off at the screen's edges.
  const labelLeft = (v: number) =>
    Math.min(Math.max(x(v) - LABEL_W / 2, -THUMB / 2), width + THUMB / 2 - LABEL_W);

  const thumb = (handle: Handle, v: number, label: string) => (
    <>
      <View pointerEvents="none" style={[styles.labelBox, { left: labelLeft(v) }]}>
        <View style={[styles.label, { backgroundColor: color }]}>
          <Text style={styles.labelText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
      <View
        testID={testID === undefined ? undefined : `${testID}-${handle}`}
        accessible
        accessibilityRole="adjustable"
        accessibilityValue={{ text: label }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction(handle)}
        {...drag[handle].panHandlers}
        style={[styles.thumbArea, { left: x(v) - THUMB }]}
      >
        <View style={[styles.thumb, { backgroundColor: color }]} />
      </View>
    </>
  );

  return (
    <View
      testID={testID}
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.track} />
      <View
        style={[
          styles.active,
          { backgroundColor: color, left: x(start), width: x(end) - x(start) },
        ]}
      />
      {thumb('start', start, labels[0])}
      {thumb('end', end, labels[1])}
    </View>
  );
}

const styles = StyleSheet.create({
  // Room above the track for the handles' labels, and at the sides for half a handle.
  box: { height: 64, marginHorizontal: THUMB / 2, marginTop: 4, justifyContent: 'flex-end' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: THUMB / 2 - 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#F8BBC3',
  },
  active: { position: 'absolute', bottom: THUMB / 2 - 2, height: 4, borderRadius: 2 },
  thumbArea: {
    position: 'absolute',
    bottom: 0,
    width: THUMB * 2,
    height: 40,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  labelBox: { position: 'absolute', top: 0, width: LABEL_W, alignItems: 'center' },
  label: {
    minWidth: 32,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    alignItems: 'center',
  },
  labelText: { color: '#FFFFFF', fontSize: 12 },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
