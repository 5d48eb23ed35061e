import type { File } from 'expo-file-system';
import { action, makeObservable, observable } from 'mobx';

import { APIResult, isJsonMap, optText, postJsonJson, type JsonMap } from './api_request';
import { debugLog } from './debug_log';
import { errorText } from './error_text';
import { APIBaseUrl, Credential } from './session';

/*
 * The list models of the earnings, invitation, notification and fans pages, and the records
 * they hold. A load always ends: with the reply applied and the listeners notified, or with
 * an error text in `result` and the listeners notified. A reply of the wrong shape is checked
 * whole before anything is applied, so it changes no data field.
 */

/** A reply that does not have the shape a model reads. */
class ShapeError extends TypeError {}

function list(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new ShapeError(`"${key}" is not a list`);
  return v;
}

function mapsOf(map: JsonMap, key: string): JsonMap[] {
  return list(map, key).map((e, i) => {
    if (!isJsonMap(e)) throw new ShapeError(`"${key}"[${i}] is not an object`);
    return e;
  });
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Reads a date-time as the backend writes it ("2026-12-05 14:30:00", ISO 8601 with or without
 * a zone); without a zone it is local time. Out-of-range fields roll over (2026-02-30 is
 * 2 March). Throws on anything else.
 */
export function parseDateTime(text: string | undefined): Date {
  const m = text === undefined ? null : DATE_TIME.exec(text.trim());
  if (m === null) throw new ShapeError(`"${text ?? ''}" is not a date-time`);
  const n = (i: number) => (m[i] === undefined ? 0 : parseInt(m[i]!, 10));
  // Milliseconds are cut, not rounded: 23:59:59.9999 stays on its own day.
  const ms = m[7] === undefined ? 0 : parseInt(m[7].padEnd(3, '0').slice(0, 3), 10);
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(n(1), n(2) - 1, n(3));
    date.setHours(n(4), n(5), n(6), ms);
  } else {
    let offset = 0;
    const z = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
    if (z !== null) {
      offset = (z[1] === '-' ? -1 : 1) * (parseInt(z[2]!, 10) * 60 + parseInt(z[3] ?? '0', 10));
    }
    date.setUTCFullYear(n(1), n(2) - 1, n(3));
    date.setUTCHours(n(4), n(5) - offset, n(6), ms);
  }
  if (Number.isNaN(date.getTime())) throw new ShapeError(`"${text ?? ''}" is not a date-time`);
  return date;
}

// ---------------------------------------------------------------------------------------
// Records

/** One earning record, kept as its JSON map; the text keys are checked when it is read in. */
export class TransData {
  constructor(readonly data: JsonMap) {
    for (const key of [
      'status_str',
      'currency',
      'type_str',
      'cashback',
      'amt',
      'mer_name',
      'time',
    ]) {
      optText(data, key);
    }
  }

  get status(): string | undefined {
    return optText(this.data, 'status_str');
  }
  get currency(): string | undefined {
    return optText(this.data, 'currency');
  }
  get type(): string | undefined {
    return optText(this.data, 'type_str');
  }
  get cashback(): string | undefined {
    return optText(this.data, 'cashback');
  }
  get amount(): string | undefined {
    return optText(this.data, 'amt');
  }
  get store(): string | undefined {
    return optText(this.data, 'mer_name');
  }
  get date(): string | undefined {
    return optText(this.data, 'time');
  }
}

/** One server notification, kept as its JSON map. */
export class NotificationMessage {
  constructor(readonly data: JsonMap) {
    for (const key of ['title', 'content', 'date', 'logo', 'name']) optText(data, key);
  }

  get title(): string | undefined {
    return optText(this.data, 'title');
  }
  get content(): string | undefined {
    return optText(this.data, 'content');
  }
  get date(): string | undefined {
    return optText(this.data, 'date');
  }
  get logo(): string | undefined {
    return optText(this.data, 'logo');
  }
  get name(): string | undefined {
    return optText(this.data, 'name');
  }
}

/** One fan of the member, as the fans list shows it; missing texts are empty. */
export class ReferMember {
  constructor(
    readonly nickName: string,
    readonly phone: string,
    readonly joined: string,
  ) {}

