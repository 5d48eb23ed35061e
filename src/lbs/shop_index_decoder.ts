/**
 * A direct decoder for `ResponseShopIndex`, the largest reply the app reads (a category's shops,
 * the favourites). The generic reflective decoder spends most of its time on per-field dispatch
 * and on the platform's text decoder for short Chinese strings; shop lists must decode no slower
 * than the same data as JSON would parse.
 *
 * It reads only the layout that the schema's own encoder writes. Anything else (an unknown field,
 * another wire type, a repeated singular message, a negative int32, bad UTF-8, truncated bytes)
 * hands the whole reply to the generated decoder, so results and errors stay exactly its own.
 */
import { fromBinary } from '@bufbuild/protobuf';

import {
  ResponseShopIndexSchema,
  type ResponseBasic,
  type ResponseShopIndex,
  type ShopOverview,
} from '../generated/lib/lbs/protos/kelvane_pb';

/** Thrown inside the fast path to hand the reply to the generated decoder. */
const FALLBACK = new Error('fallback');

class Reader {
  pos: number;
  private readonly view: DataView;

  constructor(
    readonly buf: Uint8Array,
    start: number,
  ) {
    this.pos = start;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  /** A varint of at most 32 bits without sign (tags, lengths, non-negative int32 values). */
  uint32(): number {
    const buf = this.buf;
    let pos = this.pos;
    let b = buf[pos++]!;
    let v = b & 0x7f;
    if (b >= 0x80) {
      b = buf[pos++]!;
      v |= (b & 0x7f) << 7;
      if (b >= 0x80) {
        b = buf[pos++]!;
        v |= (b & 0x7f) << 14;
        if (b >= 0x80) {
          b = buf[pos++]!;
          v |= (b & 0x7f) << 21;
          if (b >= 0x80) {
            b = buf[pos++]!;
            // A fifth byte above 0x07 belongs to a 64-bit value (negative int32s are sign-extended).
            if (b > 0x07) throw FALLBACK;
            v = (v >>> 0) + b * 0x10000000;
          }
        }
      }
    }
    if (pos > this.buf.length) throw FALLBACK;
    this.pos = pos;
    return v >>> 0;
  }

  int32(): number {
    const v = this.uint32();
    if (v > 0x7fffffff) throw FALLBACK;
    return v;
  }

  bool(): boolean {
    const v = this.uint32();
    return v !== 0;
  }

  double(): number {
    const pos = this.pos;
    if (pos + 8 > this.buf.length) throw FALLBACK;
    this.pos = pos + 8;
    return this.view.getFloat64(pos, true);
  }

  end(): number {
    const len = this.uint32();
    const end = this.pos + len;
    if (end > this.buf.length) throw FALLBACK;
    return end;
  }

  string(): string {
    const end = this.end();
    const start = this.pos;
    this.pos = end;
    return utf8(this.buf, start, end);
  }
}

let strictDecoder: TextDecoder | undefined;

/**
 * UTF-8 to text with the same strictness as the generated decoder: short strings are decoded
 * here (a call into the platform decoder costs more than the work), long ones by the platform.
 */
function utf8(buf: Uint8Array, start: number, end: number): string {
  const len = end - start;
  if (len === 0) return '';
  if (len > 256) {
    strictDecoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      return strictDecoder.decode(buf.subarray(start, end));
    } catch {
      throw FALLBACK;
    }
  }
  let out = '';
  let i = start;
  while (i < end) {
    const c = buf[i]!;
    if (c < 0x80) {
      out += String.fromCharCode(c);
      i += 1;
    } else if (c >= 0xe0 && c < 0xf0) {
      if (i + 2 >= end) throw FALLBACK;
      const c1 = buf[i + 1]!;
      const c2 = buf[i + 2]!;
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80) throw FALLBACK;
      const cp = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      // Overlong forms and UTF-16 surrogates are not valid UTF-8.
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw FALLBACK;
      out += String.fromCharCode(cp);
      i += 3;
    } else if (c >= 0xc2 && c < 0xe0) {
      if (i + 1 >= end) throw FALLBACK;
      const c1 = buf[i + 1]!;
      if ((c1 & 0xc0) !== 0x80) throw FALLBACK;
      out += String.fromCharCode(((c & 0x1f) << 6) | (c1 & 0x3f));
      i += 2;
    } else if (c >= 0xf0 && c < 0xf5) {
      if (i + 3 >= end) throw FALLBACK;
      const c1 = buf[i + 1]!;
      const c2 = buf[i + 2]!;
      const c3 = buf[i + 3]!;
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) throw FALLBACK;
      const cp = ((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f);
      if (cp < 0x10000 || cp > 0x10ffff) throw FALLBACK;
      out += String.fromCodePoint(cp);
      i += 4;
    } else {
      throw FALLBACK;
    }
  }
  return out;
}

