/*
 * Checks the talent-show page in two layers: the rendered web view answering navigations, and the
 * rule behind it as a plain table. The web view's native module is replaced by one that records
 * the answer to each held navigation under its lock identifier, and Linking is spied on so that
 * launched addresses collect in `opened`. A helper sends a navigation in the shape the current
 * platform uses and looks up the recorded answer by its lock. Some cases run on one platform only,
 * because iOS reports the frame and the kind of navigation while Android does not.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { renderPage } from '../../../test/render_page';
import { TalentShowPage } from './talent_show_page';
import { decideNavigation } from './talent_show_rules';
import { itOnAndroid, itOnIos } from '../../../test/platform_it';

// The web view's native module is all that Jest lacks: it records the answers the native
// view would receive for each navigation it holds.
const mockAnswers: { shouldStart: boolean; lockIdentifier: number }[] = [];
/**
 * Jest lifts the jest.mock calls above the imports, and their factories may refer to outer names
 * only if these begin with "mock". As a function declaration this can be called that early;
 * mockAnswers is touched only later, when an answer is given.
 */
function mockNativeModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(false),
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
        mockAnswers.push({ shouldStart, lockIdentifier }),
    },
  };
}
// Both the built and the source path are mocked, so the recording module is used whichever of the
// two the library loads.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => mockNativeModule());
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => mockNativeModule());

