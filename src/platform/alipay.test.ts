const mockNativePay = jest.fn();
let mockNativeModule: { pay: jest.Mock } | null = null;
jest.mock('expo-modules-core', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'YunxiuAlipay' ? mockNativeModule : null,
}));

/** A fresh copy of the adapter, which opens its channel on the first payment. */
function loadAdapter(): Promise<typeof import('./alipay')> {
  // The adapter keeps its channel in a module variable, so without this a later case would pay
  // through the one an earlier case opened.
  jest.resetModules();
  return import('./alipay');
}

beforeEach(() => {
  mockNativePay.mockReset();
  mockNativeModule = null;
});

describe('alipay adapter', () => {
  it('hands the order text to the native module when the app is built with one', async () => {
    mockNativeModule = { pay: mockNativePay };
    mockNativePay.mockResolvedValue({ resultStatus: '9000', result: 'x' });
    const { alipayPay, alipayStandIn } = await loadAdapter();
    await expect(alipayPay('order=1&sign=s')).resolves.toEqual({
      resultStatus: '9000',
      result: 'x',
    });
    expect(mockNativePay).toHaveBeenCalledWith('order=1&sign=s');
    expect(alipayStandIn.calls).toEqual([]);
  });

  it('without a module, an unscripted payment fails instead of reporting any outcome', async () => {
    const { alipayPay, alipayStandIn } = await loadAdapter();
    await expect(alipayPay('order=2')).rejects.toThrow('支付宝 SDK 不可用');
    expect(alipayStandIn.calls).toEqual(['order=2']);
  });

  // The number 4000 is turned into text, and a map without the key reads as ''.
  it.each([
    [{ resultStatus: '9000' }, '9000', false],
    [{ resultStatus: '8000' }, '8000', true],
    [{ resultStatus: '6004' }, '6004', true],
    [{ resultStatus: '6001' }, '6001', false],
    [{ resultStatus: 4000 }, '4000', false],
    [{}, '', false],
  ])('a result %p reads as %p; may still settle: %p', async (result, status, unsettled) => {
    const { mayStillSettle, resultStatus } = await loadAdapter();
    expect(resultStatus(result)).toBe(status);
    expect(mayStillSettle(status)).toBe(unsettled);
  });
});
