/*
 * The kinds of field the matching-profile form is made of. Every field has a name, starts
 * from the value stored under it, and reports each change of its value text to the form field
 * that wraps it (through `FormFieldContext`), so that "继续" can check and save it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageAssets } from '../../assets/images/registry';
import { InputField } from '../form_widgets';
import { usePageOpen } from '../navigation';
import { Text } from '../text';
import { argb, colors } from '../theme';
import { showDialog } from '../overlay';
import type { FieldSpec } from './profile_catalogue';
import {
  birthdayParts,
  birthdayText,
  cityText,
  endText,
  parseRange,
  rangeBounds,
  rangeSteps,
  rangeText,
  snapToStep,
  tagsOf,
  tagsText,
  toggleTag,
  wheelIndexOf,
  wheelItems,
  wheelValue,
  type RangeSpec,
} from './profile_values';
import { PhotoUploadWidget } from './photo_upload';
import { useFormField } from './profile_form_field';
import { RangeSlider } from './range_slider';
import { WheelPicker } from './wheel_picker';

/**
 * Marks what is not a chosen value: placeholders, the chevron and the sheet's cancel text.
 */
const GREY = argb(0xff9e9e9e);
const LABEL_GREY = 'rgba(0, 0, 0, 0.54)';

// ---------------------------------------------------------------------------------------------
// The pill of the birthday, city and list fields