  static fromMap(map: JsonMap): ReferMember {
    return new ReferMember(
      optText(map, 'nick_name') ?? '',
      optText(map, 'phone') ?? '',
      optText(map, 'created_at') ?? '',
    );
  }
}

// ---------------------------------------------------------------------------------------
// Cache files

/**
 * A list model's cache-file name: the name, "--" and the member id ("null" when none is
 * stored), e.g. notification--42.
 */
export function cacheNameWithUserId(name: string): string {
  return `${name}-${''}-${Credential.instance.uid ?? 'null'}`;
}

/**
 * Finds and deletes old cache files in the documents directory. No load reads or writes
 * them; this only clears what earlier versions may have left.
 */
export class APIDataCache {
  private static async file(name: string): Promise<File> {
    // The member id is part of the name: it must not step out of the documents directory.
    if (name === '' || /[/\\]/.test(name) || name === '.' || name === '..') {
      throw new Error(`not a cache file name: ${name}`);
    }
    // Loaded on first use: the first screen has no need of the file system.
    const { File, Paths } = await import('expo-file-system');
    return new File(Paths.document, name);
  }

  async getFilePath(name: string): Promise<string> {
    return (await APIDataCache.file(name)).uri;
  }

  async clearCache(name: string): Promise<void> {
    const file = await APIDataCache.file(name);
    if (file.exists) file.delete();
  }
}

// ---------------------------------------------------------------------------------------
// Models

/**
 * An observable model with listeners. `version` is bumped on every notification, changed or
 * not, so that observer components that read it re-render.
 */
export class ObservableModel {
  version = 0;
  private listeners = new Set<() => void>();

  constructor() {
    makeObservable<ObservableModel, 'notifyListeners'>(this, {
      version: observable,
      notifyListeners: action,
    });
  }

  /** Called on every notification; returns the remover. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const fn of [...this.listeners]) fn();
  }
}

/**
 * The loading procedure that the list models share: each names its endpoint, builds its
 * body and applies a reply; `getData` posts, keeps the result and applies or reports it.
 */
export abstract class CommonModel extends ObservableModel {
  /** The result of the last load, successful or not; absent before the first. */
  result: APIResult<JsonMap> | undefined = undefined;
  readonly cache = new APIDataCache();
  /** Bumped when the model drops what it loaded; replies to older loads are discarded. */
  protected generation = 0;

  abstract get endpoint(): string;
  abstract get postData(): string;
  /** Applies a successful reply; throws (before changing anything) on a reply of the wrong shape. */
  abstract setUpData(data: JsonMap): void;

  constructor() {
    super();
    makeObservable<CommonModel, 'finish'>(this, {
      result: observable.ref,
      finish: action,
    });
  }

  protected get baseUrl(): string {
    return APIBaseUrl.cashbackBase;
  }

  get fullUrl(): string {
    return this.baseUrl + this.endpoint;
  }

  /** Loads the model's data; never rejects. */
  getData(): Promise<void> {
    return this.load(this.postData, (data) => this.setUpData(data));
  }

  /** Reacts to a failed load: tells the listeners, who show the text held in `result`. */
  onFail(): void {
    this.notifyListeners();
  }

  protected async load(body: string, apply: (data: JsonMap) => void): Promise<void> {
    const generation = this.generation;
    const sent = await postJsonJson(this.fullUrl, body);
    if (generation !== this.generation) {
      debugLog(`req ${this.endpoint} dropped: the list was reloaded meanwhile`);
      return;
    }
    this.finish(sent, apply);
  }

