/*
 * Exercises the home header: which form the service row takes, where shortcuts, tiles and rank
 * icons lead, and which title picture each platform gets. Session, city and permission are set
 * first, then the header is rendered under fake timers, so that polling moves only when a test
 * advances the clock. Presses are followed by a tick before the route is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { currentRoute, renderPage } from '../../test/render_page';
import { config } from '../config';
import { navigationRef } from '../navigation';
import { locationPermission } from '../platform/permissions';
import { Credential } from '../session';
import { overlay } from '../overlay';
import { resetHomeProviders, setCurrentCity, setLocationGranted } from './home_providers';
import { cameraPermission } from '../platform/camera_permission';
import { HomeHeader, title_svg } from './home_rows';

jest.mock('../platform/camera_permission', () => ({
  cameraPermission: { isGranted: jest.fn(), request: jest.fn() },
}));

/**
 * The system's answer as the mock gives it, separate from the app's own flag; a test can change it
 * while the header is shown.
 */
let granted = false;

beforeEach(() => {
  // Installed before any render so that the header's timers start on the fake clock; nextTick
  // stays real, so work queued on it still runs while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  overlay.clear();
  Credential.resetForTests();
  resetHomeProviders();
  granted = false;
  jest.spyOn(locationPermission, 'isGranted').mockImplementation(async () => granted);
  jest.spyOn(locationPermission, 'request').mockResolvedValue('denied');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fills the session fields directly, without a login; the tests here call it before rendering, so
 * the first draw already sees the account.
 */
function signIn(phone: string, reviewMode = false) {
  const cred = Credential.instance;
  cred.token = 'tok';
  cred.phone = phone;
  cred.reviewMode = reviewMode;
}

async function showHeader() {
  await renderPage(<HomeHeader />);
}

/**
 * Fires the timers due within the given time, then gives the promises they started ten turns to
 * finish. With 0 it mainly lets a press and its navigation complete.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Sums up the service row in one phrase. Prompt and blank are looked for first, and only without
 * them are card and tiles described; the tile 瑜伽馆 stands for the second row. A header with none of
 * these would read 'no card, one row'.
 */
function shown(): string {
  if (screen.queryByTestId('service-prompt')) return 'prompt';
  if (screen.queryByTestId('service-blank')) return 'blank';
  const second = screen.queryByTestId('tile:瑜伽馆') !== null;
  const card = screen.queryByTestId('club-card') !== null;
  return `${card ? 'card' : 'no card'}, ${second ? 'two rows' : 'one row'}`;
}

describe('service row', () => {
  // The account's number matters as well as the city: with permission in 威海, MEMBER gets 'card,
  // one row' while REVIEW gets 'blank'.
  const REVIEW = config.reviewPhone;
  const MEMBER = '13800138000';
  // [permission, city, signed-in phone, review mode, what the row shows, extra divider]
  it.each<[boolean, string | undefined, string | undefined, boolean, string, boolean]>([
    [false, '威海', MEMBER, false, 'prompt', false],
    [false, '济南', undefined, false, 'prompt', false],
    [true, '威海', MEMBER, false, 'card, one row', false],
    [true, '济南', undefined, false, 'card, one row', false],
    [true, '威海', MEMBER, true, 'card, two rows', true],
    [true, '北京', MEMBER, false, 'blank', false],
    [true, '北京', MEMBER, true, 'blank', true],
    [true, '', undefined, false, 'blank', false],
    [true, undefined, MEMBER, false, 'blank', false],
    [true, '济南', REVIEW, false, 'blank', false],
    [true, '威海', REVIEW, true, 'blank', true],
  ])(
    'permission %s, city %s, phone %s, review mode %s: %s',
    async (permission, city, phone, reviewMode, expected, divider) => {
      // Flag and system answer must agree, since polling copies the system's answer into the row
      // and would otherwise change its form.
      granted = permission;
      setLocationGranted(permission);
      setCurrentCity(city);
      if (phone !== undefined) signIn(phone, reviewMode);
      await showHeader();
      expect(shown()).toBe(expected);
      // One divider above the hot list always; a second under the row in review mode.
      expect(screen.getAllByTestId('home-divider')).toHaveLength(divider ? 2 : 1);
    },
  );

  it('follows a permission granted outside the app within a second, and a logout at once', async () => {
    // Stored as '威海', a city that has the card, so the blank seen later comes from the account and
    // not from the city.
    setCurrentCity('威海市');
    signIn(config.reviewPhone);
    const { loginModel } = await renderPage(<HomeHeader />);
    expect(shown()).toBe('prompt');
    granted = true;
    // One second of fake time is enough for the row to notice the grant; the flag itself is never
    // set here.
    await tick(1000);
    expect(shown()).toBe('blank');
    // The review account signs out: the row redraws with the model's notification.
    await act(async () => loginModel.logOut());
    expect(shown()).toBe('card, one row');
  });

  it('signed out: the club card and "岚庭社" ask for a login, the category tiles do not', async () => {
    granted = true;
    setLocationGranted(true);
    setCurrentCity('威海');
    await showHeader();
    for (const id of ['club-card', 'tile:岚庭社']) {
      fireEvent.press(screen.getByTestId(id));
      await tick(0);
      expect(currentRoute()).toBe('/login');
      // Returns to the header so that the next press starts from the home page and not from the
      // login page.
      await act(async () => navigationRef.goBack());
    }
    fireEvent.press(screen.getByTestId('tile:婚纱摄影'));
    await tick(0);
    expect(currentRoute()).toBe('/sheying');
  });
});

describe('shortcuts and ranks', () => {
  it.each(['扫一扫', '会员码', '权益', '订单'])(
    'signed out, "%s" opens the login page',
    async (l) => {
      await showHeader();
      fireEvent.press(screen.getByTestId(`shortcut:${l}`));
      await tick(0);
      expect(currentRoute()).toBe('/login');
    },
  );

  it('signed in, a shortcut opens its page and a rank icon its list', async () => {
    signIn('13800138000');
    await showHeader();
    fireEvent.press(screen.getByTestId('shortcut:权益'));
    await tick(0);
    expect(currentRoute()).toBe('/privileges');
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('rank:复购销量榜'));
    await tick(0);
    // The full route is needed here because the list is chosen by a parameter: the icon's label
    // travels as `value`.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: '/rank_list_single',
      params: { value: '复购销量榜' },
    });
  });

  it('"扫一扫" opens the scanner with the camera permission; a refusal shows the alert', async () => {
    signIn('13800138000');
    const camera = jest.mocked(cameraPermission);
    // Answers are used up in order. The first tap finds no permission and its request is granted;
    // the second finds none again and is refused, which brings the alert. The third tap gets its
    // own granted answer below.
    camera.isGranted.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    camera.request.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await showHeader();
    const tap = async () => {
      fireEvent.press(screen.getByTestId('shortcut:扫一扫'));
      await tick(0);
    };
    // A first grant through the request opens nothing until the next tap.
    await tap();
    expect(currentRoute()).toBe('/');
    expect(screen.queryByText('请打开相机权限')).toBeNull();
    await tap();
    expect(screen.getByText('请打开相机权限')).toBeTruthy();
    // Closing the alert first shows that the refusal leaves nothing behind that would block the
    // next tap.
    fireEvent.press(screen.getByTestId('camera-cancel'));
    await tick(0);
    expect(screen.queryByText('请打开相机权限')).toBeNull();
    camera.isGranted.mockResolvedValueOnce(true);
    await tap();
    expect(currentRoute()).toBe('/scan_qr');
  });

  it.each([
    ['ios', 'images/svg/title-rank.svg'],
    ['android', 'images/svg/title-rank-android.svg'],
  ] as const)('on %s the rank title is %s', (os, path) => {
    // The replaced value lasts until restoreAllMocks in afterEach puts the real platform back.
    jest.replaceProperty(Platform, 'OS', os);
    expect(title_svg('title-rank')).toBe(path);
  });
});
