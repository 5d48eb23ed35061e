/*
 * Pins down the calendar arithmetic of `stepDate`: the first table covers month ends, leap years
 * and year changes well inside the range, the second covers steps that would leave it.
 */
import { stepDate, type DateUnit } from './buy_guide';

/**
 * Months are written 1 to 12 in the tables, while `Date` counts from 0; `ymd` adds the one back.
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
  // 30 June 2032; both land on the nearer bound.
  it.each<[string, [number, number, number], DateUnit, number, number[]]>([
    ['before the first day', [2026, 1, 10], 'month', -1, [2026, 1, 1]],
    ['after the last day', [2031, 6, 30], 'year', 1, [2031, 12, 31]],
  ])('a step %s stops there', (_name, [y, m, d], unit, by, expected) => {
    expect(ymd(stepDate(day(y, m, d), unit, by, first, last))).toEqual(expected);
  });
});
