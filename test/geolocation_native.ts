/*
 * The native side of @react-native-community/geolocation (Android's LocationManager), which
 * Jest has none of: the module's own JavaScript runs over it. Until a test scripts an answer
 * it answers as a phone whose location providers are all off.
 */
import { NativeModules } from 'react-native';

interface NativePosition {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

/** What the native module's PositionError.buildError sends. */
export function positionError(code: 1 | 2 | 3, message: string) {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

type Answer = { position: NativePosition } | { error: ReturnType<typeof positionError> };
/** What the request's options (its provider, through enableHighAccuracy) get as the answer. */
type Answering = Answer | ((options: { enableHighAccuracy?: boolean }) => Answer);

const NO_PROVIDER: Answer = { error: positionError(2, 'No location provider available.') };

export const geolocationNative = {
  configurations: [] as unknown[],
  /** The options of every getCurrentPosition call. */
  requests: [] as unknown[],
  answer: NO_PROVIDER as Answering,
  reset() {
    this.configurations = [];
    this.requests = [];
    this.answer = NO_PROVIDER;
  },
  setConfiguration(config: unknown) {
    this.configurations.push(config);
  },
  getCurrentPosition(
    options: unknown,
    success: (position: NativePosition) => void,
    error: (e: ReturnType<typeof positionError>) => void,
  ) {
    this.requests.push(options);
    const answer =
      typeof this.answer === 'function'
        ? this.answer(options as { enableHighAccuracy?: boolean })
        : this.answer;
    // Native callbacks arrive after the call has returned.
    void Promise.resolve().then(() =>
      'position' in answer ? success(answer.position) : error(answer.error),
    );
  },
  requestAuthorization(_success: () => void, error: (e: ReturnType<typeof positionError>) => void) {
    error(positionError(1, 'Location permission was not granted.'));
  },
  startObserving() {},
  stopObserving() {},
  addListener() {},
  removeListeners() {},
};

(NativeModules as Record<string, unknown>).RNCGeolocation = geolocationNative;
