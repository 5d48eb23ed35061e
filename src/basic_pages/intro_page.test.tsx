import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, pushRoute, renderPage } from '../../test/render_page';
import { captureDebugLog } from '../debug_log';
import { Text } from '../text';

// A "finish_intro" left over from an earlier test would let the storage check pass without a
// write.
beforeEach(() => AsyncStorage.clear());

describe('intro page', () => {
  it('"开始" stores "finish_intro" and closes every page above the home page', async () => {
    await renderPage(<Text>首页</Text>);
    await pushRoute('/web', 'https://example.com/x');
    await pushRoute('/intro');
    expect(screen.getByText('从淘宝复制宝贝标题并打开，享受全网高额返利收益')).toBeTruthy();
    fireEvent.press(screen.getByTestId('intro-start'));
    await act(async () => {
      // The button drops its promise, so there is nothing to await here; ten microtask turns give
      // the write and the navigation after it time to finish.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(await AsyncStorage.getItem('finish_intro')).toBe('true');
    expect(currentRoute()).toBe('/');
  });
});

describe('test page', () => {
  beforeAll(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterAll(() => jest.useRealTimers());

  it('writes "finished" 5 seconds after it opens, even when closed meanwhile', async () => {
    const log = captureDebugLog();
    const view = await renderPage(<Text>首页</Text>);
    await pushRoute('/test_lag');
    expect(screen.getByText('hello')).toBeTruthy();
    // One millisecond short of the delay: 4999 must not write the line, and the 1 added below
    // makes 5000.
    await act(async () => void jest.advanceTimersByTime(4999));
    expect(log.lines).not.toContain('finished');
    // Unmounted before the last millisecond, so the timer has to fire with its page already gone.
    view.unmount();
    jest.advanceTimersByTime(1);
    log.stop();
    expect(log.lines.filter((l) => l === 'finished')).toHaveLength(1);
  });
});
