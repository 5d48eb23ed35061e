/*
 * A stand-in for the few expo-sqlite calls the app makes (openDatabaseAsync and a database's
 * execAsync, runAsync, getAllAsync, withTransactionAsync, closeAsync), backed by sql.js so that tests run real SQL.
 * Each database path keeps its data for the whole test file, as a file on the phone would;
 * `resetDatabases` forgets them all.
 */
import path from 'node:path';

import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';

type BindValue = string | number | null | boolean | Uint8Array;

let engine: Promise<SqlJsStatic> | undefined;
const files = new Map<string, Database>();
let opens = 0;
let failures: { method: 'open' | 'exec' | 'run' | 'getAll'; message: string }[] = [];

function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({
    locateFile: (file: string) => path.join(path.dirname(require.resolve('sql.js')), file),
  });
  return engine;
}

function injectedFailure(method: 'open' | 'exec' | 'run' | 'getAll'): void {
  const i = failures.findIndex((f) => f.method === method);
  if (i < 0) return;
  const [f] = failures.splice(i, 1);
  throw new Error(f!.message);
}

function toSql(v: BindValue): SqlValue {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

/** expo-sqlite takes one array, one map of named values, or the values themselves. */
function bindParams(params: unknown[]): SqlValue[] | Record<string, SqlValue> {
  const [first] = params;
  if (params.length === 1 && Array.isArray(first)) return (first as BindValue[]).map(toSql);
  if (params.length === 1 && first !== null && typeof first === 'object') {
    if (!(first instanceof Uint8Array)) {
      return Object.fromEntries(
        Object.entries(first as Record<string, BindValue>).map(([k, v]) => [k, toSql(v)]),
      );
    }
  }
  return (params as BindValue[]).map(toSql);
}

class MockSQLiteDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly db: Database,
  ) {}

  private open(): Database {
    if (this.closed) throw new Error('Access to closed resource');
    return this.db;
  }

  async execAsync(source: string): Promise<void> {
    await Promise.resolve();
    injectedFailure('exec');
    this.open().exec(source);
  }

  async runAsync(
    source: string,
    ...params: unknown[]
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    await Promise.resolve();
    injectedFailure('run');
    const db = this.open();
    db.run(source, bindParams(params));
    const changes = db.getRowsModified();
    const rowId = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { lastInsertRowId: Number(rowId ?? 0), changes };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    await Promise.resolve();
    injectedFailure('getAll');
    const stmt = this.open().prepare(source);
    try {
      stmt.bind(bindParams(params));
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } finally {
      stmt.free();
    }
  }

  /** As expo-sqlite's: BEGIN, the task, then COMMIT, or ROLLBACK when the task fails. */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (e) {
      await this.execAsync('ROLLBACK');
      throw e;
    }
  }

  async closeAsync(): Promise<void> {
    this.closed = true;
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<MockSQLiteDatabase> {
  const SQL = await sqlJs();
  injectedFailure('open');
  opens += 1;
  const key = `${directory ?? '.'}/${databaseName}`;
  let db = files.get(key);
  if (db === undefined) {
    db = new SQL.Database();
    files.set(key, db);
  }
  return new MockSQLiteDatabase(key, db);
}

/** For tests: every database starts empty again. */
export function resetDatabases(): void {
  for (const db of files.values()) db.close();
  files.clear();
  opens = 0;
  failures = [];
}

/** For tests: how many connections were opened since the last reset. */
export function openCount(): number {
  return opens;
}

/** For tests: the next call of `method` fails with `message`. */
export function failNext(
  method: 'open' | 'exec' | 'run' | 'getAll',
  message = 'disk I/O error',
): void {
  failures.push({ method, message });
}

export const defaultDatabaseDirectory = '.';
