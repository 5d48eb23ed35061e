/*
 * The date-range picker of the earnings filter: a month calendar in a dialog. The first tap
 * picks the start day, the second the end day (an earlier second day starts again); "确定"
 * answers the days chosen so far, so a single day answers a list of one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showDialog } from '../overlay';
import { Text } from '../text';
import { colors } from '../theme';

/**
 * The preset steps back by elapsed milliseconds, so its days keep the time of day of `now`; the
 * picker therefore cuts to midnight before it compares them with its cells.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Sunday comes first because getDay() counts Sunday as 0, which makes the blanks before the 1st
 * line up with these headings.
 */
const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Midnight in local time. The cells are built the same way, so days can be compared through
 * getTime().
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Compares calendar fields rather than milliseconds, since a preset day carries a time of day and
 * a cell does not. An unset day matches no cell.
 */
function sameDay(a: Date | undefined, b: Date): boolean {
  return (
    a !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The range a new picker shows: the first day that can be chosen, the last, and the preset. */
export function dateRangeBounds(now: Date): { first: Date; last: Date; preset: [Date, Date] } {
  // With `now` on 10 March 2026 the first day is 1 January 2025, the last is 10 March 2026 and the
  // preset runs from 3 to 10 March.
  return {
    first: new Date(now.getFullYear() - 1, 0, 1),
    last: now,
    preset: [new Date(now.getTime() - 7 * DAY_MS), now],
  };
}

interface PickerProps {
  first: Date;
  last: Date;
  preset: [Date, Date];
  /**
   * Cancelling passes undefined; confirming passes the start and then the end, leaving out an end
   * that is not chosen yet.
   */
  close: (result?: Date[]) => void;
}

function DateRangePicker({ first, last, preset, close }: PickerProps) {
  const [start, setStart] = useState<Date | undefined>(preset[0]);
  // An unset end means that the range is half chosen. The preset fills both days, so the first tap
  // in a new picker starts a new range.
  const [end, setEnd] = useState<Date | undefined>(preset[1]);
  // The first day of the month on show; shift keeps it on the 1st, which the blank count below
  // relies on.
  const [month, setMonth] = useState(() => new Date(last.getFullYear(), last.getMonth(), 1));

  const firstDay = startOfDay(first).getTime();
  const lastDay = startOfDay(last).getTime();
  // Day 0 of a month is the last day of the month before. With 1 January 2025 as the first day,
  // February 2025 can go back (31 January is late enough), but January cannot (31 December 2024 is
  // too early).
  const canBack = new Date(month.getFullYear(), month.getMonth(), 0).getTime() >= firstDay;
  const canForward = new Date(month.getFullYear(), month.getMonth() + 1, 1).getTime() <= lastDay;
  // Day 0 of the next month gives this month's length: 28 for February 2026.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // One blank for each weekday before the 1st. April 2026 begins on a Wednesday, so three blanks
  // come first.
  const cells: (Date | null)[] = Array.from({ length: month.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(month.getFullYear(), month.getMonth(), d));

  const pick = (day: Date) => {
    // From a preset of 3 to 10 March, tapping 5 starts at 5, tapping 12 then gives 5 to 12, and a
    // further tap on 8 starts again at 8. Tapping the start day twice makes a range of two equal
    // days.
    if (start === undefined || end !== undefined || day.getTime() < start.getTime()) {
      setStart(day);
      setEnd(undefined);
    } else {
      setEnd(day);
    }
  };
  // Date carries months over the year's edge, so going back from January shows December of the
  // year before. The chosen days stay as they are.
  const shift = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  // Both ends count. The start has to be cut to midnight, or a preset start at 15:00 would leave
  // its own cell out.
  const inRange = (day: Date) =>
    start !== undefined &&
    end !== undefined &&
    day.getTime() >= startOfDay(start).getTime() &&
    day.getTime() <= startOfDay(end).getTime();

  return (
    <View testID="date-range-picker">
      <View style={styles.head}>
        <Pressable
          testID="date-range-prev"
          accessibilityRole="button"
          accessibilityLabel="上个月"
          disabled={!canBack}
          onPress={() => shift(-1)}
          hitSlop={8}
        >
          <MaterialIcons name="chevron-left" size={28} color={canBack ? '#000000' : '#CCCCCC'} />
        </Pressable>
        <Text testID="date-range-month" style={styles.month}>
          {`${month.getFullYear()}年${month.getMonth() + 1}月`}
        </Text>
        <Pressable
          testID="date-range-next"
          accessibilityRole="button"
          accessibilityLabel="下个月"
          disabled={!canForward}
          onPress={() => shift(1)}
          hitSlop={8}
        >
          <MaterialIcons
            name="chevron-right"
            size={28}
            color={canForward ? '#000000' : '#CCCCCC'}
          />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {WEEK_DAYS.map((w) => (
          <Text key={w} style={[styles.cell, styles.weekDay]}>
            {w}
          </Text>
        ))}
        {cells.map((day, i) => {
          if (day === null) return <View key={`blank-${i}`} style={styles.cell} />;
          // Whole days are compared, so the day of `last` can itself be chosen whatever its time.
          const enabled = day.getTime() >= firstDay && day.getTime() <= lastDay;
          const chosen = sameDay(start, day) || sameDay(end, day);
          return (
            <Pressable
              key={day.getDate()}
              testID={`date-range-day-${day.getDate()}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: !enabled, selected: chosen }}
              disabled={!enabled}
              onPress={() => pick(day)}
              style={[styles.cell, inRange(day) && styles.between, chosen && styles.chosen]}
            >
              <Text
                style={[
                  styles.dayText,
                  !enabled && styles.disabledText,
                  chosen && styles.chosenText,
                ]}
              >
                {day.getDate()}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Pressable
          testID="date-range-cancel"
          accessibilityRole="button"
          onPress={() => close(undefined)}
          style={styles.action}
        >
          <Text style={styles.actionText}>取消</Text>
        </Pressable>
        <Pressable
          testID="date-range-ok"
          accessibilityRole="button"
          onPress={() => close([start, end].filter((d): d is Date => d !== undefined))}
          style={styles.action}
        >
          <Text style={styles.actionText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks for a range of days between `first` and `last`, the `preset` range chosen at the start.
 * Answers the chosen days (two for a range, one when only a start was chosen), or nothing
 * when the member cancels or taps outside.
 */
export function showDateRangePicker(
  first: Date,
  last: Date,
  preset: [Date, Date],
): Promise<Date[] | undefined> {
  // Whatever the picker passes to `close` is the answer, so callers must be ready for undefined,
  // one day or two.
  return showDialog<Date[]>((close) => (
    <DateRangePicker first={first} last={last} preset={preset} close={close} />
  ));
}

/**
 * Each cell takes a seventh of the width, so the wrapping grid puts one week on a row; headings,
 * blanks and days share that cell style to stay in line.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontSize: 16, fontWeight: '500', color: '#000000' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: {
    width: `${100 / 7}%`,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  weekDay: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 12, lineHeight: 36 },
  dayText: { fontSize: 14, color: '#000000' },
  disabledText: { color: '#CCCCCC' },
  between: { backgroundColor: 'rgba(243, 24, 50, 0.12)' },
  chosen: { backgroundColor: colors.primary, borderRadius: 18 },
  chosenText: { color: colors.white },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: colors.primary, fontSize: 15 },
});
