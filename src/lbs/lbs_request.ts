/**
 * The client of the local-services API. It holds no state; every call ends in its value or in a
 * rejected promise whose `LBSError` carries the text to show.
 */
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

import {
  isJsonMap,
  postByRequest,
  postJson,
  postJsonJsonMap,
  type JsonMap,
  type MultipartRequest,
} from '../api_request';
import { errorText } from '../error_text';
import { APIBaseUrl, Credential } from '../session';
import {
  OrderSchema,
  ResponseCommentIndexSchema,
  ResponseMenuIndexSchema,
  ResponseOrderIndexSchema,
  ResponsePageIndexSchema,
  ResponseShowOrderSchema,
  ResponseTermIndexSchema,
  ShopOverviewSchema,
  decodeMessage,
  mergeJson,
  type Comment,
  type Menu,
  type Order,
  type Page,
  type ResponseBasic,
  type ShopOverview,
  type Term,
} from './messages';
import { decodeShopIndex } from './shop_index_decoder';
import type { ShopCategory } from './shop_category';

/** A failed local-services call; `message` is the display text. */
export class LBSError extends Error {
  constructor(message: string | undefined) {
    super(message ?? '');
    this.name = 'LBSError';
  }
}

type Reply = { basic?: ResponseBasic };

function decoder<Desc extends DescMessage>(
  schema: Desc,
): (bytes: Uint8Array) => MessageShape<Desc> {
  return (bytes) => decodeMessage(schema, bytes);
}

function items<T>(reply: { items: T[] }): T[] {
  return reply.items;
}

function session(body: JsonMap): JsonMap {
  return Credential.instance.addToken(body);
}

/** JSON null until the home page has located the phone. */
function position(): { lat: number | null; lng: number | null } {
  const c = Credential.instance;
  return { lat: c.lat ?? null, lng: c.lng ?? null };
}

function url(path: string): string {
  return APIBaseUrl.torvikUrl + path;
}

/** The session fields as a query: insertion order, each value encoded so "+" or "&" survive. */
function sessionQuery(): string {
  return Object.entries(session({}))
    .map(([k, v]) => `${k}=${v === null || v === undefined ? '' : encodeURIComponent(String(v))}`)
    .join('&');
}

/** The content type of an upload whose caller does not know the file's own. */
const UNKNOWN_TYPE = 'application/octet-stream';

export class LBSRequest {
  // ---- protocol-buffer calls ----

  private async proto<R extends Reply, T>(
    path: string,
    body: JsonMap,
    decode: (bytes: Uint8Array) => R,
    pick: (reply: R) => T,
  ): Promise<T> {
    const sent = await postJson(url(path), JSON.stringify(body));
    if (sent.value === undefined) throw new LBSError(sent.error);
    let reply: R;
    try {
      reply = decode(sent.value.body);
    } catch (e) {
      throw new LBSError(`fail ${errorText(e)}`);
    }
    if (reply.basic?.success !== true) throw new LBSError(reply.basic?.error ?? '');
    return pick(reply);
  }

  shopIndex(category: ShopCategory): Promise<ShopOverview[]> {
    const body = session({ category: String(category), ...position() });
    return this.proto('restaurant', body, decodeShopIndex, items);
  }

  favoriteIndex(): Promise<ShopOverview[]> {
    return this.proto('restaurant/favorites', session(position()), decodeShopIndex, items);
  }

  menuIndex(shopId: number): Promise<Menu[]> {
    return this.proto(
      `restaurant/menus/${shopId}`,
      session({}),
      decoder(ResponseMenuIndexSchema),
      items,
    );
  }

  worksIndex(shopId: number): Promise<Page[]> {
    return this.proto(
      `restaurant/works/${shopId}`,
      session({}),
      decoder(ResponsePageIndexSchema),
      items,
    );
  }

  termsIndex(shopId: number): Promise<Term[]> {
    return this.proto(
      `restaurant/terms/${shopId}`,
      session({}),
      decoder(ResponseTermIndexSchema),
      items,
    );
  }

  commentIndex(shopId: number): Promise<Comment[]> {
    return this.proto(
      `restaurant/comment/${shopId}`,
      session({}),
      decoder(ResponseCommentIndexSchema),
      items,
    );
  }

  /** Lists the member's orders (the capital O is the operation's name). */
  OrderIndex(): Promise<Order[]> {
    return this.proto('order', session({}), decoder(ResponseOrderIndexSchema), items);
  }

