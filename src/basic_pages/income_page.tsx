/*
 * The member's income page: four tabs under a bottom bar (overview, earning records,
 * redemption, fans). Only the current tab is in the tree, so each visit starts it afresh.
 * Back from any tab but the overview returns to the overview; back on the overview closes.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIResult, isJsonMap, optText, postJsonJsonMap, type JsonMap } from '../api_request';
import { AppBar, commonActions } from '../common_widget';
import { errorText } from '../error_text';
import { useS, type S } from '../generated/l10n';
import { sh } from '../scale';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { colors } from '../theme';
import { useBottomBarHeight } from '../overlay';
import { BottomIcon, showErrorFlushBar } from '../util';
import { EarningWidget } from './earning_widget';
import { ReferWidget } from './fans_widget';
import { SummaryCardWidget2 } from './income_summary_card';
import { PaymentWidget } from './redemption_widget';

/**
 * One entry of the bottom bar. The texts are functions of the localised strings, so the list can
 * be a module constant while its wording is looked up at each render.
 */
interface Tab {
  id: string;
  label: (s: S) => string;
  title: (s: S) => string;
}

/**
 * The order is a contract: a position here is the number a route passes as `initialIndex` and the
 * case `TabBody` switches on, and position 0 is where back leads. A fifth entry without its own
 * case there would show the fans tab. The `id` also names the icon file and the test ids, so
 * 'redeem' needs an icon under `images/svg/bottom/redeem`.
 */
const TABS: Tab[] = [
  { id: 'overview', label: (s) => s.promotion_overview, title: (s) => s.promotion_overview },
  { id: 'order-detail', label: () => '明细', title: () => '收益明细' },
  { id: 'redeem', label: () => '兑换', title: () => '兑换' },
  { id: 'fans', label: () => '粉丝', title: () => '粉丝' },
];

/** A statistic's text: its value as text, "0" when absent or null. */
export function statText(stat: JsonMap, key: string): string {
  // Only a missing or null value becomes "0". A number 3 gives "3", the text "8.45" stays as it
  // is, an empty text stays empty, and an object or array is shown as JSON.
  const v = stat[key];
  if (v === undefined || v === null) return '0';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function Block({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.block}>
      <Text testID={testID} style={styles.blockValue}>
        {value}
      </Text>
      <View style={{ height: 8 }} />
      <Text style={styles.blockLabel}>{label}</Text>
    </View>
  );
}

/**
 * The line is the right border of a view with no width, centred in a box 5 wide.
 */
