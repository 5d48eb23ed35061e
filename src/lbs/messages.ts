/**
 * The local-services messages as the app uses them: the generated types and schemas, the
 * presence tests, the proto3 JSON merge with the app's error text, and `ShopOverview.copyWith`.
 */
import {
  clone,
  create,
  fromBinary,
  mergeFromJson,
  ScalarType,
  type DescField,
  type DescMessage,
  type JsonValue,
  type MessageShape,
} from '@bufbuild/protobuf';

import { isJsonMap } from '../api_request';
import { errorText } from '../error_text';
import {
  ShopOverviewSchema,
  type Menu,
  type Order,
  type ShopOverview as ShopOverviewMessage,
} from '../generated/lib/lbs/protos/kelvane_pb';

// Every message of the schema; `ShopOverview` is declared below, type and helpers together.
export {
  file_kelvane,
  ShopOverviewSchema,
  MenuSchema,
  CommentSchema,
  OrderSchema,
  OrderItemSchema,
  OrderPaymentSchema,
  PageSchema,
  TermSchema,
  ResponseBasicSchema,
  ResponseShopIndexSchema,
  ResponseMenuIndexSchema,
  ResponsePageIndexSchema,
  ResponseTermIndexSchema,
  ResponseOrderIndexSchema,
  ResponseCommentIndexSchema,
  ResponseShowOrderSchema,
} from '../generated/lib/lbs/protos/kelvane_pb';
export type {
  Menu,
  Comment,
  Order,
  OrderItem,
  OrderPayment,
  Page,
  Term,
  ResponseBasic,
  ResponseShopIndex,
  ResponseMenuIndex,
  ResponsePageIndex,
  ResponseTermIndex,
  ResponseOrderIndex,
  ResponseCommentIndex,
  ResponseShowOrder,
} from '../generated/lib/lbs/protos/kelvane_pb';

/** Decodes the standard binary form; bytes that do not decode throw the runtime's error. */
export function decodeMessage<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> {
  return fromBinary(schema, bytes);
}

/** A shop card shows the points rate only when the backend sent one (0 is a rate too). */
export function hasCashbackRate(shop: ShopOverviewMessage): boolean {
  return shop.cashbackRate !== undefined;
}

export function hasOrigPrice(menu: Menu): boolean {
  return menu.origPrice !== undefined;
}

export function hasComment(order: Order): boolean {
  return order.comment !== undefined;
}

export type ShopOverviewUpdates = Partial<Omit<ShopOverviewMessage, '$typeName' | '$unknown'>>;

/**
 * `ShopOverview.copyWith(shop, updates)`: a frozen copy with the updates applied; the source is
 * left as it was. The shop list and the favourite toggle hand these copies to observers, who
 * must not change them behind the store's back.
 */
export type ShopOverview = ShopOverviewMessage;

// The helpers share the type's name so that callers write `ShopOverview.copyWith`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ShopOverview = {
  copyWith(shop: ShopOverviewMessage, updates: ShopOverviewUpdates): Readonly<ShopOverviewMessage> {
    const copy = clone(ShopOverviewSchema, shop);
    Object.assign(copy, updates);
    if (updates.tags !== undefined) copy.tags = [...updates.tags];
    Object.freeze(copy.tags);
    return Object.freeze(copy);
  },
};

/** Failure of a proto3 JSON merge; the message names the offending key's path from "root". */
export class JsonMergeError extends Error {}

const PREFIX = 'Protobuf JSON decoding failed at: root';

function fieldFor(schema: DescMessage, key: string): DescField | undefined {
  return schema.fields.find((f) => f.jsonName === key || f.name === key);
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** Why a JSON value does not fit a scalar of the given kind, or undefined when it fits. */
function scalarProblem(scalarName: string, v: unknown): string | undefined {
  switch (scalarName) {
    case 'string':
      return typeof v === 'string' ? undefined : 'Expected a string';
    case 'bool':
      return typeof v === 'boolean' ? undefined : 'Expected a bool';
    case 'int32': {
      const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
      return typeof n === 'number' && Number.isInteger(n) && n >= INT32_MIN && n <= INT32_MAX
        ? undefined
        : 'Expected an int32';
    }
    case 'double': {
      if (typeof v === 'number') return undefined;
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return undefined;
      return typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))
        ? undefined
        : 'Expected a number';
    }
    default:
      return undefined;
  }
}

