/*
 * The member's orders: the local-services orders with their payments and actions, and the
 * cashback earnings as the second tab. The order tab publishes its list so that the cashier
 * and the comment form can refresh it.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EarningWidget } from '../../basic_pages/earning_widget';
import { AppBar } from '../../common_widget';
import { errorText } from '../../error_text';
import { pushPage } from '../../navigation';
import { Text } from '../../text';
import { argb, colors, outlinedButtonStyle } from '../../theme';
import { AlertDialog, showDialog } from '../../overlay';
import { showErrorFlushBar, showSuccessFlushBar } from '../../util';
import { LBSRequest } from '../lbs_request';
import type { Order, OrderItem, OrderPayment } from '../messages';
import { orderListProvider, publish } from '../providers';
import { OrderList } from '../stores';
import { CommonEmptyWidget, CommonErrorWidget, CommonLoadingWidget } from '../widget_list_item';
import { CommentPage } from './comment_page';
import { PaymentPage } from './order_flow';
import { OrderPage } from './order_page';

/**
 * Compared with order.status by exact text. A cancelled order keeps its card and payment rows but
 * draws no PayButton, in PaymentRow and in the card's action row alike.
 */
const CANCELLED = 'Cancelled';

/** What a payment's button reads and does, by the payment's status. */
export function payButtonAction(payment: OrderPayment): {
  label: string;
  /**
   * 'none' still draws the button with its label; PayButton simply has no branch for it, so the
   * tap does nothing.
   */
  tap: 'pay' | 'confirm' | 'none';
} {
  if (payment.status === 'paid') {
    return payment.userConfirmed
      ? { label: '已完成', tap: 'none' }
      : { label: '确认完成', tap: 'confirm' };
  }
  // Every status other than 'paid' lands here with the same label, but only 'pending' opens the
  // cashier: 'refunded' gives 去支付 with tap 'none'.
  return { label: '去支付', tap: payment.status === 'pending' ? 'pay' : 'none' };
}

/** The items of an order that belong to one payment, in their order. */
export function itemsOfPayment(order: Order, payment: OrderPayment): OrderItem[] {
  // filter keeps the order of the items. With items paid by 7, 8, 7, payment 7 gets the first and
  // the third; a payment without items gets an empty list.
  return order.items.filter((i) => i.paymentId === payment.id);
}

/**
 * Asks the member first, then posts the confirmation. The new label comes from reloading the
 * published list, since the payment object held by the button is not changed here.
 */
async function confirmFinished(payment: OrderPayment): Promise<void> {
  const yes = await showDialog<boolean>((close) => (
    <AlertDialog
      title="确认完成"
      content="您点击了”确认完成”，商家将收到您的付款"
      actions={[
        { label: '取消', testID: 'confirm-finish-no', onPress: () => close(false) },
        { label: '确认', testID: 'confirm-finish-yes', raised: true, onPress: () => close(true) },
      ]}
    />
  ));
  // Only an explicit true goes on, so 取消 and any other result of the dialog end here without a
  // request.
  if (yes !== true) return;
  // The request is not awaited, so the returned promise settles before the reply does. A failed
  // request goes to the second callback and shows its text; the list is then left as it was.
  new LBSRequest().finishPayment(payment.id).then(
    () => {
      // Without a published list the optional call is skipped, and the success message still
      // appears.
      orderListProvider.get()?.fetch();
      showSuccessFlushBar('成功');
    },
    (e: unknown) => showErrorFlushBar(errorText(e)),
  );
}

/**
 * This Pressable lies inside the card's Pressable. React Native gives the touch to the innermost
 * one, so a tap here, even with 'none', does not open the order page behind it.
 */