  private finish(sent: APIResult<JsonMap>, apply: (data: JsonMap) => void): void {
    let result = sent;
    if (sent.value !== undefined) {
      try {
        this.result = sent;
        apply(sent.value);
        debugLog(`req ${this.endpoint} success`);
        return;
      } catch (e) {
        result = APIResult.failure(`fail ${errorText(e)}`, 'malformed');
      }
    }
    this.result = result;
    debugLog(`req ${this.endpoint} fail`);
    this.onFail();
  }
}

/** "2021/3/5" for a date, as it holds its fields; absent stays absent. */
export function fmtDate(time: Date | undefined): string | undefined {
  if (time === undefined) return undefined;
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}`;
}

interface EarningPage {
  records: { time: number; record: TransData }[];
  full: boolean;
  merchants: string[];
  statusNameValue: [string, string][];
}

/** The earnings records, grouped by their time, with the shop and status filters. */
export class EarningModel extends CommonModel {
  /** Sent as "is_all"; the list sets it once before the first load. */
  allRecords = false;
  /** Records grouped by their "time" (epoch milliseconds), in reply order. */
  mapDateTrans: Map<number, TransData[]> | undefined = undefined;
  noMore = false;
  startDate: Date | undefined = undefined;
  endDate: Date | undefined = undefined;
  shop: string | undefined = undefined;
  statusValue: string | undefined = undefined;
  /** Every shop name the replies have listed, in the order first seen. */
  merchants = new Set<string>();
  statusNameValue: [string, string][] | undefined = undefined;
  /** The last page loaded (0 before the first load). */
  page = 0;
  /** Whether `page` has arrived; a first page or refresh that failed leaves it unloaded. */
  private pageLoaded = false;
  private pendingNext?: Promise<void>;

  constructor() {
    super();
    makeObservable(this, {
      allRecords: observable,
      mapDateTrans: observable.ref,
      noMore: observable,
      startDate: observable.ref,
      endDate: observable.ref,
      shop: observable,
      statusValue: observable,
      merchants: observable.ref,
      statusNameValue: observable.ref,
      page: observable,
      setUpData: action,
      refresh: action,
    });
  }

  get endpoint(): string {
    return 'earning';
  }

  fmtDate(time: Date | undefined): string | undefined {
    return fmtDate(time);
  }

  private bodyFor(page: number): string {
    return JSON.stringify(
      Credential.instance.addToken({
        page,
        start_date: fmtDate(this.startDate) ?? null,
        end_date: fmtDate(this.endDate) ?? null,
        shop: this.shop ?? null,
        status: this.statusValue ?? null,
        is_all: this.allRecords,
      }),
    );
  }

  get postData(): string {
    return this.bodyFor(this.page);
  }

  private static read(data: JsonMap): EarningPage {
    const records = mapsOf(data, 'result').map((map) => {
      const record = new TransData(map);
      return { time: parseDateTime(record.date).getTime(), record };
    });
    const merchants = list(data, 'merchants').map((m, i) => {
      if (typeof m !== 'string') throw new ShapeError(`"merchants"[${i}] is not a text`);
      return m;
    });
    const statusNameValue = list(data, 'status_name_value').map((p, i): [string, string] => {
      if (!Array.isArray(p) || typeof p[0] !== 'string' || typeof p[1] !== 'string') {
        throw new ShapeError(`"status_name_value"[${i}] is not a pair of texts`);
      }
      return [p[0], p[1]];
    });
    return { records, full: records.length === data.num_per_page, merchants, statusNameValue };
  }

  private apply(page: EarningPage): void {
    if (!page.full) this.noMore = true;
    const groups = new Map(this.mapDateTrans ?? []);
    for (const { time, record } of page.records)
      groups.set(time, [...(groups.get(time) ?? []), record]);
    this.mapDateTrans = groups;
    const merchants = new Set(this.merchants);
    for (const m of page.merchants) merchants.add(m);
    this.merchants = merchants;
    this.statusNameValue = page.statusNameValue;
    this.notifyListeners();
  }

  setUpData(data: JsonMap): void {
    this.apply(EarningModel.read(data));
  }

  getData(): Promise<void> {
    return this.load(
      this.postData,
      action((data: JsonMap) => {
        this.setUpData(data);
        this.pageLoaded = true;
      }),
    );
  }

  /** Drops what was loaded and loads the first page again with the current filters. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.pendingNext = undefined;
    this.noMore = false;
    this.page = 0;
    this.pageLoaded = false;
    this.mapDateTrans = undefined;
    this.merchants = new Set();
    this.notifyListeners();
    return this.getData();
  }

  /**
   * Loads the page after the last one loaded, or the first page again when it never arrived.
   * The page number moves on only when that page arrives, so a retry after a failure asks
   * for the same page; a call while one is on its way joins it instead of asking twice.
   */
  nextPage(): Promise<void> {
    if (this.pendingNext !== undefined) return this.pendingNext;
    const next = this.pageLoaded ? this.page + 1 : this.page;
    const pending = this.load(
      this.bodyFor(next),
      action((data: JsonMap) => {
        const page = EarningModel.read(data);
        this.page = next;
        this.pageLoaded = true;
        this.apply(page);
      }),
    ).finally(() => {
      if (this.pendingNext === pending) this.pendingNext = undefined;
    });
    this.pendingNext = pending;
    return pending;
  }
}

/** The member's invitation code and share message. */
export class ReferModel extends CommonModel {
  referCode: string | undefined = undefined;
  shareMsg: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      referCode: observable,
      shareMsg: observable,
      setUpData: action,
    });
  }

  get endpoint(): string {
    return 'refer';
  }

  get cacheName(): string {
    return cacheNameWithUserId('refer');
  }

  get postData(): string {
    return JSON.stringify(Credential.instance.addToken({}));
  }

  setUpData(data: JsonMap): void {
    const referCode = optText(data, 'referral_code');
    const shareMsg = optText(data, 'share_msg');
    this.referCode = referCode;
    this.shareMsg = shareMsg;
    this.notifyListeners();
  }
}

/** The server notifications; each load replaces the whole list. */
export class NotificationModel extends CommonModel {
  notifications: NotificationMessage[] | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { notifications: observable.ref, setUpData: action });
  }

  get endpoint(): string {
    return 'notification';
  }

  get cacheName(): string {
    return cacheNameWithUserId('notification');
  }

  get postData(): string {
    return JSON.stringify(Credential.instance.addToken({}));
  }

  setUpData(data: JsonMap): void {
    this.notifications = mapsOf(data, 'messages').map((m) => new NotificationMessage(m));
    this.notifyListeners();
  }
}

/** A list loaded page by page from the members API with {"phone", "token", "page"}. */
export abstract class PagedModel<T> extends CommonModel {
  /** The next page to ask for; 0 is the first. */
  page = 0;
  /** Everything loaded so far, in reply order; absent until the first page arrives. */
  items: T[] | undefined = undefined;

  constructor() {
    super();
    makeObservable<PagedModel<T>, 'appendPage'>(this, {
      page: observable,
      items: observable.ref,
      appendPage: action,
    });
  }

  /** The items of one reply page; throws on a reply of the wrong shape. */
  abstract currentItems(data: JsonMap): T[];

  protected get baseUrl(): string {
    return APIBaseUrl.cashbackCNBase;
  }

  postDataMap(): JsonMap {
    const cred = Credential.instance;
    return { phone: cred.phone ?? null, token: cred.token ?? null, page: this.page };
  }

  get postData(): string {
    return JSON.stringify(this.postDataMap());
  }

  protected appendPage(items: T[], data: JsonMap): void {
    this.items = this.items === undefined ? items : [...this.items, ...items];
    this.page += 1;
    if (items.length !== data.posts_per_page) debugLog('set empty');
  }

  /** Appends the page and moves to the next; does not notify. */
  setUpData(data: JsonMap): void {
    this.appendPage(this.currentItems(data), data);
  }
}

/** The member's fans, with the three counts of the first page. */
export class FansModel extends PagedModel<ReferMember> {
  numFan = '0';
  numFan1 = '0';
  numFan2 = '0';

  constructor() {
    super();
    makeObservable(this, {
      numFan: observable,
      numFan1: observable,
      numFan2: observable,
      setUpData: action,
    });
  }

  get endpoint(): string {
    return 'cn/fans_stat';
  }

  currentItems(data: JsonMap): ReferMember[] {
    // A reply without "items" is a page without fans.
    if (data.items === undefined || data.items === null) return [];
    return mapsOf(data, 'items').map((m) => ReferMember.fromMap(m));
  }

  setUpData(data: JsonMap): void {
    const counts =
      this.page === 0
        ? [optText(data, 'num_fan'), optText(data, 'num_fan1'), optText(data, 'num_fan2')]
        : undefined;
    const items = this.currentItems(data);
    if (counts !== undefined) {
      [this.numFan, this.numFan1, this.numFan2] = counts.map((c) => c ?? '0') as [
        string,
        string,
        string,
      ];
    }
    this.appendPage(items, data);
    this.notifyListeners();
  }
}
