/*
 * Drives the member page through the app's own navigation against the club test backend. A test
 * first arranges what the backend or session will answer, then opens the page, waits for it to
 * settle, and reads what is drawn through test ids and roles. Faults and request recording have to
 * be in place before the page opens, because the profile request goes out as it is drawn. Presses
 * run inside act, and those that send a request are followed by another settle before the label is
 * read again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { PHONE_INSETS, pushRoute, renderPage } from '../../test/render_page';
import { Credential } from '../session';
import { overlay } from '../overlay';
import { matchAssets } from './match_assets';
import {
  club,
  recordRequests,
  renderHome,
  settle,
  setUpClubBackend,
} from '../../test/club_test_support';
import { Text } from '../text';

setUpClubBackend();

const info = '/cashback/cn/other_public_detail_info';

/**
 * Until the reply is in, the page draws only a progress mark and the back button, so the wait
 * belongs to opening it.
 */
async function openProfile(args: Record<string, unknown>) {
  await renderHome();
  await pushRoute('/member', args);
  await settle();
}

/**
 * These are functions, not values, so each call reads the tree as it is drawn at that moment,
 * before or after a press.
 */
const label = () => screen.getByTestId('like-label').props.children as string;
const chips = () => screen.getAllByTestId('person-chip').map((c) => String(c.props.children));

/** The source a picture draws (the picture library hands it on as a list). */
function sourceOf(picture: { props: { source?: unknown } }): unknown {
  // Wrapping and flattening accepts both shapes: a lone source s and a list [s] both give s.
  return [picture.props.source].flat()[0];
}

function closeDialog() {
  return act(async () => fireEvent.press(screen.getByTestId('match-dialog')));
}

