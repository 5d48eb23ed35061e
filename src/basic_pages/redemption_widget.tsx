/*
 * The redeem tab of the income page: the points that can be and have been redeemed, the gifts
 * that points buy with a progress bar and a redeem button each, and the redemption history.
 * A redemption is a request that the backend reviews; the tab never deducts points itself,
 * the amounts change only through the reloaded reply.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { observer } from 'mobx-react-lite';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils/lib/from-promise';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isJsonMap, optText, postJsonJsonMap, type JsonMap } from '../api_request';
import { PersistentTabBarDelegate } from '../persistent_tab_bar';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { CommonErrorWidget } from '../lbs/widget_list_item';
import { Redemption } from '../model';
import { useDesignDecision } from '../scale';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { colors, outlinedButtonStyle } from '../theme';
import { AlertDialog, showDialog, showToast } from '../overlay';
import { lanCoinIcon } from '../util';
import { SummaryCardWidget2, type IconName } from './income_summary_card';

/** The gift's icon by the words its name holds; the first rule that matches wins. */
export function giftIcon(name: string): IconName {
  // The order decides for a name that holds several of these words: one with both '超市' and '提现'
  // gets the shopping icon, because '超市' is tested first. A new, narrower word must stand above
  // the broader ones it can occur with. An empty name matches none and falls through to the gift.
  if (name.includes('超市')) return 'shopping-outline';
  if (name.includes('物业')) return 'home-circle-outline';
  if (name.includes('提现')) return 'currency-cny';
  return 'gift-outline';
}

/** The redeemable points: "payable" read as a decimal number, 0 when absent or not one. */
export function payablePoints(payable: unknown): number {
  // The pattern is stricter than Number(), which would also read '1e3' or '0x10'; both count as 0
  // here, and so does '1,200'. Surrounding spaces, a sign and an open decimal point pass: ' 12.5 '
  // gives 12.5, '12.' gives 12 and '-5' gives -5, so the result can be negative. A payable sent as
  // a number rather than a text gives 0.
  if (typeof payable !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(payable)) return 0;
  return Number(payable);
}

/** What a gift row shows for points `p` and price `d`. */
export function giftProgress(
  p: number,
  d: number,
): { enough: boolean; fill: number; text: string } {
  // The balance is the whole of `p` when it covers the price, not what would remain after paying:
  // 120 points for a price of 100 give 120, while 80 points give 0. With no points a free gift
  // also gives 0, so it does not count as enough.
  const balance = p - d >= 0 ? p : 0;
  const enough = balance > 0;
  // 0 points for a free gift would be 0 ÷ 0: the bar stays empty.
  const fill = enough ? 1 : d > 0 ? Math.min(Math.max(p / d, 0), 1) : 0;
  // The text keeps the unclamped points while the bar stops at full: 150 points for a price of 100
  // give fill 1 and "150.00/100.00"; 30 points give 0.3 and "30.00/100.00".
  return { enough, fill, text: `${p.toFixed(2)}/${d.toFixed(2)}` };
}

/**
 * A gift in the form the rows need: `dst` is its price, compared with the member's points, and
 * `id` is held as text whatever simple type the reply used, because it ends up in test ids, list
 * keys and the redemption request.
 */
export interface Gift {
  id: string;
  dst: number;
  name: string;
}

/**
 * Both amounts stay texts, so the summary cards show them exactly as received. Only the gift rows
 * need a number, and they get it from `payable` through payablePoints.
 */
export interface PaymentInfo {
  history: Redemption[];
  payable: string | undefined;
  paid: string | undefined;
  gifts: Gift[];
}

/**
 * An absent or null list counts as empty, so a member without history still gets the page.
 * Anything else that is not an array of objects throws, naming the key and the index; one bad
 * element therefore fails the whole reply rather than being skipped.
 */
function listOf(reply: JsonMap, key: string): JsonMap[] {
  const v = reply[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return e;
  });
}

