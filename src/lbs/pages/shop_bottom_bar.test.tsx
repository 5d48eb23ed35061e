/*
 * Drives the shop's bottom bar through a reservation, a consultation and the favourite star, as a
 * logged-in member against a demo backend. A wrapper around fetch records the requests to the
 * torvik paths and counts the replies, so a test can check what was sent and wait for a reply that
 * changes nothing on screen. The backend and the login are renewed before each test; the mocks,
 * the picker's clock and the open dialogs and bars are put back after it, since they are shared by
 * the whole module.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { fromPromise } from 'mobx-utils/lib/from-promise';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { startDemoBackend, type DemoBackend } from '../../../test/demo_backend';
import { PHONE_INSETS, renderPage } from '../../../test/render_page';
import { LoginModel } from '../../model';
import { sh } from '../../scale';
import { Credential } from '../../session';
import { overlay } from '../../overlay';
import { ShopOverviewSchema, type ShopOverview } from '../messages';
import { publish, shopListProvider } from '../providers';
import { ShopList } from '../stores';
import {
  appointmentQuestion,
  appointmentText,
  CommonBottomBar,
  reservationClock,
  stepDateTime,
} from './shop_bottom_bar';

let backend: DemoBackend;
let model: LoginModel;
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.stop());

let posted: { url: string; body: Record<string, unknown> }[] = [];
/** Replies received so far. */
let landed = 0;
beforeEach(async () => {
  await backend.reset();
  Credential.resetForTests();
  model = new LoginModel();
  // Comes after the credential reset, because reservations are posted with this member's token and
  // phone, and before fetch is wrapped, so that the login is neither recorded nor counted.
  expect((await model.login('13800138000', 'demo123456')).value).toBeDefined();
  posted = [];
  landed = 0;
  // Kept from before the spy is set; calling the global fetch inside the mock would call the mock
  // again.
  const real = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (url.includes('/torvik/')) {
      // Recorded when the request leaves, so an entry here does not mean that an answer has come.
      // A request without a body is kept as an empty object.
      posted.push({ url, body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown> });
    }
    // Failed requests count as well. The count rises when the response arrives, before the caller
    // has worked through it, so tests settle once more before they look at the result.
    return real(input, init).finally(() => (landed += 1));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // This is a plain assignment and no mock, so restoreAllMocks does not undo it.
  reservationClock.now = () => new Date();
  // Empties the overlay's own arrays in one MobX action; a success dialog left open by one test
  // would otherwise still be there in the next.
  runInAction(() => {
    overlay.dialogs.splice(0);
    overlay.bars.splice(0);
  });
});

/**
 * Consultations go to the same address as reservations, so both are found here; only the body
 * tells them apart.
 */
const reservations = () => posted.filter((p) => p.url.includes('restaurant/make_reservation/201'));

function BarPage({ shop }: { shop: ShopOverview }) {
  // The box stands in for the page's shop holder, having the same get and set. It is made once, in
  // the state's initializer, so a new render does not throw away a flipped flag; with deep off it
  // holds the message itself and signals only when that is replaced.
  const [state] = useState(() => observable.box(shop, { deep: false }));
  return <CommonBottomBar shop={state} />;
}

/**
 * Each call makes a new message, so the page and the list hold separate objects and a flag seen in
 * both was written to both.
 */
const shop201 = (isFavorite = false) =>
  create(ShopOverviewSchema, { id: 201, name: '匠心装饰', url: '/shop/zhuangxiu', isFavorite });

