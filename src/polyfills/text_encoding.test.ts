/*
 * Checks the hand-written UTF-8 decoder and encoder against the ones in Node's `util` module,
 * which serve as the reference. Seeded bytes are decoded by both sides, leniently and strictly,
 * while a few fixed cases spell out the expected text for the rules that are easiest to get wrong.
 * The encoder is compared byte by byte, including for a surrogate that has no partner.
 */
import { TextDecoder as NodeDecoder, TextEncoder as NodeEncoder } from 'node:util';

import { Utf8TextDecoder, Utf8TextEncoder, decodeUtf8 } from './text_encoding';

/** A small deterministic generator, so a failure names its seed. */
function bytesFrom(seed: number, length: number): Uint8Array {
  let x = seed;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    // The mask keeps `x` from going negative, so `x % 5` below falls in 0 to 4.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    // Lean on the bytes around UTF-8's boundaries, where decoders go wrong.
    const pick = x % 5;
    // One pick in five is ASCII, one a continuation byte, and the other three lie in 0xC0 to 0xFF,
    // which includes bytes that can never start a sequence.
    out[i] = pick === 0 ? x & 0x7f : pick === 1 ? 0x80 | (x & 0x3f) : 0xc0 | ((x >> 8) & 0x3f);
  }
  return out;
}

describe('UTF-8 decoder', () => {
  it('decodes Chinese, symbols and characters beyond the basic plane', () => {
    const text = '云岫澜栖 ¥5999 经典韩式内景 😀 a';
    expect(new Utf8TextDecoder().decode(new NodeEncoder().encode(text))).toBe(text);
  });

  it('agrees with the platform decoder on arbitrary bytes, lenient and strict', () => {
    const node = new NodeDecoder('utf-8');
    const strict = new NodeDecoder('utf-8', { fatal: true });
    for (let seed = 1; seed <= 300; seed++) {
      // Lengths run from 1 (seed 40) to 40 (seed 39), so many inputs end in the middle of a
      // sequence.
      const bytes = bytesFrom(seed, 1 + (seed % 40));
      expect([seed, decodeUtf8(bytes)]).toEqual([seed, node.decode(bytes)]);
      let want: string | Error;
      try {
        want = strict.decode(bytes);
      } catch {
        // Only the kind of error is compared, not its message.
        want = new TypeError();
      }
      if (want instanceof Error) expect(() => decodeUtf8(bytes, true)).toThrow(TypeError);
      else expect(decodeUtf8(bytes, true)).toBe(want);
    }
  });

  it.each([
    ['a truncated sequence', [0xe4, 0xb8], '\ufffd'],
    ['an overlong encoding', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['a surrogate code point', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a leading byte-order mark', [0xef, 0xbb, 0xbf, 0x41], 'A'],
  ])('handles %s as the standard does', (_n, bytes, want) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(want);
  });

  it('decodes texts longer than one internal chunk', () => {
    const text = '澜'.repeat(40000);
    expect(new Utf8TextDecoder().decode(new NodeEncoder().encode(text))).toBe(text);
  });

  it('refuses other encodings, so callers can fall back', () => {
    expect(() => new Utf8TextDecoder('gbk')).toThrow(RangeError);
  });
});

describe('UTF-8 encoder', () => {
  it.each(['云岫澜栖', 'plain', '😀 and ✓', '\ud800 lone'])(
    'encodes %s as the platform does',
    (text) => {
      expect([...new Utf8TextEncoder().encode(text)]).toEqual([...new NodeEncoder().encode(text)]);
    },
  );
});
