/*
 * Checks the message store from the table up to the list that pages show, on a mock SQLite whose
 * calls can be made to fail. Helpers set the signed-in member and read or write rows behind the
 * model's back, so memory and table can be compared separately. The version counter stands for
 * notifications: a test records it before an action and checks whether it moved. Every test starts
 * with empty databases and a fresh credential.
 */
import { failNext, openCount, resetDatabases } from '../test/expo_sqlite_mock';
import { captureDebugLog } from './debug_log';
import { DBProvider, FCMMessage, FCMModel, localIsoDateTime, parseIsoDateTime } from './fcm_model';
import { Credential } from './session';

/**
 * Sets the credential's fields directly, with no login request; the uid decides whose messages the
 * model lists.
 */
function signIn(uid: string | undefined, token: string | undefined = 'tok'): void {
  Credential.instance.uid = uid;
  Credential.instance.token = token;
}

/**
 * Bypasses the model to show what is really stored, in order of insertion.
 */
async function rawRows(): Promise<{ id: number; jsonMsg: string; haveRead: number }[]> {
  const db = await DBProvider.db();
  return db.getAllAsync('SELECT id, jsonMsg, haveRead FROM fcm_msg ORDER BY id');
}

/**
 * Writes a row as given, so a test can choose the owner, the time, a null date or text that is not
 * valid JSON.
 */
async function insertRow(jsonMsg: string, dateTime: string | null, haveRead = 0): Promise<void> {
  const db = await DBProvider.db();
  await db.runAsync('INSERT INTO fcm_msg (jsonMsg, dateTime, haveRead) VALUES (?, ?, ?)', [
    jsonMsg,
    dateTime,
    haveRead,
  ]);
}

