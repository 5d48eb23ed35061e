/*
 * The overlay: bars, toasts and dialogs drawn by `OverlayHost`, which the root view places
 * above the navigator, so they work the same on phones, on the web and in tests; callers need
 * no page context. It also answers the back key for its dialogs, follows the pages so that a
 * dialog does not outlive its page, and keeps the heights of the pages' bottom bars so that
 * bars and toasts stand above them.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { NavigationContext, type NavigationState } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { debugLog } from './debug_log';
import { useChineseEditingLabels } from './i18n';
import { useKeyboardFrame } from './keyboard_events';
import { navigationRef } from './navigation';
import { Text } from './text';
import { colors, flatButtonStyle } from './theme';

/** A bar to show at the bottom of the current page. */
export interface SnackBarContent {
  message: string;
  /** CSS colour of the bar. */
  color: string;
  durationMs: number;
  fontSize?: number;
}

interface QueuedBar extends SnackBarContent {
  id: number;
}

interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  barrierDismissible: boolean;
  /** The content draws its own shape; the overlay adds no card around it. */
  bare: boolean;
  /**
   * The key of the page on top when it opened; an ordinary dialog closes once that page has
   * left, so that it does not float over the next page.
   */
  page: string | undefined;
  close: (result?: unknown) => void;
}

type RouteState = Pick<NavigationState, 'index' | 'routes'>;

/** The page on top of the root stack. */
function topPageKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState() as RouteState | undefined;
  return root?.routes[root.index]?.key;
}

class OverlayStore {
  /** The first bar is the one showing; the rest wait until it has gone. */
  bars: QueuedBar[] = [];
  toasts: { id: number; message: string }[] = [];
  dialogs: DialogEntry[] = [];
  /** Heights of the bottom bars of the pages on top, by the hook that registered each. */
  bottomBars = new Map<string, number>();
  private nextId = 1;

  constructor() {
    makeObservable<OverlayStore, 'remove'>(this, {
      bars: observable.shallow,
      toasts: observable.shallow,
      dialogs: observable.shallow,
      bottomBars: observable,
      enqueueBar: action,
      toast: action,
      openDialog: action,
      remove: action,
      clear: action,
      setBottomBar: action,
      navigated: action,
    });
  }

  /** The room that the focused page's bottom bar takes, measured from the screen's bottom. */
  get bottomBarRoom(): number {
    let room = 0;
    for (const height of this.bottomBars.values()) room = Math.max(room, height);
    return room;
  }

  setBottomBar(id: string, height: number | undefined): void {
    if (height !== undefined) this.bottomBars.set(id, height);
    else this.bottomBars.delete(id);
  }

  /**
   * The navigator's state changed: dialogs whose page has left the stack close with no
   * answer, so that nothing they yield acts for a page that is gone. A dialog that may not be
   * dismissed stays until it is answered: code that replaces the page under it (a scanned
   * code, a flow returning home) must not take away a question the member has to answer.
   */
  navigated(state: RouteState | undefined): void {
    if (!state) return;
    for (const d of [...this.dialogs]) {
      if (!d.barrierDismissible) continue;
      if (d.page !== undefined && !state.routes.some((r) => r.key === d.page)) d.close(undefined);
    }
  }

  /**
   * Android's back key while a dialog is open: it closes the top dialog as a tap on its
   * barrier would, or does nothing for one that may not be dismissed. Yields whether a
   * dialog took the key.
   */
  backPressed(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    if (top.barrierDismissible) top.close(undefined);
    return true;
  }

  enqueueBar(bar: SnackBarContent): void {
    this.bars.push({ ...bar, id: this.nextId++ });
  }

  dismissBar(id: number): void {
    this.remove('bars', id);
  }

  toast(message: string): void {
    this.toasts.push({ id: this.nextId++, message });
  }

  dismissToast(id: number): void {
    this.remove('toasts', id);
  }