// Member 2001 comes with a match result and is already followed, which makes this the one test
// that unfollows.
it('shows the profile, opens the match dialog once and not again when the page redraws', async () => {
  await openProfile({ id: 2001 });
  expect(screen.getByTestId('match-dialog')).toBeTruthy();
  expect(screen.getByTestId('match-score')).toHaveTextContent('95');
  // Readers find the close mark as a named button; a tap anywhere else closes it too.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '关闭' })));
  expect(screen.queryByTestId('match-dialog')).toBeNull();
  expect(screen.getByTestId('person-nickname')).toHaveTextContent('晚晴');
  // Readers hear the sex in words and a name for the round back button.
  expect(screen.getByRole('img', { name: '女' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  // Only the first of the two photos is shown.
  const hidden = { includeHiddenElements: true };
  // The photo sits in a wrapper hidden from readers, so the query finds it only with hidden
  // elements included.
  expect(sourceOf(screen.getByTestId('person-photo', hidden))).toMatchObject({
    uri: expect.stringMatching(/photo-2001a\.png$/),
  });
  expect(label()).toBe('已关注');

  // Unfollowing redraws the page; the dialog stays closed.
  await act(async () => fireEvent.press(screen.getByTestId('like-button')));
  // Unfollowing takes two presses, the button and then a confirmation; following, as in the tests
  // further down, takes one.
  await act(async () => fireEvent.press(screen.getByTestId('like-confirm')));
  await settle();
  expect(label()).toBe('关注');
  expect(screen.queryByTestId('match-dialog')).toBeNull();
});

// Each row names the three pictures its match type draws and the one part it leaves out: the
// height match has no background picture, the personality match no footer.
it.each([
  [
    '身高',
    { id: 2001 },
    {
      'match-title': 'images/match-assets/身高匹配01.png',
      'match-close': 'images/match-assets/身高匹配02.png',
      'match-footer': 'images/match-assets/身高匹配04.png',
    },
    'match-background',
  ],
  [
    '性格',
    { id: 2002 },
    {
      'match-background': 'images/match-assets/性格匹配01.png',
      'match-title': 'images/match-assets/性格匹配02.png',
      'match-close': 'images/match-assets/性格匹配03.png',
    },
    'match-footer',
  ],
])('the %s match draws its own pictures', async (_type, args, pictures, absent) => {
  await openProfile(args);
  for (const [id, name] of Object.entries(pictures)) {
    // Readers skip the pictures: the dialog is one close button to them.
    const picture = screen.getByTestId(`${id}-image`, { includeHiddenElements: true });
    // Sources are compared with the asset table itself, so a name missing from the table fails the
    // test instead of matching nothing.
    expect(sourceOf(picture)).toEqual(matchAssets[name]!.source);
  }
  expect(screen.queryByTestId(absent, { includeHiddenElements: true })).toBeNull();
});

it('the match dialog is its own 600 × 700 design-unit box with round corners, on no card', async () => {
  await openProfile({ id: 2001 });
  // The design is 750 units wide, so a unit scales with the window: at a width of 375 it is 0.5,
  // and the box would be 300 by 350.
  const unit = Dimensions.get('window').width / 750;
  expect(StyleSheet.flatten(screen.getByTestId('match-body').props.style)).toMatchObject({
    width: 600 * unit,
    height: 700 * unit,
  });
  expect(StyleSheet.flatten(screen.getByTestId('match-dialog').props.style)).toMatchObject({
    borderRadius: 20,
    overflow: 'hidden',
  });
  // The surrounding dialog must bring neither a colour nor padding, or a card would show around
  // the round corners.
  const box = StyleSheet.flatten(screen.getByTestId('dialog').props.style);
  expect(box.backgroundColor).toBeUndefined();
  expect(box.padding).toBeUndefined();
});

it('the chips of the personal section, with "N/A" for an absent salary and the car as 有车/无车', async () => {
  await openProfile({ id: 2002 });
  await closeDialog();
  // The personal section gives seven chips whatever the profile holds, so the cut at 7 separates
  // it from the three list sections.
  expect(chips().slice(0, 7)).toEqual([
    '180cm',
    '本科',
    '设计师',
    '月薪N/A',
    '兄妹两人',
    '未购房',
    '有车',
  ]);
  expect(chips().slice(7)).toEqual(['跑步', '咖啡', '开朗', '幽默', '不限', '善良']);
});

// The reply says false for the follow and true for the special one. Setting the special box makes
// the page's reaction set the followed box as well, hence the label.
it('a special follow that is not a follow shows the button as followed', async () => {
  await club.backend.fault(info, {
    kind: 'reply',
    body: {
      success: true,
      other_id: 2005,
      detail: { age: '29', 昵称: '浩然', is_like: false, is_special_like: true },
    },
  });
  // The reply carries an age, so it counts as a profile, but no match result, so no dialog may
  // open.
  await openProfile({ id: 2005 });
  expect(label()).toBe('已关注');
  expect(screen.queryByTestId('match-dialog')).toBeNull();
});

it('a member without a profile gets the empty sign, no button and no dialog', async () => {
  await openProfile({ id: 2003 });
  expect(screen.getByText('对方没有填写资料')).toBeTruthy();
  expect(screen.queryByTestId('like-button')).toBeNull();
  expect(screen.queryByTestId('match-dialog')).toBeNull();
});

it("one's own profile has no follow button", async () => {
  // The signed-in id is a string while the route gets a number; the page has to treat '1001' and
  // 1001 as the same member.
  expect(Credential.instance.uid).toBe('1001');
  await openProfile({ id: 1001 });
  expect(screen.getByTestId('person-nickname')).toHaveTextContent('澜栖会员');
  expect(screen.queryByTestId('like-button')).toBeNull();
});

it('opened by a member code it sends the code and follows the id of the reply', async () => {
  const sent = recordRequests();
  const code = JSON.stringify({ type: 'zaviradez', id: 2004, code: 'a1b2' });
  await openProfile({ token: code });
  // The code travels whole, as the JSON string it was read as, and the absent id is sent as null.
  expect(sent[0]).toMatchObject({
    path: 'other_public_detail_info',
    body: { id: null, access_token: code },
  });
  await act(async () => fireEvent.press(screen.getByTestId('like-button')));
  await settle();
  // The page was opened without an id, so 2004 can only have come from the reply's other_id.
  expect(sent[1]).toMatchObject({ path: 'toggle_likes', body: { other_id: 2004 } });
  expect(label()).toBe('已关注');
});

it('a failed request shows its text without a retry', async () => {
  // Without a session token the profile request fails, which leads to the rejected branch of the
  // page.
  Credential.instance.token = undefined;
  await openProfile({ id: 2001 });
  expect(screen.getByTestId('list-error')).toHaveTextContent('need login', { exact: false });
  expect(screen.queryByTestId('list-retry')).toBeNull();
});

it('two quick presses on "关注" send one toggle and end followed', async () => {
  const sent = recordRequests();
  await openProfile({ id: 2004 });
  expect(label()).toBe('关注');
  // Both presses fall in one act with no settling between them, so the second arrives while the
  // first toggle is still under way.
  await act(async () => {
    fireEvent.press(screen.getByTestId('like-button'));
    fireEvent.press(screen.getByTestId('like-button'));
  });
  await settle();
  // The profile request is recorded too, so the count is taken by path.
  expect(sent.filter((s) => s.path === 'toggle_likes')).toHaveLength(1);
  expect(label()).toBe('已关注');
});

it('the follow button stands above the bottom inset and tells the overlay, so its toast stands above it', async () => {
  // The page is rendered with phone insets here, since the padding under the button is the bottom
  // inset plus 16.
  await renderPage(<Text>首页</Text>, { insets: PHONE_INSETS });
  await pushRoute('/member', { id: 2004 });
  await settle();
  const bar = screen.getByTestId('person-follow-bar');
  expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
    position: 'absolute',
    bottom: 0,
    paddingBottom: PHONE_INSETS.bottom + 16,
  });
  act(() => {
    // The test renderer lays nothing out, so the layout event is sent by hand; its height of 86 is
    // what the overlay must report.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 654, width: 360, height: 86 } } });
  });
  expect(overlay.bottomBarRoom).toBe(86);

  // The fault is set after the profile has loaded and touches the toggle alone. The label must
  // still read as not followed after the failure.
  await club.backend.fault('/cashback/cn/toggle_likes', { kind: 'fail', msg: '操作太频繁' });
  await act(async () => fireEvent.press(screen.getByTestId('like-button')));
  await settle();
  expect(screen.getByTestId('toast')).toHaveTextContent('操作太频繁');
  expect(label()).toBe('关注');
});
