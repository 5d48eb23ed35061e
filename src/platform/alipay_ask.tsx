/*
 * The web demo has no Alipay SDK. The sheet says so plainly and lets the person choose what
 * the SDK would have answered.
 */
import { AlertDialog, showDialog } from '../util';
import type { AlipayResult } from './alipay';

const OUTCOMES: { label: string; status: string; testID: string; raised?: boolean }[] = [
  { label: '模拟取消', status: '6001', testID: 'alipay-cancel' },
  { label: '模拟处理中', status: '8000', testID: 'alipay-pending' },
  { label: '模拟支付成功', status: '9000', testID: 'alipay-pay', raised: true },
];

export async function askPersonAsAlipay(orderText: string): Promise<AlipayResult> {
  void orderText;
  const status = await showDialog<string>(
    (close) => (
      <AlertDialog
        title="模拟支付"
        content="此版本没有支付宝 SDK，不会真正付款。请选择模拟的支付结果："
        actions={OUTCOMES.map((o) => ({
          label: o.label,
          testID: o.testID,
          raised: o.raised,
          onPress: () => close(o.status),
        }))}
      />
    ),
    { barrierDismissible: false },
  );
  return { resultStatus: status ?? '6001', memo: '模拟支付' };
}