  openDialog<T>(
    render: (close: (result?: T) => void) => ReactNode,
    barrierDismissible: boolean,
    bare = false,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.remove('dialogs', id);
        resolve(result as T | undefined);
      };
      this.dialogs.push({
        id,
        render: render as DialogEntry['render'],
        barrierDismissible,
        bare,
        page: topPageKey(),
        close,
      });
    });
  }

  private remove(list: 'bars' | 'toasts' | 'dialogs', id: number): void {
    const items = this[list] as { id: number }[];
    const i = items.findIndex((e) => e.id === id);
    if (i >= 0) items.splice(i, 1);
  }

  /** Drops everything (tests, and a root view that is mounted anew). */
  clear(): void {
    for (const d of [...this.dialogs]) d.close(undefined);
    this.bars.splice(0);
    this.toasts.splice(0);
  }
}

export const overlay = new OverlayStore();

const TOAST_MS = 2000;
/** A toast's distance above the screen's safe bottom. */
const TOAST_LIFT = 96;

/** Shows a bar built beforehand (see `createErrorSnackbar` in util). */
export function showBar(bar: SnackBarContent): void {
  overlay.enqueueBar(bar);
}

/** A short note in the lower middle of the screen for 2 seconds. */
export function showToast(message: string): void {
  debugLog(`toast: ${message}`);
  overlay.toast(message);
}

export interface DialogOptions {
  /**
   * Whether a tap outside (and the back key) closes it; true unless given. One that may not
   * be dismissed is not closed by navigation either: only its answer closes it.
   */
  barrierDismissible?: boolean;
  /**
   * Draws no card around the content: the content brings its own shape and size (a box
   * with round corners, a sheet). The barrier and the rest behave as for any dialog.
   */
  bare?: boolean;
}

/**
 * Opens a modal dialog drawn by `render`; the promise yields what `close` was given, or
 * undefined when a tap outside closed it (only when `barrierDismissible`).
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return overlay.openDialog(render, options.barrierDismissible ?? true, options.bare ?? false);
}

/**
 * For a page with a bar fixed at its bottom (a tab bar, a buy bar): while the page (or the
 * tab that calls it) is on top, bars and toasts stand above that bar instead of covering it.
 * Give the bar's height from the screen's bottom edge (its own padding for the bottom inset
 * included), or pass the returned handler as the bar's `onLayout` to have it measured.
 * Nothing is registered while the height is unknown; the registration ends with the caller.
 */
