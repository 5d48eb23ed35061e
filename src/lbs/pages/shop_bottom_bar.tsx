/*
 * The bottom bar of the shop, works and product pages: the favourite star, the reservation and
 * the consultation. A bar acts on the shop holder its page hands it (the holder the shop page
 * published in `overviewProvider`, or one of its works page's own); the star shows the shop's
 * flag as `favoriteFlags` knows it, so every page of the shop, from whichever list it was
 * opened, shows the same flag. The shared shop list is only refreshed.
 */
import MaterialCommunityIcons from '../../icons/community_icons';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { postJsonJsonMap, type JsonMap } from '../../api_request';
import { errorText } from '../../error_text';
import { RaisedButton } from '../../form_widgets';
import { usePageOpen } from '../../navigation';
import { sf, sh } from '../../scale';
import { APIBaseUrl, Credential } from '../../session';
import { Text } from '../../text';
import { argb, colors } from '../../theme';
import { AlertDialog, showDialog, useBottomBarHeight } from '../../overlay';
import { AssetImage, showErrorFlushBar } from '../../util';
import { LBSError, LBSRequest } from '../lbs_request';
import { ShopOverview } from '../messages';
import { favoriteFlags, shopListProvider, type Holder } from '../providers';

/**
 * The shop a page shows: a holder of `overviewProvider` (the one its shop page published),
 * watched by every bar of that shop.
 */
export type ShopState = Holder<ShopOverview>;

/** Puts `flag` in the page's holder and flips the shop in the category page's list. */
const setFlag = action('setFavorite', (shop: ShopState, current: ShopOverview, flag: boolean) => {
  shop.set(ShopOverview.copyWith(current, { isFavorite: flag }));
  // When it holds the shop.
  shopListProvider.get()?.toggleLike(current.id);
});

/** Shops whose toggle is on its way: the backend flips on every post, so one at a time. */
const toggling = new Set<number>();

/**
 * Flips the star from what it shows and sends the toggle; a tap while the shop's toggle runs
 * is ignored. A toggle the backend refused is flipped back and its error shown, so the star
 * never says what the backend does not hold.
 */
export async function toggleFavorite(shop: ShopState, isOpen: () => boolean): Promise<void> {
  const before = shop.get();
  if (before === undefined || toggling.has(before.id)) return;
  toggling.add(before.id);
  const shown = favoriteFlags.flagOf(before);
  favoriteFlags.toggled(before.id, !shown);
  setFlag(shop, before, !shown);
  try {
    await new LBSRequest().toggleFavorite(before.id);
    favoriteFlags.answered(before.id);
  } catch (e) {
    favoriteFlags.answered(before.id, shown);
    setFlag(shop, shop.get() ?? before, shown);
    if (isOpen()) showErrorFlushBar(errorText(e));
  } finally {
    toggling.delete(before.id);
  }
}

/** Posts a reservation or consultation body for the shop; fails with the display text. */
async function postReservation(shopId: number, body: JsonMap): Promise<void> {
  const address = `${APIBaseUrl.torvikUrl}restaurant/make_reservation/${shopId}`;
  const sent = await postJsonJsonMap(address, Credential.instance.addToken(body));
  if (sent.value === undefined) throw new LBSError(sent.error);
}

const CONSULT_TEXT = '您本次咨询专属助理小禾将在3分钟内联系您，请注意查收微信消息。';

function confirmDialog(content: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <AlertDialog
      title=""
      content={content}
      actions={[
        { label: '取消', testID: 'dialog-cancel', onPress: () => close(false) },
        { label: '确认', testID: 'dialog-confirm', raised: true, onPress: () => close(true) },
      ]}
    />
  ));
}

/** Asks, then posts the consultation. Yields whether it was sent; fails with the display text. */
export async function makeConsult(shopId: number): Promise<boolean> {
  if ((await confirmDialog(CONSULT_TEXT)) !== true) return false;
  await postReservation(shopId, { consult: true });
  return true;
}

