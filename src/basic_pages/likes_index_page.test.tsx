/*
 * Runs the likes page inside the rendered app against a club backend that can be told to refuse,
 * stall or answer with a given body, then checks what the rows show and which requests leave.
 * Faults for the first load are set before openLikes, because the page asks for its lists as soon
 * as it is built. Taps go through press, and settle then gives replies and closing dialogs time to
 * land. Where the number of requests matters, recordRequests collects them from before the page
 * opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, pressBack, pushRoute } from '../../test/render_page';
import { itOnAndroid } from '../../test/platform_it';
import * as clubWidgets from '../friends/club_widgets';
import {
  club,
  recordRequests,
  renderHome,
  settle,
  setUpClubBackend,
} from '../../test/club_test_support';
import { navigationRef } from '../navigation';

setUpClubBackend();

async function openLikes(tab: 'followed' | 'follower' = 'followed') {
  await renderHome();
  await pushRoute('/likes');
  await settle();
  if (tab === 'follower') {
    await act(async () => fireEvent.press(screen.getByTestId('likes-tab-follower')));
    await settle();
  }
}

// As iOS's swipe and the app bar's arrow do: the tab strip is no step of its own.
itOnAndroid('the back key on the second tab leaves the page', async () => {
  // The second tab matters here: with a tab history, back would first return to the followed tab
  // instead of reaching the home route.
  await openLikes('follower');
  await pressBack();
  expect(currentRoute()).toBe('/');
});

/**
 * The kind is part of the id because one member may stand in both lists, and getByTestId throws on
 * two matches.
 */
const statusButton = (kind: string, id: number) => screen.getByTestId(`likes-status-${kind}-${id}`);

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

it('both tabs count 0 until the lists arrive', async () => {
  // A stalled load sets no loadError, so the tabs are drawn and count the still empty lists.
  await club.backend.fault('/cashback/cn/index_likes', { kind: 'stall' });
  await openLikes();
  expect(screen.getByTestId('likes-tab-followed')).toHaveTextContent('我关注的人 0', {
    exact: false,
  });
  expect(screen.getByTestId('likes-tab-follower')).toHaveTextContent('关注我的人 0', {
    exact: false,
  });
});

describe('the status button', () => {
  // Columns: status before, tab, member id, question or null, status after. Only giving up a
  // follow asks first; 2001 goes from 已互相关注 to 回关 because that member still follows back.
  it.each<[string, 'followed' | 'follower', number, string | null, string]>([
    ['已互相关注', 'followed', 2001, '正在与对方互相关注, 是否不再关注该用户', '回关'],
    ['已关注', 'followed', 2002, '是否不再关注该用户', '关注'],
    ['关注', 'followed', 2003, null, '已关注'],
    ['回关', 'follower', 2005, null, '已互相关注'],
  ])('%s', async (before, kind, id, question, after) => {
    const sent = recordRequests();
    await openLikes(kind);
    expect(statusButton(kind, id)).toHaveTextContent(before);
    // A function, since sent keeps growing: it must give an empty list after the way back and one
    // entry after the way on.
    const toggles = () => sent.filter((s) => s.path === 'toggle_likes');

    await press(`likes-status-${kind}-${id}`);
    if (question !== null) {
      expect(screen.getByTestId('likes-question-text')).toHaveTextContent(question);
      expect(screen.getByTestId('likes-question-go')).toHaveTextContent('取消关注');
      await press('likes-question-back');
      // The row ignores taps until its question has been answered, so the second tap needs this
      // settle first.
      await settle();
      expect(toggles()).toEqual([]);
      expect(statusButton(kind, id)).toHaveTextContent(before);
      await press(`likes-status-${kind}-${id}`);
      await press('likes-question-go');
    } else {
      expect(screen.queryByTestId('likes-question')).toBeNull();
    }
    await settle();
    // Comparing the whole list checks two things: exactly one toggle left, and it carried the id
    // as text.
    expect(toggles().map((s) => s.body.other_id)).toEqual([String(id)]);
    expect(statusButton(kind, id)).toHaveTextContent(after);
  });

  it('a refused change keeps the status and shows why', async () => {
    await club.backend.fault('/cashback/cn/toggle_likes', { kind: 'fail', msg: '对方已注销' });
    await openLikes();
    await press('likes-status-followed-2003');
    await settle();
    // The string must match the whole text, so 已关注 would not pass for 关注.
    expect(statusButton('followed', 2003)).toHaveTextContent('关注');
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('对方已注销');
  });
});

