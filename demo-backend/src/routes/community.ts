/*
 * Serves the club calls from fixtures and from four in-memory sets of relations between members. A
 * relation is a directed text key made by pair, so looking it up both ways round tells who follows
 * whom. The two toggle calls change the sets, and the leaders, profile and follows calls read
 * them. Each handler resolves the session first and answers with a failure when there is none. The
 * sets are filled from the fixture at start and again on each reset.
 */
import { bodyOf, originOf, sendJson, type RouteModule } from '../context';
import {
  BLACKLIST,
  CLUB_MEMBERS,
  CURRENT_MEETING_ID,
  EVENTS,
  FOLLOWS,
  LEADERS,
  MATCHES,
  MEETINGS,
  SPECIAL,
  UNFOLLOWED,
  type ClubMember,
} from '../fixtures/community';
import { memberOf } from '../members';

const P = '/cashback/cn/';

/** A whole number sent as a number or as its decimal text ("other_id" of the follows page). */
function idOf(v: unknown): number | undefined {
  // Fractions and NaN are refused here; as text only plain digits pass, so "12" gives 12 while
  // "-5", "1.5" and "" give undefined.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return undefined;
}

/**
 * "abcdef" becomes "ab***ef". Up to four characters only the first is shown, since two from each
 * end would reveal the whole text; an empty one gives "***".
 */
function masked(weixin: string): string {
  return weixin.length <= 4
    ? `${weixin[0] ?? ''}***`
    : `${weixin.slice(0, 2)}***${weixin.slice(-2)}`;
}

