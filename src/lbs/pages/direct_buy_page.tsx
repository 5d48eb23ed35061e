/*
 * Paying a shop an amount agreed with its staff, without a product: from the shop header's
 * pay button (with the shop) or from a scanned shop code (with its id).
 */
import MaterialCommunityIcons from '../../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../../common_widget';
import { debugLog } from '../../debug_log';
import { errorText } from '../../error_text';
import { InputField, RaisedButton } from '../../form_widgets';
import { autoDisposeFamily } from '../../friends/auto_dispose';
import { FormScrollView, KeyboardAvoidingBody } from '../../keyboard_form';
import { usePageOpen, useReplacePage } from '../../navigation';
import { useOneAtATime } from '../../one_at_a_time';
import { Text, TextInput } from '../../text';
import { argb, colors } from '../../theme';
import { showErrorFlushBar } from '../../util';
import { LBSRequest } from '../lbs_request';
import type { ShopOverview } from '../messages';
import { CommonErrorWidget, CommonLoadingWidget } from '../widget_list_item';
import { PaymentPage } from './order_flow';
import { shopOverviewFrom } from './shop_page';

const AMOUNT = /^[0-9]+\.?[0-9]{0,2}/;

/** What the amount field keeps of a typed text: digits, at most one point and two decimals. */
export function filterAmount(typed: string): string {
  return AMOUNT.exec(typed)?.[0] ?? '';
}

/** The amount as the checkout sends it, with exactly two decimals; undefined when not a number. */
export function amountWithTwoDecimals(text: string): string | undefined {
  if (!/^[0-9]+\.?[0-9]*$/.test(text)) return undefined;
  const [whole = '', fraction = ''] = text.split('.');
  return `${whole}.${fraction.padEnd(2, '0').slice(0, 2)}`;
}

// One shop per (id, overview) while the page watches it: the given overview, else loaded by id.
const overviewFamily = autoDisposeFamily<
  { id: number | undefined; overview: ShopOverview | undefined },
  ShopOverview
>(({ id, overview }) =>
  overview !== undefined
    ? Promise.resolve(overview)
    : // Without an id the backend is asked all the same (JSON null) and says what it has.
      new LBSRequest().shopOverview(id ?? (null as unknown as number)),
);

export const DirectBuyPage = observer(function DirectBuyPage({
  overview,
  restaurantId,
}: {
  overview?: unknown;
  restaurantId?: number | bigint;
}) {
  const given = overview === undefined ? undefined : shopOverviewFrom(overview);
  const id = restaurantId === undefined ? undefined : Number(restaurantId);
  const entry = overviewFamily.get({
    id,
    overview: typeof given === 'string' ? undefined : given,
  });
  const task = entry.value;

  let body;
  let title = '';
  if (typeof given === 'string') {
    body = <CommonErrorWidget message={given} />;
  } else if (task === undefined || task.state === 'pending') {
    body = <CommonLoadingWidget />;
  } else if (task.state === 'rejected') {
    body = <CommonErrorWidget message={errorText(task.value)} onRetry={() => entry.refresh()} />;
  } else {
    title = task.value.name;
    body = <DirectBuyForm shop={task.value} />;
  }
  return (
    <View testID="direct-buy-page" style={styles.page}>
      <AppBar title={title} />
      <KeyboardAvoidingBody testID="direct-buy-body">{body}</KeyboardAvoidingBody>
    </View>
  );
});

function DirectBuyForm({ shop }: { shop: ShopOverview }) {
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  const [showRemark, setShowRemark] = useState(false);
  const [busy, setBusy] = useState(false);
  const remarkRef = useRef<ComponentRef<typeof TextInput>>(null);
  const oneAtATime = useOneAtATime();
  const isOpen = usePageOpen();
  const replace = useReplacePage();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (showRemark) remarkRef.current?.focus();
  }, [showRemark]);

  const submit = () => {
    const sent = amountWithTwoDecimals(amount);
    if (sent === undefined) {
      showErrorFlushBar('无效的价格');
      return;
    }
    // A second tap before the spinner shows would create a second order.
    oneAtATime(async () => {
      setBusy(true);
      try {
        const order = await new LBSRequest().payCheckout(shop.id, sent, remark);
        const payment = order.payments[0];
        if (payment && isOpen()) {
          replace.withPage(<PaymentPage paymentId={payment.id} amount={payment.amount} />);
        }
      } catch (e) {
        debugLog(`direct buy failed: ${errorText(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
        if (isOpen()) showErrorFlushBar(errorText(e));
      } finally {
        if (isOpen()) setBusy(false);
      }
    });
  };

  // iOS's number pad has no return key: the button stands right under the amount, and the
  // form keeps both in view above the keyboard.
  return (
    <FormScrollView
      testID="direct-buy-form"
      contentContainerStyle={[styles.form, { paddingBottom: 16 + insets.bottom }]}
    >
      <Image
        source={shop.logo}
        style={styles.logo}
        contentFit="cover"
        accessible
        // The web image takes its alt text from this prop only.
        accessibilityLabel={shop.name}
      />
      <Text style={styles.grey}>消费金额（元）</Text>
      <View style={styles.amountBox}>
        <MaterialCommunityIcons
          name="currency-cny"
          size={24}
          color={colors.bodyText}
          accessible={false}
          aria-hidden
        />
        <InputField
          testID="direct-buy-amount"
          value={amount}
          onChangeText={(t) => setAmount(filterAmount(t))}
          keyboardType="decimal-pad"
          returnKeyType="done"
          placeholder="请询问店员后输入"
          aria-label="消费金额（元）"
          style={styles.amountInput}
        />
      </View>
      {busy ? (
        <ActivityIndicator testID="direct-buy-busy" color={colors.primary} />
      ) : (
        <RaisedButton testID="direct-buy-submit" title="和店员已确认，立即买单" onPress={submit} />
      )}
      {showRemark ? (
        <View style={styles.remarkBox}>
          <Text style={styles.grey}>备注</Text>
          <InputField
            ref={remarkRef}
            testID="direct-buy-remark"
            value={remark}
            onChangeText={setRemark}
            multiline
            numberOfLines={6}
            aria-label="备注"
            style={styles.remarkInput}
          />
        </View>
      ) : (
        <Pressable
          testID="direct-buy-add-remark"
          role="button"
          style={styles.addRemark}
          onPress={() => setShowRemark(true)}
        >
          <MaterialIcons
            name="edit"
            size={18}
            color={colors.primary}
            accessible={false}
            aria-hidden
          />
          <Text style={styles.addRemarkLabel}>添加备注</Text>
        </Pressable>
      )}
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 16, gap: 12 },
  logo: { width: 72, height: 72, borderRadius: 8, backgroundColor: '#EEEEEE' },
  grey: { color: '#8D8D8D' },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xfff5f5f5),
    borderRadius: 8,
    paddingLeft: 8,
  },
  // The grey box around the icon and the field is the filled field: no second box inside.
  amountInput: {
    flex: 1,
    backgroundColor: 'transparent',
    borderColor: 'transparent',
    fontSize: 20,
  },
  remarkBox: { gap: 6 },
  remarkInput: { minHeight: 120, textAlignVertical: 'top' },
  addRemark: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  addRemarkLabel: { color: colors.primary },
});
