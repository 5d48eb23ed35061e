import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetDatabases } from '../test/expo_sqlite_mock';
import { secureStoreData, secureStoreFailures } from '../test/secure_store_mock';
import { resetHomeProviders } from './basic_pages/home_providers';
import { captureDebugLog } from './debug_log';
import { DBProvider, FCMModel } from './fcm_model';
import { main, MyApp, MyAppState, OLD_CLIPBOARD_DIGEST_KEY, startSequence } from './main';
import { LoginModel } from './model';
import { pushNamed } from './navigation';
import { overlay } from './overlay';
import { CloudPushStandIn } from './platform/cloud_push';
import { amapLocation, AmapLocationStandIn } from './platform/amap_location';
import { locationPermission } from './platform/permissions';
import { marketplaceStandIn } from './platform/marketplace';
import { preferences, privacyConsent } from './platform/preferences';
import { Credential } from './session';
import { Text } from './text';

/**
 * A home page that starts no checks or timers, so a dialog seen over it can only come from the
 * page mounted before it.
 */
function NextPage() {
  return <Text>下一页</Text>;
}

/**
 * Lets promise chains already under way run on, up to twenty microtask turns, inside act so that
 * the state updates they cause are rendered. It waits for no timer: a step behind a setTimeout
 * needs a real wait first.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  // Undoes the spies of the previous case and also its replaced Platform.OS, so a case that names
  // no platform does not inherit one.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  secureStoreData.clear();
  secureStoreFailures.read.clear();
  resetDatabases();
  DBProvider.resetForTests();
  Credential.resetForTests();
  marketplaceStandIn.reset();
  privacyConsent.resetForTests();
  resetHomeProviders();
  // Wrapped in act because clearing the overlay may update a component that is still mounted.
  act(() => overlay.clear());
});

describe('start sequence', () => {
  it('restores the session before the login model starts its re-login', async () => {
    const order: string[] = [];
    jest.spyOn(Credential.instance, 'readFromStorage').mockImplementation(async () => {
      order.push('restore:start');
      // The pause leaves a gap between start and end. A sequence that did not await the restore
      // would log autoLogin inside that gap and fail the order check below.
      await new Promise((r) => setTimeout(r, 5));
      order.push('restore:end');
    });
    jest.spyOn(LoginModel.prototype, 'autoLogin').mockImplementation(async () => {
      order.push('autoLogin');
      return false;
    });
    const model = await startSequence();
    expect(model).toBeInstanceOf(LoginModel);
    expect(order).toEqual(['restore:start', 'restore:end', 'autoLogin']);
    // The location and marketplace SDKs are started without waiting for either.
    expect(marketplaceStandIn.calls.map((c) => c.method)).toEqual(['initAlibc']);
    expect((amapLocation as AmapLocationStandIn).calls.at(-1)).toEqual({
      iosKey: expect.any(String),
    });
  });

  it('logs "finish_intro" as it is stored, null when absent, and keeps it', async () => {
    jest.spyOn(LoginModel.prototype, 'autoLogin').mockResolvedValue(false);
    // An earlier version's clipboard digest, which nothing reads any more.
    await AsyncStorage.setItem(OLD_CLIPBOARD_DIGEST_KEY, 'ab'.repeat(32));
    const log = captureDebugLog();
    // The first start runs with the flag absent and the second with it stored, which gives the two
    // log lines in that order.
    await startSequence();
    await AsyncStorage.setItem('finish_intro', 'true');
    await startSequence();
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('finishIntro: '))).toEqual([
      'finishIntro: null',
      'finishIntro: true',
    ]);
    // The exact key list proves two things at once: the start removed the old digest stored above,
    // and it left the flag in place.
    expect(await AsyncStorage.getAllKeys()).toEqual(['finish_intro']);
  });

  it.each([
    ['settled before the first render draws the home page in that render', true],
    ['still running at the first render shows an empty view, then the home page', false],
  ])('a start %s', async (_what, settledFirst) => {
    // The start begins here, before anything is rendered, which is why it can be finished or
    // unfinished by the time of the first render.
    const Root = main();
    if (settledFirst) {
      // A zero timer fires only after the pending microtasks, so a start made of resolved promises
      // is over before render is called.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    render(<Root />);
    // A synchronous query with no waiting in between: it sees just what the first render drew.
    expect(screen.queryByTestId('main-page') !== null).toBe(settledFirst);
    expect(await screen.findByTestId('main-page')).toBeTruthy();
  });

  it('a home page that closes before its checks are due opens nothing over the next page', async () => {
    // Android without an answer to the privacy consent: its dialog is due 500 ms after start.
    jest.replaceProperty(Platform, 'OS', 'android');
    const Root = main();
    const first = render(<Root />);
    await screen.findByTestId('main-page');
    await settle();
    // The unmount comes while the page's delayed checks are still pending; waiting longer before
    // it would let the dialog open and defeat the case.
    first.unmount();
    render(<MyApp loginModel={new LoginModel()} home={NextPage} />);
    await screen.findByText('下一页');
    // Timers run in the order they are due: once this one has, the page's 500 ms and 1 s
    // waits would have ended too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    await settle();
    // Checks the overlay's own list as well as the screen, so a dialog that was queued but not
    // drawn is caught too.
    expect(overlay.dialogs).toHaveLength(0);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });

  it('on Android the location is read only once the privacy consent is given', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const sdk = amapLocation as AmapLocationStandIn;
    sdk.locateCalls = 0;
    sdk.nextFix = { latitude: 36.65, longitude: 117.12, city: '济南市' };
    // Granted already (say, in the system settings): only the consent holds the fix back.
    jest.spyOn(locationPermission, 'isGranted').mockResolvedValue(true);
    const request = jest.spyOn(locationPermission, 'request').mockResolvedValue('granted');
    try {
      render(<MyApp loginModel={new LoginModel()} />);
      // The dialog is due only after 500 ms, so the wait gets more room than the library's default
      // of one second.
      await screen.findByTestId('privacy-dialog', {}, { timeout: 5000 });
      // The service row's polling has seen the permission by now (it looks every second).
      await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
      await settle();
      expect(sdk.locateCalls).toBe(0);
      expect(Credential.instance.lat).toBeUndefined();
      // The permission must not even be asked for before the consent, although here it would be
      // granted.
      expect(request).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId('privacy-agree'));
      await waitFor(() => expect(sdk.locateCalls).toBe(1));
      expect(Credential.instance.lat).toBe(36.65);
    } finally {
      // Cleared even when an expectation fails, or later cases would be handed this position.
      sdk.nextFix = undefined;
    }
  });

  it('mounts the app even when the session and the preferences cannot be read', async () => {
    jest.spyOn(Credential.instance, 'readFromStorage').mockRejectedValue(new Error('keystore'));
    // The two flags cannot be read, whoever asks first. The preferences mock is a shared
    // jest.fn, which no restore puts back: this case does.
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Kept before the replacement below, which passes every other key on to it and is itself
    // undone with it at the end.
    const read = getItem.getMockImplementation()!;
    getItem.mockImplementation((key, ...rest) =>
      key === 'finish_intro' || key === 'firstOpen'
        ? Promise.reject(new Error('prefs broken'))
        : read(key, ...rest),
    );
    // Capturing starts before main is called, since the start may log its failed restore before
    // the first render.
    const log = captureDebugLog();
    try {
      const Root = main();
      render(<Root />);
      expect(await screen.findByTestId('main-page')).toBeTruthy();
      await settle();
    } finally {
      log.stop();
      getItem.mockImplementation(read);
    }
    // Order and further lines do not matter here. A flag that cannot be read is logged as null,
    // the same as an absent one.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'session not restored: keystore',
        'finishIntro: null',
        'firstOpen not read: prefs broken',
      ]),
    );
  });
});

describe('root view', () => {
  // No privacy consent over the home page (Android asks for it until it is given).
  beforeEach(() => preferences.setBool('finish_intro', true));

  it('records "firstOpen" on the first start only', async () => {
    const log = captureDebugLog();
    const first = render(<MyApp loginModel={new LoginModel()} />);
    await waitFor(() => expect(log.lines).toContain('set first open'));
    // The log line alone does not prove the write has finished. Unmounting and mounting again
    // before the value is stored could make the second start look like a first one.
    await waitFor(async () => expect(await AsyncStorage.getItem('firstOpen')).toBe('true'));
    first.unmount();
    render(<MyApp loginModel={new LoginModel()} />);
    await waitFor(() => expect(log.lines).toContain('already have firstOpen set'));
    log.stop();
    // The capture spans both mounts, so a single line means the second mount did not set the flag
    // again.
    expect(log.lines.filter((l) => l === 'set first open')).toHaveLength(1);
  });

  it.each([
    ['with a session loads the stored messages at start', 'tok', 1],
    ['without a session leaves the empty list unloaded at start', undefined, 0],
  ])('%s, and again on every login notification', async (_what, token, atStart) => {
    // Spied on the prototype because the app makes its message model itself, out of the test's
    // reach.
    const load = jest.spyOn(FCMModel.prototype, 'getMessages').mockResolvedValue();
    // Set before the render, as the load at start depends on whether a token is there by then.
    Credential.instance.token = token;
    const login = new LoginModel();
    render(<MyApp loginModel={login} />);
    await screen.findByTestId('main-page');
    // Nothing notified yet: a load now comes from the start itself.
    expect(load).toHaveBeenCalledTimes(atStart);
    // Logging out serves as the notification: it adds one load to either row, giving 2 with a
    // session and 1 without.
    await act(async () => {
      await login.logOut();
    });
    expect(load).toHaveBeenCalledTimes(atStart + 1);
  });

  it.each(['ios', 'android'] as const)(
    'opens pages on %s with the rising, fading transition',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(<MyApp loginModel={new LoginModel()} />);
      await screen.findByTestId('main-page');
      await act(async () => pushNamed('/nonetwork'));
      type Node = { type: unknown; props: Record<string, unknown> };
      // Keeps host elements only. The components wrapped around them can carry the same prop and
      // would be counted as screens of their own.
      const screens: Node[] = screen.UNSAFE_root.findAll(
        (n: Node) => typeof n.type === 'string' && n.props.stackAnimation !== undefined,
      );
      // Both the home page and the pushed one must be found; otherwise the set below could hold
      // for a single screen and say nothing about the other.
      expect(screens.length).toBeGreaterThan(1);
      expect(new Set(screens.map((n) => n.props.stackAnimation))).toEqual(
        new Set(['fade_from_bottom']),
      );
    },
  );
});

describe('push set-up', () => {
  function started(os: 'ios' | 'android' = 'android') {
    jest.replaceProperty(Platform, 'OS', os);
    const push = new CloudPushStandIn();
    const login = new LoginModel();
    const device = jest.spyOn(login, 'updateDeviceToken').mockResolvedValue();
    const state = new MyAppState(login, push);
    const add = jest.spyOn(state.fcm, 'addMessage').mockResolvedValue();
    jest.spyOn(state.fcm, 'getMessages').mockResolvedValue();
    state.start();
    return { push, state, add, device };
  }

  it.each([
    [
      'extras without "data" are stored as received',
      { title: 't', body: 'b' },
      [{ title: 't', body: 'b' }],
    ],
    ['a "data" map is stored alone', { data: { title: 'inner' }, other: 1 }, [{ title: 'inner' }]],
    ['a "data" value that is no map stores nothing', { data: 'text' }, []],
  ])('%s', (_what, extras, stored) => {
    const { push, add } = started();
    const log = captureDebugLog();
    push.emit('notificationReceived', { summary: 'hello', extras });
    log.stop();
    // The handler must reach addMessage within the emit itself, as nothing is awaited between the
    // two. For the row that stores nothing, the loop below has no calls to check.
    expect(add.mock.calls.map((c) => c[0])).toEqual(stored);
    for (const call of add.mock.calls) expect(call[1]).toBe(false);
    expect(log.lines[0]).toBe('----------->notification here hello');
  });

  it('handles the next notification after one that fails', () => {
    const { push, add } = started();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON, so handling this payload fails
    // before it reaches addMessage.
    cyclic.self = cyclic;
    push.emit('notificationReceived', { summary: '', extras: cyclic });
    push.emit('notificationReceived', { summary: '', extras: { n: 2 } });
    expect(add.mock.calls.map((c) => c[0])).toEqual([{ n: 2 }]);
  });

  it('masks secrets in the logged payload', () => {
    const { push } = started();
    const log = captureDebugLog();
    push.emit('notificationReceived', { summary: '', extras: { data: { token: 'abc' } } });
    log.stop();
    // The line shows the inner map alone, so the masking applies after "data" has been taken out
    // of the extras.
    expect(log.lines).toContain('fcm msg:{"token":"***"}');
    expect(log.lines.join('\n')).not.toContain('abc');
  });

  it('only logs a message that arrives without a notification, and opens nothing on a tap', () => {
    const { push, add } = started();
    const log = captureDebugLog();
    push.emit('messageArrived', { content: 'silent' });
    push.emit('notificationOpened', { summary: 's', extras: { a: 1 } });
    log.stop();
    // An exact list, so the tap must not add a log line of its own.
    expect(log.lines).toEqual(['received data -> silent']);
    expect(add).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on Android a start-up result with success %s offers the device id %i times', (ok, n) => {
    const { push, device } = started('android');
    push.emit('initResult', { isSuccessful: ok, errorCode: ok ? '' : '10', errorMessage: '' });
    expect(device).toHaveBeenCalledTimes(n);
    // Holds in both rows: the channels are set, with an empty list, whether or not the start-up
    // succeeded.
    expect(push.calls).toContainEqual({ method: 'setNotificationChannels', args: [[]] });
  });

  it('on iOS configures the presentation and offers the device id at once', () => {
    const { push, device } = started('ios');
    // Index 0 requires the presentation to be configured before any other recorded call to the
    // push SDK.
    expect(push.calls[0]).toEqual({
      method: 'configurePresentation',
      args: [{ alert: true, badge: true, sound: true, none: false }],
    });
    // No initResult was emitted here, so unlike on Android the offer does not wait for one.
    expect(device).toHaveBeenCalledTimes(1);
  });
});
