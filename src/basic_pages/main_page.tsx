/*
 * The home page, route "/": the app's first page. A bottom bar of four entries: the home
 * body and the mine tab are drawn here, "订单" and "会员码" open pages of their own, and
 * every entry but the first needs a signed-in member. The page also starts the app's
 * start-up checks and offers what the member copied, 2 s after start and on each return to
 * the foreground. Only what the first screen draws is loaded with it; the checks, the mine
 * tab and the dialogs load after it.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { AppState, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonActions } from '../common_widget';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { useS } from '../generated/l10n';
import { lazyPage } from '../lazy_page';
import { useLoginModel } from '../model';
import { navigationRef, pushNamed } from '../navigation';
import { sf, sh } from '../scale';
import { Text } from '../text';
import { argb } from '../theme';
import { useBottomBarHeight } from '../overlay';
import { privacyConsent } from '../platform/preferences';
import { AssetImage, BottomIcon } from '../util';
import { HomeAppBar, MAIN_COLOR } from './home_app_bar';
import { checkTaobaoProvider, raiseCheckTaobao } from './home_providers';
import { HomeHeader } from './home_rows';

const WidgetMine = lazyPage('WidgetMine', () => import('./widget_mine').then((m) => m.WidgetMine));
// The virtualised list and its cards arrive after the first frame; meanwhile the home page's
// own rows stand where the list will draw them as its header.
const HotList = lazyPage(
  'hot list',
  () => import('../cashback/hot_list').then((m) => m.TaobaoHotListWidget),
  { placeholder: () => <HomeHeader /> },
);

const startChecks = () => import('./home_start_checks');

const logFailure = (what: string) => (e: unknown) => debugLog(`${what} failed: ${errorText(e)}`);

/** Offers what the member copied (a product title or link), while the page is open. */
function detectClipboard(signal: AbortSignal): void {
  import('../cashback/clipboard')
    .then((m) => m.detectAndShowDetectedDialog(signal))
    .catch(logFailure('clipboard check'));
}

const BOTTOM_ENTRIES = [
  { icon: 'images/svg/bottom/home', testID: 'bottom:home' },
  { icon: 'images/svg/bottom/orders', testID: 'bottom:orders' },
  { icon: 'images/svg/bottom/mycode', testID: 'bottom:mycode' },
  { icon: 'images/svg/bottom/profile', testID: 'bottom:profile' },
] as const;

/** A picture button of the mine app bar that opens a route. */
function BarButton(props: {
  testID: string;
  label: string;
  icon: string;
  width: number;
  route: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={() => pushNamed(props.route)}
      style={styles.barButton}
    >
      <AssetImage name={props.icon} width={sh(props.width)} />
    </Pressable>
  );
}

function MineAppBar() {
  const insets = useSafeAreaInsets();
  return (
    <View testID="mine-app-bar" style={[styles.mineBar, { paddingTop: insets.top }]}>
      <View style={styles.mineRow}>
        <View style={styles.mineLeading}>
          <BarButton
            testID="mine-my-code"
            label="会员码"
            icon="images/svg/my-code.svg"
            width={35}
            route="/show_qr_code"
          />
        </View>
        <View style={styles.mineTitleBox}>
          <Text style={styles.mineTitle}>我的</Text>
        </View>
        <View style={styles.mineActions}>
          <BarButton
            testID="mine-setting"
            label="设置"
            icon="images/svg/setting.svg"
            width={31}
            route="/setting"
          />
          {commonActions()}
          <View style={{ width: 24 }} />
        </View>
      </View>
    </View>
  );
}

export function MainPage() {
  const [tab, setTab] = useState(0);
  const loginModel = useLoginModel(false);
  const s = useS();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const onBottomBarLayout = useBottomBarHeight();

  // Start of the page, in the order that the checks' dialogs rely on.
  useEffect(() => {
    // Closing the page stops the checks' waits: nothing they would still do acts for it.
    const page = new AbortController();
    const { signal } = page;
    const appState = AppState.addEventListener('change', (state) => {
      debugLog(`get state: ${state}`);
      if (state === 'active') detectClipboard(signal);
    });
    startChecks()
      .then((checks) => {
        if (signal.aborted) return;
        checks.decidePushIntro(signal).catch(logFailure('privacy consent'));
        checks.checkAppInfo(signal).catch(logFailure('update check'));
        checks.checkNeedBindTaobao(raiseCheckTaobao, signal).catch(logFailure('link reminder'));
      })
      .catch(logFailure('start-up checks'));
    // Every login notification, whatever its cause, brings the page back to the home body.
    const stopLogin = loginModel.addListener(() => setTab(0));
    // On Android's first start the member may still be reading the privacy consent, before
    // which nothing reads the clipboard: the first check waits for the answer.
    const clipboard = setTimeout(() => {
      privacyConsent.whenGiven().then(() => {
        if (!signal.aborted) detectClipboard(signal);
      }, logFailure('clipboard check'));
    }, 2000);
    const stopReminder = reaction(
      () => checkTaobaoProvider.get(),
      (count) => {
        startChecks()
          .then((checks) => !signal.aborted && checks.considerLinkReminder(count))
          .catch(logFailure('link reminder'));
      },
    );
    return () => {
      page.abort();
      appState.remove();
      stopLogin();
      clearTimeout(clipboard);
      stopReminder();
    };
  }, [loginModel]);

  // Back on the mine tab returns to the home body instead of leaving the app.
  useEffect(() => {
    if (tab === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name !== '/') return false;
      setTab(0);
      return true;
    });
    return () => sub.remove();
  }, [tab]);

  const bottomTap = (index: number) => {
    if (index > 0 && !loginModel.logged) {
      pushNamed('/login');
      return;
    }
    if (index === 0) setTab(0);
    else if (index === 1) pushNamed('/orders');
    else if (index === 2) pushNamed('/show_qr_code');
    else setTab(3);
  };

  const labels = [s.homeButton, '订单', '会员码', s.me];
  return (
    <View
      testID="main-page"
      style={[styles.page, { backgroundColor: tab === 0 ? '#FFFFFF' : argb(0xfff6f6f6) }]}
    >
      {/* Light icons on the red bars while the home page is on top. */}
      {focused && <StatusBar style="light" />}
      {tab === 3 ? <MineAppBar /> : <HomeAppBar />}
      <View style={styles.body}>
        {tab === 0 ? <HotList ListHeaderComponent={<HomeHeader />} /> : <WidgetMine />}
      </View>
      <View
        testID="bottom-bar"
        role="tablist"
        onLayout={onBottomBarLayout}
        style={[styles.bottomBar, { paddingBottom: insets.bottom }]}
      >
        {BOTTOM_ENTRIES.map((entry, i) => {
          const selected = tab === i;
          return (
            <Pressable
              key={entry.icon}
              testID={entry.testID}
              role="tab"
              aria-selected={selected}
              aria-label={labels[i]}
              onPress={() => bottomTap(i)}
              style={styles.bottomEntry}
            >
              <BottomIcon name={entry.icon} width={sh(40)} selected={selected} />
              <Text
                style={[
                  styles.bottomLabel,
                  { fontSize: sf(22) },
                  selected && { color: MAIN_COLOR },
                ]}
              >
                {labels[i]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  mineBar: { backgroundColor: MAIN_COLOR },
  mineRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  mineLeading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  barButton: { padding: 4 },
  mineTitleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  mineTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '500' },
  mineActions: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  bottomEntry: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  bottomLabel: { color: '#999999', marginTop: 2 },
});