/**
 * Runs ten rounds of promise callbacks, which carries the flow from one dialog to the next. It
 * does not wait for the network; a reply needs waitFor.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the reservation', () => {
  it('shows the picked time in the question and posts it in the sent form', async () => {
    // Month 2 is March. Pinning the clock fixes the time the picker starts from, and confirming
    // without a step picks just that time.
    reservationClock.now = () => new Date(2021, 2, 9, 14, 5);
    await renderPage(<BarPage shop={shop201()} />, { loginModel: model });
    fireEvent.press(screen.getByTestId('reservation'));
    await settle();
    expect(screen.getByTestId('picker-value:year')).toHaveTextContent('2021');
    expect(screen.getByTestId('picker-value:minute')).toHaveTextContent('05');
    fireEvent.press(screen.getByTestId('picker-ok'));
    await settle();
    expect(screen.getByText('您确定预约2021/3/9 14:05 到店？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('appointment-success')).toBeTruthy());
    expect(reservations()).toHaveLength(1);
    // The sent form has no leading zeros, 14:5:00, where the question above shows 14:05. The token
    // differs from login to login, so only its type is checked.
    expect(reservations()[0]!.body).toMatchObject({
      appointment: '2021-3-9 14:5:00',
      token: expect.any(String),
      phone: '13800138000',
    });
    expect(screen.getByTestId('appointment-success')).toHaveTextContent(/预约成功/);
  });

  // Each row lists its taps in order. A closed picker yields no time and a declined question
  // yields no true, and either one ends the flow before its post.
  it.each([
    ['closing the picker', ['picker-cancel']],
    ['a tap outside the picker', ['dialog-barrier']],
    ['"取消" in the question', ['picker-ok', 'dialog-cancel']],
    ['a tap outside the question', ['picker-ok', 'dialog-barrier']],
  ])('%s sends nothing', async (_name, taps) => {
    await renderPage(<BarPage shop={shop201()} />, { loginModel: model });
    fireEvent.press(screen.getByTestId('reservation'));
    for (const id of taps) {
      // The question opens only after the picker's promise has resolved, so each tap waits for the
      // dialog it is meant for.
      await settle();
      // When several elements match, the last one is pressed, the one drawn on top.
      fireEvent.press(screen.getAllByTestId(id).at(-1)!);
    }
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(reservations()).toHaveLength(0);
  });

  // The refusal is thrown before the line that opens the success dialog, so the error bar is all
  // the member sees.
  it('a refused reservation shows its error and no success dialog', async () => {
    await backend.fault('/torvik/api/v1/restaurant/make_reservation/201', {
      kind: 'fail',
      msg: '该时段已约满',
    });
    await renderPage(<BarPage shop={shop201()} />, { loginModel: model });
    fireEvent.press(screen.getByTestId('reservation'));
    await settle();
    fireEvent.press(screen.getByTestId('picker-ok'));
    await settle();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('该时段已约满'));
    expect(screen.queryByTestId('appointment-success')).toBeNull();
  });
});

describe('the reservation time', () => {
  // The second row checks the edges: month 11 is sent as 12, and midnight is sent as 0:0:00 but
  // asked as 00:00.
  it.each([
    [new Date(2021, 2, 9, 14, 5), '2021-3-9 14:5:00', '您确定预约2021/3/9 14:05 到店？'],
    [new Date(2020, 11, 31, 0, 0), '2020-12-31 0:0:00', '您确定预约2020/12/31 00:00 到店？'],
  ])('%s', (d, sent, question) => {
    expect(appointmentText(d)).toBe(sent);
    expect(appointmentQuestion(d)).toBe(question);
  });

  it('steps wrap within their unit and keep the day inside the month', () => {
    // A month on from January 31 is February, and the day is cut to 28, the last one in 2021.
    expect(stepDateTime(new Date(2021, 0, 31, 23, 59), 'month', 1)).toEqual(
      new Date(2021, 1, 28, 23, 59),
    );
    // Minute 59 goes to 0 while the hour stays 23; a step never carries into the next unit.
    expect(stepDateTime(new Date(2021, 0, 31, 23, 59), 'minute', 1)).toEqual(
      new Date(2021, 0, 31, 23, 0),
    );
    // One day back from the 1st gives the 31st of the same January, not the last day of December.
    expect(stepDateTime(new Date(2021, 0, 1, 0, 0), 'day', -1)).toEqual(new Date(2021, 0, 31));
  });
});

describe('the consultation', () => {
  it('posts {"consult": true} after "确认" and shows nothing further', async () => {
    await renderPage(<BarPage shop={shop201()} />, { loginModel: model });
    fireEvent.press(screen.getByTestId('consult'));
    await settle();
    expect(
      screen.getByText('您本次咨询专属助理小禾将在3分钟内联系您，请注意查收微信消息。'),
    ).toBeTruthy();
    // A sent consultation changes nothing on screen, so the reply count is the only thing to wait
    // for. Without it the checks for no bar and no dialog could pass before the answer came.
    const before = landed;
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(landed).toBe(before + 1));
    await settle();
    expect(reservations().map((r) => r.body.consult)).toEqual([true]);
    expect(screen.queryByTestId('flush-bar')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a failed post shows its error text', async () => {
    await backend.fault('/torvik/api/v1/restaurant/make_reservation/201', { kind: 'status' });
    await renderPage(<BarPage shop={shop201()} />, { loginModel: model });
    fireEvent.press(screen.getByTestId('consult'));
    await settle();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('flush-bar')).toHaveTextContent('server internal error code: 500'),
    );
  });
});

describe('the favourite star', () => {
  function publishList(...shops: ShopOverview[]) {
    const list = new ShopList();
    // Sets the items and an already fulfilled task together, so the list looks loaded from the
    // start.
    runInAction(() => {
      list.items = shops;
      list.task = fromPromise.resolve(shops);
    });
    publish(shopListProvider, list);
    return list;
  }

  it('flips at once, flips the listed shop and is kept when the backend agrees', async () => {
    const list = publishList(shop201(), create(ShopOverviewSchema, { id: 202 }));
    await renderPage(<BarPage shop={shop201()} />, { loginModel: model });
    fireEvent.press(screen.getByTestId('favorite-toggle'));
    // Checked without waiting: the flag is turned before the request is sent.
    expect(screen.getByTestId('favorite-toggle')).toBeChecked();
    expect(list.items.map((s) => s.isFavorite)).toEqual([true, false]);
    await waitFor(() => expect(posted.some((p) => p.url.includes('toggle_like/201'))).toBe(true));
    await settle();
    expect(screen.getByTestId('favorite-toggle')).toBeChecked();
    expect(screen.queryByTestId('flush-bar')).toBeNull();
  });

  it('a refused toggle is turned back, in the list too, and its error is shown', async () => {
    await backend.fault('/torvik/api/v1/restaurant/toggle_like/201', {
      kind: 'fail',
      msg: '操作太频繁',
    });
    // The shop starts as a favourite, so the refused tap takes the star off and the refusal must
    // bring it back.
    const list = publishList(shop201(true));
    await renderPage(<BarPage shop={shop201(true)} />, { loginModel: model });
    fireEvent.press(screen.getByTestId('favorite-toggle'));
    expect(screen.getByTestId('favorite-toggle')).not.toBeChecked();
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('操作太频繁'));
    // The flag is turned back before the error bar is shown, so once the bar is there the star
    // needs no further wait.
    expect(screen.getByTestId('favorite-toggle')).toBeChecked();
    // The list entry has been flipped twice by now, off with the tap and on again with the
    // refusal.
    expect(list.items[0]!.isFavorite).toBe(true);
  });

  it('ignores taps while its toggle is on its way: one post, the star as the backend holds it', async () => {
    await renderPage(<BarPage shop={shop201()} />, { loginModel: model });
    const before = landed;
    fireEvent.press(screen.getByTestId('favorite-toggle'));
    // The shop's id is still marked as being toggled, so this press returns before it changes or
    // sends anything.
    fireEvent.press(screen.getByTestId('favorite-toggle'));
    await waitFor(() => expect(landed).toBe(before + 1));
    // The mark is taken off only after the reply has been worked through; without this wait the
    // later press could still be ignored.
    await settle();
    expect(posted.filter((p) => p.url.includes('toggle_like/201'))).toHaveLength(1);
    expect(screen.getByTestId('favorite-toggle')).toBeChecked();
    // Once it has landed, the next tap toggles again.
    fireEvent.press(screen.getByTestId('favorite-toggle'));
    await waitFor(() =>
      expect(posted.filter((p) => p.url.includes('toggle_like/201'))).toHaveLength(2),
    );
    expect(screen.getByTestId('favorite-toggle')).not.toBeChecked();
  });

  it('a list without the shop is left alone', async () => {
    const other = create(ShopOverviewSchema, { id: 301, isFavorite: false });
    const list = publishList(other);
    await renderPage(<BarPage shop={shop201()} />, { loginModel: model });
    fireEvent.press(screen.getByTestId('favorite-toggle'));
    // Compares identity, so the entry must not even have been replaced by an equal copy.
    expect(list.items[0]).toBe(other);
  });
});

describe('the bar on a phone', () => {
  it('stands above the bottom inset, its white reaching the edge; pictures are no reader text', async () => {
    await renderPage(<BarPage shop={shop201()} />, { loginModel: model, insets: PHONE_INSETS });
    const style = StyleSheet.flatten(screen.getByTestId('shop-bottom-bar').props.style);
    expect(style.paddingBottom).toBe(PHONE_INSETS.bottom);
    // The inset is added to the height as well as to the padding, so the content keeps its full
    // sh(130) above it.
    expect(style.height).toBe(sh(130) + PHONE_INSETS.bottom);
    // The overlay must know the same height, since it places the error bars above the bottom bar.
    expect(overlay.bottomBarRoom).toBe(sh(130) + PHONE_INSETS.bottom);
    expect(screen.getByRole('checkbox', { name: '收藏' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: '预约' })).toBeTruthy();
    // The star and the phone picture sit beside their texts, hidden from readers.
    expect(screen.queryByTestId('favorite-off')).toBeNull();
    expect(screen.getByTestId('favorite-off', { includeHiddenElements: true })).toBeTruthy();
  });
});
