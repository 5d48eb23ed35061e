/*
 * Runs the calls of Requests against the test backend and checks the error text of failed calls,
 * the bodies sent, the decoded results and the behaviour under the phones' fetch. Most failures
 * are arranged first, as a fault on a backend path or a replaced fetch, and then read as text
 * through failureOf. The tests share the backend, the session in Credential and the global config,
 * so a test that overrides the config puts it back in a finally block.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { NO_NETWORK_TEXT, TIMEOUT_TEXT } from '../api_request';
import { config, overrideConfig } from '../config';
import { captureDebugLog } from '../debug_log';
import { errorText } from '../error_text';
import { Credential } from '../session';
import type { Fault } from '../../test/demo_backend';
import { withPhoneFetch } from '../../test/phone_fetch';
import { club, recordRequests, setUpClubBackend } from '../../test/club_test_support';
import { Requests } from './requests';

setUpClubBackend();

/**
 * The full path, which faults and the debug log use; recorded requests carry just its last part,
 * such as "meeting".
 */
const cn = (p: string) => `/cashback/cn/${p}`;

/**
 * Turns a rejection into its error text. The throw stands after the try block: inside it, the
 * catch would take it and return its text as if the call had failed.
 */
async function failureOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return errorText(e);
  }
  throw new Error('the call did not fail');
}

describe('failures', () => {
  // The first item is both the test's title and the last part of the path expected in the log,
  // hence toggle_likes rather than toggleLike.
  const calls: [string, (r: Requests) => Promise<unknown>][] = [
    ['meeting', (r) => r.meeting(7)],
    ['member_events', (r) => r.member_events(3001)],
    ['leaders', (r) => r.leaders()],
    ['top_members', (r) => r.topMembers()],
    ['toggle_likes', (r) => r.toggleLike(2002)],
    ['other_public_detail_info', (r) => r.getUserPublicInfo(2001, undefined)],
  ];

  it.each(calls)(
    '%s without a session fails with "need login" and sends nothing',
    async (p, call) => {
      // The session has to be gone before the call, since that is what makes it fail.
      Credential.resetForTests();
      const sent = recordRequests();
      const log = captureDebugLog();
      expect(await failureOf(call(new Requests()))).toBe('need login');
      log.stop();
      expect(sent).toEqual([]);
      // The post line is logged although nothing is sent, so a log line is no proof that a request
      // went out.
      expect(log.lines).toContain(`post ${club.backend.url}${cn(p)}`);
    },
  );

  // Status 204 fails too, so 200 is required and not just a success status. The text 'true' is not
  // taken for a boolean, nor the id '7' for a number. The last case has a valid id, so that
  // decoding gets as far as the list of members.
  const faults: [string, Fault, string][] = [
    ['a status other than 200', { kind: 'status', status: 500 }, 'bad status 500'],
    ['an empty 204 reply', { kind: 'status', status: 204 }, 'bad status 204'],
    ['success false with "msg"', { kind: 'fail', msg: '会议不存在' }, '会议不存在'],
    ['success false without "msg"', { kind: 'fail' }, 'error'],
    ['a body that is not JSON', { kind: 'not_json' }, 'bad json'],
    ['a JSON list', { kind: 'reply', body: [1, 2] }, 'bad json'],
    ['an object without "success"', { kind: 'reply', body: { item: {} } }, 'bad json'],
    ['"success" that is not a boolean', { kind: 'reply', body: { success: 'true' } }, 'bad json'],
    [
      'a meeting that does not decode',
      { kind: 'reply', body: { success: true, item: { id: '7', created_at: 'x', members: [] } } },
      'Meeting.id: not a whole number',
    ],
    [
      'a check-in that is not an object',
      { kind: 'reply', body: { success: true, item: { id: 7, created_at: 'x', members: [1] } } },
      'MeetingMember: not a JSON object',
    ],
  ];

  it.each(faults)('%s', async (_name, fault, text) => {
    await club.backend.fault(cn('meeting'), fault);
    expect(await failureOf(new Requests().meeting(7))).toBe(text);
  });

  // The second picture is the number 3, which fails the whole reply; unlike the meeting errors,
  // this text names no type.
  it('a list reply whose element does not decode fails with the decoding error', async () => {
    await club.backend.fault(cn('member_events'), {
      kind: 'reply',
      body: { success: true, items: [{ imgs: ['a.png', 3] }] },
    });
    expect(await failureOf(new Requests().member_events(3001))).toBe('list element is not a text');
  });

  // What each platform's fetch rejects with when it cannot connect.
  const clientErrors: [string, Error, string][] = [
    ['React Native without a connection', new TypeError('Network request failed'), NO_NETWORK_TEXT],
    ['a browser without a connection', new TypeError('Failed to fetch'), NO_NETWORK_TEXT],
    [
      'Node failing the host lookup',
      Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }),
      NO_NETWORK_TEXT,
    ],
    [
      'a refused connection',
      Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }),
      'exceptionfetch failed',
    ],
  ];

  // Fetch itself is replaced here, so the backend plays no part. The last two errors have the same
  // message and differ in cause.code, which therefore has to decide: ENOTFOUND counts as no
  // network, while ECONNREFUSED gives "exception" joined to the message without a blank.
  it.each(clientErrors)('%s', async (_name, error, text) => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(error);
    expect(await failureOf(new Requests().leaders())).toBe(text);
  });

  // Just the prefix is checked, as the rest is the fetch's own message. The same drop under the
  // phones' fetch gives the no-network text instead.
  it('a dropped connection is a client error', async () => {
    await club.backend.fault(cn('leaders'), { kind: 'drop' });
    expect(await failureOf(new Requests().leaders())).toMatch(/^exception/);
  });
});