function VerticalDivider() {
  return (
    <View style={styles.dividerBox}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/** The statistics of one day: the fans row for affiliates, then the member's own orders. */
export function DailyStat({ stat, day }: { stat: JsonMap; day: string }) {
  // Each row is a left and a right pair of reply key and label. The left key also serves as the
  // row's React key, so it must differ between rows.
  const rows: [[string, string], [string, string]][] = [];
  if (Credential.instance.isAffiliate) {
    rows.push([
      ['member', '新粉丝'],
      ['share', '粉丝预估收益'],
    ]);
  }
  rows.push([
    ['trans', '自购订单数'],
    ['income', '自购预估收益'],
  ]);
  return (
    <View testID={`daily-stat-${day}`} style={styles.daily}>
      {rows.map(([a, b]) => (
        <View key={a[0]} style={styles.statRow}>
          <Block label={a[1]} value={statText(stat, a[0])} testID={`stat-${day}-${a[0]}`} />
          <VerticalDivider />
          <Block label={b[1]} value={statText(stat, b[0])} testID={`stat-${day}-${b[0]}`} />
        </View>
      ))}
    </View>
  );
}

/**
 * Created once at module level: a navigator made during rendering would be a new component type
 * each time, and its tabs would be mounted again on every render.
 */
const DayTabs = createMaterialTopTabNavigator();

/** Today's and yesterday's statistics under a two-tab header. */
export function RecentStat({ today, yesterday }: { today: JsonMap; yesterday: JsonMap }) {
  const S = useS();
  return (
    <View testID="recent-stat" style={styles.recent}>
      <DayTabs.Navigator
        // The back key belongs to the page's own rule, not to these tabs.
        backBehavior="none"
        screenOptions={{
          tabBarIndicatorStyle: { backgroundColor: colors.primary },
          tabBarActiveTintColor: '#000000',
          tabBarInactiveTintColor: '#000000',
          tabBarAllowFontScaling: false,
        }}
      >
        <DayTabs.Screen
          name="stat-today"
          options={{ title: S.pro_today, tabBarButtonTestID: 'stat-tab-today' }}
        >
          {() => <DailyStat stat={today} day="today" />}
        </DayTabs.Screen>
        <DayTabs.Screen
          name="stat-yesterday"
          options={{ title: S.pro_yesterday, tabBarButtonTestID: 'stat-tab-yesterday' }}
        >
          {() => <DailyStat stat={yesterday} day="yesterday" />}
        </DayTabs.Screen>
      </DayTabs.Navigator>
    </View>
  );
}

/**
 * The overview reply as the tab shows it. The amounts stay text, so no rounding or number
 * formatting happens here.
 */
interface Overview {
  today: JsonMap;
  yesterday: JsonMap;
  tracked: string;
  payable: string;
}

/** Reads the overview reply; a key of another type than expected fails the read. */
export function readOverview(reply: JsonMap): Overview {
  // A missing or null day becomes an empty object, which `statText` then shows as "0" in each
  // block. A value that is no object throws, and `OverviewWidget` turns that into a failed result.
  const map = (key: string): JsonMap => {
    const v = reply[key];
    if (v === undefined || v === null) return {};
    if (!isJsonMap(v)) throw new TypeError(`"${key}" is not an object`);
    return v;
  };
  return {
    today: map('today_stat'),
    yesterday: map('yesterday_stat'),
    tracked: optText(reply, 'tracked') ?? '0.00',
    payable: optText(reply, 'payable') ?? '0.00',
  };
}

/** The overview tab: the two amounts and the recent statistics, from one request per visit. */
export function OverviewWidget() {
  // The same values `readOverview` falls back to, so the page looks alike before the reply, after
  // a failure and for a reply without these keys.
  const [overview, setOverview] = useState<Overview>({
    today: {},
    yesterday: {},
    tracked: '0.00',
    payable: '0.00',
  });
  // Undefined means no answer yet and keeps the spinner up. A success or a failure both end it.
  const [result, setResult] = useState<APIResult<JsonMap> | undefined>(undefined);

  // The empty dependency list ties the request to mounting. The page keeps only the current tab in
  // the tree, so each return to the overview mounts it again and asks again.
  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void postJsonJsonMap(
      APIBaseUrl.cashbackUrl('revenue/overview'),
      Credential.instance.addToken({}),
    ).then((sent) => {
      // The request is not cancelled when the tab goes away; its late reply is dropped here
      // instead.
      if (!open) return;
      let r = sent;
      if (sent.value !== undefined) {
        try {
          // `readOverview` runs before the state is set, so a malformed reply leaves the starting
          // values in place. With `today_stat: 5`, for example, it throws, and `r` becomes a
          // failure that takes the same path as a failed request.
          setOverview(readOverview(sent.value));
        } catch (e) {
          r = APIResult.failure(`fail ${errorText(e)}`, 'malformed');
        }
      }
      setResult(r);
      if (r.value === undefined) {
        // The message waits for a timer of its own, so it is raised after this callback has ended.
        // Leaving the tab before then clears the timer, and no message follows the member to
        // another tab.
        timer = setTimeout(() => {
          if (open) showErrorFlushBar(r.error);
        }, 0);
      }
    });
    return () => {
      open = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return (
    <View testID="overview" style={styles.flex}>
      <ScrollView contentContainerStyle={styles.overview}>
        <SummaryCardWidget2
          testID="overview-tracked"
          value={overview.tracked}
          label="预估收益"
          icon="star-box-multiple-outline"
          height={100}
        />
        <SummaryCardWidget2
          testID="overview-payable"
          value={overview.payable}
          label="可兑换"
          icon="trending-up"
          height={100}
        />
        <RecentStat today={overview.today} yesterday={overview.yesterday} />
        <View style={{ height: 60 }} />
      </ScrollView>
      {result === undefined && (
        <View testID="overview-loading" style={styles.cover} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
    </View>
  );
}

/**
 * The case numbers follow the order of `TABS`, and the default covers the last one. Each case
 * returns a different component, so a change of index unmounts the old tab and its state is lost.
 */
function TabBody({ index }: { index: number }) {
  switch (index) {
    case 0:
      return <OverviewWidget />;
    case 1:
      return <EarningWidget allRecords={true} />;
    case 2:
      return <PaymentWidget />;
    default:
      return <ReferWidget />;
  }
}

/** The income page, starting on the tab its route names (0 to 3). */
export function IncomePage({ initialIndex }: { initialIndex: number }) {
  const S = useS();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Brings a number outside the tabs to the nearest one: 7 becomes 3 and -1 becomes 0. It is read
  // on the first render only, so a later change of `initialIndex` does not move the tab.
  const [index, setIndex] = useState(() => Math.min(Math.max(initialIndex, 0), TABS.length - 1));

  // Reports the measured height of the bottom bar, inset padding included, to the overlay, which
  // keeps its message bars above it.
  const onBottomBarLayout = useBottomBarHeight();

  // The system back, iOS's swipe and the app bar's back all go through here; the library's
  // hook (not a plain listener) is what also holds the native swipe back while it applies.
  usePreventRemove(index !== 0, ({ data }) => {
    // Only a step back is turned into the overview; a reset of the stack goes through.
    const back = data.action.type === 'GO_BACK' || data.action.type === 'POP';
    // The stopped step back is used up by the tab change, so the page stays and the next back,
    // with index 0, is no longer held. Any other action is sent on unchanged; the library
    // recognises it as already checked here and does not hold it a second time.
    if (back) setIndex(0);
    else navigation.dispatch(data.action);
  });

  // Never undefined: the index starts clamped and is later set only to 0 or to a position in
  // `TABS`.
  const tab = TABS[index]!;
  return (
    <View testID="income-page" style={styles.page}>
      <AppBar title={tab.title(S)} actions={commonActions()} />
      <View testID={`income-tab-${tab.id}`} style={styles.flex}>
        <TabBody index={index} />
      </View>
      <View
        testID="income-bottom-bar"
        role="tablist"
        onLayout={onBottomBarLayout}
        style={[styles.bottomBar, { paddingBottom: insets.bottom }]}
      >
        {TABS.map((t, i) => (
          <Pressable
            key={t.id}
            testID={`income-bottom-${t.id}`}
            role="tab"
            aria-selected={i === index}
            aria-label={t.label(S)}
            style={styles.bottomItem}
            onPress={() => {
              // A tap on the current tab does nothing, so its state and its loaded data stay. To
              // load the overview again a member has to leave it and return.
              if (i !== index) setIndex(i);
            }}
          >
            <BottomIcon name={`images/svg/bottom/${t.id}`} width={sh(40)} selected={i === index} />
            <Text style={[styles.bottomLabel, i === index && styles.bottomLabelSelected]}>
              {t.label(S)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Two entries carry layout rules. `recent` has a fixed height because the day tabs fill their
 * parent, and inside a scroll view there is no height for them to fill. `cover` lies over the
 * whole tab, so the spinner neither shifts the content nor, with its pointer events off, stops
 * scrolling.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  flex: { flex: 1 },
  overview: { paddingTop: 4 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  recent: { height: 180, backgroundColor: colors.white, marginTop: 8 },
  daily: { paddingTop: 8, backgroundColor: colors.white, flex: 1 },
  statRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  block: { flex: 1, alignItems: 'center' },
  blockValue: { fontSize: 16, color: '#000000' },
  blockLabel: { fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' },
  dividerBox: { width: 5, height: 35, alignItems: 'center' },
  dividerLine: { width: 0, height: 35, borderRightWidth: 1, borderRightColor: 'rgba(0,0,0,0.12)' },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  bottomItem: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  bottomLabel: { fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' },
  bottomLabelSelected: { color: colors.primary },
});
