/*
 * UTF-8 TextDecoder and TextEncoder for engines that lack them (Hermes has no TextDecoder).
 * The request layer and the protocol decoder need a decoder with the standard's "fatal" mode
 * and its replacement rules, so this follows the WHATWG UTF-8 decoder step by step.
 */

const REPLACEMENT = 0xfffd;
/**
 * UTF-16 units handed to one `String.fromCharCode.apply` call. Engines limit the number of
 * arguments, so a long text has to be built in pieces.
 */
const CHUNK = 0x4000;

function isUtf8Label(label: string): boolean {
  const l = label.trim().toLowerCase();
  return l === 'utf-8' || l === 'utf8' || l === 'unicode-1-1-utf-8';
}

function toBytes(input: ArrayBuffer | ArrayBufferView | undefined): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (input instanceof Uint8Array) return input;
  // A view may cover only part of its buffer; without the offset and length, bytes outside the
  // view would be decoded too.
  if (ArrayBuffer.isView(input))
    return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  return new Uint8Array(input);
}

/** Decodes UTF-8; an invalid sequence becomes U+FFFD, or throws when `fatal`. */
export function decodeUtf8(bytes: Uint8Array, fatal = false, ignoreBOM = false): string {
  const parts: string[] = [];
  // `emit` writes one or two units before it checks the limit. It starts with at most CHUNK - 1
  // units, so the spare room keeps a surrogate pair from being cut off at the end; a typed array
  // drops such writes silently.
  const units = new Uint16Array(CHUNK + 2);
  let n = 0;
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]));
    n = 0;
  };
  const emit = (cp: number) => {
    if (cp > 0xffff) {
      // U+1F600 becomes 0xF600 here; its upper ten bits (0x3D) give 0xD83D and its lower ten
      // (0x200) give 0xDE00.
      cp -= 0x10000;
      units[n++] = 0xd800 | (cp >> 10);
      units[n++] = 0xdc00 | (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
    if (n >= CHUNK) flush();
  };
  const error = () => {
    if (fatal) throw new TypeError('The encoded data was not valid utf-8');
    emit(REPLACEMENT);
  };

  // A byte-order mark is skipped only at the very start; the same three bytes later on decode to
  // U+FEFF.
  let i = !ignoreBOM && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  // The range allowed for the next continuation byte. Some lead bytes narrow it for the byte right
  // after them, and it must return to 0x80 to 0xBF once that byte is read.
  let lower = 0x80;
  let upper = 0xbf;
  while (i < bytes.length) {
    const b = bytes[i++] as number;
    if (needed === 0) {
      // Bytes that fit no branch are errors by themselves: stray continuation bytes, 0xC0 and 0xC1
      // (which could only start overlong forms), and 0xF5 and above (past U+10FFFF).
      if (b <= 0x7f) emit(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        codePoint = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        // After 0xE0 a second byte below 0xA0 would be overlong; after 0xED one above 0x9F would
        // give a surrogate.
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        // The same for four bytes: 0xF0 needs at least 0x90 to reach U+10000, and 0xF4 at most
        // 0x8F to stay within U+10FFFF.
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = b & 0x07;
      } else error();
      continue;
    }
    // E4 41 thus gives U+FFFD and then "A". With `needed` back at 0 the byte is consumed on the
    // second reading, so the loop cannot stall on it.
    if (b < lower || b > upper) {
      // The sequence ends here; the byte is read again as the start of the next one.
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      i -= 1;
      error();
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    // For E4 BA 91 the value goes from 0x4 to 0x13A to 0x4E91, which is 云.
    codePoint = (codePoint << 6) | (b & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  // Input that stops inside a sequence counts as one error, however many of its bytes were read:
  // E4 B8 gives a single U+FFFD.
  if (needed !== 0) error();
  flush();
  return parts.length === 1 ? (parts[0] as string) : parts.join('');
}

export class Utf8TextDecoder {
  readonly encoding = 'utf-8';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: { fatal?: boolean; ignoreBOM?: boolean } = {}) {
    if (!isUtf8Label(label))
      throw new RangeError(`The encoding label provided ('${label}') is invalid.`);
    this.fatal = options.fatal === true;
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(input?: ArrayBuffer | ArrayBufferView, options?: { stream?: boolean }): string {
    // No state is kept between calls, so a character split over two chunks could not be joined;
    // the option is refused rather than ignored.
    if (options?.stream) throw new TypeError('streaming decode is not supported');
    return decodeUtf8(toBytes(input), this.fatal, this.ignoreBOM);
  }
}

export class Utf8TextEncoder {
  readonly encoding = 'utf-8';

  encode(input = ''): Uint8Array {
    // Three bytes per UTF-16 unit is the upper bound: a single unit needs at most three, and a
    // surrogate pair needs four for its two units.
    const out = new Uint8Array(input.length * 3);
    let n = 0;
    for (let i = 0; i < input.length; i++) {
      let c = input.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < input.length) {
        const d = input.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          // D83D DE00 gives 0x10000 + 0xF400 + 0x200 = 0x1F600. The low half is then skipped so
          // that it is not encoded again.
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i += 1;
        }
      }
      if (c >= 0xd800 && c <= 0xdfff) c = REPLACEMENT; // a lone surrogate
      if (c < 0x80) out[n++] = c;
      else if (c < 0x800) {
        out[n++] = 0xc0 | (c >> 6);
        out[n++] = 0x80 | (c & 0x3f);
      } else if (c < 0x10000) {
        out[n++] = 0xe0 | (c >> 12);
        out[n++] = 0x80 | ((c >> 6) & 0x3f);
        out[n++] = 0x80 | (c & 0x3f);
      } else {
        out[n++] = 0xf0 | (c >> 18);
        out[n++] = 0x80 | ((c >> 12) & 0x3f);
        out[n++] = 0x80 | ((c >> 6) & 0x3f);
        out[n++] = 0x80 | (c & 0x3f);
      }
    }
    // A copy of exact size; a `subarray` would keep the unused tail reachable through `buffer`.
    return out.slice(0, n);
  }
}

/**
 * The constructor is enough of a probe, since an engine without the strict mode may throw on
 * `fatal`. A missing `TextDecoder` also ends in the catch.
 */
function strictDecoderWorks(): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true });
    return true;
  } catch {
    return false;
  }
}

/** Installs the classes where the engine has none (or a decoder without the strict mode). */
export function installTextEncoding(scope: Record<string, unknown> = globalThis as never): void {
  if (typeof scope.TextDecoder === 'undefined' || !strictDecoderWorks()) {
    scope.TextDecoder = Utf8TextDecoder;
  }
  if (typeof scope.TextEncoder === 'undefined') scope.TextEncoder = Utf8TextEncoder;
}
