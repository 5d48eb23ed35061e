/**
 * The push messages kept on the phone, in the table `fcm_msg` of "database.db".
 *
 * How the rest of the app uses it:
 * - The root view makes the one store, `const fcm = new FCMModel()`, and provides it to every
 *   page with `<FCMModelContext.Provider value={fcm}>`. It calls `fcm.getMessages()` on start
 *   and on every notification of the login state; the push handler calls
 *   `fcm.addMessage(payload, false)` for each arriving payload.
 * - Pages read it with `useFCMModel()` inside MobX `observer` components: `messages` (the
 *   signed-in member's, newest first), `haveNewMessage`, and `version`, which grows on every
 *   notification even when nothing else changed.
 * - No operation rejects: a failed database step is written to the debug log, the rest of the
 *   operation is skipped and `messages` keeps what it held.
 * - Messages are tagged with, and listed for, `Credential.instance.uid`.
 */
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { SQLiteDatabase } from 'expo-sqlite';

import { isJsonMap } from './api_request';
import { debugLog } from './debug_log';
import { errorText } from './error_text';
import { parseDateTime } from './model_base';
import { Credential } from './session';

const DATABASE_NAME = 'database.db';
const SCHEMA_VERSION = 1;
const CREATE_TABLE =
  'CREATE TABLE fcm_msg (id INTEGER PRIMARY KEY,jsonMsg TEXT,dateTime TEXT,haveRead integer)';
// Well below SQLite's smallest limit on bound values per statement.
const DELETE_BATCH = 500;

/** The app's documents directory as expo-sqlite takes it; the web build keeps its own store. */
async function documentsDirectory(): Promise<string | undefined> {
  if (Platform.OS === 'web') return undefined;
  const { Paths } = await import('expo-file-system');
  return Paths.document.uri;
}

/** Opens the app's one database and keeps it open for the whole process. */
export class DBProvider {
  static _database: SQLiteDatabase | undefined;
  // Two first uses at the same moment share one open.
  private static opening: Promise<SQLiteDatabase> | undefined;

  static async db(): Promise<SQLiteDatabase> {
    if (DBProvider._database !== undefined) return DBProvider._database;
    DBProvider.opening ??= DBProvider.initDB().then(
      (db) => {
        DBProvider._database = db;
        DBProvider.opening = undefined;
        return db;
      },
      (e: unknown) => {
        // A failed open is tried again on the next use.
        DBProvider.opening = undefined;
        throw e;
      },
    );
    return DBProvider.opening;
  }

  /** Opens or creates "database.db"; a new file gets the table and schema version 1. */
  static async initDB(): Promise<SQLiteDatabase> {
    // The engine (on the web a worker and its wasm) loads with the store's first use, which
    // comes after the first screen.
    const { openDatabaseAsync } = await import('expo-sqlite');
    const db = await openDatabaseAsync(DATABASE_NAME, undefined, await documentsDirectory());
    const [row] = await db.getAllAsync<{ user_version: number }>('PRAGMA user_version');
    if ((row?.user_version ?? 0) === 0) {
      await db.execAsync(
        `BEGIN; ${CREATE_TABLE}; PRAGMA user_version = ${SCHEMA_VERSION}; COMMIT;`,
      );
    }
    return db;
  }