describe('the blacklist button', () => {
  // The label names what a tap will do, not the present state: 取消拉黑 means the member is on the
  // list.
  const label = (id: number) => screen.getByTestId(`likes-blacklist-follower-${id}`);

  it('asks before putting a member on the list, not before taking one off', async () => {
    const sent = recordRequests();
    await openLikes('follower');
    expect(label(2005)).toHaveTextContent('拉黑');
    await press('likes-blacklist-follower-2005');
    expect(screen.getByTestId('likes-question-text')).toHaveTextContent(
      '对方将无法获得你未来活动的动态，可能会错过对方安排的小惊喜',
    );
    expect(screen.getByTestId('likes-question-go')).toHaveTextContent('确定');
    await press('likes-question-back');
    await settle();
    expect(sent.filter((s) => s.path === 'toggle_blacklist')).toEqual([]);
    await press('likes-blacklist-follower-2005');
    await press('likes-question-go');
    await settle();
    expect(label(2005)).toHaveTextContent('取消拉黑');

    expect(label(2004)).toHaveTextContent('取消拉黑');
    await press('likes-blacklist-follower-2004');
    // Checked before settle, as an open question would already show here, just as it did for 2005.
    expect(screen.queryByTestId('likes-question')).toBeNull();
    await settle();
    expect(label(2004)).toHaveTextContent('拉黑');
  });

  it('a refused change keeps the button and shows why', async () => {
    await club.backend.fault('/cashback/cn/toggle_blacklist', { kind: 'status', status: 500 });
    await openLikes('follower');
    await press('likes-blacklist-follower-2004');
    await settle();
    // The failed request throws before the row is replaced, so in_blacklist stays true and the
    // label still offers removal.
    expect(label(2004)).toHaveTextContent('取消拉黑');
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('server internal error code: 500');
  });
});

it('a row opens the profile with the id as a number', async () => {
  await openLikes();
  await press('likes-row-followed-2002');
  await settle();
  expect(currentRoute()).toBe('/member');
  // Rows hold the id as text; the row turns "2002" into 2002 when it opens the profile.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 2002 });
});

describe('a follow changed on a profile opened from a row', () => {
  // Columns: name, tab, id, status before, whether the profile asks, status on return, status
  // after a tap on the row. For 2001: 已互相关注, then 回关 after the unfollow, then 已互相关注 again.
  it.each<[string, 'followed' | 'follower', number, string, boolean, string, string]>([
    ['an unfollow', 'followed', 2002, '已关注', true, '关注', '已关注'],
    ['an unfollow of a mutual follow', 'followed', 2001, '已互相关注', true, '回关', '已互相关注'],
    ['a follow back', 'follower', 2004, '回关', false, '已互相关注', '回关'],
  ])(
    '%s shows in the row on return, the lists are reloaded, and a tap does what the row shows',
    async (_name, kind, id, before, asked, after, tapped) => {
      const sent = recordRequests();
      const count = (path: string) => sent.filter((s) => s.path === path).length;
      await openLikes(kind);
      expect(statusButton(kind, id)).toHaveTextContent(before);
      await press(`likes-row-${kind}-${id}`);
      await settle();
      // A profile with a match result opens it first.
      if (screen.queryByTestId('match-dialog') !== null) await press('match-dialog');
      // The profile's label tells only whether the member is followed, so 已互相关注 reads 已关注 there
      // and 回关 reads 关注.
      expect(screen.getByTestId('like-label')).toHaveTextContent(
        before === '回关' ? '关注' : '已关注',
      );
      await press('like-button');
      if (asked) await press('like-confirm');
      await settle();
      expect(count('toggle_likes')).toBe(1);
      // Taken after the profile's own toggle, so that the later comparison counts just the load
      // caused by coming back.
      const loads = count('index_likes');

      // The row shows the change before the reload answers (here it never does).
      await club.backend.fault('/cashback/cn/index_likes', { kind: 'stall', times: 1 });
      // Going back focuses the page, whose listener starts the reload. The stall covers one
      // request, leaving the reload after the next toggle free to answer.
      await act(async () => navigationRef.goBack());
      await settle();
      expect(currentRoute()).toBe(`likes-${kind}`);
      expect(statusButton(kind, id)).toHaveTextContent(after);
      expect(count('index_likes')).toBe(loads + 1);

      // The tap must start from the status shown, not the one last loaded. For 2004 the loaded row
      // still says 回关 while 已互相关注 is shown, so the tap has to ask and lead back to 回关.
      await press(`likes-status-${kind}-${id}`);
      if (after === '已互相关注') {
        expect(screen.getByTestId('likes-question-text')).toHaveTextContent(
          '正在与对方互相关注, 是否不再关注该用户',
        );
        await press('likes-question-go');
      } else {
        expect(screen.queryByTestId('likes-question')).toBeNull();
      }
      await settle();
      // One toggle from the profile and one from the row.
      expect(count('toggle_likes')).toBe(2);
      expect(statusButton(kind, id)).toHaveTextContent(tapped);
    },
  );
});