export function CommonButtonWidget({
  onPress,
  placeholder,
  value,
  showLabel,
  testID,
}: {
  onPress: () => void;
  placeholder: string;
  value: string | undefined;
  showLabel: boolean;
  testID?: string;
}) {
  // An empty text counts as no value, just like undefined. The placeholder then stands in the
  // value's place in grey; it moves up as a small label only when there is a value and `showLabel`
  // is set, so the name is never drawn twice.
  const hasValue = value !== undefined && value !== '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.pill, hasValue && showLabel && styles.pillWithLabel]}
    >
      {hasValue && showLabel && <Text style={styles.floatingLabel}>{placeholder}</Text>}
      <Text
        testID={testID === undefined ? undefined : `${testID}-text`}
        style={[styles.pillText, !hasValue && { color: GREY }]}
        numberOfLines={1}
      >
        {hasValue ? value : placeholder}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={GREY} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Single choice and sex choice

function Choice({
  label,
  chosen,
  minWidth,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  minWidth?: number;
  onPress: () => void;
  testID: string;
}) {
  const color = chosen ? colors.primary : '#000000';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={styles.choice}
    >
      <MaterialIcons
        name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={color}
      />
      <Text style={[styles.choiceText, { color }, minWidth !== undefined && { minWidth }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Marks the choice equal to the stored text; a stored text that is not among the choices leaves
 * all of them unmarked. Pressing a choice replaces the former one, and pressing the marked one
 * again keeps it, so a choice once made cannot be cleared here.
 */
export function SingleChoiceWidget({
  spec,
  onChange,
}: {
  spec: Extract<FieldSpec, { kind: 'single' }>;
  onChange?: (choice: string) => void;
}) {
  const field = useFormField();
  const [chosen, setChosen] = useState(field.initial);
  const choose = (c: string) => {
    // The form field is told first and `onChange` last, so whatever the parent does on a dating
    // choice happens after the value has been reported.
    field.setValue(c);
    setChosen(c);
    onChange?.(c);
  };
  return (
    <View style={spec.inRow ? styles.choiceRow : styles.choiceColumn}>
      {spec.showLabel && <Text style={styles.choiceLabel}>{spec.name}</Text>}
      {spec.choices.map((c) => (
        <View key={c} style={spec.inRow ? styles.afterChoiceRow : styles.afterChoiceColumn}>
          <Choice
            testID={`choice:${spec.name}:${c}`}
            label={c}
            chosen={c === chosen}
            minWidth={spec.minChoiceWidth}
            onPress={() => choose(c)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Works like `SingleChoiceWidget`, with its two choices and the name 性别 fixed in place;
 * `FieldSpec` allows no other name for this kind.
 */
export function SexChoiceWidget() {
  const field = useFormField();
  const [chosen, setChosen] = useState(field.initial);
  return (
    <View style={styles.sexRow}>
      {['男', '女'].map((c) => {
        const color = c === chosen ? colors.primary : '#000000';
        // The icon is looked up by the choice itself, so 男 needs the registry key
        // images/svg/男.svg. Without an entry only the text is drawn, and the choice still works.
        const asset = imageAssets[`images/svg/${c}.svg`];
        return (
          <Pressable
            key={c}
            testID={`choice:性别:${c}`}
            accessibilityRole="radio"
            aria-checked={c === chosen}
            onPress={() => {
              field.setValue(c);
              setChosen(c);
            }}
            style={styles.sexChoice}
          >
            {asset && (
              // Beside the choice's own text: readers skip it.
              <View accessible={false} aria-hidden>
                <Image
                  source={asset.source}
                  style={styles.sexIcon}
                  contentFit="contain"
                  tintColor={color}
                />
              </View>
            )}
            <Text style={[styles.sexText, { color }]}>{c}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The "取消" and "确定" pair of the pickers. */
function CancelAndConfirm({
  testPrefix,
  onCancel,
  onConfirm,
  style,
  cancelStyle,
}: {
  /**
   * Tells the buttons of the pickers apart in tests: "date" gives date-cancel and date-ok, "sheet"
   * gives sheet-cancel and sheet-ok.
   */
  testPrefix: string;
  onCancel: () => void;
  onConfirm: () => void;
  style: StyleProp<ViewStyle>;
  cancelStyle: StyleProp<TextStyle>;
}) {
  return (
    <View style={style}>
      <Pressable testID={`${testPrefix}-cancel`} accessibilityRole="button" onPress={onCancel}>
        <Text style={cancelStyle}>取消</Text>
      </Pressable>
      <Pressable testID={`${testPrefix}-ok`} accessibilityRole="button" onPress={onConfirm}>
        <Text style={styles.action}>确定</Text>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Birthday

const DATE_ITEM = 40;

/**
 * `month` counts from 1 while `Date` counts from 0, so the call names the following month, and its
 * day 0 is the last day of the wanted one: daysIn(2024, 2) asks for day 0 of March and gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * Both ends are included: range(1, 12) gives the twelve months.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Year, month and day wheels in a dialog; dates from 1 January 1800 to today. */
function DatePickerDialog({ start, close }: { start: Date; close: (d?: Date) => void }) {
  // Carries the present time of day, not midnight; the comparison in `confirm` relies on that.
  const today = new Date();
  const years = range(1800, today.getFullYear());
  const [year, setYear] = useState(start.getFullYear());
  const [month, setMonth] = useState(start.getMonth() + 1);
  // Year, month and day are held separately, with the month from 1 as on the wheel. They may name
  // a day that does not exist until `shownDay` puts it right.
  const [day, setDay] = useState(start.getDate());
  const days = daysIn(year, month);
  // Only the shown day is cut to the month's length; `day` keeps what was picked. With 31 picked,
  // February 2023 shows 28, and March shows 31 again if the day wheel has reported nothing else
  // meanwhile.
  const shownDay = Math.min(day, days);
  const confirm = () => {
    // Uses `shownDay`, because `Date` would roll a missing day over: 31 February becomes an early
    // day of March. The result is midnight, so today itself is not later than `today` and passes;
    // only a future date is replaced by today.
    const picked = new Date(year, month - 1, shownDay);
    close(
      picked > today ? new Date(today.getFullYear(), today.getMonth(), today.getDate()) : picked,
    );
  };
  // Turns a wheel's positions into numbers and back. A value missing from the items starts at the
  // first one, and a position outside them keeps the present value. It is called as a function and
  // not used as a component: a component defined in here would be a new type on each draw, and
  // React would mount the wheels anew every time.
  const wheel = (items: number[], value: number, set: (v: number) => void, unit: string) => (
    <View style={styles.dateWheel}>
      <WheelPicker
        testID={`date-wheel-${unit}`}
        items={items.map((v) => `${v}${unit}`)}
        initialIndex={Math.max(items.indexOf(value), 0)}
        onChange={(i) => set(items[i] ?? value)}
        itemHeight={DATE_ITEM}
        height={DATE_ITEM * 5}
      />
    </View>
  );
  return (
    <View testID="date-picker">
      <Text style={styles.dialogTitle}>选择生日</Text>
      <View style={styles.dateRow}>
        {wheel(years, year, setYear, '年')}
        {wheel(range(1, 12), month, setMonth, '月')}
        {/* A month of another length starts its day wheel anew. */}
        <View key={days} style={styles.dateWheel}>
          {wheel(range(1, days), shownDay, setDay, '日')}
        </View>
      </View>
      <CancelAndConfirm
        testPrefix="date"
        onCancel={() => close()}
        onConfirm={confirm}
        style={styles.dialogActions}
        cancelStyle={styles.action}
      />
    </View>
  );
}

/**
 * Shows the stored birthday on a pill and opens the date dialog on a press. A confirmed date
 * becomes text once, and that text goes both to the form and, through `birthdayParts`, back to the
 * pill, so the pill shows what the same value would show when read from the profile. A stored text
 * without usable parts leaves the placeholder.
 */
export function BirthdayChoiceWidget() {
  const field = useFormField();
  const shown = usePageOpen();
  const [parts, setParts] = useState(() => birthdayParts(field.initial));
  const pick = async () => {
    // The dialog opens on 1 January 1990 even when a birthday is stored, so confirming untouched
    // wheels reports 1990-1-1.
    const day = await showDialog<Date>((close) => (
      <DatePickerDialog start={new Date(1990, 0, 1)} close={close} />
    ));
    // Undefined means the dialog was closed without a date. The page may also have gone while the
    // dialog was awaited; its field must then not be written.
    if (day === undefined || !shown()) return;
    const text = birthdayText(day);
    field.setValue(text);
    setParts(birthdayParts(text));
  };
  return (
    <CommonButtonWidget
      testID="field:生日"
      onPress={() => void pick()}
      placeholder="选择生日"
      value={parts?.join('-')}
      showLabel={false}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// City

export function CityWidget({ name }: { name: string }) {
  const field = useFormField();
  const shown = usePageOpen();
  // The value is kept here as the joined text, since both the pill and the form take it that way;
  // it is split into names only for the picker.
  const [value, setValue] = useState(field.initial);
  const pick = async () => {
    // The divisions data set loads with the picker, not with the form.
    const { pickRegion } = await import('../region_picker');
    // The stored text splits at its spaces into the three levels: "山东省 威海市 环翠区" starts the picker
    // at those names. `cityText` must therefore keep joining them with a space.
    const names = await pickRegion({ levels: 3, initial: value?.split(' '), title: name });
    // As with the birthday, nothing is reported after a cancel or once the page is no longer open.
    if (names === undefined || !shown()) return;
    const text = cityText(names);
    field.setValue(text);
    setValue(text);
  };
  return (
    <CommonButtonWidget
      testID={`field:${name}`}
      onPress={() => void pick()}
      placeholder={name}
      value={value}
      showLabel
    />
  );
}

// ---------------------------------------------------------------------------------------------
// List choice: a wheel in a sheet from the bottom

const WHEEL_ITEM = 64;
/**
 * Used for the bar's style and for the wheel's height below, which must agree for the two to fill
 * the sheet exactly.
 */
const SHEET_BAR = 48;

/**
 * A pill that opens a sheet with a wheel of the values. While the sheet is open the wheel writes
 * only to `pending`; the form and the pill change together in `confirm`. Cancel, a press on the
 * barrier and the system's back request merely close the sheet, so the former value stays.
 */
export function PopupSelectWidget({ name, values }: { name: string; values: string[] }) {
  const field = useFormField();
  const [value, setValue] = useState(field.initial);
  const [open, setOpen] = useState(false);
  // A ref and not state, because nothing on screen shows the pending value: turning the wheel
  // needs no redraw of this widget.
  const pending = useRef<string | undefined>(undefined);
  const { height } = useWindowDimensions();
  // Two fifths of the window. At a height of 800 that is 320, and with a bottom inset of 34 the
  // wheel gets 320 - 48 - 34 = 238.
  const sheetHeight = Math.round(height * 0.4);
  // The sheet's white runs down to the screen's edge; the wheel stands above the bottom inset.
  const inset = useSafeAreaInsets().bottom;
  // Wheel positions are not indices into `values`: the wheel has an entry for "no choice" at
  // position 0. Go through `wheelItems`, `wheelIndexOf` and `wheelValue` together, never through
  // `values[i]`.
  const items = wheelItems(values);
  const startIndex = wheelIndexOf(values, value);

  const show = () => {
    // Starts from the present value, so that confirming an unturned wheel keeps it, and so that a
    // choice left over from a cancelled sheet is dropped.
    pending.current = wheelValue(values, startIndex);
    setOpen(true);
  };
  const confirm = () => {
    // The pending value is undefined when the wheel stands on the empty entry; confirming that
    // clears the field.
    field.setValue(pending.current);
    setValue(pending.current);
    setOpen(false);
  };

  return (
    <>
      <CommonButtonWidget
        testID={`field:${name}`}
        onPress={show}
        placeholder={name}
        value={value}
        showLabel
      />
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.sheetBarrier} onPress={() => setOpen(false)} />
        <View
          testID={`sheet:${name}`}
          style={[styles.sheet, { height: sheetHeight, paddingBottom: inset }]}
        >
          <CancelAndConfirm
            testPrefix="sheet"
            onCancel={() => setOpen(false)}
            onConfirm={confirm}
            style={styles.sheetBar}
            cancelStyle={styles.sheetCancel}
          />
          {open && (
            <WheelPicker
              testID={`wheel:${name}`}
              items={items}
              initialIndex={startIndex}
              onChange={(i) => (pending.current = wheelValue(values, i))}
              itemHeight={WHEEL_ITEM}
              height={sheetHeight - SHEET_BAR - inset}
            />
          )}
        </View>
      </Modal>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Range

export function SliderChoiceWidget({ spec }: { spec: RangeSpec }) {
  const field = useFormField();
  // A range with a `values` list moves over positions in that list, so its bounds come from
  // `rangeBounds` and not from the spec, where such ranges have 0 for both `min` and `max`. The
  // seven names of 学历范围 give 0 to 6.
  const [lo, hi] = rangeBounds(spec);
  // The stored text is parsed on the first draw only; from then on the numbers here lead and the
  // text is derived from them.
  const [[start, end], setRange] = useState(() => parseRange(spec, field.initial));
  // An untouched range is saved as shown.
  useEffect(() => {
    // Otherwise the form would hear from this widget only when an end is moved. An age range with
    // nothing stored reports "18-100" here.
    field.setValue(rangeText(spec, start, end));
    // Once, with the starting range.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Gives the size of one step: 82 steps from 18 to 100 are 1 apart, while 7 steps over the
  // positions 0 to 6 are 6/7 apart. Without steps a size of 1 avoids dividing by zero.
  const steps = rangeSteps(spec);
  return (
    <View style={styles.rangeBox}>
      <View style={styles.rangeHead}>
        <Text style={styles.choiceLabel}>{spec.name}</Text>
        <Text testID={`range-value:${spec.name}`} style={styles.rangeValue}>
          {rangeText(spec, start, end)}
          {spec.unit ?? ''}
        </Text>
      </View>
      <RangeSlider
        testID={`range:${spec.name}`}
        min={lo}
        max={hi}
        start={start}
        end={end}
        snap={(v) => snapToStep(spec, v)}
        stepSize={steps > 0 ? (hi - lo) / steps : 1}
        labels={[endText(spec, start), endText(spec, end)]}
        color={colors.primary}
        onChange={(s, e) => {
          // The state keeps the exact positions, the form gets the text. The two can differ in
          // detail: the stops 2.57 and 3.43 of 学历范围 are both saved as 大专, so the saved text cannot
          // tell which of them was set.
          setRange([s, e]);
          field.setValue(rangeText(spec, s, e));
        }}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Tags

export function TagSelectWidget({
  name,
  tags,
  showLabel,
}: {
  name: string;
  tags: string[];
  showLabel: boolean;
}) {
  const field = useFormField();
  const [chosen, setChosen] = useState(() => tagsOf(field.initial));
  const tap = (tag: string) => {
    // `next` has to be a new array, not `chosen` changed in place: React skips the redraw when
    // state is set to the same object, and the chip would keep its old look.
    const next = toggleTag(chosen, tag);
    // When the last tag is taken off, the report is an empty text and not undefined.
    field.setValue(tagsText(next));
    setChosen(next);
  };
  return (
    <View>
      {showLabel && <Text style={styles.tagsLabel}>{name}</Text>}
      <View style={styles.chips}>
        {tags.map((tag) => {
          const on = chosen.includes(tag);
          return (
            <Pressable
              key={tag}
              testID={`tag:${name}:${tag}`}
              accessibilityRole="checkbox"
              aria-checked={on}
              onPress={() => tap(tag)}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{tag}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Text

export function TextInputWidget({
  name,
  lines = 1,
  hint,
  maxLength,
}: {
  name: string;
  lines?: number;
  hint?: string;
  maxLength?: number;
}) {
  const field = useFormField();
  // An absent value becomes an empty text, so the input is controlled from its first draw.
  const [text, setText] = useState(field.initial ?? '');
  const [focused, setFocused] = useState(false);
  // The label moves up on focus even while the field is empty. That clears the line for the hint,
  // which is shown only when focused and would otherwise lie under the label.
  const floated = focused || text !== '';
  // A field of several lines gets a fixed height of 22 per line plus 30 for the upper and lower
  // padding (22 + 8): the signature's 12 lines make 294.
  const multiline = lines > 1;
  return (
    <View style={styles.textBox}>
      <InputField
        testID={`field:${name}`}
        // The floating label is drawn apart from the field: readers are given the name here.
        aria-label={name}
        value={text}
        onChangeText={(t) => {
          // The keyboard honours maxLength; a pasted or dictated text is cut all the same.
          const next = maxLength === undefined ? t : t.slice(0, maxLength);
          // The same cut text goes to the input and to the form, so what is shown is what is
          // saved: 501 characters typed into the signature leave 500 in both.
          setText(next);
          field.setValue(next);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={focused ? hint : undefined}
        placeholderTextColor={GREY}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={lines}
        returnKeyType={multiline ? 'default' : 'done'}
        style={[
          styles.textInput,
          multiline && { height: lines * 22 + 30, textAlignVertical: 'top' },
        ]}
      />
      {/* The name as the field's floating label: inside while empty, small above once typed in. */}
      <Text pointerEvents="none" style={floated ? styles.textLabelUp : styles.textLabel}>
        {name}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

/** One field of the catalogue, drawn by its kind. */
export function ProfileField({
  spec,
  onDatingChoice,
}: {
  spec: FieldSpec;
  onDatingChoice?: (choice: string) => void;
}) {
  // Each widget copies the stored value into its state when it mounts. If `spec` changes in place
  // to another field of the same kind, React keeps the widget and its old value, so fields need a
  // key of their own. There is no default case: a kind added to `FieldSpec` draws nothing until it
  // is handled here.
  switch (spec.kind) {
    case 'single':
      // Only a field marked `decidesDating` passes its choice on; in the catalogue that is 活动倾向,
      // whose answer decides which pages follow.
      return (
        <SingleChoiceWidget
          spec={spec}
          onChange={spec.decidesDating ? onDatingChoice : undefined}
        />
      );
    case 'sex':
      return <SexChoiceWidget />;
    case 'birthday':
      return <BirthdayChoiceWidget />;
    case 'city':
      return <CityWidget name={spec.name} />;
    case 'list':
      return <PopupSelectWidget name={spec.name} values={spec.values} />;
    case 'range':
      return <SliderChoiceWidget spec={spec} />;
    case 'tags':
      return <TagSelectWidget name={spec.name} tags={spec.tags} showLabel={spec.showLabel} />;
    case 'text':
      return (
        <TextInputWidget
          name={spec.name}
          lines={spec.lines}
          hint={spec.hint}
          maxLength={spec.maxLength}
        />
      );
    case 'photos':
      return <PhotoUploadWidget />;
  }
}

const FILL = argb(0xfff5f5f5);

/**
 * Some of these numbers depend on each other. The upper padding of `textInput` leaves room for
 * `textLabelUp`, as that of `pillWithLabel` does for `floatingLabel`, and the vertical paddings of
 * `textInput` add up to the 30 used for the height of multiline fields.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: FILL,
    borderRadius: 32,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 8,
    minHeight: 52,
  },
  pillText: { flex: 1, fontSize: 16, color: '#000000' },
  // Room above the value for the label.
  pillWithLabel: { paddingTop: 20, paddingBottom: 4 },
  floatingLabel: { position: 'absolute', top: 4, left: 18, fontSize: 13, color: LABEL_GREY },
  choiceColumn: { flexDirection: 'column', marginVertical: 4 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 4 },
  choiceLabel: { fontSize: 16, color: '#000000', marginRight: 16, marginVertical: 6 },
  afterChoiceRow: { marginRight: 32 },
  afterChoiceColumn: { marginBottom: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  choiceText: { fontSize: 16, marginLeft: 6 },
  sexRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 16 },
  sexChoice: { alignItems: 'center', padding: 8 },
  sexIcon: { width: 64, height: 64 },
  sexText: { fontSize: 18, marginTop: 8 },
  dialogTitle: { fontSize: 18, fontWeight: '500', color: '#000000', marginBottom: 8 },
  dateRow: { flexDirection: 'row' },
  dateWheel: { flex: 1 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 16 },
  action: { fontSize: 16, color: colors.primary, paddingHorizontal: 8, paddingVertical: 10 },
  sheetBarrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { backgroundColor: colors.white },
  sheetBar: {
    height: SHEET_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  sheetCancel: { fontSize: 16, color: GREY, paddingHorizontal: 8, paddingVertical: 10 },
  rangeBox: { marginVertical: 8 },
  rangeHead: { flexDirection: 'row', alignItems: 'center' },
  rangeValue: { fontSize: 15, color: colors.primary },
  tagsLabel: { fontSize: 18, color: '#000000', marginVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: FILL,
  },
  chipOn: { backgroundColor: colors.primary },
  chipText: { fontSize: 14, color: colors.bodyText },
  chipTextOn: { color: colors.white },
  textBox: { marginVertical: 12 },
  textLabel: { position: 'absolute', left: 12, top: 16, fontSize: 16, color: GREY },
  textLabelUp: { position: 'absolute', left: 12, top: 5, fontSize: 12, color: colors.primary },
  textInput: {
    backgroundColor: FILL,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingTop: 22,
    paddingBottom: 8,
    fontSize: 16,
  },
});