describe('bodies', () => {
  // A function, because the table below is built while tests are being collected; the credential's
  // values are read when a test runs.
  const SESSION = () => {
    const c = Credential.instance;
    return { token: c.token, phone: '13800138000', jwt: c.torvikJwt };
  };
  // An undefined id must be sent as null, since JSON would drop the key. The id 8n must become the
  // number 8, since JSON.stringify throws on a bigint. The member code goes out as the unparsed
  // text.
  const cases: [string, (r: Requests) => Promise<unknown>, string, Record<string, unknown>][] = [
    ['meeting without an id', (r) => r.meeting(undefined), 'meeting', { id: null }],
    ['meeting with a 64-bit id', (r) => r.meeting(8n), 'meeting', { id: 8 }],
    ['member_events', (r) => r.member_events(3001), 'member_events', { id: 3001 }],
    ['leaders', (r) => r.leaders(), 'leaders', {}],
    ['top_members', (r) => r.topMembers(), 'top_members', {}],
    [
      'toggleLike',
      (r) => r.toggleLike(2002),
      'toggle_likes',
      { other_id: 2002, is_special: false },
    ],
    [
      'getUserPublicInfo by a member code',
      (r) => r.getUserPublicInfo(undefined, '{"type":"zaviradez","id":2001,"code":"c0de"}'),
      'other_public_detail_info',
      { id: null, access_token: '{"type":"zaviradez","id":2001,"code":"c0de"}' },
    ],
  ];

  it.each(cases)('%s', async (_name, call, p, body) => {
    const sent = recordRequests();
    await call(new Requests());
    // Comparing the whole list also proves that the call made exactly one request.
    expect(sent).toEqual([{ path: p, body: { ...body, ...SESSION() } }]);
  });
});