/**
 * Polls up to 100 times, 5 ms apart, for about half a second, then asserts so that a timeout fails
 * the test. It is needed after addMessage, whose reload of the list may still be running when its
 * promise resolves.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

const titles = (fcm: FCMModel) => fcm.messages.map((m) => m.message.title);

// Both database resets are needed: the provider's own reset only forgets its open handle and
// leaves the file's rows in place.
beforeEach(() => {
  resetDatabases();
  DBProvider.resetForTests();
  Credential.resetForTests();
});

describe('DBProvider', () => {
  it('opens one database for two first uses at once and creates the table in it', async () => {
    // Both calls start before either open has finished, so they must share one pending open.
    const [a, b] = await Promise.all([DBProvider.db(), DBProvider.db()]);
    expect(a).toBe(b);
    expect(await DBProvider.db()).toBe(a);
    expect(openCount()).toBe(1);
    const tables = await a.getAllAsync<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table'",
    );
    expect(tables.map((t) => t.sql)).toEqual([
      'CREATE TABLE fcm_msg (id INTEGER PRIMARY KEY,jsonMsg TEXT,dateTime TEXT,haveRead integer)',
    ]);
    expect(await a.getAllAsync('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps the rows of an existing file and tries again after a failed open', async () => {
    // The failed open must not be remembered, or insertRow would reject too. The final count of 2
    // is the open for insertRow plus the one after the restart; the failed one is not counted.
    failNext('open');
    await expect(DBProvider.db()).rejects.toThrow('disk I/O error');
    await insertRow('{"uid":"7"}', '2024-01-01T00:00:00.000000');
    DBProvider.resetForTests(); // a restart: the file stays
    expect(await rawRows()).toHaveLength(1);
    expect(openCount()).toBe(2);
  });
});

describe('FCMModel', () => {
  it('tags each payload with the signed-in member and lists only that member’s, newest first', async () => {
    const fcm = new FCMModel();
    signIn(undefined, undefined);
    await fcm.addMessage({ title: 'nobody' }, false);
    signIn('1');
    // The fixed dates lie on either side of the current time, so "now" sorts between them. The row
    // dated 2031 would come first if the list were not filtered by member.
    await insertRow('{"uid":"1","title":"old"}', '2020-01-01T08:00:00.000000', 1);
    await insertRow('{"uid":"1","title":"newest"}', '2030-01-01T08:00:00.000000', 1);
    await insertRow('{"uid":"2","title":"other member"}', '2031-01-01T08:00:00.000000');
    const payload: Record<string, unknown> = { title: 'now' };
    await fcm.addMessage(payload, false);
    // The uid is written into the caller's own payload object, not just into the stored copy.
    expect(payload.uid).toBe('1');
    await until(() => fcm.messages.length === 3);
    expect(titles(fcm)).toEqual(['newest', 'now', 'old']);
    // Only "now" is unread here; the two inserted rows were stored as read.
    expect(fcm.haveNewMessage).toBe(true);

    signIn('2');
    await fcm.getMessages();
    expect(titles(fcm)).toEqual(['other member']);

    // Logged out: nothing is read and nothing is listed.
    signIn(undefined, undefined);
    await fcm.getMessages();
    expect(fcm.messages).toEqual([]);
    expect(fcm.haveNewMessage).toBe(false);

    const stored = (await rawRows()).map((r) => JSON.parse(r.jsonMsg));
    // A message that arrives with nobody signed in is still stored, with an explicit null owner.
    expect(stored).toContainEqual({ title: 'nobody', uid: null });
  });

  it.each([
    ['a logout', () => signIn(undefined, undefined), [] as string[]],
    ['another member’s login', () => signIn('2'), ['for 2']],
  ])(
    'drops a reload for the member before %s that ends after the next one',
    async (_n, change, after) => {
      const fcm = new FCMModel();
      signIn('2');
      await fcm.addMessage({ title: 'for 2' }, false);
      signIn('1');
      await fcm.addMessage({ title: 'for 1' }, false);
      await until(() => titles(fcm).length === 1);
      // The first reload's read of the table is held until the next reload has ended.
      const db = await DBProvider.db();
      // Bound before the spy takes its place, so the held call can still run the real query.
      const read = db.getAllAsync.bind(db);
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Only the first read is held; the second reload goes straight to the table and finishes
      // first.
      const spy = jest.spyOn(db, 'getAllAsync').mockImplementationOnce(async (...args) => {
        await held;
        return read(...(args as Parameters<typeof read>));
      });
      const first = fcm.getMessages();
      // The first reload must have reached its query for member 1 before the member changes, or
      // there would be no outdated result to drop.
      await until(() => spy.mock.calls.length === 1);
      change();
      await fcm.getMessages();
      expect(titles(fcm)).toEqual(after);
      // Taken after the second reload, so an unchanged version at the end shows that the late
      // result did not notify.
      const version = fcm.version;
      release();
      await first;
      expect(titles(fcm)).toEqual(after);
      expect(fcm.haveNewMessage).toBe(after.length > 0);
      expect(fcm.version).toBe(version);
      spy.mockRestore();
    },
  );

  it('marks a message read in memory at once, stores it, then notifies', async () => {
    signIn('1');
    const fcm = new FCMModel();
    await fcm.addMessage({ title: 'a' }, false);
    // The second argument stores the message as already read, leaving "a" as the only unread one.
    await fcm.addMessage({ title: 'b' }, true);
    await fcm.getMessages();
    const unread = fcm.messages.find((m) => m.message.title === 'a')!;
    expect(fcm.haveNewMessage).toBe(true);
    const before = fcm.version;

    // Deliberately not awaited: the next checks see the flag changed in memory while the version
    // still stands, and the notification comes only after the write.
    const pending = fcm.markRead(unread);
    expect(unread.haveRead).toBe(true);
    expect(fcm.haveNewMessage).toBe(false);
    expect(fcm.version).toBe(before);
    await pending;
    expect(fcm.version).toBe(before + 1);
    expect((await rawRows()).map((r) => r.haveRead)).toEqual([1, 1]);

    await fcm.getMessages();
    expect(fcm.messages.every((m) => m.haveRead)).toBe(true);
  });

  it('deletes only the signed-in member’s messages', async () => {
    const fcm = new FCMModel();
    signIn('2');
    await fcm.addMessage({ title: 'for 2' }, false);
    signIn('1');
    await fcm.addMessage({ title: 'for 1' }, false);
    await fcm.addMessage({ title: 'also for 1' }, true);
    // A JSON array has no uid, so it belongs to no member and deleteAll must leave it.
    await insertRow('[1,2]', '2024-01-01T00:00:00.000000');
    await fcm.getMessages();
    const before = fcm.version;

    await fcm.deleteAll();
    expect(fcm.messages).toEqual([]);
    expect(fcm.version).toBe(before + 1);
    expect((await rawRows()).map((r) => r.jsonMsg)).toEqual([
      '{"title":"for 2","uid":"2"}',
      '[1,2]',
    ]);

    signIn('2');
    const db = await DBProvider.db();
    // The array row is removed first, so the reload reads only the row of member 2.
    await db.runAsync("DELETE FROM fcm_msg WHERE jsonMsg = '[1,2]'");
    await fcm.getMessages();
    expect(titles(fcm)).toEqual(['for 2']);
  });

  it('dates a message with an unreadable time at the moment of reading', async () => {
    signIn('1');
    const fcm = new FCMModel();
    await insertRow('{"uid":"1","title":"dated"}', '2030-01-01T08:00:00.000000');
    await insertRow('{"uid":"1","title":"bad time"}', 'yesterday');
    // Taken before the reading, as the unreadable time is replaced by the current one; that also
    // sorts the row after the one dated 2030.
    const start = Date.now();
    await fcm.getMessages();
    expect(titles(fcm)).toEqual(['dated', 'bad time']);
    expect(fcm.messages[1]!.dateTime.getTime()).toBeGreaterThanOrEqual(start);
  });

  // The last case checks only the prefix of the log line, because the rest is the JSON parser's
  // own message, which varies by engine.
  it.each([
    ['the query fails', () => failNext('getAll'), 'getMessages failed: disk I/O error'],
    [
      'a stored row is not a JSON object',
      () => insertRow('"just text"', '2024-01-01T00:00:00.000000'),
      'getMessages failed: jsonMsg is not a JSON object',
    ],
    [
      'a stored row is not JSON',
      () => insertRow('{broken', '2024-01-01T00:00:00.000000'),
      'getMessages failed',
    ],
  ])('keeps the list and does not notify when %s', async (_, breakIt, logLine) => {
    signIn('1');
    const fcm = new FCMModel();
    await fcm.addMessage({ title: 'kept' }, false);
    // Lets the reload started by addMessage finish first, so that the fault hits the getMessages
    // call under test.
    await until(() => fcm.messages.length === 1);
    const before = fcm.version;
    await breakIt();
    const log = captureDebugLog();
    await fcm.getMessages();
    log.stop();
    expect(titles(fcm)).toEqual(['kept']);
    expect(fcm.version).toBe(before);
    expect(log.lines.join('\n')).toContain(logLine);
  });

  it('stores nothing and keeps the list when an insert, update or delete fails', async () => {
    signIn('1');
    const fcm = new FCMModel();
    await fcm.addMessage({ title: 'kept' }, false);
    await until(() => fcm.messages.length === 1);
    const version = fcm.version;

    // A fault applies to the next call of its kind, so each is set right before the action it
    // should break.
    failNext('run');
    await fcm.addMessage({ title: 'lost' }, false);
    failNext('run');
    await fcm.markRead(fcm.messages[0]!);
    // The page and the bell show what the table holds.
    expect(fcm.messages[0]!.haveRead).toBe(false);
    expect(fcm.haveNewMessage).toBe(true);
    // deleteAll reads the rows to find the member's own before deleting, so a failed read is
    // enough to stop it.
    failNext('getAll');
    await fcm.deleteAll();

    expect(fcm.version).toBe(version);
    expect(titles(fcm)).toEqual(['kept']);
    expect(await rawRows()).toEqual([expect.objectContaining({ haveRead: 0 })]);
  });

  it('deleteAll removes every row or none: a delete failing part way leaves them all', async () => {
    signIn('1');
    const fcm = new FCMModel();
    // 501 rows are enough to make deleteAll issue more than one DELETE, which the part-way failure
    // depends on.
    for (let i = 0; i < 501; i++) await insertRow(`{"uid":"1","n":${i}}`, null);
    await fcm.getMessages();
    const version = fcm.version;
    const db = await DBProvider.db();
    const run = db.runAsync.bind(db);
    let deletes = 0;
    const spy = jest.spyOn(db, 'runAsync').mockImplementation(async (sql, ...params) => {
      // Only DELETE statements are counted; the first one runs and the second throws, so its rows
      // must come back.
      if (String(sql).startsWith('DELETE') && ++deletes === 2) throw new Error('disk I/O error');
      return run(sql as string, ...(params as []));
    });
    await fcm.deleteAll();
    spy.mockRestore();
    // Confirms that the fault was really reached; with a single DELETE the test would prove
    // nothing about undoing.
    expect(deletes).toBe(2);
    expect(await rawRows()).toHaveLength(501);
    expect(fcm.messages).toHaveLength(501);
    expect(fcm.version).toBe(version);
    // With the spy gone, a second attempt succeeds, so the failed one left nothing that blocks
    // later deletes.
    await fcm.deleteAll();
    expect(await rawRows()).toHaveLength(0);
    expect(fcm.messages).toEqual([]);
  });
});

describe('dates', () => {
  it('writes local time without offset, with fractional seconds', () => {
    // Months count from 0, so 4 is May. The 789 milliseconds are written with six digits, as
    // 789000.
    const text = localIsoDateTime(new Date(2021, 4, 1, 12, 34, 56, 789));
    expect(text).toBe('2021-05-01T12:34:56.789000');
    expect(parseIsoDateTime(text)).toEqual(new Date(2021, 4, 1, 12, 34, 56, 789));
  });

  // Digits beyond milliseconds are cut, so .789012 reads as 789. A text without an offset is local
  // time, even a bare date, which JavaScript's own Date would take as UTC. With +08:00, 12:34:56
  // becomes 04:34:56 UTC. Anything else, slashes included, gives undefined.
  it.each([
    ['2021-05-01T12:34:56.789012', new Date(2021, 4, 1, 12, 34, 56, 789)],
    ['2021-05-01 12:34:56', new Date(2021, 4, 1, 12, 34, 56)],
    ['2021-05-01', new Date(2021, 4, 1)],
    ['2021-05-01T12:34:56Z', new Date(Date.UTC(2021, 4, 1, 12, 34, 56))],
    ['2021-05-01T12:34:56+08:00', new Date(Date.UTC(2021, 4, 1, 4, 34, 56))],
    ['yesterday', undefined],
    ['', undefined],
    ['2021/05/01', undefined],
  ])('reads %j', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  it('reads a row whose time is missing as now', () => {
    const now = Date.now();
    // The stored 1 becomes true, and a payload without a uid leaves the message's uid undefined.
    const msg = FCMMessage.from({ id: 3, jsonMsg: '{"a":1}', dateTime: null, haveRead: 1 });
    expect(msg.dateTime.getTime()).toBeGreaterThanOrEqual(now);
    expect(msg).toMatchObject({ id: 3, message: { a: 1 }, haveRead: true, uid: undefined });
  });
});