/** Reads the payment-info reply; throws on a reply of the wrong shape. */
export function readPaymentInfo(reply: JsonMap): PaymentInfo {
  const gifts = listOf(reply, 'gifts').map((g, i): Gift => {
    const id = g.id;
    // Objects and arrays are refused because String() would turn different ones into the same
    // "[object Object]". A number such as 7 passes and becomes "7".
    if (id === null || id === undefined || typeof id === 'object') {
      throw new TypeError(`"gifts"[${i}].id is not a value`);
    }
    const dst = g.dst;
    // The price is not converted: "100" in quotes throws here, although `payable` is expected as a
    // text. giftProgress calls toFixed on this value and compares it as a number.
    if (typeof dst !== 'number') throw new TypeError(`"gifts"[${i}].dst is not a number`);
    return { id: String(id), dst, name: optText(g, 'name') ?? '' };
  });
  // The gifts are already checked at this point; the history records and the two amounts are read
  // here and may throw as well. No partly read reply reaches the page.
  return {
    history: listOf(reply, 'history').map((h) => Redemption.fromJson(h)),
    payable: optText(reply, 'payable'),
    paid: optText(reply, 'paid'),
    gifts,
  };
}

/** Posts the payment-info request; fails with the result's error text. */
async function loadPaymentInfo(): Promise<PaymentInfo> {
  // The request resolves to a result that holds either a value or an error. This function turns
  // the error case into a rejection, the form in which PaymentBody expects a failed load.
  const result = await postJsonJsonMap(
    APIBaseUrl.cashbackCNUrl('cn/payment_info'),
    Credential.instance.addToken({}),
  );
  if (result.value === undefined) throw new Error(result.error ?? '');
  try {
    return readPaymentInfo(result.value);
  } catch (e) {
    // The prefix sets a reply that arrived but could not be read apart from a request that failed,
    // whose text is passed on unchanged above.
    throw new Error(`fail ${errorText(e)}`);
  }
}

/**
 * Hands the member's answer to `close`, which settles the showDialog call waiting in redeem: true
 * from the confirming button, false from the other.
 */
function ConfirmRedeem({ close }: { close: (ok?: boolean) => void }) {
  return (
    <AlertDialog
      title="确定要兑换吗？"
      content={null}
      actions={[
        { label: '取消', testID: 'redeem-cancel', onPress: () => close(false) },
        { label: '确定', testID: 'redeem-ok', raised: true, onPress: () => close(true) },
      ]}
    />
  );
}

/**
 * Closes without an answer, since nothing depends on how it is left: the reload has already been
 * started by then.
 */
function RedeemDone({ close }: { close: () => void }) {
  return (
    <AlertDialog
      title="兑换申请成功"
      content="审核通过后客服会通过微信或电话联系您"
      actions={[{ label: '确认', testID: 'redeem-done-ok', raised: true, onPress: close }]}
    />
  );
}

/** One gift: its progress towards the price and the redeem button. */
export function CashbackProgress({
  giftId,
  icon,
  dst,
  payable,
  name,
  onRedeemed,
}: {
  giftId: string;
  icon: IconName;
  dst: number;
  payable: number;
  name: string;
  /** Reloads the tab after a successful redemption. */
  onRedeemed: () => void;
}) {
  // The flag belongs to one row, so a running redemption swaps only its own button for the spinner
  // and the other gifts stay usable.
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because redeem reads it after its awaits, when the row may be gone
  // and no render would bring it a newer value.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const dd = useDesignDecision();
  const { enough, fill, text } = giftProgress(payable, dst);
  // redeem can outlive its row, because a successful redemption reloads the tab and that replaces
  // the rows. The flag is set only while this row is still mounted.
  const setBusyIfShown = (v: boolean) => shown.current && setBusy(v);

  const redeem = async () => {
    const ok = await showDialog<boolean>((close) => <ConfirmRedeem close={close} />);
    // Only an explicit true goes on. A false or an undefined answer ends here, before the spinner
    // appears and before anything is sent.
    if (ok !== true) return;
    // Set after the confirmation and before the request. From here the spinner stands in place of
    // the button, so the same row cannot send a second request while this one runs.
    setBusyIfShown(true);
    try {
      const result = await postJsonJsonMap(
        APIBaseUrl.cashbackCNUrl('cn/request_redemption'),
        Credential.instance.addToken({ gift_id: giftId }),
      );
      if (result.value !== undefined) {
        // The reload starts before the dialog is awaited, so the new amounts load behind it. It
        // also unmounts this row, but the dialog is opened through showDialog and not drawn by the
        // row, so it still appears.
        onRedeemed();
        await showDialog<void>((close) => <RedeemDone close={() => close()} />);
      } else {
        // A refused redemption starts no reload: the list stays as it was and the button comes
        // back through the finally block.
        showToast(result.error ?? '');
      }
    } catch (e) {
      debugLog(`redemption failed: ${errorText(e)}`);
    } finally {
      setBusyIfShown(false);
    }
  };

  // The bar's width is rounded to a tenth of a percent: a fill of 1/3 becomes 333 / 10, that is
  // "33.3%". The button is disabled by the same `enough` that fills the bar completely, so the two
  // always agree.
  return (
    <View testID={`gift-${giftId}`} style={styles.giftCard}>
      <View style={styles.giftColumn}>
        <View style={styles.giftTitle}>
          <MaterialCommunityIcons
            name={icon}
            size={18}
            color={colors.errorRed}
            accessible={false}
            aria-hidden
          />
          <Text style={[dd.textStyle(13, 0xff000000), styles.giftName]}>{name}</Text>
          <View style={styles.flex} />
          <Text
            testID={`gift-${giftId}-progress`}
            style={[dd.textStyle(13, 0xff000000), { fontWeight: '400' }]}
          >
            {text}
          </Text>
        </View>
        <View style={styles.track}>
          <View
            testID={`gift-${giftId}-bar`}
            style={[styles.bar, { width: `${Math.round(fill * 1000) / 10}%` }]}
          />
        </View>
      </View>
      <View style={{ width: 8 }} />
      {busy ? (
        <ActivityIndicator testID={`gift-${giftId}-busy`} color={colors.primary} />
      ) : (
        <Pressable
          testID={`gift-${giftId}-redeem`}
          accessibilityRole="button"
          aria-disabled={!enough}
          disabled={!enough}
          onPress={() => void redeem()}
          style={[
            outlinedButtonStyle.container,
            { borderColor: enough ? colors.errorRed : 'rgba(0, 0, 0, 0.12)' },
          ]}
        >
          <Text style={{ color: enough ? colors.errorRed : 'rgba(0, 0, 0, 0.38)' }}>兑换</Text>
        </Pressable>
      )}
    </View>
  );
}

