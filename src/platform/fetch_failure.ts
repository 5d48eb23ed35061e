/*
 * How the phones' fetch reports a request that never reached an answer. Expo's fetch, which the
 * phone builds use, rejects with its own FetchError ("fetch failed: " and the native layer's
 * text) and carries no socket error code, so a failed host lookup is known by that text alone.
 */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

/** Whether Expo's fetch failed to reach the server (a rejection of its native request). */
export function isPhoneFetchFailure(e: unknown): boolean {
  return e instanceof FetchError;
}

/*
 * The native texts of a name that cannot be resolved, which is also what a phone without a
 * connection reports: OkHttp's UnknownHostException on Android; URLSession's "cannot find host"
 * and "not connected to the internet" on iOS, in English and in the Chinese of the app's locale.
 */
const LOOKUP_TEXTS = [
  'UnknownHostException',
  'Unable to resolve host',
  'A server with the specified hostname could not be found.',
  '未能找到使用指定主机名的服务器。',
  'The Internet connection appears to be offline.',
  '似乎已断开与互联网的连接。',
];

/** Whether a failure of Expo's fetch is a failed host lookup or a phone without a connection. */
export function isPhoneLookupFailure(e: unknown): boolean {
  if (!isPhoneFetchFailure(e)) return false;
  const text = (e as Error).message;
  return LOOKUP_TEXTS.some((t) => text.includes(t));
}