  /** For tests: forget the open database as a restart would. */
  static resetForTests(): void {
    DBProvider._database = undefined;
    DBProvider.opening = undefined;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time without offset, with fractional seconds: 2021-05-01T12:34:56.789000. */
export function localIsoDateTime(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}000`
  );
}

/** Reads an ISO-8601 date-time (local time unless it names "Z" or an offset); undefined if not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  try {
    return parseDateTime(text);
  } catch {
    return undefined;
  }
}

/** One stored push message, built from one row of `fcm_msg`. */
export class FCMMessage {
  haveRead: boolean;

  constructor(
    readonly id: number,
    readonly message: Record<string, unknown>,
    readonly dateTime: Date,
    haveRead: boolean,
  ) {
    this.haveRead = haveRead;
    makeObservable(this, { haveRead: observable });
  }

  /** The member the message was received for; absent when nobody was signed in. */
  get uid(): string | undefined {
    const uid = this.message.uid;
    if (typeof uid === 'string') return uid;
    return typeof uid === 'number' ? String(uid) : undefined;
  }

  /** Throws when "jsonMsg" is not a JSON object; an unreadable date is the moment of reading. */
  static from(row: Record<string, unknown>): FCMMessage {
    const decoded: unknown = JSON.parse(String(row.jsonMsg));
    if (!isJsonMap(decoded)) throw new TypeError('jsonMsg is not a JSON object');
    const dateTime =
      (typeof row.dateTime === 'string' ? parseIsoDateTime(row.dateTime) : undefined) ?? new Date();
    return new FCMMessage(Number(row.id), decoded, dateTime, Number(row.haveRead) === 1);
  }
}

/** The app-wide store of the signed-in member's push messages. */
export class FCMModel {
  messages: FCMMessage[] = [];
  /** Grows on every notification, whether or not the list changed. */
  version = 0;

  constructor() {
    makeObservable<FCMModel, 'notify'>(this, {
      messages: observable.ref,
      version: observable,
      haveNewMessage: computed,
      notify: action,
    });
  }

  get haveNewMessage(): boolean {
    return this.messages.some((m) => !m.haveRead);
  }

  private notify(messages?: FCMMessage[]): void {
    if (messages !== undefined) this.messages = messages;
    this.version += 1;
  }

  /** Stores one payload for the signed-in member, then reloads without waiting. */
  async addMessage(payload: Record<string, unknown>, haveRead: boolean): Promise<void> {
    payload.uid = Credential.instance.uid ?? null;
    try {
      const db = await DBProvider.db();
      await db.runAsync('INSERT INTO fcm_msg (jsonMsg, dateTime, haveRead) VALUES (?, ?, ?)', [
        JSON.stringify(payload),
        localIsoDateTime(new Date()),
        haveRead ? 1 : 0,
      ]);
    } catch (e) {
      debugLog(`addMessage failed: ${errorText(e)}`);
      return;
    }
    void this.getMessages();
  }

  /** Reloads the signed-in member's messages, newest first; none while logged out. */
  async getMessages(): Promise<void> {
    try {
      const db = await DBProvider.db();
      const { token, uid } = Credential.instance;
      let list: FCMMessage[] = [];
      if (token !== undefined) {
        const rows = await db.getAllAsync<Record<string, unknown>>('SELECT * FROM fcm_msg');
        // A logout or another member's login while the table was read has started a reload of
        // its own; this one, for the member who was signed in, must not overwrite it.
        const now = Credential.instance;
        if (now.token === undefined || now.uid !== uid) {
          debugLog('getMessages dropped: the member changed while reading');
          return;
        }
        list = rows.map((row) => FCMMessage.from(row));
      }
      // A message stored while nobody was signed in belongs to no member.
      list = list.filter((m) => uid !== undefined && m.uid === uid);
      list.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime());
      this.notify(list);
    } catch (e) {
      debugLog(`getMessages failed: ${errorText(e)}`);
    }
  }

  /**
   * Shows the message as read at once, then stores that; a write that fails shows it as the
   * table still holds it, unread.
   */
  async markRead(msg: FCMMessage): Promise<void> {
    const before = msg.haveRead;
    runInAction(() => {
      msg.haveRead = true;
    });
    try {
      const db = await DBProvider.db();
      await db.runAsync('UPDATE fcm_msg SET haveRead = 1 WHERE id = ?', [msg.id]);
    } catch (e) {
      debugLog(`markRead failed: ${errorText(e)}`);
      runInAction(() => {
        msg.haveRead = before;
      });
      return;
    }
    this.notify();
  }

  /**
   * Deletes the signed-in member's messages. The table also holds other members' messages,
   * which this member's page never listed, so they stay.
   */
  async deleteAll(): Promise<void> {
    try {
      const db = await DBProvider.db();
      const { uid } = Credential.instance;
      // One transaction: a failure part way leaves every row, as the list still shows them.
      await db.withTransactionAsync(async () => {
        const ids: number[] = [];
        if (uid !== undefined) {
          const rows = await db.getAllAsync<Record<string, unknown>>(
            'SELECT id, jsonMsg FROM fcm_msg',
          );
          for (const row of rows) {
            try {
              if (FCMMessage.from(row).uid === uid) ids.push(Number(row.id));
            } catch {
              // A row that is not a JSON object belongs to nobody we can tell.
            }
          }
        }
        for (let i = 0; i < ids.length; i += DELETE_BATCH) {
          const batch = ids.slice(i, i + DELETE_BATCH);
          await db.runAsync(
            `DELETE FROM fcm_msg WHERE id IN (${batch.map(() => '?').join(',')})`,
            batch,
          );
        }
      });
    } catch (e) {
      debugLog(`deleteAll failed: ${errorText(e)}`);
      return;
    }
    this.notify([]);
  }
}

/** The one store, provided by the root view above every page. */
export const FCMModelContext = createContext<FCMModel | null>(null);

/** The store above this component; null outside the root view's provider. */
export function useFCMModel(): FCMModel | null {
  return useContext(FCMModelContext);
}