/** One redemption of the history. */
export function RedemptionItemWidget({ item }: { item: Redemption }) {
  // The note goes through the same word rules as a gift's name, so a redemption shows the icon of
  // its gift as long as the note holds the same word; otherwise it gets the plain gift icon.
  return (
    <View testID="redemption-row" style={styles.historyRow}>
      <View style={styles.spread}>
        <MaterialCommunityIcons
          name={giftIcon(item.note)}
          size={18}
          color={colors.errorRed}
          accessible={false}
          aria-hidden
        />
        <Text style={styles.note}>{item.note}</Text>
        <View style={styles.flex} />
        {lanCoinIcon(18)}
        <Text>{item.amount}</Text>
      </View>
      <View style={styles.spread}>
        <Text style={styles.small}>{item.date}</Text>
        <Text style={styles.small}>{item.statusStr}</Text>
      </View>
    </View>
  );
}

/**
 * Created once at module level. A navigator made inside a component would be a new component type
 * on every render, and React would remount the tabs and lose the selected one.
 */
const Tabs = createMaterialTopTabNavigator();

function TabLabel({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.tabLabel}>
      <MaterialCommunityIcons
        name={icon}
        size={24}
        color="#000000"
        accessible={false}
        aria-hidden
      />
      <Text style={styles.tabText}>{text}</Text>
    </View>
  );
}

function Gifts({ info, onRedeemed }: { info: PaymentInfo; onRedeemed: () => void }) {
  // Parsed once and handed to every row. Each row compares the full amount with its own price and
  // nothing is shared out: with 100 points, gifts at 60 and at 80 are both enabled.
  const payable = payablePoints(info.payable);
  // The key joins the id with the position, so two gifts with the same id still get distinct keys.
  return (
    <FlatList
      testID="gift-list"
      style={styles.white}
      data={info.gifts}
      keyExtractor={(g, i) => `${g.id}-${i}`}
      ListHeaderComponent={<View style={{ height: 12 }} />}
      renderItem={({ item }) => (
        <CashbackProgress
          giftId={item.id}
          icon={giftIcon(item.name)}
          dst={item.dst}
          payable={payable}
          name={item.name}
          onRedeemed={onRedeemed}
        />
      )}
    />
  );
}

/**
 * Rows keep the order of the reply and are keyed by position, as the records are only ever
 * replaced together by a reload. The empty footer lets the last row scroll clear of the bottom
 * edge.
 */
function History({ history }: { history: Redemption[] }) {
  return (
    <FlatList
      testID="redemption-list"
      style={styles.white}
      data={history}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <RedemptionItemWidget item={item} />}
      ListFooterComponent={<View style={{ height: 120 }} />}
    />
  );
}

