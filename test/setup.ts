/* Jest set-up shared by every test file. */
import { Blob } from 'node:buffer';
import { performance as nodePerformance } from 'node:perf_hooks';
import { TextDecoder, TextEncoder } from 'node:util';

import { configure as configureTestingLibrary } from '@testing-library/react-native/build/config';

import { countedFetch } from './requests_in_flight';

// undici reads performance.markResourceTiming when it loads; RN's test env lacks it.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown };
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = nodePerformance.markResourceTiming.bind(nodePerformance);
}

// Under this preset the global fetch is React Native's and never reaches the network.
// Tests talk to a real local server, so Node's own fetch (undici) stands in, counted so that a
// test can wait for the replies the app is waiting for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');
Object.assign(globalThis, {
  fetch: countedFetch(undici.fetch),
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
  Blob,
  TextDecoder,
  TextEncoder,
});

jest.mock('expo-secure-store', () => jest.requireActual('./secure_store_mock').secureStoreMock);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-sqlite', () => jest.requireActual('./expo_sqlite_mock'));
// The geolocation module's native side (Android's location manager), which Jest lacks.
jest.requireActual('./geolocation_native');

// The suite runs many files at once, each with its own demo backend: a reply can take longer
// than the library's one second while the machine is busy, though nothing is wrong. Only the
// config module is loaded here: the library's index registers its clean-up with afterEach,
// which set-up files run too early to see.
configureTestingLibrary({ asyncUtilTimeout: 5000 });
