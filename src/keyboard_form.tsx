/*
 * Forms under the on-screen keyboard. Drawn edge to edge, Android no longer resizes the window
 * for the keyboard, and iOS never did: both draw the keyboard over the page. A page body that
 * holds a form pads its bottom by the part of it that the keyboard covers, so a bar fixed at
 * its bottom rises above the keyboard, and a form's scroll view brings the focused field (and,
 * when both fit, the form's end with its button) into view.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { FocusRevealContext } from './focus_reveal';
import { useKeyboardFrame } from './keyboard_events';
import { KeyboardWatch } from './keyboard_watch';
import {
  Platform,
  ScrollView,
  // Only for the focus state that every text field reports to.
  // eslint-disable-next-line no-restricted-imports
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Room kept between the focused field and the keyboard's top edge. */
const FIELD_MARGIN = 16;

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function measure(node: Measurable | null | undefined): Promise<Frame | null> {
  return new Promise((resolve) => {
    if (!node || typeof node.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * The keyboard's top edge while it shows, or null, where `measureInWindow` would place it.
 * Android counts the keyboard's edge from the top of the screen but measures views from the
 * top of the window's visible frame, below the status bar (the top inset, edge to edge); iOS
 * counts both from the top of the screen.
 */
function useKeyboardTop(): number | null {
  const frame = useKeyboardFrame();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // With "Prefer Cross-Fade Transitions" iOS gives the keyboard's frame as 0: its place is
  // unknown, so no room is made rather than the whole page given to it.
  const screenY = frame?.screenY || null;
  return screenY === null || Platform.OS !== 'android' ? screenY : screenY - topInset;
}

/**
 * How much of `ref`'s view the keyboard covers, re-measured whenever the keyboard moves or the
 * view's own layout changes.
 */
function useCoveredHeight(ref: RefObject<View | null>, keyboardTop: number | null) {
  const [covered, setCovered] = useState(0);
  const [layoutTick, setLayoutTick] = useState(0);
  useEffect(() => {
    let live = true;
    if (keyboardTop === null) return;
    void measure(ref.current).then((frame) => {
      if (!live || !frame) return;
      // Padding does not move the view's own edges, so this stays right once it is added.
      setCovered(Math.max(0, Math.round(frame.y + frame.height - keyboardTop)));
    });
    return () => {
      live = false;
    };
  }, [ref, keyboardTop, layoutTick]);
  const onLayout = useCallback(() => setLayoutTick((t) => t + 1), []);
  return { covered: keyboardTop === null ? 0 : covered, onLayout };
}

/** Set inside a `KeyboardAvoidingBody`: the body already makes room for the keyboard. */
const AvoidingContext = createContext<{ keyboardTop: number | null } | null>(null);

/**
 * A page's content below its app bar. While the keyboard shows, the body's bottom edge stands
 * on the keyboard's top edge: a bar fixed at its bottom, and the end of a scroll view in it,
 * stay visible.
 */
export function KeyboardAvoidingBody({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ref = useRef<View>(null);
  const keyboardTop = useKeyboardTop();
  const { covered, onLayout } = useCoveredHeight(ref, keyboardTop);
  return (
    <AvoidingContext.Provider value={{ keyboardTop }}>
      <View
        ref={ref}
        testID={testID}
        onLayout={onLayout}
        style={[{ flex: 1 }, style, covered > 0 && { paddingBottom: covered }]}
      >
        <KeyboardWatch />
        {children}
      </View>
    </AvoidingContext.Provider>
  );
}

/**
 * A form's scroll view. When the keyboard shows, or the focus moves while it shows, the focused
 * field scrolls into view above it; when the field and the form's end (its button) fit above
 * the keyboard together, the form scrolls to its end. Outside a `KeyboardAvoidingBody` it makes
 * room for the keyboard by itself, with padding under its content.
 */
export function FormScrollView({
  children,
  contentContainerStyle,
  onScroll,
  ...props
}: ScrollViewProps & { children: ReactNode }) {
  const avoiding = useContext(AvoidingContext);
  const ownKeyboardTop = useKeyboardTop();
  const keyboardTop = avoiding ? avoiding.keyboardTop : ownKeyboardTop;
  const scrollRef = useRef<ScrollView>(null);
  const frameRef = useRef<View>(null);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const { covered } = useCoveredHeight(frameRef, avoiding ? null : keyboardTop);

  const reveal = useCallback(async () => {
    if (keyboardTop === null) return;
    const input = TextInput.State.currentlyFocusedInput() as unknown as Measurable | null;
    const [field, frame] = await Promise.all([measure(input), measure(frameRef.current)]);
    if (!field || !frame || !scrollRef.current) return;
    // The part of the scroll view that the member sees above the keyboard.
    const visibleTop = frame.y;
    const visibleBottom = Math.min(frame.y + frame.height, keyboardTop);
    const visibleHeight = visibleBottom - visibleTop;
    if (visibleHeight <= 0) return;
    const fieldTop = offset.current + (field.y - visibleTop);
    const fieldBottom = fieldTop + field.height;
    // Where the form's own end (its button) sits at the bottom of what is seen; the room made
    // for the keyboard under it does not count.
    const ownRoom = avoiding ? 0 : covered;
    const end = Math.max(0, contentHeight.current - ownRoom - visibleHeight);
    let target = offset.current;
    if (fieldTop - FIELD_MARGIN >= end - 0.5) {
      target = end;
    } else if (fieldBottom + FIELD_MARGIN > offset.current + visibleHeight) {
      target = fieldBottom + FIELD_MARGIN - visibleHeight;
    } else if (fieldTop < offset.current) {
      target = Math.max(0, fieldTop - FIELD_MARGIN);
    }
    if (Math.abs(target - offset.current) >= 1) {
      scrollRef.current.scrollTo({ y: target, animated: true });
    }
  }, [keyboardTop, avoiding, covered]);

  useEffect(() => {
    // Once the room for the keyboard is laid out.
    const t = setTimeout(() => void reveal(), 0);
    return () => clearTimeout(t);
  }, [reveal]);
  // Android sends no keyboard event when the focus moves to another field while the keyboard
  // stays up: the app's text fields tell the form themselves.
  const revealLater = useRef(reveal);
  useEffect(() => {
    revealLater.current = reveal;
  }, [reveal]);
  const revealSoon = useCallback(() => {
    setTimeout(() => void revealLater.current(), 0);
  }, []);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
    [onScroll],
  );

  return (
    <View
      ref={frameRef}
      testID={props.testID && `${props.testID}-frame`}
      style={{ flex: 1 }}
      collapsable={false}
    >
      {!avoiding && <KeyboardWatch />}
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        {...props}
        onScroll={handleScroll}
        onContentSizeChange={(w, h) => {
          contentHeight.current = h;
          props.onContentSizeChange?.(w, h);
        }}
        contentContainerStyle={[
          contentContainerStyle,
          !avoiding && covered > 0 && { paddingBottom: covered },
        ]}
      >
        <FocusRevealContext.Provider value={revealSoon}>{children}</FocusRevealContext.Provider>
      </ScrollView>
    </View>
  );
}