type PaymentTask = IPromiseBasedObservable<PaymentInfo>;

/**
 * The observer wrapper is what redraws this part when the request settles: the task object stays
 * the same and only its observable `state` changes, which React alone would not notice. The task
 * must therefore be read in here, not in PaymentWidget.
 */
const PaymentBody = observer(function PaymentBody({
  task,
  refresh,
}: {
  task: PaymentTask;
  refresh: () => void;
}) {
  if (task.state === 'pending') {
    return (
      <View testID="payment-loading" style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (task.state === 'rejected') {
    // In the rejected state `value` holds the reason of the failure, here the Error thrown by
    // loadPaymentInfo.
    return <CommonErrorWidget message={errorText(task.value)} onRetry={refresh} />;
  }
  // Both other states have returned above, so `value` is the loaded info from here on.
  const info = task.value;
  // An absent amount leaves its card blank, while the gift rows count the same absent `payable` as
  // 0. Switching tabs adds no back step, because `backBehavior` is "none".
  return (
    <View style={styles.flex}>
      <ScrollView style={styles.overview} scrollEnabled={false}>
        <SummaryCardWidget2
          testID="payment-payable"
          value={info.payable ?? ''}
          label="可兑换澜币"
          icon="trending-up"
          height={100}
        />
        <SummaryCardWidget2
          testID="payment-paid"
          value={info.paid ?? ''}
          label="已兑换澜币"
          icon="ticket-percent-outline"
          height={100}
        />
      </ScrollView>
      <View style={styles.flex}>
        <Tabs.Navigator
          backBehavior="none"
          tabBar={(props) => <PersistentTabBarDelegate {...props} />}
        >
          <Tabs.Screen
            name="redeem-gifts"
            options={{
              // The tab is announced by its text, not by its route name.
              title: '兑换信息',
              tabBarLabel: () => <TabLabel icon="ticket-percent-outline" text="兑换信息" />,
              tabBarButtonTestID: 'payment-tab-gifts',
            }}
          >
            {() => <Gifts info={info} onRedeemed={refresh} />}
          </Tabs.Screen>
          <Tabs.Screen
            name="redeem-history"
            options={{
              title: '兑换记录',
              tabBarLabel: () => <TabLabel icon="history" text="兑换记录" />,
              tabBarButtonTestID: 'payment-tab-history',
            }}
          >
            {() => <History history={info.history} />}
          </Tabs.Screen>
        </Tabs.Navigator>
      </View>
    </View>
  );
});

/**
 * The redeem tab. Its payment info is requested when the tab is shown and dropped when the
 * member leaves it; the retry and every successful redemption request it again.
 */
export function PaymentWidget() {
  // The initializer is passed as a function so that the request goes out once, on mount. Calling
  // loadPaymentInfo directly in the argument would post it again on every render.
  const [task, setTask] = useState<PaymentTask>(() => fromPromise(loadPaymentInfo()));
  // A new task draws the gift rows afresh, each with its busy flag cleared.
  const [generation, setGeneration] = useState(0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const refresh = () => {
    // A redemption may finish after the member has left the tab; its row still calls this
    // function, and no request should be sent for a page that is gone.
    if (!shown.current) return;
    // Only the newest task is kept. If two reloads overlap, the older one may settle later without
    // showing its reply, since nothing draws it any more.
    setTask(fromPromise(loadPaymentInfo()));
    setGeneration((g) => g + 1);
  };
  return (
    <View testID="payment-widget" style={styles.page}>
      <PaymentBody key={generation} task={task} refresh={refresh} />
    </View>
  );
}

/**
 * `overview` switches off a ScrollView's default growth: the two cards take just their own height
 * and the tabs below get the rest. `track` and `bar` share height and radius so that the fill
 * covers its track exactly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  flex: { flex: 1 },
  white: { backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overview: { flexGrow: 0 },
  tabLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  tabText: { fontSize: 16, color: '#000000' },
  giftCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    marginHorizontal: 8,
    marginBottom: 8,
    padding: 12,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
    elevation: 1,
  },
  giftColumn: { flex: 1, justifyContent: 'space-between', gap: 8 },
  giftTitle: { flexDirection: 'row', alignItems: 'baseline' },
  giftName: { marginLeft: 4 },
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(244, 67, 54, 0.2)' },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.errorRed },
  historyRow: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 6,
  },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  note: { marginLeft: 4, fontSize: 14, color: '#000000' },
  small: { fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' },
});
