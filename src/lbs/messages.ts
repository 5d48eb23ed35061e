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
  const message = create(schema);
  try {
    return mergeFromJson(schema, message, json as JsonValue, { ignoreUnknownFields: true });
  } catch (e) {
    // The walk above mirrors the mapping; anything it let through still gets the same prefix.
    throw new JsonMergeError(`${PREFIX}. ${errorText(e)}`);
  }
}
