/*
 * Drives the club's home page and the follow button through the real navigation, with a backend
 * whose replies a test can replace for one path. Each test first installs its fault or request
 * recorder, then renders home and opens the page on top, because the circle page sends its
 * admission request as soon as it is drawn. Checks then read what the screen shows, the current
 * route, the recorded requests and the observable box that the button shares with the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { currentRoute, pushRoute } from '../../test/render_page';
import { CommonShopListItemWidget, HunliListItemWidget } from '../lbs/pages/shop_cards';
import { popPage, pushPage } from '../navigation';
import {
  club,
  recordRequests,
  renderHome,
  settle,
  setUpClubBackend,
} from '../../test/club_test_support';
import { LikeButton } from './like_button';

setUpClubBackend();

const topMembers = '/cashback/cn/top_members';

/** The function that draws a card; a memoised card keeps it in `type`. */
function drawnBy(card: unknown): never {
  // A plain function component has no `type`, so it is returned as it is. The `never` cast lets
  // the result fit whatever component type the query expects.
  return ((card as { type?: unknown }).type ?? card) as never;
}

describe('CirclePage', () => {
  // Only a literal `true` admits: a missing `can_show` is undefined and falls to the welcome body
  // just as `false` does.
  it.each([
    ['without "can_show"', { success: true, items: [] }, 'circle-welcome-body'],
    ['with false', { success: true, can_show: false, items: [] }, 'circle-welcome-body'],
    ['with true', { success: true, can_show: true, items: [] }, 'circle-members-body'],
  ])('a reply %s shows %s', async (_name, body, shown) => {
    await club.backend.fault(topMembers, { kind: 'reply', body });
    await renderHome();
    await pushRoute('/circle');
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.getByText('岚庭社')).toBeTruthy();
  });

  it('draws the club shops in the order of the reply, the wedding shop with its own card', async () => {
    await renderHome();
    await pushRoute('/circle');
    await screen.findByTestId('circle-shops');
    const cards = screen.UNSAFE_queryAllByType(drawnBy(HunliListItemWidget));
    const common = screen.UNSAFE_queryAllByType(drawnBy(CommonShopListItemWidget));
    // Searching by component shows which card drew each shop: 902 got the wedding card, 901 the
    // common one.
    expect(cards.map((c) => (c.props as { shop: { id: number } }).shop.id)).toEqual([902]);
    expect(common.map((c) => (c.props as { shop: { id: number } }).shop.id)).toEqual([901]);
    expect(screen.getByText('晴川会所')).toBeTruthy();
  });

  it('shows a failed admission with a retry that asks again', async () => {
    // The fault covers one request, so the first load is rejected and the retry gets the ordinary
    // reply, which leads to the welcome body.
    await club.backend.fault(topMembers, { kind: 'status', status: 502, times: 1 });
    await renderHome();
    await pushRoute('/circle');
    expect(await screen.findByText('bad status 502')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('list-retry')));
    expect(await screen.findByTestId('circle-welcome-body')).toBeTruthy();
  });

  it('the welcome picture puts the matching profile in place of the circle', async () => {
    await renderHome();
    await pushRoute('/circle');
    fireEvent.press(await screen.findByTestId('circle-welcome-picture'));
    await settle();
    expect(currentRoute()).toBe('/submit_personal_info');
    // One step back tells replacing from pushing: had the profile been pushed over the circle,
    // this would land on "/circle" instead of "/".
    await act(async () => popPage());
    expect(currentRoute()).toBe('/');
  });
});

describe('LikeButton', () => {
  // Returns the box handed to the button, so a test can compare the stored state with the label.
  // `undefined` stands for a state not yet known.
  async function open(liked: boolean | undefined) {
    const box = observable.box<boolean | undefined>(liked);
    await renderHome();
    await act(async () => pushPage(<LikeButton liked={box} label="关注" id={2002} />));
    return box;
  }

  // Reads the label anew at each call, so call it after the press has settled.
  const label = () => screen.getByTestId('like-label').props.children as string;

  it('cannot be pressed while the state is unknown', async () => {
    const sent = recordRequests();
    await open(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    expect(screen.getByTestId('like-button').props.accessibilityState.disabled).toBe(true);
    expect(sent).toEqual([]);
  });

  it('follows at once and shows the new state once the backend accepts', async () => {
    const sent = recordRequests();
    const box = await open(false);
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    // Checked before settling: following must go ahead without the question that unfollowing asks.
    expect(screen.queryByTestId('dialog')).toBeNull();
    await settle();
    expect(sent.map((s) => s.path)).toEqual(['toggle_likes']);
    expect(box.get()).toBe(true);
    expect(label()).toBe('已关注');
  });

  it('asks before unfollowing; "取消" sends nothing, "确定" unfollows', async () => {
    const sent = recordRequests();
    const box = await open(true);
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    expect(screen.getByText('取消关注?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('like-cancel')));
    // Gives a wrongly sent request time to be recorded before the list is expected to be empty.
    await settle();
    expect(sent).toEqual([]);
    expect(label()).toBe('已关注');

    // The cancelled attempt left the state at true, so this press asks again and the same page can
    // test the confirming answer.
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    await act(async () => fireEvent.press(screen.getByTestId('like-confirm')));
    await settle();
    expect(box.get()).toBe(false);
    expect(label()).toBe('关注');
  });

  it('a failed toggle shows a toast and keeps the state', async () => {
    await club.backend.fault('/cashback/cn/toggle_likes', { kind: 'fail', msg: '操作太频繁' });
    const box = await open(false);
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('操作太频繁');
    // The box must still hold false once the refusal has arrived, so a failed request leaves no
    // trace of the attempted follow.
    expect(box.get()).toBe(false);
  });
});
