/*
 * What the community's JSON records share: reading a decoded reply field by field (a value of
 * the wrong kind is an error, never a silent default), value equality, a hash that agrees with
 * it, a text form for the debug log, and `toJson` with the same keys as the reply.
 */
import { isJsonMap, type JsonMap } from '../../api_request';

/** A field's value: absent ones are undefined; lists and nested records are kept as they are. */
export type FieldValue = undefined | number | string | boolean | JsonRecord | readonly FieldValue[];

/** A record's fields as (JSON key, value) in the order of its table. */
export type Fields = readonly (readonly [string, FieldValue])[];

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashValue(v: FieldValue): number {
  if (v === undefined) return 0;
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashText(String(v));
  if (typeof v === 'string') return hashText(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (v instanceof JsonRecord) return v.hashCode();
  if (Array.isArray(v)) {
    let h = 1;
    for (const e of v as readonly FieldValue[]) h = (Math.imul(h, 31) + hashValue(e)) | 0;
    return h;
  }
  return 0;
}

function valuesEqual(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof JsonRecord) return a.equals(b);
  if (Array.isArray(a)) {
    const bl = b as readonly FieldValue[];
    return Array.isArray(b) && a.length === bl.length && a.every((e, i) => valuesEqual(e, bl[i]));
  }
  return a === b;
}

function valueText(v: FieldValue): string {
  if (v === undefined) return 'null';
  if (Array.isArray(v)) return `[${(v as readonly FieldValue[]).map(valueText).join(', ')}]`;
  return String(v);
}

export abstract class JsonRecord {
  /** The record's kind, as its text form names it. */
  protected abstract readonly kind: string;

  protected abstract fields(): Fields;

  equals(other: unknown): boolean {
    if (!(other instanceof JsonRecord) || other.kind !== this.kind) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, v], i) => valuesEqual(v, theirs[i]?.[1]));
  }

  hashCode(): number {
    let h = hashText(this.kind);
    for (const [, v] of this.fields()) h ^= hashValue(v);
    return h;
  }

  toString(): string {
    return `${this.kind}(${this.fields()
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')})`;
  }

  /** The reply's keys, absent values as null; nested records and lists are put in as they are. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of this.fields()) out[k] = v ?? null;
    return out;
  }

  /** So that JSON.stringify converts nested records in turn. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Reads the fields of one decoded JSON object for a record of `kind`. */
export class FieldReader {
  private readonly map: JsonMap;

  constructor(
    private readonly kind: string,
    json: unknown,
  ) {
    if (!isJsonMap(json)) throw new TypeError(`${kind}: not a JSON object`);
    this.map = json;
  }

  private fail(key: string, what: string): never {
    throw new TypeError(`${this.kind}.${key}: ${what}`);
  }

  private present(key: string, required: boolean): unknown {
    const v = this.map[key];
    if ((v === undefined || v === null) && required) this.fail(key, 'missing');
    return v ?? undefined;
  }

  int(key: string, required: true): number;
  int(key: string, required?: false): number | undefined;
  int(key: string, required = false): number | undefined {
    const v = this.present(key, required);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'not a whole number');
    return v;
  }

  text(key: string, required: true): string;
  text(key: string, required?: false): string | undefined;
  text(key: string, required = false): string | undefined {
    const v = this.present(key, required);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'not a text');
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.present(key, false);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'not a boolean');
    return v;
  }

  /** A list decoded element by element; undefined when absent and not required. */
  list<T>(key: string, decode: (element: unknown) => T, required: true): T[];
  list<T>(key: string, decode: (element: unknown) => T, required?: false): T[] | undefined;
  list<T>(key: string, decode: (element: unknown) => T, required = false): T[] | undefined {
    const v = this.present(key, required);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, 'not a list');
    return v.map(decode);
  }

  record<T>(key: string, decode: (json: unknown) => T): T {
    return decode(this.present(key, true));
  }
}

/** A list element that must be a text. */
export function textElement(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError('list element is not a text');
  return v;
}