/** The reservation time as sent: year-month-day hour:minute:00, no leading zeros. */
export function appointmentText(d: Date): string {
  return (
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ` +
    `${d.getHours()}:${d.getMinutes()}:00`
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** The question before a reservation: the date without and the time with leading zeros. */
export function appointmentQuestion(d: Date): string {
  return (
    `您确定预约${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())} 到店？`
  );
}

/** Where the picker's first time comes from (tests pin it). */
export const reservationClock = { now: (): Date => new Date() };

/**
 * Picks a date and time, asks, posts the reservation and shows the success dialog (only
 * while the page is open). Yields the picked time, or nothing when the member stopped.
 */
export async function makeAppointment(
  shopId: number,
  isOpen: () => boolean = () => true,
): Promise<Date | undefined> {
  const picked = await pickDateTime(reservationClock.now());
  if (picked === undefined) return undefined;
  if ((await confirmDialog(appointmentQuestion(picked))) !== true) return undefined;
  await postReservation(shopId, { appointment: appointmentText(picked) });
  if (isOpen()) void showDialog((close) => <AppointmentSuccessDialog close={close} />);
  return picked;
}

function AppointmentSuccessDialog({ close }: { close: () => void }) {
  return (
    <View testID="appointment-success" style={styles.success}>
      <MaterialCommunityIcons name="check-circle" size={64} color={colors.primary} />
      <Text style={styles.successText}>预约成功</Text>
      <RaisedButton testID="appointment-success-ok" title="确定" onPress={() => close()} />
    </View>
  );
}

// ---- the date-and-time picker ----

type Unit = 'year' | 'month' | 'day' | 'hour' | 'minute';
const UNITS: { unit: Unit; label: string }[] = [
  { unit: 'year', label: '年' },
  { unit: 'month', label: '月' },
  { unit: 'day', label: '日' },
  { unit: 'hour', label: '时' },
  { unit: 'minute', label: '分' },
];

/** The time moved by one step of a unit; the day stays within the month it lands in. */
export function stepDateTime(d: Date, unit: Unit, by: number): Date {
  let [y, mo, day, h, mi] = [
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
  ];
  const wrap = (v: number, n: number) => ((v % n) + n) % n;
  switch (unit) {
    case 'year':
      y += by;
      break;
    case 'month':
      mo = wrap(mo + by, 12);
      break;
    case 'day':
      day = wrap(day - 1 + by, new Date(y, mo + 1, 0).getDate()) + 1;
      break;
    case 'hour':
      h = wrap(h + by, 24);
      break;
    case 'minute':
      mi = wrap(mi + by, 60);
      break;
  }
  day = Math.min(day, new Date(y, mo + 1, 0).getDate());
  return new Date(y, mo, day, h, mi);
}

function unitValue(d: Date, unit: Unit): number {
  switch (unit) {
    case 'year':
      return d.getFullYear();
    case 'month':
      return d.getMonth() + 1;
    case 'day':
      return d.getDate();
    case 'hour':
      return d.getHours();
    case 'minute':
      return d.getMinutes();
  }
}

/**
 * Our own date-and-time picker in a dialog, the same on every platform; no lower or upper
 * limit. Yields the chosen time, or nothing when closed without a choice.
 */
export function pickDateTime(start: Date): Promise<Date | undefined> {
  const from = new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate(),
    start.getHours(),
    start.getMinutes(),
  );
  return showDialog<Date>((close) => <DateTimePicker start={from} close={close} />);
}

function DateTimePicker({ start, close }: { start: Date; close: (d?: Date) => void }) {
  const [value, setValue] = useState(start);
  return (
    <View testID="date-time-picker">
      <Text style={styles.pickerTitle}>选择到店时间</Text>
      <View style={styles.pickerRow}>
        {UNITS.map(({ unit, label }) => (
          <View key={unit} style={styles.pickerColumn}>
            <StepButton unit={unit} label={label} up onStep={setValue} />
            <Text testID={`picker-value:${unit}`} style={styles.pickerValue}>
              {unit === 'year' ? unitValue(value, unit) : two(unitValue(value, unit))}
            </Text>
            <Text style={styles.pickerUnit}>{label}</Text>
            <StepButton unit={unit} label={label} up={false} onStep={setValue} />
          </View>
        ))}
      </View>
      <View style={styles.pickerActions}>
        <PickerAction testID="picker-cancel" label="取消" onPress={() => close(undefined)} />
        <PickerAction testID="picker-ok" label="确定" onPress={() => close(value)} />
      </View>
    </View>
  );
}

function StepButton(props: {
  unit: Unit;
  label: string;
  up: boolean;
  onStep: (step: (d: Date) => Date) => void;
}) {
  const { unit, label, up } = props;
  return (
    <Pressable
      testID={`picker-${up ? 'up' : 'down'}:${unit}`}
      accessibilityRole="button"
      accessibilityLabel={`${label}${up ? '加一' : '减一'}`}
      hitSlop={4}
      onPress={() => props.onStep((d) => stepDateTime(d, unit, up ? 1 : -1))}
    >
      <MaterialCommunityIcons
        name={up ? 'chevron-up' : 'chevron-down'}
        size={28}
        color={colors.bodyText}
      />
    </Pressable>
  );
}

function PickerAction(props: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={styles.textButton}
      onPress={props.onPress}
    >
      <Text style={{ color: colors.primary }}>{props.label}</Text>
    </Pressable>
  );
}

// ---- the bar ----

/**
 * The bar: a left part taking the free width and a right part (icons and texts in white). Its
 * white reaches the screen's bottom edge while its content stands above the bottom inset
 * (Android's navigation bar, the iPhone's home indicator).
 */
export function BaseBottomBar({ left, right }: { left: ReactNode; right: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  const height = sh(130) + bottom;
  // Red and green bars stand above this bar while its page is on top.
  useBottomBarHeight(height);
  return (
    <View testID="shop-bottom-bar" style={[styles.bar, { height, paddingBottom: bottom }]}>
      <View style={styles.left}>{left}</View>
      <View style={[styles.right, { maxHeight: sh(80) }]}>{right}</View>
    </View>
  );
}

const GREY = argb(0xff8d8d8d);

/** Pictures beside their text: the text names the control, readers skip the pictures. */
export function BesideText({ children }: { children: ReactNode }) {
  return (
    <View accessible={false} aria-hidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}

/** The default left part: the favourite star and the reservation. */
export const FavoriteAndReservation = observer(function FavoriteAndReservation({
  shop,
}: {
  shop: ShopState;
}) {
  const isOpen = usePageOpen();
  const overview = shop.get();
  if (overview === undefined) return null;
  const isFavorite = favoriteFlags.flagOf(overview);
  const size = sh(36);
  const label = { color: GREY, fontSize: sf(20) };
  return (
    <View style={styles.leftRow}>
      <Pressable
        testID="favorite-toggle"
        role="checkbox"
        aria-checked={isFavorite}
        aria-label="收藏"
        style={styles.leftItem}
        onPress={() => void toggleFavorite(shop, isOpen)}
      >
        <BesideText>
          <MaterialCommunityIcons
            testID={isFavorite ? 'favorite-on' : 'favorite-off'}
            name={isFavorite ? 'star' : 'star-outline'}
            size={size}
            color={isFavorite ? colors.primary : argb(0xff313131)}
          />
        </BesideText>
        <Text style={label}>收藏</Text>
      </Pressable>
      <Pressable
        testID="reservation"
        role="button"
        aria-label="预约"
        style={styles.leftItem}
        onPress={() => {
          makeAppointment(overview.id, isOpen).catch((e: unknown) => {
            if (isOpen()) showErrorFlushBar(errorText(e));
          });
        }}
      >
        <BesideText>
          <AssetImage name="images/svg/phone.svg" width={size} />
        </BesideText>
        <Text style={label}>预约</Text>
      </Pressable>
    </View>
  );
});

/** The wide consultation button of a shop. */
export function LongConsultButton({ shopId }: { shopId: number }) {
  const isOpen = usePageOpen();
  return (
    <Pressable
      testID="consult"
      accessibilityRole="button"
      style={[styles.consult, { width: sh(421), height: sh(91), borderRadius: sh(25) }]}
      onPress={() => {
        // A sent consultation shows nothing further; a failed one shows why.
        makeConsult(shopId).catch((e: unknown) => {
          if (isOpen()) showErrorFlushBar(errorText(e));
        });
      }}
    >
      <Text style={[styles.consultText, { fontSize: sf(30) }]}>立即咨询</Text>
    </Pressable>
  );
}

/** The bar of the shop pages and the decoration works page. */
export const CommonBottomBar = observer(function CommonBottomBar({ shop }: { shop: ShopState }) {
  const id = shop.get()?.id;
  return (
    <BaseBottomBar
      left={<FavoriteAndReservation shop={shop} />}
      right={id !== undefined && <LongConsultButton shopId={id} />}
    />
  );
});

/** The bar of the wedding-photo works page: the same parts as the shop pages' bar. */
export const SheYingWorksBottomBar = CommonBottomBar;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: argb(0xffdddddd),
    elevation: 40,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.12)',
  },
  left: { flex: 1 },
  leftRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  leftItem: { alignItems: 'center' },
  right: { justifyContent: 'center' },
  consult: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  consultText: { color: colors.white },
  success: { alignItems: 'center', borderRadius: 8 },
  successText: { fontSize: 16, textAlign: 'center', marginTop: 4, marginBottom: 16 },
  pickerTitle: { fontSize: 16, fontWeight: '500', marginBottom: 8, textAlign: 'center' },
  pickerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  pickerColumn: { alignItems: 'center', minWidth: 44 },
  pickerValue: { fontSize: 18, fontWeight: '500' },
  pickerUnit: { fontSize: 12, color: GREY },
  pickerActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
