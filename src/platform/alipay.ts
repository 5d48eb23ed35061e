/*
 * The Alipay payment SDK runs natively: the app hands it the signed order text that the
 * backend made and reads back a result map, of which only "resultStatus" matters ("9000" is
 * paid). Without a native module (web, tests) a stand-in takes the call: it records it and
 * answers as scripted; on the web demo it asks the person for the outcome.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

/** The SDK's result map, as it comes back. */
export type AlipayResult = Record<string, unknown>;

export interface AlipayChannel {
  pay(orderText: string): Promise<AlipayResult>;
}

/** "resultStatus" of a result map, as text ("" when absent). */
export function resultStatus(result: AlipayResult): string {
  const v = result.resultStatus;
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

export const PAID = '9000';
// The SDK's statuses for a payment that may still go through: paying again could charge twice.
const UNSETTLED = new Set(['8000', '6004']);

/** True for a status after which the payment may still complete: check, do not pay again. */
export function mayStillSettle(status: string): boolean {
  return UNSETTLED.has(status);
}

export class AlipayStandIn implements AlipayChannel {
  readonly calls: string[] = [];
  ask?: (orderText: string) => Promise<AlipayResult>;
  private scripted: (AlipayResult | Error)[] = [];

  /** Queues answers, one per call in order. */
  script(...answers: (AlipayResult | Error)[]): void {
    this.scripted.push(...answers);
  }

  reset(): void {
    this.calls.length = 0;
    this.scripted = [];
    this.ask = undefined;
  }

  async pay(orderText: string): Promise<AlipayResult> {
    this.calls.push(orderText);
    const answer = this.scripted.shift();
    if (answer instanceof Error) throw answer;
    if (answer !== undefined) return answer;
    if (this.ask) return this.ask(orderText);
    throw new Error('支付宝 SDK 不可用');
  }
}

interface NativeAlipayModule {
  pay(orderText: string): Promise<AlipayResult>;
}

export const alipayStandIn = new AlipayStandIn();

let channel: AlipayChannel | undefined;

function openChannel(): AlipayChannel {
  const native = requireOptionalNativeModule<NativeAlipayModule>('YunxiuAlipay');
  if (native) return { pay: (orderText) => native.pay(orderText) };
  if (Platform.OS === 'web' && process.env.NODE_ENV !== 'test') {
    // Loaded only here, so that the demo's sheet stays out of the phone's path.
    alipayStandIn.ask ??= (orderText) =>
      import('./alipay_ask').then((m) => m.askPersonAsAlipay(orderText));
  }
  return alipayStandIn;
}

/** Hands the order text to the SDK and yields its result map. */
export function alipayPay(orderText: string): Promise<AlipayResult> {
  channel ??= openChannel();
  return channel.pay(orderText);
}