function PayButton({ payment }: { payment: OrderPayment }) {
  const { label, tap } = payButtonAction(payment);
  return (
    <Pressable
      testID={`pay-button:${payment.id}`}
      accessibilityRole="button"
      style={[outlinedButtonStyle.container, styles.payButton]}
      onPress={() => {
        if (tap === 'pay') {
          // The cashier gets the id and amount of this existing payment, so no new checkout is
          // made on this way.
          pushPage(<PaymentPage paymentId={payment.id} amount={payment.amount} />);
        } else if (tap === 'confirm') {
          void confirmFinished(payment);
        }
      }}
    >
      <Text style={[outlinedButtonStyle.label, styles.payLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Used when an order has several payments: each row names the items its payment covers, then the
 * amount, then its own button unless the order is cancelled.
 */
function PaymentRow({ order, payment }: { order: Order; payment: OrderPayment }) {
  return (
    <View testID={`payment-row:${payment.id}`} style={styles.paymentRow}>
      <View style={styles.flex}>
        {itemsOfPayment(order, payment).map((item) => (
          <Text key={item.id}>{item.name}</Text>
        ))}
      </View>
      <Text style={styles.red}>{payment.amount}元</Text>
      {order.status !== CANCELLED && <PayButton payment={payment} />}
    </View>
  );
}

export function OrderItemWidget({ order }: { order: Order }) {
  // Decides where the button goes. With exactly one payment it stands in the action row and there
  // are no payment rows; with two or more this is undefined and each payment has its own row; with
  // none there is no button.
  const single = order.payments.length === 1 ? order.payments[0] : undefined;
  return (
    <Pressable
      testID={`order-card:${order.id}`}
      style={styles.card}
      onPress={() => pushPage(<OrderPage order={order} />)}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {order.title}
        </Text>
        <Text style={styles.grey}>{order.statusLong}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.infoRow}>
        <View accessible={false} aria-hidden>
          <Image source={order.img} style={styles.img} contentFit="cover" />
        </View>
        <View style={styles.infoText}>
          <Text style={styles.grey}>下单时间：{order.createdAt}</Text>
          <Text style={styles.grey}>总价：¥{order.total}</Text>
        </View>
      </View>
      {order.payments.length > 1 &&
        order.payments.map((p) => <PaymentRow key={p.id} order={order} payment={p} />)}
      <View style={styles.actions}>
        {order.canComment && (
          <Pressable
            testID={`comment-button:${order.id}`}
            accessibilityRole="button"
            style={outlinedButtonStyle.container}
            onPress={() => pushPage(<CommentPage order={order} />)}
          >
            <Text style={outlinedButtonStyle.label}>评价</Text>
          </Pressable>
        )}
        {order.status !== CANCELLED && single && <PayButton payment={single} />}
      </View>
    </Pressable>
  );
}

/**
 * observer redraws the tab when the MobX state it reads while rendering changes, which is how a
 * fetch started elsewhere through orderListProvider shows up here.
 */
const LanqiOrdersWidget = observer(function LanqiOrdersWidget() {
  // The initializer runs once per mount, so the published list and the drawn list stay the same
  // object across renders.
  const [orderList] = useState(() => new OrderList());
  const [refreshing, setRefreshing] = useState(false);
  const insets = useSafeAreaInsets();
  // Runs after the first render, which therefore finds no items yet and shows the loading widget.
  // Publishing comes before the fetch, so other pages can reach this list while it is still
  // loading.
  useEffect(() => {
    publish(orderListProvider, orderList);
    orderList.fetch();
  }, [orderList]);

  const task = orderList.items;
  // A pending load takes over the whole tab only outside a pull. During a pull the FlatList must
  // stay mounted, or its refresh spinner would vanish with it.
  if (task === undefined || (task.state === 'pending' && !refreshing)) {
    return <CommonLoadingWidget />;
  }
  // For a rejected task the value is the reason of the failure. This branch also replaces the list
  // after a failed pull, and the retry starts an ordinary fetch.
  if (task.state === 'rejected') {
    return <CommonErrorWidget message={errorText(task.value)} onRetry={() => orderList.fetch()} />;
  }
  // Pending during a pull has no value to read, so the list is drawn without rows until the task
  // settles.
  const orders = task.state === 'fulfilled' ? task.value : [];
  // Tests for 'fulfilled' as well as the length; otherwise the empty list of a pending pull would
  // flash the empty widget.
  if (task.state === 'fulfilled' && orders.length === 0) return <CommonEmptyWidget />;
  return (
    <FlatList
      testID="order-list"
      style={styles.list}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      data={orders}
      keyExtractor={(o) => String(o.id)}
      renderItem={({ item }) => <OrderItemWidget order={item} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            // Every pull loads again and waits for the new items.
            setRefreshing(true);
            const next = orderList.fetch();
            // Promise.resolve accepts whatever fetch returns. The catch drops the error because
            // the rejected branch above already shows it, and finally ends the spinner after
            // success and failure alike.
            void Promise.resolve(next)
              .catch(() => undefined)
              .finally(() => setRefreshing(false));
          }}
        />
      }
    />
  );
});

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount both tabs and lose their state.
 */
const Tabs = createMaterialTopTabNavigator();

/**
 * The first tab is passed as a component; the second uses a render callback because EarningWidget
 * needs a prop.
 */
export function OrderIndexPage() {
  return (
    <View testID="order-index-page" style={styles.page}>
      <AppBar title="订单" />
      <Tabs.Navigator
        // The back key leaves the page from either tab, as the swipe and the app bar do.
        backBehavior="none"
        screenOptions={{
          tabBarIndicatorStyle: { backgroundColor: colors.primary },
          tabBarActiveTintColor: '#000000',
          tabBarAllowFontScaling: false,
        }}
      >
        <Tabs.Screen
          name="lanqi-orders"
          component={LanqiOrdersWidget}
          options={{ title: '澜栖订单', tabBarButtonTestID: 'orders-tab-lanqi' }}
        />
        <Tabs.Screen
          name="other-orders"
          options={{ title: '其他订单', tabBarButtonTestID: 'orders-tab-other' }}
        >
          {() => <EarningWidget allRecords={false} />}
        </Tabs.Screen>
      </Tabs.Navigator>
    </View>
  );
}

/**
 * payButton has a fixed width without side padding so that its labels line up from card to card:
 * four characters at size 12 take about 48 of the 64.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  card: { backgroundColor: colors.white, borderRadius: 8, margin: 8, padding: 12, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  grey: { color: '#8D8D8D' },
  red: { color: colors.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  infoRow: { flexDirection: 'row', gap: 8 },
  img: { width: 64, height: 64, borderRadius: 6, backgroundColor: '#EEEEEE' },
  infoText: { flex: 1, justifyContent: 'center', gap: 4 },
  paymentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  payButton: { width: 64, paddingHorizontal: 0, alignItems: 'center' },
  payLabel: { fontSize: 12 },
});
