// What a phone's screen reader announces on the home page: tabs, shortcuts and the bell are
// named by their own text, never by their pictures' file names.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { readerName } from '../../test/a11y_names';
import { renderPage } from '../../test/render_page';
import { locationPermission } from '../platform/permissions';
import { Credential } from '../session';
import { overlay } from '../overlay';
import { SHORTCUTS } from './home_rows';
import { resetHomeProviders } from './home_providers';
import { MainPage } from './main_page';

jest.mock('../cashback/clipboard', () => ({ detectAndShowDetectedDialog: jest.fn() }));
// The hot list is the cashback's; here it only draws the home page's header.
jest.mock('../cashback/hot_list', () => ({
  TaobaoHotListWidget: ({ ListHeaderComponent }: { ListHeaderComponent: ReactElement }) =>
    ListHeaderComponent,
}));
jest.mock('./home_start_checks', () => ({
  decidePushIntro: jest.fn(async () => undefined),
  checkAppInfo: jest.fn(async () => undefined),
  checkNeedBindTaobao: jest.fn(async () => undefined),
  considerLinkReminder: jest.fn(),
}));
jest.mock('../platform/camera_permission', () => ({
  cameraPermission: { isGranted: jest.fn(), request: jest.fn() },
}));

// One clock for the file: the renderer keeps the timers it first saw.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterAll(() => jest.useRealTimers());

beforeEach(async () => {
  overlay.clear();
  Credential.resetForTests();
  resetHomeProviders();
  jest.spyOn(locationPermission, 'isGranted').mockResolvedValue(false);
  jest.spyOn(locationPermission, 'request').mockResolvedValue('denied');
  await renderPage(<MainPage />);
});
afterEach(() => jest.restoreAllMocks());

/** Each tab's announced name, and whether the reader is told it is selected. */
function tabs(): [string, boolean][] {
  const selected = screen.queryAllByRole('tab', { selected: true });
  return screen.getAllByRole('tab').map((t) => [readerName(t), selected.includes(t)]);
}

describe('home page for screen readers', () => {
  it('announces the bottom tabs by their text and says which one is selected', () => {
    expect(tabs()).toEqual([
      ['首页', true],
      ['订单', false],
      ['会员码', false],
      ['我的', false],
    ]);
  });

  it('names each shortcut by its text alone and the bell after the messages it opens', () => {
    for (const { label } of SHORTCUTS) {
      expect(readerName(screen.getByRole('button', { name: label }))).toBe(label);
    }
    expect(screen.getByRole('button', { name: '消息' })).toBeTruthy();
  });
});
