/*
 * From a chosen product to a paid order: the order form, the cashier and the success page.
 * Each step puts the next in its own place, so that the back key on the success page returns
 * to the page below the flow.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap, postJsonJsonMap, type FailureKind, type JsonMap } from '../../api_request';
import { AppBar } from '../../common_widget';
import { debugLog } from '../../debug_log';
import { errorText } from '../../error_text';
import { RaisedButton } from '../../form_widgets';
import { popToHome, usePageOpen, useReplacePage } from '../../navigation';
import { useOneAtATime } from '../../one_at_a_time';
import { APIBaseUrl, Credential } from '../../session';
import { Text } from '../../text';
import { argb, colors, outlinedButtonStyle } from '../../theme';
import { AssetImage, showErrorFlushBar } from '../../util';
import { alipayPay, mayStillSettle, PAID, resultStatus } from '../../platform/alipay';
import type { Menu } from '../messages';
import { orderListProvider } from '../providers';

/**
 * Posts a local-services JSON call with the session fields; yields the reply, or an error text
 * and how the call failed ("rejected" when the backend itself answered no).
 */
async function post(
  path: string,
  body: JsonMap,
): Promise<{ reply?: JsonMap; error?: string; kind?: FailureKind }> {
  const result = await postJsonJsonMap(
    APIBaseUrl.torvikUrl + path,
    Credential.instance.addToken(body),
  );
  return result.value !== undefined
    ? { reply: result.value }
    : { error: result.error, kind: result.kind };
}

/** Room under a page's scrolling content for the home indicator or navigation bar. */
function useBottomPadding(base: number): { paddingBottom: number } {
  return { paddingBottom: base + useSafeAreaInsets().bottom };
}

/** The amount of a reply as the page shows it: a number or a text, as its text. */
export function amountText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** The first payment of a checkout reply's "item": its id and amount, or undefined. */
export function firstPayment(item: unknown): { id: number; amount: string } | undefined {
  const payments = isJsonMap(item) ? item.payments : undefined;
  const first: unknown = Array.isArray(payments) ? payments[0] : undefined;
  if (!isJsonMap(first) || typeof first.id !== 'number' || !Number.isInteger(first.id)) {
    return undefined;
  }
  return { id: first.id, amount: amountText(first.amount) };
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The order form of one product: its name, its price and the button to the cashier. */
export function CreateOrderPage({ menu }: { menu: Menu }) {
  const [busy, setBusy] = useState(false);
  // One checkout at a time: every extra tap would create another order.
  const oneAtATime = useOneAtATime();
  const isOpen = usePageOpen();
  const replace = useReplacePage();
  const bottomPadding = useBottomPadding(12);

  const submit = () =>
    oneAtATime(async () => {
      setBusy(true);
      try {
        const { reply, error } = await post('order/single_checkout', { id: menu.id });
        if (!reply) {
          if (isOpen()) showErrorFlushBar(error);
          return;
        }
        debugLog(JSON.stringify(reply.item ?? null));
        const payment = firstPayment(reply.item);
        if (payment && isOpen()) {
          replace.withPage(<PaymentPage paymentId={payment.id} amount={payment.amount} />);
        }
      } finally {
        if (isOpen()) setBusy(false);
      }
    });

  return (
    <View testID="create-order-page" style={styles.page}>
      <AppBar title="提交订单" />
      <ScrollView testID="create-order-body" contentContainerStyle={[styles.body, bottomPadding]}>
        <Card>
          <Text style={styles.name}>{menu.name}</Text>
          <Divider />
          <View style={styles.row}>
            <Text>订单金额</Text>
            <Text style={styles.price}>¥{menu.price}</Text>
          </View>
          <Divider />
          <RaisedButton testID="create-order-submit" onPress={submit}>
            {busy ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.buttonLabel}>{`去支付${menu.price}元`}</Text>
            )}
          </RaisedButton>
        </Card>
      </ScrollView>
    </View>
  );
}

const METHOD = '支付宝';