describe('a failed first load', () => {
  // Each fault lasts for one request, so the retry gets the ordinary lists. The second case is a
  // successful reply whose row has no id, which makes decoding throw.
  it.each<[string, Parameters<typeof club.backend.fault>[1], string]>([
    ['a refusal', { kind: 'fail', msg: '请先登录', times: 1 }, '请先登录'],
    [
      'a row that does not decode',
      {
        kind: 'reply',
        body: { success: true, followed: [{ name: '无编号' }], follower: [] },
        times: 1,
      },
      '"id" is missing',
    ],
  ])('%s shows why with a retry that loads the lists', async (_case, fault, text) => {
    await club.backend.fault('/cashback/cn/index_likes', fault);
    await openLikes();
    // A partial match, because a decoding error is shown with "fail " in front of its text.
    expect(screen.getByTestId('list-error')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('likes-tab-followed')).toBeNull();
    await press('list-retry');
    await settle();
    expect(screen.queryByTestId('list-error')).toBeNull();
    // A count such as 10 would still pass, since "人 10" does not contain "人 0".
    expect(screen.getByTestId('likes-tab-followed')).not.toHaveTextContent('我关注的人 0', {
      exact: false,
    });
    expect(statusButton('followed', 2003)).toHaveTextContent('关注');
  });

  it('a reload that fails after a change keeps the lists', async () => {
    await openLikes();
    // Set only after the first load has succeeded: from then on a failed reload leaves loadError
    // unset, and the row keeps the change applied when the toggle was accepted.
    await club.backend.fault('/cashback/cn/index_likes', { kind: 'status', status: 502 });
    await press('likes-status-followed-2003');
    await settle();
    expect(screen.queryByTestId('list-error')).toBeNull();
    expect(statusButton('followed', 2003)).toHaveTextContent('已关注');
  });
});

describe('quick taps', () => {
  // Both buttons act without a question at first, so the first tap sends its toggle at once; the
  // state each leads to does ask.
  it.each([
    ['关注', 'followed', 'likes-status-followed-2003', 'toggle_likes', '已关注'],
    ['取消拉黑', 'follower', 'likes-blacklist-follower-2004', 'toggle_blacklist', '拉黑'],
  ] as const)('two on "%s" send one toggle', async (_label, kind, testID, path, after) => {
    const sent = recordRequests();
    await openLikes(kind);
    // Nothing is awaited between the taps, so the second arrives while the first toggle is still
    // unanswered.
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
    });
    await settle();
    expect(sent.filter((s) => s.path === path)).toHaveLength(1);
    expect(screen.getByTestId(testID)).toHaveTextContent(after);
    // Once it has answered, the button takes taps again (now with its question).
    await press(testID);
    await press('likes-question-go');
    await settle();
    expect(sent.filter((s) => s.path === path)).toHaveLength(2);
  });

  it('two on "已关注" open one question', async () => {
    await openLikes();
    // No toggle is running while the question is open, so isRunning cannot stop the second tap;
    // the row's own one-at-a-time guard has to.
    await act(async () => {
      fireEvent.press(statusButton('followed', 2002));
      fireEvent.press(statusButton('followed', 2002));
    });
    expect(screen.getAllByTestId('likes-question')).toHaveLength(1);
  });
});

it('a change draws again only the row it changed', async () => {
  // The spy still calls the real component; each row draws one RoundImage, so its calls count row
  // draws.
  const drawn = jest.spyOn(clubWidgets, 'RoundImage');
  await openLikes();
  const times = (id: number) =>
    drawn.mock.calls.filter(([props]) => props.uri?.endsWith(`avatar-${id}.png`)).length;
  const before = [2001, 2002, 2003].map(times);
  // Without this, counts of 0 before and after would let the comparison below pass with nothing
  // drawn.
  expect(before.every((n) => n > 0)).toBe(true);
  await press('likes-status-followed-2003');
  await settle();
  expect(statusButton('followed', 2003)).toHaveTextContent('已关注');
  // The toggle and the reload both build new arrays, yet unchanged rows must stay the same
  // objects, or these two would be drawn again.
  expect([2001, 2002].map(times)).toEqual(before.slice(0, 2));
  expect(times(2003)).toBeGreaterThan(before[2]!);
});
