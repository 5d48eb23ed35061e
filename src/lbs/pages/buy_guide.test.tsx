/*
 * Checks the date arithmetic behind the guide's date picker and how the guide behaves when a
 * submission fails. The date tables call `stepDate` directly and compare plain year, month and day
 * numbers. The submission cases open the guide through two routes, answer one question, and press
 * the same button twice against a demo backend told to fail once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withDemoBackend } from '../../../test/demo_member';
import { pushRoute, renderPage } from '../../../test/render_page';
import { Text } from '../../text';
import { stepDate, type DateUnit } from './buy_guide';

/**
 * Months are 1-based in the tables while `Date` counts them from 0, so `day` subtracts one and
 * `ymd` adds it back.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('date picker steps', () => {
  const first = day(2026, 1, 1);
  const last = day(2031, 12, 31);

  it.each<[string, [number, number, number], DateUnit, number, number[]]>([
    ['31 January + a month is the last of February', [2027, 1, 31], 'month', 1, [2027, 2, 28]],
    ['in a leap year, the 29th', [2028, 1, 31], 'month', 1, [2028, 2, 29]],
    ['31 March − a month', [2027, 3, 31], 'month', -1, [2027, 2, 28]],
    ['31 August + a month is 30 September', [2027, 8, 31], 'month', 1, [2027, 9, 30]],
    ['a month across the year', [2027, 12, 31], 'month', 1, [2028, 1, 31]],
    ['a month back across the year', [2027, 1, 15], 'month', -1, [2026, 12, 15]],
    ['29 February + a year is 28 February', [2028, 2, 29], 'year', 1, [2029, 2, 28]],
    ['a day across a month', [2027, 1, 31], 'day', 1, [2027, 2, 1]],
    ['a short month keeps its day', [2027, 2, 15], 'month', 1, [2027, 3, 15]],
  ])('%s', (_name, [y, m, d], unit, by, expected) => {
    expect(ymd(stepDate(day(y, m, d), unit, by, first, last))).toEqual(expected);
  });

  // 10 January 2026 less a month would be 10 December 2025, and 30 June 2031 plus a year would be
  // 30 June 2032; both give the nearer bound.
  it.each<[string, [number, number, number], DateUnit, number, number[]]>([
    ['before the first day', [2026, 1, 10], 'month', -1, [2026, 1, 1]],
    ['after the last day', [2031, 6, 30], 'year', 1, [2031, 12, 31]],
  ])('a step %s stops there', (_name, [y, m, d], unit, by, expected) => {
    expect(ymd(stepDate(day(y, m, d), unit, by, first, last))).toEqual(expected);
  });
});

describe('a submission the backend refuses', () => {
  const demo = withDemoBackend({ signedIn: true });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['"提交" on the guide page', '提交', () => pushRoute('/buy_guide', { category: '婚纱礼服' })],
    ['"匹配方案" on a category page', '匹配方案', () => pushRoute('/lifu')],
  ])('%s shows why; the answers stay for another press', async (_name, label, open) => {
    // One failure only, so the first press meets the error and the second gets through.
    await demo.backend.fault('/torvik/api/v1/restaurant/submit_guide_info', {
      kind: 'fail',
      msg: '提交太频繁',
      times: 1,
    });
    await renderPage(<Text>首页</Text>, { loginModel: demo.model });
    await open();
    fireEvent.press(await screen.findByTestId('guide-question:需求'));
    fireEvent.press(await screen.findByTestId('guide-option:定制'));
    fireEvent.press(screen.getByTestId('guide-sheet-ok'));
    expect(screen.getByTestId('buy-guide-submit')).toHaveTextContent(label);

    fireEvent.press(screen.getByTestId('buy-guide-submit'));
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('提交太频繁'));
    expect(screen.queryByText('提交成功')).toBeNull();

    // No question is answered again here: a cleared answer would stop `submit` at its completeness
    // check and the success text would not appear.
    fireEvent.press(screen.getByTestId('buy-guide-submit'));
    expect(await screen.findByText('提交成功')).toBeTruthy();
  });
});