/** The club's calls: circle admission, leaders and posts, meetings, profiles and follows. */
export const communityRoutes: RouteModule = ({ app, onReset }) => {
  const follows = new Set<string>();
  const unfollowed = new Set<string>();
  const blacklist = new Set<string>();
  const special = new Set<string>();
  const reset = () => {
    // The sets are emptied and refilled in place, because the handlers keep hold of these same
    // four objects.
    for (const [set, seed] of [
      [follows, FOLLOWS],
      [unfollowed, UNFOLLOWED],
      [blacklist, BLACKLIST],
      [special, SPECIAL],
    ] as const) {
      set.clear();
      for (const e of seed) set.add(e);
    }
  };
  // The first call fills the sets for a fresh start; the registration below repeats it on later
  // resets.
  reset();
  onReset(reset);

  const fail = (msg: string) => ({ success: false, msg });
  // "7>9" reads as 7 towards 9, and "9>7" is a different relation. The separator keeps 1 and 23
  // apart from 12 and 3.
  const pair = (a: number, b: number) => `${a}>${b}`;
  const memberById = (id: number) => CLUB_MEMBERS.find((m) => m.id === id);
  // A leader can be followed without being among CLUB_MEMBERS.
  const known = (id: number) => memberById(id) !== undefined || LEADERS.some((l) => l.id === id);

  /** The follow state of `other` as the follows list's button shows it. */
  const status = (self: number, other: number) => {
    const mine = follows.has(pair(self, other));
    const theirs = follows.has(pair(other, self));
    if (mine) return theirs ? '已互相关注' : '已关注';
    return theirs ? '回关' : '关注';
  };

  // Paths on this backend start with a slash and get the origin; any other text passes unchanged.
  const url = (origin: string, p: string) => (p.startsWith('/') ? origin + p : p);

  /** The signed-in member, or a reply telling the app to sign in. */
  const session = (body: unknown) => {
    const self = memberOf(bodyOf(body));
    // Undefined means nobody is signed in; the handler itself then sends the failure.
    return self === undefined ? undefined : { id: self.id, avatar: self.avatar };
  };

  app.post(`${P}top_members`, async (req, reply) => {
    const self = session(req.body);
    if (self === undefined) return sendJson(reply, fail('请先登录'));
    const origin = originOf(req);
    const items = LEADERS.map((l) => ({ id: l.id, name: l.name, avatar: url(origin, l.avatar) }));
    // Admission follows the matching profile's review, which the demo never grants.
    return sendJson(reply, { success: true, can_show: false, items });
  });

  app.post(`${P}leaders`, async (req, reply) => {
    const self = session(req.body);
    if (self === undefined) return sendJson(reply, fail('请先登录'));
    const origin = originOf(req);
    const items = LEADERS.map((l) => {
      const isLike = follows.has(pair(self.id, l.id));
      return {
        id: l.id,
        name: l.name,
        likes: String(l.likes + (isLike ? 1 : 0)),
        avatar: url(origin, l.avatar),
        bg: url(origin, l.bg),
        desc: l.desc,
        ...(l.weixin === undefined ? {} : { weixin: l.weixin }),
        isLike,
      };
    });
    return sendJson(reply, { success: true, items });
  });

  app.post(`${P}member_events`, async (req, reply) => {
    const b = bodyOf(req.body);
    if (session(b) === undefined) return sendJson(reply, fail('请先登录'));
    const id = idOf(b.id);
    if (id === undefined) return sendJson(reply, fail('参数错误'));
    const origin = originOf(req);
    // A member without events gets an empty list and still success. Events with pictures are
    // copied, so the fixture keeps its paths without an origin.
    const items = (EVENTS[id] ?? []).map((e) =>
      e.imgs === undefined ? e : { ...e, imgs: e.imgs.map((i) => url(origin, i)) },
    );
    return sendJson(reply, { success: true, items });
  });

  app.post(`${P}meeting`, async (req, reply) => {
    const b = bodyOf(req.body);
    if (session(b) === undefined) return sendJson(reply, fail('请先登录'));
    // No id asks for the current meeting. An id that is not a whole number becomes undefined,
    // matches nothing and ends in the failure below.
    const id = b.id === null || b.id === undefined ? CURRENT_MEETING_ID : idOf(b.id);
    const meeting = MEETINGS.find((m) => m.id === id);
    if (meeting === undefined) return sendJson(reply, fail('会议不存在'));
    const origin = originOf(req);
    const members = meeting.checkIns.flatMap(([checkIn, memberId, scanAt]) => {
      const m = memberById(memberId);
      // A check-in whose member is not in the fixture is left out of the list.
      if (m === undefined) return [];
      const member = { id: m.id, name: m.name, phone: m.phone, avatar: url(origin, m.avatar) };
      return [{ id: checkIn, scan_at: scanAt, member }];
    });
    return sendJson(reply, {
      success: true,
      item: {
        id: meeting.id,
        created_at: meeting.created_at,
        ...(meeting.open_time === undefined ? {} : { open_time: meeting.open_time }),
        members,
      },
    });
  });

  /** The member a scanned member code names: the code of "cn/qr_code" carries the id. */
  const memberOfCode = (token: unknown): ClubMember | undefined => {
    if (typeof token !== 'string') return undefined;
    try {
      // Text that is not JSON throws and ends in the catch. The text "null" parses without error,
      // which is why the next line reads the type with "?.".
      const code = JSON.parse(token) as Record<string, unknown>;
      const id = code?.type === 'zaviradez' ? idOf(code.id) : undefined;
      return id === undefined ? undefined : memberById(id);
    } catch {
      return undefined;
    }
  };

  app.post(`${P}other_public_detail_info`, async (req, reply) => {
    const b = bodyOf(req.body);
    const self = session(b);
    if (self === undefined) return sendJson(reply, fail('请先登录'));
    const byId = idOf(b.id);
    // A usable id wins, and the scanned code is then not looked at. The failure message follows
    // the same choice: unknown user for an id, bad code otherwise.
    const other = byId !== undefined ? memberById(byId) : memberOfCode(b.access_token);
    if (other === undefined) {
      return sendJson(reply, fail(byId !== undefined ? '用户不存在' : '二维码无效'));
    }
    const origin = originOf(req);
    // Photos are one comma-separated text, so it is split, each path gets its origin, and empty
    // pieces are dropped: "/a.jpg,,/b.jpg" keeps two entries.
    const detail: Record<string, unknown> = {
      ...(other.detail === undefined
        ? {}
        : {
            ...other.detail,
            photos: other.detail.photos
              ?.split(',')
              .filter((p) => p !== '')
              .map((p) => url(origin, p))
              .join(','),
          }),
      is_like: follows.has(pair(self.id, other.id)),
      is_special_like: special.has(pair(self.id, other.id)),
    };
    // A profile without photos has no such key at all, rather than an empty text.
    if (detail.photos === '' || detail.photos === undefined) delete detail.photos;
    // A match result is sent only for members who have a detail profile.
    const match = other.detail === undefined ? undefined : MATCHES[other.id];
    return sendJson(reply, {
      success: true,
      detail,
      other_id: other.id,
      ...(match === undefined
        ? {}
        : {
            match_result: {
              ...match,
              avatar_a: url(origin, self.avatar),
              avatar_b: url(origin, other.avatar),
            },
          }),
    });
  });

  app.post(`${P}toggle_likes`, async (req, reply) => {
    const b = bodyOf(req.body);
    const self = session(b);
    if (self === undefined) return sendJson(reply, fail('请先登录'));
    const other = idOf(b.other_id);
    if (other === undefined || !known(other)) return sendJson(reply, fail('用户不存在'));
    // Comes after the existence check, so no relation from a member to itself is stored here.
    if (other === self.id) return sendJson(reply, fail('不能关注自己'));
    const key = pair(self.id, other);
    // delete returns true only if the key was there, so it tests and unfollows in one step. The
    // special mark goes too, as it may not outlive the follow.
    if (follows.delete(key)) {
      unfollowed.add(key);
      special.delete(key);
    } else {
      // Following again takes the key out of unfollowed, so this call never leaves it in both
      // sets.
      follows.add(key);
      unfollowed.delete(key);
      if (b.is_special === true) special.add(key);
    }
    return sendJson(reply, { success: true, is_like: follows.has(key) });
  });

  app.post(`${P}toggle_blacklist`, async (req, reply) => {
    const b = bodyOf(req.body);
    const self = session(b);
    if (self === undefined) return sendJson(reply, fail('请先登录'));
    const other = idOf(b.other_id);
    if (other === undefined || memberById(other) === undefined) {
      return sendJson(reply, fail('用户不存在'));
    }
    const key = pair(self.id, other);
    // Removes the key if present, else adds it; the reply reads the state after the change.
    if (!blacklist.delete(key)) blacklist.add(key);
    return sendJson(reply, { success: true, in_blacklist: blacklist.has(key) });
  });

  app.post(`${P}index_likes`, async (req, reply) => {
    const self = session(req.body);
    if (self === undefined) return sendJson(reply, fail('请先登录'));
    const origin = originOf(req);
    const row = (m: ClubMember) => ({
      id: m.id,
      name: m.name,
      masked_weixin: masked(m.weixin),
      avatar: url(origin, m.avatar),
      status: status(self.id, m.id),
      ...(blacklist.has(pair(self.id, m.id)) ? { in_blacklist: true } : {}),
    });
    const members = CLUB_MEMBERS.filter((m) => m.id !== self.id);
    // People unfollowed earlier stay in this list, with a status that offers to follow them again.
    const followed = members.filter(
      (m) => follows.has(pair(self.id, m.id)) || unfollowed.has(pair(self.id, m.id)),
    );
    // The pair is turned round here: these are the members who follow the caller.
    const follower = members.filter((m) => follows.has(pair(m.id, self.id)));
    return sendJson(reply, {
      success: true,
      followed: followed.map(row),
      follower: follower.map(row),
    });
  });
};
