import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, pushRoute } from '../../test/render_page';
import {
  club,
  recordRequests,
  renderHome,
  settle,
  setUpClubBackend,
} from '../friends/club_test_support';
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

const statusButton = (kind: string, id: number) => screen.getByTestId(`likes-status-${kind}-${id}`);

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

it('both tabs count 0 until the lists arrive', async () => {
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
  it.each<[string, 'followed' | 'follower', number, string | null, string]>([
    ['已互相关注', 'followed', 2001, '正在与对方互相关注, 是否不再关注该用户', '回关'],
    ['已关注', 'followed', 2002, '是否不再关注该用户', '关注'],
    ['关注', 'followed', 2003, null, '已关注'],
    ['回关', 'follower', 2005, null, '已互相关注'],
  ])('%s', async (before, kind, id, question, after) => {
    const sent = recordRequests();
    await openLikes(kind);
    expect(statusButton(kind, id)).toHaveTextContent(before);
    const toggles = () => sent.filter((s) => s.path === 'toggle_likes');

    await press(`likes-status-${kind}-${id}`);
    if (question !== null) {
      expect(screen.getByTestId('likes-question-text')).toHaveTextContent(question);
      expect(screen.getByTestId('likes-question-go')).toHaveTextContent('取消关注');
      await press('likes-question-back');
      await settle();
      expect(toggles()).toEqual([]);
      expect(statusButton(kind, id)).toHaveTextContent(before);
      await press(`likes-status-${kind}-${id}`);
      await press('likes-question-go');
    } else {
      expect(screen.queryByTestId('likes-question')).toBeNull();
    }
    await settle();
    expect(toggles().map((s) => s.body.other_id)).toEqual([String(id)]);
    expect(statusButton(kind, id)).toHaveTextContent(after);
  });

  it('a refused change keeps the status and shows why', async () => {
    await club.backend.fault('/cashback/cn/toggle_likes', { kind: 'fail', msg: '对方已注销' });
    await openLikes();
    await press('likes-status-followed-2003');
    await settle();
    expect(statusButton('followed', 2003)).toHaveTextContent('关注');
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('对方已注销');
  });
});

describe('the blacklist button', () => {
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
    expect(screen.queryByTestId('likes-question')).toBeNull();
    await settle();
    expect(label(2004)).toHaveTextContent('拉黑');
  });

  it('a refused change keeps the button and shows why', async () => {
    await club.backend.fault('/cashback/cn/toggle_blacklist', { kind: 'status', status: 500 });
    await openLikes('follower');
    await press('likes-blacklist-follower-2004');
    await settle();
    expect(label(2004)).toHaveTextContent('取消拉黑');
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('server internal error code: 500');
  });
});

it('a row opens the profile with the id as a number', async () => {
  await openLikes();
  await press('likes-row-followed-2002');
  await settle();
  expect(currentRoute()).toBe('/member');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 2002 });
});

it('a row that does not decode fails the reload and leaves the lists empty', async () => {
  await club.backend.fault('/cashback/cn/index_likes', {
    kind: 'reply',
    body: { success: true, followed: [{ name: '无编号' }], follower: [] },
  });
  await openLikes();
  expect(screen.getByTestId('likes-tab-followed')).toHaveTextContent('我关注的人 0', {
    exact: false,
  });
  expect(screen.queryByTestId('flush-bar')).toBeNull();
});