let opened: string[];
beforeEach(() => {
  // Emptied in place, because the mocked module keeps pushing to this same array.
  mockAnswers.splice(0);
  opened = [];
  // The library asks this before launching an address that its own origin list refuses. Saying yes
  // means such a launch would also land in `opened` and fail the tests that expect none.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

/** The native view the library draws. */
function nativeView(): { props: Record<string, any> } {
  // Matches the host element by its native name, not the WebView component around it. `find`
  // throws unless exactly one element matches, so a page without a web view fails here.
  return screen.UNSAFE_root.find((n: { type: unknown }) => n.type === 'RNCWebView');
}

/**
 * Grows across tests and never repeats, so an answer can only match the navigation that asked for
 * it.
 */
let lock = 0;

/**
 * Delivers one navigation as the platform does: iOS as an event on the view, Android through
 * the messaging module the library registers, with only the fields each sends. Yields the
 * answer the native view gets.
 */
async function navigate(url: string, ios: { isTopFrame: boolean; navigationType: string }) {
  lock += 1;
  const base = { url, loading: false, title: '', canGoBack: false, canGoForward: false };
  await act(async () => {
    if (Platform.OS === 'ios') {
      const event = { ...base, ...ios, mainDocumentURL: '', hasTargetFrame: true };
      nativeView().props.onShouldStartLoadWithRequest({
        nativeEvent: { ...event, lockIdentifier: lock },
      });
    } else {
      // Android's view sends no frame and no navigation type, for a frame inside the page too.
      const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
        onShouldStartLoadWithRequest: (e: unknown) => void;
      };
      // Android's messages go through one shared module; the name read from the view's props tells
      // the library which mounted web view is meant.
      module.onShouldStartLoadWithRequest({
        nativeEvent: { ...base, target: 1, lockIdentifier: lock },
        messagingModuleName: nativeView().props.messagingModuleName,
      });
    }
    await Promise.resolve();
  });
  const answer = mockAnswers.find((a) => a.lockIdentifier === lock);
  // Undefined when no answer was recorded, so expecting false proves a refusal and not mere
  // silence.
  return answer?.shouldStart;
}

/**
 * Only the iOS branch sends these fields. On Android they are dropped, so passing `tap` there has
 * no effect on the request.
 */
const tap = { isTopFrame: true, navigationType: 'click' };
const subFrameTap = { isTopFrame: false, navigationType: 'click' };
const scripted = { isTopFrame: true, navigationType: 'other' };

describe('the talent-show web view', () => {
  it('loads its address with scripts and unprompted media, one window, every address to the rule', async () => {
    await renderPage(<TalentShowPage url="https://show.example/a" />);
    const view = nativeView();
    expect(view.props).toMatchObject({
      source: { uri: 'https://show.example/a' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
    });
    if (Platform.OS === 'android') expect(view.props.setSupportMultipleWindows).toBe(false);
  });

  it('loads web addresses in the view, from any frame', async () => {
    await renderPage(<TalentShowPage url="https://show.example/a" />);
    expect(await navigate('https://show.example/b', tap)).toBe(true);
    // Plain http and a frame inside the page both load: for web addresses neither the frame nor
    // the tap matters.
    expect(await navigate('http://cdn.example/frame', subFrameTap)).toBe(true);
    expect(opened).toEqual([]);
  });

  itOnIos(
    'hands a tapped telephone or marketplace link of the top frame to the launcher',
    async () => {
      await renderPage(<TalentShowPage url="https://show.example/a" />);
      // False although the link is followed: the view must not load an address that has gone to
      // the launcher.
      expect(await navigate('tel:10086', tap)).toBe(false);
      expect(await navigate('taobao://item?id=1', tap)).toBe(false);
      expect(opened).toEqual(['tel:10086', 'taobao://item?id=1']);
    },
  );

  // These rows hold on both platforms because the scheme alone decides: none is on the launch
  // list, so a tap in the top frame does not help.
  it.each([
    ['an app link from a frame inside the page', 'weixin://dl/business', subFrameTap],
    ['an intent link, even tapped', 'intent://scan#Intent;scheme=zxing;end', tap],
    ['a scheme the page does not need', 'weixin://dl/business', tap],
    ['a script address', 'javascript:alert(1)', tap],
  ])('neither loads nor launches %s', async (_name, url, ios) => {
    await renderPage(<TalentShowPage url="https://show.example/a" />);
    expect(await navigate(url, ios)).toBe(false);
    expect(opened).toEqual([]);
  });

  // The scheme here is a launchable one, so the refusal comes from the other two conditions: the
  // first row fails on the frame, the second on the navigation type 'other'.
  itOnIos.each([
    ['a telephone link from a frame inside the page', subFrameTap],
    ['a telephone link the page opens by script', scripted],
  ])('iOS neither loads nor launches %s', async (_name, ios) => {
    await renderPage(<TalentShowPage url="https://show.example/a" />);
    expect(await navigate('tel:10086', ios)).toBe(false);
    expect(opened).toEqual([]);
  });

  itOnAndroid(
    'Android hands telephone and marketplace links to the launcher, though its view tells neither frame nor tap',
    async () => {
      await renderPage(<TalentShowPage url="https://show.example/a" />);
      expect(await navigate('tel:10086', tap)).toBe(false);
      expect(await navigate('taobao://item?id=1', tap)).toBe(false);
      expect(await navigate('tbopen://m.taobao.com/tbopen/index.html', tap)).toBe(false);
      expect(opened).toEqual([
        'tel:10086',
        'taobao://item?id=1',
        'tbopen://m.taobao.com/tbopen/index.html',
      ]);
    },
  );
});

describe('the navigation rule', () => {
  // Schemes match in any letter case, so TEL:10086 is launched. httpx: is no web address, since
  // the pattern wants the colon right after http or https, and it is not launchable either, so it
  // drops. A missing field counts differently by platform: without a navigation type iOS drops
  // tel:, while Android launches it unless the frame is expressly false.
  it.each([
    [{ url: 'HTTPS://show.example/a' }, 'ios', 'load'],
    [{ url: 'HTTPS://show.example/a', isTopFrame: false }, 'android', 'load'],
    [{ url: 'httpx://show.example/a', ...tap }, 'ios', 'drop'],
    [{ url: 'TEL:10086', ...tap }, 'ios', 'launch'],
    [{ url: 'tel:10086', isTopFrame: true }, 'ios', 'drop'],
    [{ url: 'tel:10086' }, 'android', 'launch'],
    // A view that does say a frame's request is not the page's own link.
    [{ url: 'tel:10086', isTopFrame: false }, 'android', 'drop'],
    [{ url: 'weixin://dl/business' }, 'android', 'drop'],
  ] as const)('%p on %s is %s', (req, platform, decision) => {
    expect(decideNavigation(req, platform)).toBe(decision);
  });
});
