/**
 * A direct decoder for `ResponseShopIndex`, the largest reply the app reads (a category's shops,
 * the favourites). The generic reflective decoder spends most of its time on per-field dispatch
 * and on one call of the platform's text decoder per short Chinese string; this one reads the
 * fields by their tags and decodes all texts of the reply in one call.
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

  // Texts are gathered into one buffer, NUL-separated, and decoded by one platform call at
  // the end: per-string calls into the decoder cost more than the decoding itself.
  private joined: Uint8Array | undefined;
  private joinedLen = 0;
  private readonly owners: object[] = [];
  private readonly keys: (string | number)[] = [];

  /** Reads a text field now and sets `owner[key]` to it in `finishStrings`. */
  deferString(owner: object, key: string | number): void {
    const end = this.end();
    const buf = this.buf;
    const start = this.pos;
    const joined = (this.joined ??= new Uint8Array(buf.length));
    let j = this.joinedLen;
    if (end - start > 64) {
      joined.set(buf.subarray(start, end), j);
      j += end - start;
    } else {
      for (let i = start; i < end; i++) joined[j++] = buf[i]!;
    }
    joined[j++] = 0;
    this.joinedLen = j;
    this.pos = end;
    this.owners.push(owner);
    this.keys.push(key);
  }

  finishStrings(): void {
    const count = this.owners.length;
    if (count === 0) return;
    // The lenient decoder is faster than the strict one. It marks every invalid sequence with
    // U+FFFD, so a text without one was valid; a reply with one goes to the generated decoder.
    lenientDecoder ??= new TextDecoder('utf-8', { ignoreBOM: true });
    const text = lenientDecoder.decode(this.joined!.subarray(0, this.joinedLen - 1));
    if (text.includes('\ufffd')) throw FALLBACK;
    const parts = text.split('\0');
    // A NUL inside a text would split it: such replies go to the generated decoder as well.
    if (parts.length !== count) throw FALLBACK;
    const owners = this.owners as Record<string | number, string>[];
    const keys = this.keys;
    for (let i = 0; i < count; i++) owners[i]![keys[i]!] = parts[i]!;
  }
}

let lenientDecoder: TextDecoder | undefined;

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
        r.deferString(basic, 'error');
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
        r.deferString(shop, 'name');
        break;
      case (3 << 3) | LEN:
        r.deferString(shop, 'logo');
        break;
      case (4 << 3) | LEN:
        r.deferString(shop, 'region');
        break;
      case (5 << 3) | LEN:
        r.deferString(shop, 'dist');
        break;
      case (6 << 3) | LEN:
        r.deferString(shop.tags, shop.tags.push('') - 1);
        break;
      case (7 << 3) | I64:
        shop.startPrice = r.double();
        break;
      case (8 << 3) | LEN:
        r.deferString(shop, 'workingTimeDesc');
        break;
      case (9 << 3) | LEN:
        r.deferString(shop, 'address');
        break;
      case (10 << 3) | LEN:
        r.deferString(shop, 'tele');
        break;
      case (11 << 3) | LEN:
        r.deferString(shop, 'desc');
        break;
      case (12 << 3) | I64:
        shop.lat = r.double();
        break;
      case (13 << 3) | I64:
        shop.lng = r.double();
        break;
      case (14 << 3) | LEN:
        r.deferString(shop, 'url');
        break;
      case (15 << 3) | VARINT:
        shop.isFavorite = r.bool();
        break;
      case (16 << 3) | I64:
        shop.cashbackRate = r.double();
        break;
      case (17 << 3) | LEN:
        r.deferString(shop, 'category');
        break;
      case (18 << 3) | LEN:
        r.deferString(shop, 'banner');
        break;
      case (19 << 3) | LEN:
        r.deferString(shop, 'brandType');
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
  r.finishStrings();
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