describe('results', () => {
  it('meeting decodes the check-ins with their members', async () => {
    const m = await new Requests().meeting(7);
    expect(m.id).toBe(7);
    expect(m.members.map((c) => [c.id, c.member.id, c.member.name])).toEqual([
      [701, 2001, '林晚晴'],
      [702, 2002, '周子航'],
      [703, 2003, '苏沐'],
      [704, 2004, '陈一诺'],
    ]);
    // Asking again gives an equal meeting, so reading it changes nothing in the reply.
    expect(await new Requests().meeting(7)).toEqual(m);
  });

  it('member_events keeps an absent picture list absent', async () => {
    const events = await new Requests().member_events(3001);
    // An empty list would give 0 here; undefined shows that the list itself is absent.
    expect(events.map((e) => e.imgs?.length)).toEqual([1, 4, 3, undefined]);
  });

  it('leaders and top_members', async () => {
    const leaders = await new Requests().leaders();
    expect(leaders.map((l) => [l.id, l.name, l.isLike])).toEqual([
      [3001, '沈清和', true],
      [3002, '顾南星', false],
    ]);
    const top = await new Requests().topMembers();
    // The items arrive even when can_show is false, so whoever displays them has to heed the flag.
    expect(top.can_show).toBe(false);
    expect(top.items).toHaveLength(2);
  });

  it('toggleLike and getUserPublicInfo answer the whole reply', async () => {
    // The reply's own key is_like is kept here, whereas a decoded leader has isLike.
    expect(await new Requests().toggleLike(2002)).toEqual({ success: true, is_like: false });
    const info = await new Requests().getUserPublicInfo(2001, undefined);
    expect(info).toMatchObject({ success: true, other_id: 2001, detail: { 昵称: '晚晴' } });
    expect(info.match_result).toMatchObject({ type: '身高', score: '95' });
  });
});

describe('on the phones (Expo’s fetch)', () => {
  const phone = withPhoneFetch();

  it('reads a reply', async () => {
    expect((await new Requests().leaders()).map((l) => l.id)).toEqual([3001, 3002]);
  });

  it('a phone without a connection, an unknown host or a dropped connection is no network', async () => {
    phone.offline = true;
    expect(await failureOf(new Requests().leaders())).toBe(NO_NETWORK_TEXT);
    // Back online before the next cases, which would otherwise pass because of the offline switch.
    phone.offline = false;
    const host = config.backendHost;
    // The ending .invalid is reserved and never resolves, so the host lookup fails.
    overrideConfig({ backendHost: 'http://club.invalid' });
    try {
      expect(await failureOf(new Requests().leaders())).toBe(NO_NETWORK_TEXT);
    } finally {
      overrideConfig({ backendHost: host });
    }
    await club.backend.fault(cn('leaders'), { kind: 'drop' });
    expect(await failureOf(new Requests().leaders())).toBe(NO_NETWORK_TEXT);
  });

  it('a stalled reply ends with the time-limit text', async () => {
    await club.backend.fault(cn('leaders'), { kind: 'stall' });
    // With 300 ms the test ends quickly; the 20000 ms set afterwards exceed Jest's default limit
    // for one test.
    overrideConfig({ requestTimeoutMs: 300 });
    try {
      expect(await failureOf(new Requests().leaders())).toBe(TIMEOUT_TEXT);
    } finally {
      overrideConfig({ requestTimeoutMs: 20000 });
    }
  });

  it('a reply whose body stalls or breaks off after the headers ends with the time-limit text', async () => {
    // A server that sends the headers and the start of the body, then nothing more, or breaks
    // the connection once `cut` is set.
    let cut = false;
    const server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":');
      // The reply is never ended. When cut is set, the 20 ms leave time for the headers and first
      // bytes to go out, and still end well before the 300 ms limit, so the break comes first.
      if (cut) setTimeout(() => req.socket.destroy(), 20);
    });
    // Port 0 lets the system pick a free port, which can be read once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const host = config.backendHost;
    overrideConfig({
      backendHost: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      requestTimeoutMs: 300,
    });
    try {
      expect(await failureOf(new Requests().leaders())).toBe(TIMEOUT_TEXT);
      cut = true;
      expect(await failureOf(new Requests().leaders())).toBe(TIMEOUT_TEXT);
    } finally {
      overrideConfig({ backendHost: host, requestTimeoutMs: 20000 });
      // close calls back once all connections have ended, and an unfinished reply could hold one
      // open, so they are closed first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