  showOrder(orderId: number): Promise<Order> {
    return this.proto(
      `order/${orderId}`,
      session({}),
      decoder(ResponseShowOrderSchema),
      (r) => r.order ?? create(OrderSchema),
    );
  }

  // ---- JSON calls ----

  private async json<T>(address: string, body: JsonMap, read: (reply: JsonMap) => T): Promise<T> {
    const sent = await postJsonJsonMap(address, body);
    if (sent.value === undefined) throw new LBSError(sent.error);
    try {
      return read(sent.value);
    } catch (e) {
      throw new LBSError(errorText(e));
    }
  }

  shopOverview(id: number): Promise<ShopOverview> {
    return this.json(url('restaurant/overview'), session({ id }), (r) =>
      mergeJson(ShopOverviewSchema, r.info),
    );
  }

  /** `amount` is the text the page wrote with two decimals. */
  payCheckout(restaurantId: number, amount: string, comment: string): Promise<Order> {
    const body = session({ restaurant_id: restaurantId, amount, comment });
    return this.json(url('order/pay_checkout'), body, (r) => mergeJson(OrderSchema, r.item));
  }

  finishPayment(paymentId: number): Promise<true> {
    return this.json(url(`order/finish_payment/${paymentId}`), session({}), () => true as const);
  }

  toggleFavorite(shopId: number): Promise<void> {
    return this.json(url(`restaurant/toggle_like/${shopId}`), session({}), () => undefined);
  }

  /** Banner images of a category page; asked for without session fields. */
  categorySliderImages(categoryName: string): Promise<string[]> {
    return this.json(url('restaurant/category_sliders'), { category: categoryName }, (r) => {
      const images = r.images;
      if (!Array.isArray(images)) throw new Error('fail "images" is not a list');
      return images.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
    });
  }

  /** The buying-guide questionnaire of a category (and shop). */
  guideInfo(categoryName: string, shopId: number): Promise<JsonMap[]> {
    const body = session({ category: categoryName, shop_id: shopId });
    return this.json(url('restaurant/guide_info'), body, (r) => {
      const items = r.items;
      if (!Array.isArray(items) || !items.every(isJsonMap)) {
        throw new Error('fail "items" is not a list of objects');
      }
      return items;
    });
  }

  submitGuideInfo(categoryName: string, shopId: number | null, data: JsonMap): Promise<void> {
    const body = session({ category: categoryName, shop_id: shopId, data });
    return this.json(url('restaurant/submit_guide_info'), body, () => undefined);
  }

  /** The matching profile lives on the members API, not on the local-services base. */
  updateDetailInfo(updates: JsonMap): Promise<JsonMap> {
    const address = APIBaseUrl.cashbackCNUrl('cn/update_detail_info');
    return this.json(address, session({ updates }), (r) => {
      if (!isJsonMap(r.detail_info)) throw new Error('fail "detail_info" is not an object');
      return r.detail_info;
    });
  }

  // ---- multipart uploads ----

  private async upload(req: MultipartRequest): Promise<string> {
    const sent = await postByRequest(req);
    if (sent.value === undefined) throw new LBSError(sent.error);
    const address = sent.value.url;
    if (typeof address !== 'string') throw new LBSError('fail "url" is not a text');
    return address;
  }

  /** Uploads a picked photo of a comment; yields the stored photo's address. */
  uploadCommentImg(path: string, orderId: number, contentType = UNKNOWN_TYPE): Promise<string> {
    const fields: Record<string, string> = {};
    const form = session({ orderid: String(orderId) });
    for (const [k, v] of Object.entries(form)) fields[k] = v === null ? '' : String(v);
    const fileName = path.split('/').pop() ?? path;
    return this.upload({
      url: url('order/comment_img'),
      fields,
      files: [{ field: 'photo', filename: fileName, contentType, uri: path }],
    });
  }

  /** Uploads a profile photo; the backend reads the session from the query. */
  uploadPhoto(bytes: Uint8Array, fileName: string, contentType = UNKNOWN_TYPE): Promise<string> {
    return this.upload({
      url: `${url('user/upload_photo')}?${sessionQuery()}`,
      fields: { test: 'hello' },
      files: [{ field: 'photo', filename: fileName, contentType, bytes }],
    });
  }
}
