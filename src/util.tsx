/*
 * Shared reporting, list signs, icons and formatting. The bars and dialogs themselves are the
 * overlay's (overlay.tsx); the reporting helpers here give them the app's colours and times.
 */
import MaterialCommunityIcons from './icons/community_icons';
import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { imageAssets } from '../assets/images/registry';
import { debugLog } from './debug_log';
import { AlertDialog, overlay, showDialog, type SnackBarContent } from './overlay';
import { PackagedImage } from './packaged_image';
import { storagePermission } from './platform/storage_permission';
import { Text } from './text';
import { colors } from './theme';

export { storagePermission };

// ---------------------------------------------------------------------------------------------
// Reporting outcomes

const BAR_MS = 4000;
const ERROR_BAR_MS = 5000;

/** The app's standard error report: the message in white on red for 4 seconds. */
export function showErrorFlushBar(message: string | undefined): void {
  debugLog(`error bar: ${message ?? ''}`);
  overlay.enqueueBar({ message: message ?? '', color: colors.errorRed, durationMs: BAR_MS });
}

/** A confirmation: the message in white on green for 4 seconds. */
export function showSuccessFlushBar(message: string | undefined): void {
  debugLog(`success bar: ${message ?? ''}`);
  overlay.enqueueBar({ message: message ?? '', color: colors.successGreen, durationMs: BAR_MS });
}

/** A snack bar in white at size 14; nothing for an absent message. Completes at once. */
export function showSnackBar(
  message: string | null | undefined,
  bgColor: string = colors.snackBarDefault,
): Promise<void> {
  if (message !== null && message !== undefined) {
    overlay.enqueueBar({ message, color: bgColor, durationMs: BAR_MS, fontSize: 14 });
  }
  return Promise.resolve();
}

export function errorSnackBar(message: string | null | undefined): Promise<void> {
  return showSnackBar(message, colors.errorRed);
}

/** Builds, without showing it, a red bar that stays 5 seconds; show it with the overlay's `showBar`. */
export function createErrorSnackbar(message: string): SnackBarContent {
  return { message, color: colors.errorRed, durationMs: ERROR_BAR_MS, fontSize: 14 };
}

// ---------------------------------------------------------------------------------------------
// Loading cover and empty-state sign

/** A translucent white cover with a spinner, for a whole area that is loading. */
export function CircleLoadingWidget() {
  return (
    <View testID="circle-loading" style={styles.circleLoading}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

export interface EmptySignProps {
  message: string;
  /** An icon drawn at size 35; give either this or `svg`. */
  icon?: ReactNode;
  /** A picture drawn in a box 35 wide. */
  svg?: ReactNode;
  badge: string;
}

export function EmptySignWidget({ message, icon, svg, badge }: EmptySignProps) {
  return (
    <View testID="empty-sign" style={styles.emptySign}>
      <View style={styles.signArea}>
        {icon ?? <View style={{ width: 35 }}>{svg}</View>}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      </View>
      <View style={{ height: 8 }} />
      <Text style={{ textAlign: 'center' }}>{message}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pictures and icons

/**
 * Draws a packaged picture by its name (see assets/images/registry.ts) at a width. A picture
 * that stands alone gives readers its meaning as `label`; without one it is taken to stand
 * beside its text and readers pass over it (it is never announced by its file name).
 */
export function AssetImage({
  name,
  width,
  testID,
  label,
}: {
  name: string;
  width: number;
  testID?: string;
  label?: string;
}) {
  const asset = imageAssets[name];
  if (!asset) {
    debugLog(`missing picture ${name}`);
    return <View testID={testID} aria-label={label} style={{ width, height: width }} />;
  }
  return (
    <PackagedImage
      testID={testID}
      label={label}
      source={asset.source}
      width={width}
      height={width * asset.aspect}
    />
  );
}

/**
 * One icon of a bottom bar: the picture `name` (+ "-sel" when selected) + ".svg". It stands
 * beside its tab's text, so readers skip it unless it is given a `label`.
 */
export function BottomIcon({
  name,
  width,
  selected,
  label,
}: {
  name: string;
  width: number;
  selected: boolean;
  label?: string;
}) {
  const file = `${name}${selected ? '-sel' : ''}.svg`;
  return <AssetImage name={file} width={width} testID={`bottom-icon:${file}`} label={label} />;
}

/** The red points-coin symbol beside amounts. */
export function lanCoinIcon(size: number) {
  return (
    <MaterialCommunityIcons
      testID="lan-coin"
      name="star-circle-outline"
      size={size}
      color={colors.errorRed}
      // Always beside its amount: readers read the amount, not the glyph.
      accessible={false}
      aria-hidden
    />
  );
}

/** The currency symbol of an amount: a dollar for "USD", else the points coin. */
export function currencyIcon(currency: string) {
  if (currency === 'USD') {
    return (
      <MaterialCommunityIcons
        testID="currency-usd"
        name="currency-usd"
        size={16}
        color={colors.errorRed}
        accessible={false}
        aria-hidden
      />
    );
  }
  return lanCoinIcon(16);
}

/** A row as wide as its children, aligned on the text baseline (an amount and its symbol). */
export function currencyTextRow(children: ReactNode) {
  return <View style={styles.currencyRow}>{children}</View>;
}

/** The local calendar day as year-month-day without leading zeros (2021-3-5). */
export function formatDate(time: Date | number | string): string {
  const d = time instanceof Date ? time : new Date(time);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

// ---------------------------------------------------------------------------------------------
// Storage permission

/**
 * Yields true when the app may use storage. Otherwise asks in a dialog that a tap outside
 * does not close; "去授权" asks the system again and closes on a grant. A member who refused
 * for good ("don't ask again") would never be let out, so "取消" leaves with false.
 */
export async function checkRequestStorage(): Promise<boolean> {
  if (await storagePermission.check()) return true;
  let failure: unknown;
  const result = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title="开启存储权限"
        content="云岫澜栖需要存储权限才可以正常工作"
        actions={[
          { label: '取消', testID: 'storage-cancel', onPress: () => close(false) },
          {
            label: '去授权',
            testID: 'storage-grant',
            raised: true,
            onPress: () => {
              storagePermission.request().then(
                (granted) => granted && close(true),
                (e: unknown) => {
                  failure = e ?? new Error('permission request failed');
                  close(undefined);
                },
              );
            },
          },
        ]}
      />
    ),
    { barrierDismissible: false },
  );
  if (failure !== undefined) throw failure;
  return result ?? false;
}

const styles = StyleSheet.create({
  circleLoading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptySign: { height: 150, alignItems: 'center', justifyContent: 'center' },
  signArea: { width: 50, alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12 },
  currencyRow: { flexDirection: 'row', alignItems: 'baseline', alignSelf: 'flex-start' },
});
