/*
 * The web demo has no Alipay SDK. The sheet says so plainly and lets the person choose what
 * the SDK would have answered.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../text';
import { colors, flatButtonStyle, outlinedButtonStyle } from '../theme';
import { AlertDialog, showDialog } from '../overlay';
import type { AlipayResult } from './alipay';

const OUTCOMES: { label: string; status: string; testID: string; raised?: boolean }[] = [
  { label: '模拟支付成功', status: '9000', testID: 'alipay-pay', raised: true },
  { label: '模拟处理中', status: '8000', testID: 'alipay-pending' },
  { label: '模拟取消', status: '6001', testID: 'alipay-cancel' },
];

export async function askPersonAsAlipay(orderText: string): Promise<AlipayResult> {
  void orderText;
  const status = await showDialog<string>(
    (close) => (
      <AlertDialog
        title="模拟支付"
        content={
          // Three choices do not fit one row of a phone's dialog: one under the other.
          <View style={styles.body}>
            <Text style={styles.text}>
              此版本没有支付宝 SDK，不会真正付款。请选择模拟的支付结果：
            </Text>
            {OUTCOMES.map((o) => (
              <Pressable
                key={o.status}
                testID={o.testID}
                accessibilityRole="button"
                onPress={() => close(o.status)}
                style={[
                  o.raised ? flatButtonStyle.container : outlinedButtonStyle.container,
                  styles.button,
                ]}
              >
                <Text style={o.raised ? flatButtonStyle.label : outlinedButtonStyle.label}>
                  {o.label}
                </Text>
              </Pressable>
            ))}
          </View>
        }
        actions={[]}
      />
    ),
    { barrierDismissible: false },
  );
  return { resultStatus: status ?? '6001', memo: '模拟支付' };
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  text: { fontSize: 15, color: colors.bodyText, marginBottom: 4 },
  button: { alignItems: 'center', paddingVertical: 10 },
});
