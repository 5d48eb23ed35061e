/*
 * Opens the leader page through its route, over a rendered home page and the club test backend,
 * and checks what a member then sees and can do. The page tests build a leader from JSON, or push
 * a plain map, then press elements and read the screen by test id. A fault has to be set before
 * the load or press it is meant to answer. The sizes of the picture grid are checked apart from
 * this, by calling `gridCell` without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { pushRoute } from '../../test/render_page';
import { Leader } from '../lbs/types/leader';
import {
  club,
  recordRequests,
  renderHome,
  settle,
  setUpClubBackend,
} from '../../test/club_test_support';
import { ImageZoomPage } from './image_zoom_page';
import { gridCell } from './leader_page';

// Stands in for the system clipboard, so the copy test can read which text was handed over. Jest
// lifts this call above the imports, so the factory may not use the file's other variables.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

setUpClubBackend();

/**
 * `over` is spread last, so a test can replace any field, with null too. Everything passes through
 * `Leader.fromJson`, so the page gets a decoded leader.
 */
const leader = (over: Partial<Record<string, unknown>> = {}) =>
  Leader.fromJson({
    id: 3001,
    name: '沈清和',
    likes: '129',
    avatar: 'https://h/a.png',
    bg: 'https://h/bg.png',
    desc: '岚庭社发起人',
    weixin: 'qinghe_shen',
    isLike: true,
    ...over,
  });

/**
 * The posts are requested while this runs, so a fault for them comes before the call.
 */
async function open(l: Leader) {
  await renderHome();
  await pushRoute('/leader', l);
  await settle();
}

describe('the picture grid', () => {
  const W = 300;
  // With W = 300, one picture gives 210 × 157.5, four give squares of 146 (two across), and the
  // other counts give squares of about 97.33 (three across). Four is the exception, and 2 × 146 +
  // 8 and 3 × 97.33 + 8 both fill the 300.
  it.each([
    [1, 0.7 * W, 0.525 * W],
    [4, (W - 8) / 2, (W - 8) / 2],
    [2, (W - 8) / 3, (W - 8) / 3],
    [3, (W - 8) / 3, (W - 8) / 3],
    [5, (W - 8) / 3, (W - 8) / 3],
    [9, (W - 8) / 3, (W - 8) / 3],
  ])('%i pictures give cells %d × %d', (n, width, height) => {
    // `toEqual` allows no rounding tolerance, so a rounded cell size would fail here.
    expect(gridCell(n, W)).toEqual({ width, height });
  });
});

describe('LeaderPage', () => {
  it('shows the leader and the posts, a grid only where there are pictures', async () => {
    await open(leader());
    expect(screen.getByTestId('leader-name')).toHaveTextContent('沈清和');
    expect(screen.getByTestId('leader-likes')).toHaveTextContent('129');
    expect(screen.getAllByTestId('leader-event')).toHaveLength(4);
    // One of the four posts has no grid at all, unlike the post with an empty list in the next
    // test.
    expect(screen.getAllByTestId('leader-event-grid')).toHaveLength(3);
    expect(screen.getByText('下周活动报名已开启，名额有限。')).toBeTruthy();
    // Buttons drawn as a picture or an icon alone are named for readers; avatars are skipped.
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '图片1' }).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('https://h/a.png')).toBeNull();
  });

  it('an empty picture list gives an empty grid', async () => {
    await club.backend.fault('/cashback/cn/member_events', {
      kind: 'reply',
      body: { success: true, items: [{ desc: '空相册', imgs: [] }] },
    });
    // `getByTestId` throws when nothing matches, so the grid itself must exist although it holds
    // no cells.
    await open(leader());
    expect(screen.getByTestId('leader-event-grid').children).toHaveLength(0);
  });

  it('a tapped picture opens the viewer on that picture of the post', async () => {
    await open(leader());
    // The number in the test id counts from 0 within a post, so this is the third picture,
    // `urls[2]`, of the first post that has that many.
    fireEvent.press(screen.getAllByTestId('leader-event-picture-2')[0]!);
    await settle();
    const viewer = screen.UNSAFE_getByType(ImageZoomPage);
    const { urls, current } = viewer.props as { urls: string[]; current: string };
    expect(urls).toHaveLength(4);
    expect(current).toBe(urls[2]);
  });

  it('a failed post list has a retry that loads it again; the leader stays', async () => {
    // `times: 1` spends the fault on the first load, so the retry gets the ordinary reply.
    await club.backend.fault('/cashback/cn/member_events', {
      kind: 'status',
      status: 503,
      times: 1,
    });
    await open(leader());
    expect(screen.getByTestId('list-error')).toHaveTextContent('bad status 503', { exact: false });
    expect(screen.getByTestId('leader-name')).toHaveTextContent('沈清和');
    await act(async () => fireEvent.press(screen.getByTestId('list-retry')));
    await settle();
    expect(screen.getAllByTestId('leader-event')).toHaveLength(4);
  });

  it('a leader whose follow state is absent cannot be followed', async () => {
    // The null must reach the like button as undefined, its sign for an unknown state. As false it
    // would leave the button enabled.
    await open(leader({ isLike: null }));
    expect(screen.getByTestId('like-button').props.accessibilityState.disabled).toBe(true);
  });

  it('each accepted follow change asks for the leaders once; a refused one does not', async () => {
    // Recording starts before the page opens, so the count of 1 below also shows that opening asks
    // for no leaders.
    const sent = recordRequests();
    await open(leader({ isLike: false }));
    const leaders = () => sent.filter((s) => s.path === 'leaders').length;
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    await settle();
    expect(leaders()).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    // The leader is followed by now, so the press before this one only raised the question; the
    // toggle goes out with this confirmation.
    await act(async () => fireEvent.press(screen.getByTestId('like-confirm')));
    await settle();
    expect(leaders()).toBe(2);
    // Set only now, so that the first two toggles are accepted. The state is back to not followed,
    // so the next press sends its toggle without a question.
    await club.backend.fault('/cashback/cn/toggle_likes', { kind: 'fail', msg: '稍后再试' });
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    await settle();
    expect(leaders()).toBe(2);
    expect(screen.getByTestId('toast')).toHaveTextContent('稍后再试');
  });

  it('copies the WeChat id and says so', async () => {
    await open(leader());
    await act(async () => fireEvent.press(screen.getByTestId('leader-weixin')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('qinghe_shen');
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('复制成功');
  });

  it('opens from a plain map as the route table passes it', async () => {
    await renderHome();
    // Only an id and a name are given, so the page has to cope with the other fields being absent.
    // The single post shows that the id in the map chose what was loaded.
    await pushRoute('/leader', { id: 3002, name: '顾南星' });
    await settle();
    expect(screen.getByTestId('leader-name')).toHaveTextContent('顾南星');
    expect(screen.getAllByTestId('leader-event')).toHaveLength(1);
  });
});
