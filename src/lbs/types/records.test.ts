/*
 * Takes the JSON records from a decoded reply to typed objects and back, using plain literals and
 * no mocks. Decoding descends through nested fromJson calls, so one meeting literal exercises
 * three record classes. The second group covers what the base class derives from a record's field
 * table: equality, hash, text form and toJson.
 */
import { Leader } from './leader';
import { Meeting } from './meeting';
import { Member } from './member';
import { MemberEvent } from './member_event';

const meetingJson = (scanAt: string) => ({
  id: 7,
  created_at: '2026-12-20 14:00:00',
  open_time: null,
  members: [
    {
      id: 701,
      scan_at: scanAt,
      member: { id: 2001, name: '林晚晴', phone: '139****2001', avatar: 'https://a/1.png' },
    },
  ],
});

describe('decoding', () => {
  it('a meeting decodes its check-ins and their members', () => {
    const m = Meeting.fromJson(meetingJson('14:05'));
    expect(m.open_time).toBeUndefined();
    expect(m.members[0]?.member).toEqual(
      new Member(2001, '林晚晴', '139****2001', 'https://a/1.png'),
    );
  });

  it('an event keeps an absent picture list absent and an empty one empty', () => {
    expect(MemberEvent.fromJson({ desc: '徒步' }).imgs).toBeUndefined();
    expect(MemberEvent.fromJson({ imgs: [] }).imgs).toEqual([]);
  });

  // A row holds a label, a deferred decode and a piece of the expected message. The decode is
  // wrapped in a function so that it throws inside the expectation. The text matches as a
  // substring: 'Meeting.id' fits 'Meeting.id: not a whole number'.
  it.each([
    ['an id as text', () => Meeting.fromJson({ ...meetingJson('x'), id: '7' }), 'Meeting.id'],
    ['members not a list', () => Meeting.fromJson({ ...meetingJson('x'), members: {} }), 'members'],
    [
      'a check-in not an object',
      () => Meeting.fromJson({ ...meetingJson('x'), members: ['a'] }),
      'MeetingMember',
    ],
    [
      'a member without a name',
      () => Member.fromJson({ id: 1, phone: '', avatar: '' }),
      'Member.name: missing',
    ],
    ['a picture that is not text', () => MemberEvent.fromJson({ imgs: ['a', 1] }), 'list element'],
    ['a flag that is not a boolean', () => Leader.fromJson({ isLike: 1 }), 'Leader.isLike'],
    ['a reply that is not an object', () => Leader.fromJson([]), 'Leader: not a JSON object'],
  ])('fails on %s', (_name, decode, text) => {
    expect(decode).toThrow(text);
  });
});

describe('equality, hash and text form', () => {
  it('two meetings from the same JSON are equal with equal hashes; one differing check-in time is not', () => {
    const a = Meeting.fromJson(meetingJson('14:05'));
    const b = Meeting.fromJson(meetingJson('14:05'));
    const c = Meeting.fromJson(meetingJson('14:06'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // The last characters differ by one in code, so the two time hashes differ too, and neither
    // XOR with equal fields nor the list step 31 + h merges them. Unequal records may collide in
    // general.
    expect(a.hashCode()).not.toBe(c.hashCode());
  });

  it('lists compare element by element and records of another kind are never equal', () => {
    const e = MemberEvent.fromJson({ imgs: ['a', 'b'] });
    expect(e.equals(MemberEvent.fromJson({ imgs: ['b', 'a'] }))).toBe(false);
    expect(e.equals(MemberEvent.fromJson({}))).toBe(false);
    // Both records hold only undefined values, so comparing fields alone would call them equal;
    // the kind check tells them apart.
    expect(Leader.fromJson({}).equals(MemberEvent.fromJson({}))).toBe(false);
  });

  it('a leader from {} shows null for every field', () => {
    expect(String(Leader.fromJson({}))).toBe(
      'Leader(id: null, name: null, likes: null, avatar: null, bg: null, desc: null, weixin: null, isLike: null)',
    );
    expect(String(MemberEvent.fromJson({ desc: '读书会', imgs: ['a', 'b'] }))).toBe(
      'MemberEvent(desc: 读书会, imgs: [a, b], date: null)',
    );
  });

  it('toJson keeps the keys and a JSON writer turns it back into the same record', () => {
    const m = Meeting.fromJson(meetingJson('14:05'));
    expect(Object.keys(m.toJson())).toEqual(['id', 'created_at', 'open_time', 'members']);
    expect(m.toJson().members).toBe(m.members);
    // open_time is written as null and read back as undefined, so the round trip still compares
    // equal.
    expect(Meeting.fromJson(JSON.parse(JSON.stringify(m))).equals(m)).toBe(true);
    const l = Leader.fromJson({ id: 3001, isLike: false });
    expect(Leader.fromJson(JSON.parse(JSON.stringify(l)))).toEqual(l);
  });
});
