/*
 * The product page's picture carousel: one square picture across the screen, endless in both
 * directions, moving on by itself every 4 seconds unless the member holds it, with a counter.
 * The strip carries a copy of the last picture before the first and of the first after the
 * last; landing on a copy jumps to its original, so the wrap-around looks seamless.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Text } from '../text';

const ADVANCE_MS = 4000;
const SLIDE_MS = 800;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
const nativeDriver = Platform.OS !== 'web';

/** The strip's motion: where it stands, whether it slides or is held, and the touch handling. */
class CarouselMotion {
  readonly offset: Animated.Value;
  /** Position on the strip; with copies, the first original picture is at 1. */
  private position: number;
  private held = false;
  private sliding = false;
  readonly responder;

  constructor(
    private readonly count: number,
    private width: number,
    private readonly onIndex: (index: number) => void,
  ) {
    this.position = this.looped ? 1 : 0;
    this.offset = new Animated.Value(-this.position * width);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => this.looped,
      onMoveShouldSetPanResponder: (_e, g) => this.looped && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.held = true;
        this.offset.stopAnimation();
      },
      onPanResponderMove: (_e, g) => this.offset.setValue(-this.position * this.width + g.dx),
      onPanResponderRelease: (_e, g) => {
        this.held = false;
        const far = Math.abs(g.dx) > this.width / 4 || Math.abs(g.vx) > 0.5;
        this.slideTo(this.position + (far ? (g.dx < 0 ? 1 : -1) : 0));
      },
      onPanResponderTerminate: () => {
        this.held = false;
        this.slideTo(this.position);
      },
    });
  }

  get looped(): boolean {
    return this.count > 1;
  }

  setWidth(width: number): void {
    this.width = width;
    this.offset.setValue(-this.position * width);
  }

  /** The timer's step: the next picture, unless the member holds the strip. */
  advance(): void {
    if (!this.held && !this.sliding) this.slideTo(this.position + 1);
  }

  private slideTo(p: number): void {
    this.sliding = true;
    Animated.timing(this.offset, {
      toValue: -p * this.width,
      duration: SLIDE_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: nativeDriver,
    }).start(() => {
      this.sliding = false;
      this.settle(p);
    });
  }

  private settle(p: number): void {
    let landed = p;
    if (this.looped && p <= 0) landed = this.count;
    if (this.looped && p >= this.count + 1) landed = 1;
    this.position = landed;
    this.offset.setValue(-landed * this.width);
    this.onIndex(this.looped ? landed - 1 : 0);
  }
}

export function WidgetProductSmallImages({ urls }: { urls: readonly string[] }) {
  const { width } = useWindowDimensions();
  const n = urls.length;
  const [index, setIndex] = useState(0);
  const [motion] = useState(() => new CarouselMotion(n, width, setIndex));
  const strip = useMemo(() => (n > 1 ? [urls[n - 1]!, ...urls, urls[0]!] : [...urls]), [urls, n]);

  // A new width (rotation, web resize) puts the strip back on the picture in view.
  useEffect(() => motion.setWidth(width), [motion, width]);

  useEffect(() => {
    if (!motion.looped) return;
    const timer = setInterval(() => motion.advance(), ADVANCE_MS);
    return () => clearInterval(timer);
  }, [motion]);

  return (
    <View
      testID="product-carousel"
      style={[styles.frame, { width, height: width }]}
      {...motion.responder.panHandlers}
    >
      <Animated.View
        style={[
          styles.strip,
          { width: width * strip.length, transform: [{ translateX: motion.offset }] },
        ]}
      >
        {strip.map((url, i) => (
          <Image
            key={`${i}:${url}`}
            source={{ uri: url }}
            style={{ width, height: width }}
            contentFit="cover"
            accessible
            role="img"
            aria-label="商品图片"
          />
        ))}
      </Animated.View>
      {n > 0 && (
        <View style={styles.counter}>
          <Text testID="carousel-counter" style={styles.counterText}>
            {index + 1}/{n}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#EEEEEE' },
  strip: { flexDirection: 'row', height: '100%' },
  counter: {
    position: 'absolute',
    right: 0,
    bottom: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  counterText: { color: '#FFFFFF', fontSize: 12 },
});