export function useBottomBarHeight(height?: number): (e: LayoutChangeEvent) => void {
  const id = useId();
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const onFocus = navigation.addListener('focus', changed);
      const onBlur = navigation.addListener('blur', changed);
      return () => {
        onFocus();
        onBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
  // Kept out of the page's state: a measured bar does not draw the page again.
  const measured = useRef<number | undefined>(undefined);
  useEffect(() => {
    overlay.setBottomBar(id, focused ? (height ?? measured.current) : undefined);
    return () => overlay.setBottomBar(id, undefined);
  }, [id, focused, height]);
  return useCallback(
    (e: LayoutChangeEvent) => {
      measured.current = e.nativeEvent.layout.height;
      if (height === undefined && (navigation?.isFocused() ?? true)) {
        overlay.setBottomBar(id, measured.current);
      }
    },
    [id, height, navigation],
  );
}

function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/**
 * How far the on-screen keyboard reaches up from the screen's bottom while it shows, else 0:
 * a bar or toast shown over a form stays above it instead of under it.
 */
function useKeyboardRoom(): number {
  const height = useKeyboardFrame()?.height ?? 0;
  const inset = useBottomInset();
  // Android gives the keyboard's height above its navigation bar, iOS from the screen's bottom.
  return height > 0 && Platform.OS === 'android' ? height + inset : height;
}

const Bar = observer(function Bar() {
  const bar = overlay.bars[0];
  const inset = useBottomInset();
  const keyboard = useKeyboardRoom();
  useEffect(() => {
    if (!bar) return;
    const t = setTimeout(() => overlay.dismissBar(bar.id), bar.durationMs);
    return () => clearTimeout(t);
  }, [bar]);
  if (!bar) return null;
  // Read only while a bar shows, so that a page registering its bar draws nothing here.
  const room = Math.max(inset, overlay.bottomBarRoom, keyboard);
  return (
    <View style={styles.barLayer}>
      <View
        testID="flush-bar"
        style={[styles.bar, { backgroundColor: bar.color, marginBottom: room }]}
      >
        <Text style={[styles.barText, bar.fontSize !== undefined && { fontSize: bar.fontSize }]}>
          {bar.message}
        </Text>
      </View>
    </View>
  );
});

const Toasts = observer(function Toasts() {
  const toast = overlay.toasts[0];
  const inset = useBottomInset();
  const keyboard = useKeyboardRoom();
  useEffect(() => {
    if (!toast) return;
    const t = setTimeout(() => overlay.dismissToast(toast.id), TOAST_MS);
    return () => clearTimeout(t);
  }, [toast]);
  if (!toast) return null;
  const lift = Math.max(TOAST_LIFT + inset, overlay.bottomBarRoom + 16, keyboard + 16);
  return (
    <View style={[styles.toastLayer, { paddingBottom: lift }]}>
      <View testID="toast" style={styles.toast}>
        <Text style={styles.toastText}>{toast.message}</Text>
      </View>
    </View>
  );
});

/**
 * What a dialog's title needs from its layer: whether the dialog is the top one, and a mark
 * that the dialog has a title (one that the reader's focus can be moved to).
 */
interface DialogSlot {
  top: boolean;
  markTitled: () => void;
}

const DialogSlotContext = createContext<DialogSlot | null>(null);

/**
 * Moves a phone's screen reader to `view`, which it then reads: VoiceOver and TalkBack do not
 * notice by themselves that a dialog opened. The web build has real dialog semantics instead.
 */
function focusReader(view: View | null): void {
  if (view && Platform.OS !== 'web') AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * A dialog's title. Screen readers are moved to it when its dialog opens, and again when the
 * dialog comes back on top, so that they read what the dialog asks.
 */
export function DialogTitle({
  children,
  style,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const slot = useContext(DialogSlotContext);
  const ref = useRef<View>(null);
  // Focus goes to a view that is on the screen: the first time, once it has been laid out.
  const laidOut = useRef(false);
  const top = slot?.top ?? false;
  // An empty title names nothing: the dialog is then announced by its name instead.
  const named = children !== '';
  useLayoutEffect(() => {
    if (named) slot?.markTitled();
  }, [slot, named]);
  useEffect(() => {
    if (named && top && laidOut.current) focusReader(ref.current);
  }, [named, top]);
  if (!named) return <Text style={[styles.dialogTitle, style]} />;
  return (
    <View
      ref={ref}
      testID={testID}
      accessible
      role="heading"
      onLayout={() => {
        if (laidOut.current) return;
        laidOut.current = true;
        if (top) focusReader(ref.current);
      }}
    >
      <Text style={[styles.dialogTitle, style]}>{children}</Text>
    </View>
  );
}

const DialogLayer = observer(function DialogLayer({
  dialog: d,
  top,
  label,
}: {
  dialog: DialogEntry;
  top: boolean;
  label: string | undefined;
}) {
  const titled = useRef(false);
  const slot = useMemo(
    () => ({
      top,
      markTitled: () => {
        titled.current = true;
      },
    }),
    [top],
  );
  // A dialog without a title of its own is at least announced. Its title's effects ran first.
  useEffect(() => {
    if (top && !titled.current && label !== undefined && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(label);
    }
  }, [top, label]);
  return (
    <DialogSlotContext value={slot}>
      <View
        testID="dialog-layer"
        style={styles.dialogLayer}
        // Readers stay within the top layer, barrier included: iOS by its modal mark; Android
        // and the web because everything else is hidden (aria-hidden).
        accessibilityViewIsModal={Platform.OS === 'ios' ? top : undefined}
        aria-hidden={!top}
      >
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => d.barrierDismissible && d.close(undefined)}
        />
        <View
          testID="dialog"
          // Read on the web only: the phones have no such role (Android maps it to none), and
          // a View passes aria-modal to no native view (iOS has its mark on the layer).
          role="alertdialog"
          aria-modal={Platform.OS === 'web' ? top : undefined}
          aria-label={label}
          style={d.bare ? styles.bareDialog : styles.dialog}
        >
          {d.render(d.close)}
        </View>
      </View>
    </DialogSlotContext>
  );
});

const Dialogs = observer(function Dialogs() {
  // Assistive technology names a dialog by this label (the text-editing menu itself is the
  // system's, in the app's declared language).
  const labels = useChineseEditingLabels();
  const dialogs = overlay.dialogs;
  const top = dialogs[dialogs.length - 1]?.id;
  // Android calls the newest back-key listener first. Added when the top dialog appears, this
  // one comes after the navigator's and any page's own, so the dialog answers before them.
  useEffect(() => {
    if (top === undefined) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlay.backPressed());
    return () => sub.remove();
  }, [top]);
  return (
    <>
      {dialogs.map((d) => (
        <DialogLayer key={d.id} dialog={d} top={d.id === top} label={labels?.alertDialogLabel} />
      ))}
    </>
  );
});

/** What a dialog covers: readers reach none of it while a dialog is open. */
const Behind = observer(function Behind({ children }: { children: ReactNode }) {
  // Always a native view of its own: a view that is flattened away until a dialog hides it
  // would take the whole navigator out of the window and put it back into a new one.
  return (
    <View
      testID="overlay-behind"
      collapsable={false}
      style={styles.host}
      aria-hidden={overlay.dialogs.length > 0}
    >
      {children}
      <Bar />
      <Toasts />
    </View>
  );
});

/** Draws the bars, toasts and dialogs over everything it wraps. */
export function OverlayHost({ children }: { children: ReactNode }) {
  useEffect(
    () =>
      navigationRef.addListener('state', (e) =>
        overlay.navigated(e.data.state as RouteState | undefined),
      ),
    [],
  );
  return (
    <View style={styles.host}>
      <Behind>{children}</Behind>
      <Dialogs />
    </View>
  );
}

export interface DialogButton {
  label: string;
  onPress: () => void;
  testID?: string;
  /** The main action is drawn raised in the primary colour. */
  raised?: boolean;
}

/** The standard look of an alert dialog: a title, its text and a row of buttons. */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title: string;
  content: ReactNode;
  actions: DialogButton[];
}) {
  return (
    <View>
      <DialogTitle testID="dialog-title">{title}</DialogTitle>
      {typeof content === 'string' ? <Text style={styles.dialogContent}>{content}</Text> : content}
      <View style={styles.dialogActions}>
        {actions.map((a) => (
          <Pressable
            key={a.label}
            testID={a.testID}
            accessibilityRole="button"
            onPress={a.onPress}
            style={a.raised ? [flatButtonStyle.container, styles.raised] : styles.textButton}
          >
            <Text style={a.raised ? flatButtonStyle.label : { color: colors.primary }}>
              {a.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  // Taps beside the bar reach the page.
  barLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  barText: { color: colors.white },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    pointerEvents: 'none',
  },
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    maxWidth: '80%',
  },
  toastText: { color: colors.white, fontSize: 14 },
  dialogLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 24,
    width: '84%',
    maxWidth: 400,
  },
  // Centred by the layer; as wide as the content makes it, never wider than the screen. Taps
  // beside the content's own shapes reach the barrier.
  bareDialog: { maxWidth: '100%', maxHeight: '100%', pointerEvents: 'box-none' },
  dialogTitle: { fontSize: 18, fontWeight: '500', color: '#000000', marginBottom: 16 },
  dialogContent: { fontSize: 15, color: colors.bodyText },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 24,
    gap: 8,
  },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  raised: { elevation: 2 },
});