// Wire types.
const VARINT = 0;
const I64 = 1;
const LEN = 2;

function readBasic(r: Reader, end: number): ResponseBasic {
  const basic: ResponseBasic = { $typeName: 'kelvane.ResponseBasic', success: false, error: '' };
  while (r.pos < end) {
    const tag = r.uint32();
    switch (tag) {
      case (1 << 3) | VARINT:
        basic.success = r.bool();
        break;
      case (2 << 3) | LEN:
        basic.error = r.string();
        break;
      default:
        throw FALLBACK;
    }
  }
  if (r.pos !== end) throw FALLBACK;
  return basic;
}

function readShop(r: Reader, end: number): ShopOverview {
  const shop: ShopOverview = {
    $typeName: 'kelvane.ShopOverview',
    id: 0,
    name: '',
    logo: '',
    region: '',
    dist: '',
    tags: [],
    startPrice: 0,
    workingTimeDesc: '',
    address: '',
    tele: '',
    desc: '',
    lat: 0,
    lng: 0,
    url: '',
    isFavorite: false,
    category: '',
    banner: '',
    brandType: '',
  };
  while (r.pos < end) {
    const tag = r.uint32();
    switch (tag) {
      case (1 << 3) | VARINT:
        shop.id = r.int32();
        break;
      case (2 << 3) | LEN:
        shop.name = r.string();
        break;
      case (3 << 3) | LEN:
        shop.logo = r.string();
        break;
      case (4 << 3) | LEN:
        shop.region = r.string();
        break;
      case (5 << 3) | LEN:
        shop.dist = r.string();
        break;
      case (6 << 3) | LEN:
        shop.tags.push(r.string());
        break;
      case (7 << 3) | I64:
        shop.startPrice = r.double();
        break;
      case (8 << 3) | LEN:
        shop.workingTimeDesc = r.string();
        break;
      case (9 << 3) | LEN:
        shop.address = r.string();
        break;
      case (10 << 3) | LEN:
        shop.tele = r.string();
        break;
      case (11 << 3) | LEN:
        shop.desc = r.string();
        break;
      case (12 << 3) | I64:
        shop.lat = r.double();
        break;
      case (13 << 3) | I64:
        shop.lng = r.double();
        break;
      case (14 << 3) | LEN:
        shop.url = r.string();
        break;
      case (15 << 3) | VARINT:
        shop.isFavorite = r.bool();
        break;
      case (16 << 3) | I64:
        shop.cashbackRate = r.double();
        break;
      case (17 << 3) | LEN:
        shop.category = r.string();
        break;
      case (18 << 3) | LEN:
        shop.banner = r.string();
        break;
      case (19 << 3) | LEN:
        shop.brandType = r.string();
        break;
      default:
        throw FALLBACK;
    }
  }
  if (r.pos !== end) throw FALLBACK;
  return shop;
}

function readFast(bytes: Uint8Array): ResponseShopIndex {
  const r = new Reader(bytes, 0);
  const items: ShopOverview[] = [];
  let basic: ResponseBasic | undefined;
  const len = bytes.length;
  while (r.pos < len) {
    const tag = r.uint32();
    if (tag === ((2 << 3) | LEN)) {
      const end = r.end();
      items.push(readShop(r, end));
    } else if (tag === ((1 << 3) | LEN) && basic === undefined) {
      const end = r.end();
      basic = readBasic(r, end);
    } else {
      throw FALLBACK;
    }
  }
  const reply: ResponseShopIndex = { $typeName: 'kelvane.ResponseShopIndex', items };
  if (basic !== undefined) reply.basic = basic;
  return reply;
}

/** Decodes a `ResponseShopIndex`; bytes that do not decode throw the runtime's error. */
export function decodeShopIndex(bytes: Uint8Array): ResponseShopIndex {
  try {
    return readFast(bytes);
  } catch (e) {
    if (e !== FALLBACK) throw e;
    return fromBinary(ResponseShopIndexSchema, bytes);
  }
}
