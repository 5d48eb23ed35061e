/**
 * The one debug logger. It prints only in development builds and never prints a secret:
 * the values of the keys below are replaced by "***" in every body, reply and argument, and
 * a copied text ("txt", the clipboard check's request) is printed only as its length.
 */
export const MASKED_KEYS: readonly string[] = [
  'password',
  'code',
  'sms',
  'token',
  'jwt',
  'access_token',
  'torvik_jwt',
];

/** Keys whose text is the member's own (the clipboard): only its length is printed. */
const LENGTH_ONLY_KEYS: readonly string[] = ['txt'];

function lengthOnly(v: unknown): string {
  return typeof v === 'string' ? `${v.length} characters` : '***';
}

/** Query parameters that carry the session in upload URLs are masked as well. */
const MASKED_QUERY_KEYS: readonly string[] = [...MASKED_KEYS, 'phone'];

type Sink = (line: string) => void;
const sinks = new Set<Sink>();

declare const __DEV__: boolean | undefined;
const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export function debugLog(line: string): void {
  for (const sink of sinks) sink(line);
  if (isDev && sinks.size === 0 && process.env.NODE_ENV !== 'test') {
    console.log(line);
  }
}

/** Collects every line written from now on; call the returned function to stop. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}

/** A deep copy of a JSON-like value with the secret keys' values replaced by "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (MASKED_KEYS.includes(k)) out[k] = '***';
      else if (LENGTH_ONLY_KEYS.includes(k)) out[k] = lengthOnly(v);
      else out[k] = maskSecrets(v);
    }
    return out;
  }
  return value;
}

const pairPattern = (keys: readonly string[]) =>
  new RegExp(`("(?:${keys.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const jsonPairPattern = pairPattern(MASKED_KEYS);
const lengthOnlyPairPattern = pairPattern(LENGTH_ONLY_KEYS);

/** The length of a JSON text value as it stands in a text that is not JSON. */
function quotedLength(value: string): string {
  if (!value.startsWith('"')) return '"***"';
  try {
    return `"${lengthOnly(JSON.parse(value))}"`;
  } catch {
    return '"***"';
  }
}

/** Masks a JSON text; a text that is not JSON has any "key": value pairs masked in place. */
export function maskJsonText(text: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text
      .replace(jsonPairPattern, '$1"***"')
      .replace(
        lengthOnlyPairPattern,
        (_m, key: string, value: string) => key + quotedLength(value),
      );
  }
}

// A key with a malformed percent sequence is left as it stands: masking never throws.
function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/** Masks the session values carried in a URL's query. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && MASKED_QUERY_KEYS.includes(decodedKey(key)) ? `${key}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}
