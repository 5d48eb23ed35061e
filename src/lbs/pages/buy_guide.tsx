/*
 * The buying guide: a short questionnaire from the backend with which a member says what they
 * look for in a category, so that the club's assistant can send suitable offers. Embedded by
 * the category page and the shop's product tab, and shown alone by "/buy_guide".
 */
import MaterialCommunityIcons from '../../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../api_request';
import { debugLog } from '../../debug_log';
import { errorText } from '../../error_text';
import { autoDispose, type AutoDisposeValue } from '../../friends/auto_dispose';
import { RaisedButton } from '../../form_widgets';
import { usePageOpen } from '../../navigation';
import { sf, sh } from '../../scale';
import { Text } from '../../text';
import { colors } from '../../theme';
import { AlertDialog, showDialog } from '../../overlay';
import { showErrorFlushBar } from '../../util';
import { LBSRequest } from '../lbs_request';
import { CommonErrorWidget, CommonLoadingWidget } from '../widget_list_item';

/**
 * `type` decides what a tap on the row opens: 'date' the date picker, 'single' or 'multi' the
 * choice sheet, anything else nothing. `values` are the sheet's options, and `hint` stands in the
 * row while the answer is empty.
 */
export interface Question {
  key: string;
  type: string;
  hint: string;
  values: string[];
}

/** A question of the reply's "items"; missing keys read as empty. */
export function questionOf(item: JsonMap): Question {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // An entry of the wrong type becomes an empty string rather than being dropped, so the other
  // options keep their positions.
  const values = Array.isArray(item.values) ? item.values.map(text) : [];
  return { key: text(item.key), type: text(item.type), hint: text(item.hint), values };
}

/** A chip tap: the next answer of a question from its current one. */
export function toggleChoice(answer: string, option: string, single: boolean): string {
  // Tapping the chosen option of a single choice again leaves it chosen; only another option
  // replaces it.
  if (single) return option;
  // Several choices are held as one comma-joined string. Splitting '' gives one empty entry, which
  // the filter removes, so a first tap on A gives 'A' and not ',A'. From 'A,B', a tap on C gives
  // 'A,B,C' and a tap on A gives 'B'. Taking away the last choice gives '' again, which `submit`
  // counts as unanswered.
  const chosen = answer.split(',').filter((v) => v !== '');
  const next = chosen.includes(option) ? chosen.filter((v) => v !== option) : [...chosen, option];
  return next.join(',');
}

/** The submitted data: each question's key to its answer (a later key wins). */
export function guideData(questions: readonly Question[], answers: readonly string[]): JsonMap {
  const data: JsonMap = {};
  questions.forEach((q, i) => {
    // Answers belong to questions by position, so both lists must be in the same order; a question
    // with no answer yet is sent as ''.
    data[q.key] = answers[i] ?? '';
  });
  return data;
}

