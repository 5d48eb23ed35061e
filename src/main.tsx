/*
 * The start sequence and the root view. `main` starts the marketplace SDK, restores the
 * session, creates the one login model and locks portrait; the root view then holds the
 * app-wide models, the push set-up, the theme and the navigator with the route table.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { isJsonMap } from './api_request';
import { config } from './config';
import { debugLog, maskSecrets } from './debug_log';
import { installE2EHarness } from './e2e_harness';
import { errorText } from './error_text';
import { FCMModel, FCMModelContext } from './fcm_model';
import { S } from './generated/l10n';
import { AppLocalizationsScope, loadAppLocalizations, type AppLocalizations } from './i18n';
import { LoginModel, LoginModelContext } from './model';
import { navigationRef } from './navigation';
import { amapLocation } from './platform/amap_location';
import { cloudPush, type CloudPushClient } from './platform/cloud_push';
import { marketplaceBridge } from './platform/marketplace';
import { preferences } from './platform/preferences';
import { AppNavigator } from './route';
import { DesignDecision, useScaleSetup } from './scale';
import { Credential } from './session';
import { colors, navigationTheme } from './theme';
import { overlay, OverlayHost } from './overlay';

export const APP_TITLE = '云岫澜栖';

export const OLD_CLIPBOARD_DIGEST_KEY = 'clipboard_offered_digest';

/**
 * Steps 2 to 7 of the start: yields the login model once the root view may be mounted.
 * None of the awaited steps may stop the app: a failure is logged and start-up goes on.
 */