/** Walks a JSON value against a message schema; throws at the first value of the wrong kind. */
function check(schema: DescMessage, json: unknown, path: string): void {
  if (!isJsonMap(json)) throw new JsonMergeError(`${PREFIX}${path}. Expected a JSON object`);
  for (const [key, value] of Object.entries(json)) {
    const field = fieldFor(schema, key);
    // Unknown keys are skipped, and null is the JSON form of "not set".
    if (field === undefined || value === null) continue;
    const at = `${path}[${JSON.stringify(key)}]`;
    switch (field.fieldKind) {
      case 'scalar': {
        const problem = scalarProblem(scalarKind(field), value);
        if (problem !== undefined) throw new JsonMergeError(`${PREFIX}${at}. ${problem}`);
        break;
      }
      case 'message':
        check(field.message, value, at);
        break;
      case 'list': {
        if (!Array.isArray(value)) throw new JsonMergeError(`${PREFIX}${at}. Expected a list`);
        value.forEach((item, i) => {
          if (field.listKind === 'message') check(field.message, item, `${at}[${i}]`);
          else if (field.listKind === 'scalar') {
            const problem = scalarProblem(scalarKind(field), item);
            if (problem !== undefined) throw new JsonMergeError(`${PREFIX}${at}[${i}]. ${problem}`);
          }
        });
        break;
      }
      case 'map': {
        if (!isJsonMap(value)) throw new JsonMergeError(`${PREFIX}${at}. Expected a JSON object`);
        for (const [k, item] of Object.entries(value)) {
          if (field.mapKind === 'message')
            check(field.message, item, `${at}[${JSON.stringify(k)}]`);
          else if (field.mapKind === 'scalar') {
            const problem = scalarProblem(scalarKind(field), item);
            if (problem !== undefined) {
              throw new JsonMergeError(`${PREFIX}${at}[${JSON.stringify(k)}]. ${problem}`);
            }
          }
        }
        break;
      }
      default:
        break;
    }
  }
}

// The scalar kinds the schema uses; the walk lets any other kind through to the runtime.
const SCALAR_NAMES: Partial<Record<ScalarType, string>> = {
  [ScalarType.DOUBLE]: 'double',
  [ScalarType.INT32]: 'int32',
  [ScalarType.BOOL]: 'bool',
  [ScalarType.STRING]: 'string',
};

function scalarKind(field: DescField): string {
  const scalar = (field as { scalar?: ScalarType }).scalar;
  return scalar === undefined ? 'unknown' : (SCALAR_NAMES[scalar] ?? 'unknown');
}

/**
 * Merges a proto3 JSON value into a freshly created message. Keys that name no field are
 * skipped; a value of the wrong kind throws a `JsonMergeError` whose text begins
 * "Protobuf JSON decoding failed at: root" and names the offending key's path.
 */
export function mergeJson<Desc extends DescMessage>(
  schema: Desc,
  json: unknown,
): MessageShape<Desc> {
  check(schema, json, '');
  try {
    return runtimeMerge(schema, json);
  } catch (e) {
    // The walk above mirrors the mapping; a value it let through that the runtime still
    // refuses (" 7" for an int32, "1e400" for a double) is found by merging part by part.
    throw new JsonMergeError(`${PREFIX}${failingPath(schema, json, '')}. ${errorText(e)}`);
  }
}

function runtimeMerge<Desc extends DescMessage>(schema: Desc, json: unknown): MessageShape<Desc> {
  return mergeFromJson(schema, create(schema), json as JsonValue, { ignoreUnknownFields: true });
}

function refused(schema: DescMessage, json: unknown): boolean {
  try {
    runtimeMerge(schema, json);
    return false;
  } catch {
    return true;
  }
}

/** The path of the first value that the runtime refuses in a JSON object that `check` passed. */
function failingPath(schema: DescMessage, json: unknown, path: string): string {
  if (!isJsonMap(json)) return path;
  for (const [key, value] of Object.entries(json)) {
    if (fieldFor(schema, key) === undefined || !refused(schema, { [key]: value })) continue;
    const field = fieldFor(schema, key)!;
    const at = `${path}[${JSON.stringify(key)}]`;
    if (field.fieldKind === 'message') return failingPath(field.message, value, at);
    if (field.fieldKind === 'list' && Array.isArray(value)) {
      const i = value.findIndex((item) => refused(schema, { [key]: [item] }));
      if (i < 0) return at;
      return field.listKind === 'message'
        ? failingPath(field.message, value[i], `${at}[${i}]`)
        : `${at}[${i}]`;
    }
    if (field.fieldKind === 'map' && isJsonMap(value)) {
      const k = Object.keys(value).find((k) => refused(schema, { [key]: { [k]: value[k] } }));
      if (k === undefined) return at;
      const itemAt = `${at}[${JSON.stringify(k)}]`;
      return field.mapKind === 'message' ? failingPath(field.message, value[k], itemAt) : itemAt;
    }
    return at;
  }
  return path;
}