/** The cashier of one payment: pays with Alipay and checks the payment with the backend. */
export function PaymentPage({ paymentId, amount }: { paymentId: number; amount: string }) {
  const [method, setMethod] = useState(METHOD);
  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(false);
  const [paid, setPaid] = useState(false);
  // The SDK said the payment may still go through: until the backend says it has not, the
  // status check is the only way on, since paying again could charge twice.
  const [unsettled, setUnsettled] = useState(false);
  const payOnce = useOneAtATime();
  const checkRunning = useRef(false);
  const isOpen = usePageOpen();
  const replace = useReplacePage();
  const bottomPadding = useBottomPadding(12);

  const checkPayStatus = async () => {
    if (checkRunning.current) return;
    checkRunning.current = true;
    setChecking(true);
    try {
      const { reply, error, kind } = await post('order/alipay_check', { id: paymentId });
      if (!reply) {
        if (!isOpen()) return;
        showErrorFlushBar(error);
        // Only the backend's own answer says the payment has not gone through; a lost
        // request says nothing about it, so the check stays the only way on.
        if (kind === 'rejected') setUnsettled(false);
        return;
      }
      orderListProvider.get()?.fetch();
      if (!isOpen()) return;
      const orderId = typeof reply.orderId === 'number' ? reply.orderId : undefined;
      replace.withPage(<PaySuccessPage orderId={orderId} />);
    } finally {
      checkRunning.current = false;
      if (isOpen()) setChecking(false);
    }
  };

  const submit = () =>
    payOnce(async () => {
      setBusy(true);
      try {
        const { reply, error } = await post('order/alipay', { id: paymentId });
        if (!reply) throw new Error(error);
        if (typeof reply.order !== 'string') throw new Error('fail "order" is not a text');
        const result = await alipayPay(reply.order);
        const status = resultStatus(result);
        debugLog(`payResult:${JSON.stringify(result)}`);
        if (!isOpen()) return;
        if (status === PAID) {
          setPaid(true);
          await checkPayStatus();
        } else if (mayStillSettle(status)) {
          setUnsettled(true);
        }
      } catch (e) {
        if (isOpen()) showErrorFlushBar(errorText(e));
      } finally {
        if (isOpen()) setBusy(false);
      }
    });

  const checkButton = (
    <Pressable
      testID="payment-check"
      role="button"
      aria-disabled={checking}
      disabled={checking}
      onPress={() => void checkPayStatus()}
      style={[outlinedButtonStyle.container, styles.check, checking && styles.disabled]}
    >
      <Text style={outlinedButtonStyle.label}>已经支付成功？查询支付状态</Text>
    </Pressable>
  );

  let action: ReactNode;
  if (paid) {
    action = checkButton;
  } else if (unsettled) {
    action = (
      <>
        <Text testID="payment-unsettled" style={styles.unsettled}>
          支付结果确认中，请先查询支付状态，避免重复支付
        </Text>
        {checkButton}
      </>
    );
  } else if (busy) {
    action = <ActivityIndicator testID="payment-busy" color={colors.primary} />;
  } else {
    action = (
      <RaisedButton testID="payment-pay" title={`${method}支付¥${amount}`} onPress={submit} />
    );
  }

  return (
    <View testID="payment-page" style={styles.page}>
      <AppBar title="收银台" />
      <ScrollView testID="payment-body" contentContainerStyle={[styles.body, bottomPadding]}>
        <Text style={styles.grey}>支付金额</Text>
        <View style={styles.amountRow}>
          <Text style={styles.yuanSmall}>¥</Text>
          <Text testID="payment-amount" style={styles.amountLarge}>
            {amount}
          </Text>
        </View>
        <Text style={styles.section}>选择支付方式</Text>
        <Divider />
        <Pressable
          testID="payment-method"
          role="radio"
          aria-checked={method === METHOD}
          style={styles.method}
          onPress={() => setMethod(METHOD)}
        >
          <AssetImage name="images/支付宝logo.png" width={42} />
          <View style={styles.methodText}>
            <Text>支付宝</Text>
            <Text style={styles.grey}>10亿用户都在用，真安全，更放心</Text>
          </View>
          <MaterialIcons
            name="check"
            size={24}
            color={colors.primary}
            accessible={false}
            aria-hidden
          />
        </Pressable>
        <Divider />
        {action}
      </ScrollView>
    </View>
  );
}

/** The end of the flow: back to the home page, or on to the paid order. */
export function PaySuccessPage({ orderId }: { orderId: number | undefined }) {
  const replace = useReplacePage();
  return (
    <View testID="pay-success-page" style={styles.page}>
      <AppBar title="" />
      <View style={styles.success}>
        <MaterialIcons
          name="check-circle"
          size={96}
          color={colors.primary}
          accessible={false}
          aria-hidden
        />
        <Text style={styles.successText}>支付成功</Text>
        <View style={styles.successActions}>
          <Pressable
            testID="pay-success-home"
            role="button"
            onPress={() => popToHome()}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>返回首页</Text>
          </Pressable>
          <Pressable
            testID="pay-success-order"
            role="button"
            onPress={() => replace.withRoute('/order', orderId)}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>查看订单</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  body: { padding: 12, gap: 8 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 12, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  name: { fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { color: colors.primary, fontSize: 16 },
  buttonLabel: { color: colors.white, fontSize: 16 },
  grey: { color: '#8D8D8D' },
  amountRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  yuanSmall: { fontSize: 16, marginBottom: 4 },
  amountLarge: { fontSize: 32, fontWeight: '600' },
  section: { marginTop: 16 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  methodText: { flex: 1 },
  check: { alignSelf: 'stretch', alignItems: 'center' },
  disabled: { opacity: 0.5 },
  unsettled: { color: '#8D8D8D', textAlign: 'center', marginVertical: 8 },
  success: { flex: 1, alignItems: 'center', paddingTop: 48, gap: 12 },
  successText: { fontSize: 20 },
  successActions: { flexDirection: 'row', gap: 24 },
  textButton: { padding: 12 },
  textButtonLabel: { color: colors.primary, fontSize: 16 },
});