/** A day as the app's locale writes it in full: 2026年12月26日. */
export function formatLongDate(d: Date): string {
  // This text is both shown in the row and submitted as the answer. Month and day are not padded:
  // 5 January 2027 gives 2027年1月5日.
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const LAST_DAY = 2190;

// Cards of one category share one loaded list while any of them is shown.
const guides = new Map<string, AutoDisposeValue<JsonMap[]>>();

/**
 * Returns the category's entry, making it on first use. Callers without a category pass '' and
 * share one entry of their own.
 */
function guideOf(category: string): AutoDisposeValue<JsonMap[]> {
  let entry = guides.get(category);
  if (!entry) {
    entry = autoDispose(() => new LBSRequest().guideInfo(category, 0), {
      onDropped: () => {
        debugLog('call dispose');
        // Once dropped, the entry must leave the map, or later calls would go on getting the
        // dropped one instead of building a new one.
        guides.delete(category);
      },
    });
    guides.set(category, entry);
  }
  return entry;
}

/**
 * Cuts the time of day off, in local time, so that the picker's lower bound is the start of today
 * and today itself can be chosen.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export type DateUnit = 'year' | 'month' | 'day';

/**
 * The picker's next date: a day, a month or a year on (or back) from `v`, kept between `first`
 * and `last`. A month or a year step keeps the day of the month where the target month has it
 * and takes its last day otherwise (31 January + one month is the last day of February), so a
 * step never runs over into the month after.
 */
export function stepDate(v: Date, unit: DateUnit, by: number, first: Date, last: Date): Date {
  let next: Date;
  if (unit === 'day') {
    // `Date` carries a day outside the month over by itself: 31 January plus one is built as 32
    // January, which is 1 February.
    next = new Date(v.getFullYear(), v.getMonth(), v.getDate() + by);
  } else {
    // Counting in whole months makes crossing a year plain arithmetic. January 2027 less one month
    // is 2027 * 12 + 0 - 1 = 24323; divided by 12 and rounded down that is year 2026, and the
    // remainder 11 is December.
    const months = v.getFullYear() * 12 + v.getMonth() + (unit === 'year' ? 12 * by : by);
    const year = Math.floor(months / 12);
    const month = months - year * 12;
    // Day 0 of a month is the last day of the month before it, so asking for day 0 of `month + 1`
    // gives the target month's length: 28 for February 2027, 29 for February 2028.
    const lastOfMonth = new Date(year, month + 1, 0).getDate();
    next = new Date(year, month, Math.min(v.getDate(), lastOfMonth));
  }
  // Needs `first` to be no later than `last`. A step past a bound lands on the bound instead of
  // being ignored.
  return next < first ? first : next > last ? last : next;
}

/** A date between today and today + 2190 days, chosen a day, a month or a year at a time. */
function pickDate(): Promise<Date | undefined> {
  const first = startOfDay(new Date());
  const last = new Date(first.getTime() + LAST_DAY * DAY_MS);
  // The promise carries the date handed to `close`; cancelling hands over none, and the row then
  // keeps the answer it had.
  return showDialog<Date>((close) => <DatePicker first={first} last={last} close={close} />);
}

/**
 * Three columns, each with an arrow up and an arrow down, work on one date. Stepping changes only
 * the dialog's own state; the date leaves it through the confirm button.
 */
function DatePicker({
  first,
  last,
  close,
}: {
  first: Date;
  last: Date;
  close: (d?: Date) => void;
}) {
  // Starts at the lower bound, so the down arrows change nothing until the date has been moved
  // forward.
  const [value, setValue] = useState(first);
  // The updater form makes quick taps build on each other instead of on the date last drawn. Each
  // step starts from the date already shortened: 31 January, a month on, is 28 February, and
  // another month on is 28 March, not the 31st.
  const step = (unit: DateUnit, by: number) => setValue((v) => stepDate(v, unit, by, first, last));
  // The arrows are icons alone: readers hear what a tap does.
  const columns = [
    {
      unit: 'year' as const,
      value: value.getFullYear(),
      label: '年',
      up: '下一年',
      down: '上一年',
    },
    {
      unit: 'month' as const,
      value: value.getMonth() + 1,
      label: '月',
      up: '下个月',
      down: '上个月',
    },
    { unit: 'day' as const, value: value.getDate(), label: '日', up: '后一天', down: '前一天' },
  ];
  return (
    <View testID="guide-date-picker">
      <View style={styles.pickerRow}>
        {columns.map((c) => (
          <View key={c.unit} style={styles.pickerColumn}>
            <Pressable
              testID={`guide-date-up:${c.unit}`}
              role="button"
              aria-label={c.up}
              onPress={() => step(c.unit, 1)}
            >
              <MaterialCommunityIcons name="chevron-up" size={28} color={colors.primary} />
            </Pressable>
            <Text style={styles.pickerValue}>
              {c.value}
              {c.label}
            </Text>
            <Pressable
              testID={`guide-date-down:${c.unit}`}
              role="button"
              aria-label={c.down}
              onPress={() => step(c.unit, -1)}
            >
              <MaterialCommunityIcons name="chevron-down" size={28} color={colors.primary} />
            </Pressable>
          </View>
        ))}
      </View>
      <View style={styles.pickerActions}>
        <Pressable testID="guide-date-cancel" style={styles.textButton} onPress={() => close()}>
          <Text style={styles.redText}>取消</Text>
        </Pressable>
        <Pressable testID="guide-date-ok" style={styles.textButton} onPress={() => close(value)}>
          <Text style={styles.redText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The option chips of a choice sheet; the answer changes at each tap. */
function ChoiceSheet({
  question,
  initial,
  onAnswer,
  close,
}: {
  question: Question;
  initial: string;
  /**
   * Called at each tap with the whole new answer, not just the tapped option. Both the cross and
   * the confirm button therefore only close the sheet, and neither undoes a choice.
   */
  onAnswer: (answer: string) => void;
  close: () => void;
}) {
  // The sheet keeps its own copy so the chips redraw at a tap; `initial` is read on the first
  // render only.
  const [answer, setAnswer] = useState(initial);
  // Compared as a list and not as text, so an option whose name is part of another's is not marked
  // along with it.
  const chosen = answer.split(',');
  return (
    <View testID="guide-sheet" style={{ maxHeight: sh(570) }}>
      <View style={styles.sheetHeader}>
        <Pressable
          testID="guide-sheet-close"
          role="button"
          aria-label="关闭"
          onPress={close}
          style={styles.sheetClose}
        >
          <MaterialIcons name="close" size={24} color={colors.bodyText} />
        </Pressable>
        <Text style={[styles.sheetTitle, { fontSize: sf(36) }]}>{question.key}</Text>
      </View>
      <View style={styles.rule} />
      <ScrollView contentContainerStyle={styles.chips}>
        {question.values.map((option) => {
          const on = chosen.includes(option);
          return (
            <Pressable
              key={option}
              testID={`guide-option:${option}`}
              role={question.type === 'single' ? 'radio' : 'checkbox'}
              aria-checked={on}
              style={[styles.chip, on && styles.chipOn]}
              onPress={() => {
                // Worked out once and given to both the sheet and the card, which keeps the two in
                // step.
                const next = toggleChoice(answer, option, question.type === 'single');
                setAnswer(next);
                onAnswer(next);
              }}
            >
              <Text style={on ? styles.chipOnText : styles.chipText}>{option}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <RaisedButton testID="guide-sheet-ok" title="确定" onPress={close} style={styles.sheetOk} />
    </View>
  );
}

function QuestionRow({
  question,
  answer,
  onAnswer,
}: {
  question: Question;
  answer: string;
  onAnswer: (answer: string) => void;
}) {
  // The date picker reports once, on confirmation, while the choice sheet reports through
  // `onAnswer` as the member taps.
  const open = async () => {
    if (question.type === 'date') {
      const d = await pickDate();
      if (d) onAnswer(formatLongDate(d));
    } else if (question.type === 'single' || question.type === 'multi') {
      await showDialog<void>((close) => (
        <ChoiceSheet
          question={question}
          initial={answer}
          onAnswer={onAnswer}
          close={() => close()}
        />
      ));
    }
  };
  return (
    <Pressable
      testID={`guide-question:${question.key}`}
      onPress={() => void open()}
      style={[styles.question, { borderRadius: sh(20), padding: sh(28), marginVertical: sh(11) }]}
    >
      <Text style={styles.questionKey}>{question.key}</Text>
      <Text
        numberOfLines={1}
        style={[styles.answer, { fontSize: sf(30) }, answer === '' && styles.hint]}
      >
        {answer === '' ? question.hint : answer}
      </Text>
      <MaterialIcons
        name="keyboard-arrow-down"
        size={20}
        color="#8D8D8D"
        accessible={false}
        aria-hidden
      />
    </Pressable>
  );
}

/**
 * Loads the category's questions, shows progress or an error with a retry, and then draws one row
 * per question above the submit button. The rows report their answers here, and this component
 * alone holds and submits them.
 */
export const BuyGuideWidget = observer(function BuyGuideWidget({
  category,
  shopId,
  title,
}: {
  category?: string;
  shopId?: number | bigint;
  title?: string;
}) {
  const entry = guideOf(category ?? '');
  const task = entry.value;
  // One answer per question, by index. It starts empty because the number of questions is not
  // known before the list has loaded.
  const [answers, setAnswers] = useState<string[]>([]);
  // Hooks must run in the same order at every render, so this one stands above the early returns
  // for loading and failure.
  const isOpen = usePageOpen();

  if (task === undefined || task.state === 'pending') return <CommonLoadingWidget />;
  if (task.state === 'rejected') {
    debugLog(`guide failed: ${errorText(task.value)}`);
    return <CommonErrorWidget message={errorText(task.value)} onRetry={() => entry.refresh()} />;
  }
  const questions = task.value.map(questionOf);
  // Until the first answer the lengths differ and blanks stand in: with three questions, [] is
  // shown as ['', '', '']. The same happens if a retried list comes back with another number of
  // questions.
  const shown = answers.length === questions.length ? answers : questions.map(() => '');

  const submit = async () => {
    // Every question has to be answered before anything is sent. With two of three filled, 2
    // differs from 3 and the member gets the reminder instead.
    const filled = shown.filter((a) => a !== '').length;
    if (filled !== questions.length) {
      showErrorFlushBar('请填写所有选项');
      return;
    }
    try {
      // A missing shop id is passed as null, and a bigint id is turned into a number.
      await new LBSRequest().submitGuideInfo(
        category ?? '',
        shopId === undefined ? null : Number(shopId),
        guideData(questions, shown),
      );
    } catch (e) {
      // The member sees why nothing was sent; the answers stay for another press.
      debugLog(`guide not submitted: ${errorText(e)}`);
      // The member may have left the page while the request was running; the error then goes to
      // the debug log only.
      if (isOpen()) showErrorFlushBar(errorText(e));
      return;
    }
    // Asked again after the wait, so that the success dialog does not open once the page is gone.
    // The submission itself has gone through either way.
    if (!isOpen()) return;
    await showDialog<void>((close) => (
      <AlertDialog
        title="提交成功"
        content="岚庭助理稍后会联系您，根据系统匹配结果+人工筛选发送您最适合的方案。"
        actions={[{ label: '确定', testID: 'guide-done', onPress: () => close() }]}
      />
    ));
  };

  return (
    <View
      testID="buy-guide"
      style={[
        styles.card,
        { borderRadius: sh(20), marginHorizontal: sh(30), marginVertical: sh(28) },
      ]}
    >
      {questions.map((q, i) => (
        <QuestionRow
          key={`${i}:${q.key}`}
          question={q}
          answer={shown[i] ?? ''}
          onAnswer={(a) => {
            debugLog(`udpate ${i} to ${a}`);
            // An open sheet goes on calling the `onAnswer` it was given when it opened, so the
            // update starts from the latest list and not from the one seen at that render.
            setAnswers((list) => {
              // A new array is needed, since React skips the redraw when it gets the same one
              // back. For a first answer to the second of three questions, blanks are laid out and
              // the result is ['', a, ''].
              const next = list.length === questions.length ? [...list] : questions.map(() => '');
              next[i] = a;
              return next;
            });
          }}
        />
      ))}
      <RaisedButton
        testID="buy-guide-submit"
        title={title ?? '提交'}
        onPress={() => void submit()}
        style={{ height: sh(90), borderRadius: sh(20) }}
      />
    </View>
  );
});

/**
 * Sizes here are fixed; those that scale through `sh` and `sf` are set inline at the elements.
 * Where styles are combined the later one wins, which is how `chipOn` recolours `chip` and `hint`
 * recolours `answer`.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, padding: 12 },
  question: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F7F7F7', gap: 8 },
  questionKey: { color: '#8D8D8D', fontSize: 14 },
  answer: { flex: 1, color: '#444444' },
  hint: { color: '#BBBBBB' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sheetClose: { position: 'absolute', left: 0 },
  sheetTitle: { padding: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 2, paddingVertical: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: '#EEEEEE' },
  chipOn: { backgroundColor: colors.primary },
  chipText: { color: '#000000' },
  chipOnText: { color: colors.white },
  sheetOk: { marginTop: 8, marginBottom: 16 },
  pickerRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
  pickerColumn: { alignItems: 'center' },
  pickerValue: { fontSize: 18, marginVertical: 4 },
  pickerActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  redText: { color: colors.primary },
});