export async function startSequence(): Promise<LoginModel> {
  amapLocation
    .init({ iosKey: config.amapIosKey })
    .catch((e: unknown) => debugLog(`location SDK not started: ${errorText(e)}`));
  marketplaceBridge.initAlibc().then(
    (r) => debugLog(`initAlibc: ${r.errorCode} ${r.errorMessage}`),
    (e: unknown) => debugLog(`initAlibc failed: ${errorText(e)}`),
  );
  try {
    await Credential.instance.readFromStorage();
  } catch (e) {
    debugLog(`session not restored: ${errorText(e)}`);
  }
  const loginModel = new LoginModel();
  loginModel.autoLogin().catch((e: unknown) => debugLog(`autoLogin failed: ${errorText(e)}`));
  let finishIntro: boolean | null = null;
  try {
    finishIntro = await preferences.getBool('finish_intro');
  } catch (e) {
    debugLog(`finish_intro not read: ${errorText(e)}`);
  }
  debugLog(`finishIntro: ${finishIntro === null ? 'null' : String(finishIntro)}`);
  // Earlier versions kept a digest of the copied text last offered; nothing reads it now.
  preferences
    .remove(OLD_CLIPBOARD_DIGEST_KEY)
    .catch((e: unknown) => debugLog(`old clipboard digest not removed: ${errorText(e)}`));
  // Browsers only lock the orientation in full screen; the web build is a development target.
  if (Platform.OS !== 'web') {
    try {
      // Only the phone needs the module; the web bundle leaves it in a chunk it never loads.
      const ScreenOrientation = await import('expo-screen-orientation');
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (e) {
      debugLog(`portrait lock failed: ${errorText(e)}`);
    }
  }
  return loginModel;
}

/** Records the first launch; nothing is sent anywhere. */
export async function detectSendFirstOpen(): Promise<void> {
  try {
    const firstOpen = await preferences.getBool('firstOpen');
    if (firstOpen === null) {
      debugLog('set first open');
      preferences
        .setBool('firstOpen', true)
        .catch((e: unknown) => debugLog(`firstOpen not stored: ${errorText(e)}`));
    } else {
      debugLog('already have firstOpen set');
    }
  } catch (e) {
    debugLog(`firstOpen not read: ${errorText(e)}`);
  }
}

/**
 * The root view's state (the navigator's ref is the module's `navigationRef`): it owns the
 * app-wide push store and, with the login model it was
 * given, runs the push set-up and keeps the stored messages in step with the login state.
 */
export class MyAppState {
  readonly fcm = new FCMModel();
  private started = false;

  constructor(
    readonly loginModel: LoginModel,
    private readonly push: CloudPushClient = cloudPush,
  ) {}

  /** Runs once when the root view is mounted. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.initAliFCM();
    void detectSendFirstOpen();
    this.loginModel.addListener(() => void this.fcm.getMessages());
    // The re-login may have notified before the listener existed: load the messages once.
    // Without a session the list is empty whatever the store holds, so the store (on the web
    // a worker and its engine) is left for its first real use.
    if (Credential.instance.token !== undefined) void this.fcm.getMessages();
  }

  initAliFCM(): void {
    const push = this.push;
    const log = (what: string) => (e: unknown) => debugLog(`${what} failed: ${errorText(e)}`);
    if (Platform.OS === 'ios') {
      push
        .configurePresentation({ alert: true, badge: true, sound: true, none: false })
        .catch(log('push presentation'));
      this.loginModel.updateDeviceToken().catch(log('updateDeviceToken'));
    } else {
      push.addListener('initResult', (r) => {
        debugLog(`----------->init successful ${r.isSuccessful} ${r.errorCode} ${r.errorMessage}`);
        if (r.isSuccessful) this.loginModel.updateDeviceToken().catch(log('updateDeviceToken'));
      });
    }
    push.setNotificationChannels([]).catch(log('notification channels'));
    push.addListener('notificationReceived', (n) => {
      debugLog(`----------->notification here ${n.summary}`);
      void this.onMessage(n.extras);
    });
    // A tapped notification opens no page.
    push.addListener('notificationOpened', () => undefined);
    push.addListener('notificationRemoved', (n) => debugLog(`-----------> ${n.id} 被删除了`));
    push.addListener('notificationReceivedInApp', (n) =>
      debugLog(`-----------> ${n.summary} In app`),
    );
    push.addListener('notificationClickedWithNoAction', (n) => debugLog(`${n.summary} no action`));
    push.addListener('messageArrived', (m) => debugLog(`received data -> ${m.content}`));
  }

  async onMessage(extras: Record<string, unknown>): Promise<void> {
    try {
      debugLog(`onMessage: ${JSON.stringify(maskSecrets(extras))}`);
      this._processMessage(extras);
    } catch (e) {
      debugLog(`push not stored: ${errorText(e)}`);
    }
  }

  /** Stores the payload: the map under "data" when there is one, else the extras. */
  _processMessage(map: Record<string, unknown>): void {
    const payload = 'data' in map ? map.data : map;
    if (!isJsonMap(payload)) throw new TypeError('"data" is not a key-value map');
    debugLog(`fcm msg:${JSON.stringify(maskSecrets(payload))}`);
    void this.fcm.addMessage({ ...payload }, false);
  }
}

// Without native metrics (web, tests) the pages start with no insets rather than wait for them.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** Per-build overrides: the current screen size for the scale, and the text scale above. */
function PageArea({ children }: { children: ReactNode }) {
  useScaleSetup();
  return <DesignDecision>{children}</DesignDecision>;
}

/** A promise together with its value once it has settled, for a first render not to wait. */
interface Settling<T> {
  promise: Promise<T>;
  value?: T;
}

function settling<T>(promise: Promise<T>): Settling<T> {
  const held: Settling<T> = { promise };
  promise.then(
    (v) => (held.value = v),
    () => undefined,
  );
  return held;
}

/** The app's texts; a failed load leaves the built-in texts. */
function loadTexts(): Promise<AppLocalizations> {
  return loadAppLocalizations().catch((e: unknown) => {
    debugLog(`texts not loaded: ${errorText(e)}`);
    return { s: S.current, editingLabels: null };
  });
}

/**
 * The root view, made once with the one login model (`home` replaces "/" in tests). `texts`
 * is the load that start-up began beside the start sequence; without it the view loads them.
 */
export function MyApp({
  loginModel,
  home,
  texts: started,
  safeAreaMetrics,
}: {
  loginModel: LoginModel;
  home?: ComponentType;
  texts?: Settling<AppLocalizations>;
  /** The screen's frame and insets before the first layout; tests give a phone's. */
  safeAreaMetrics?: Metrics;
}) {
  const [state] = useState(() => new MyAppState(loginModel));
  const [texts, setTexts] = useState<AppLocalizations | null>(started?.value ?? null);
  useEffect(() => {
    state.start();
  }, [state]);
  useEffect(() => {
    if (texts) return;
    let live = true;
    void (started?.promise ?? loadTexts()).then((loaded) => live && setTexts(loaded));
    return () => {
      live = false;
    };
  }, [texts, started]);
  useEffect(() => () => overlay.clear(), []);
  return (
    <FCMModelContext.Provider value={state.fcm}>
      <LoginModelContext.Provider value={loginModel}>
        <SafeAreaProvider
          initialMetrics={safeAreaMetrics ?? startMetrics()}
          style={{ backgroundColor: colors.white }}
        >
          <StatusBar style="dark" />
          {texts && (
            <AppLocalizationsScope value={texts}>
              <PageArea>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => APP_TITLE }}
                >
                  <OverlayHost>
                    <AppNavigator home={home} />
                  </OverlayHost>
                </NavigationContainer>
              </PageArea>
            </AppLocalizationsScope>
          )}
        </SafeAreaProvider>
      </LoginModelContext.Provider>
    </FCMModelContext.Provider>
  );
}

/**
 * Runs the start sequence and yields the root component, shown once the sequence is done.
 * The texts load alongside. When both have settled before the first render (on the web they
 * settle within the same task), the first render draws the home page at once rather than
 * an empty view and two more renders.
 */
export function main(): ComponentType {
  installE2EHarness();
  const started = settling(startSequence());
  const texts = settling(loadTexts());
  return function Root() {
    const [loginModel, setLoginModel] = useState<LoginModel | null>(started.value ?? null);
    useEffect(() => {
      if (loginModel) return;
      let live = true;
      void started.promise.then((m) => live && setLoginModel(m));
      return () => {
        live = false;
      };
    }, [loginModel]);
    if (!loginModel) return <View style={{ flex: 1, backgroundColor: colors.white }} />;
    return <MyApp loginModel={loginModel} texts={texts} />;
  };
}
