/*
 * The member's QR code, which other members scan to open this member's profile. While the
 * page is open it asks every 2 seconds whether somebody has scanned it and lists each scan.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap, postJsonJsonMap, type JsonMap } from '../api_request';
import { AppBar } from '../common_widget';
import { debugLog } from '../debug_log';
import { CommonErrorWidget } from '../lbs/widget_list_item';
import { sh } from '../scale';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { argb, colors, outlinedButtonStyle } from '../theme';
import { AssetImage } from '../util';
import { pushNamedAndWait, useOpenRef } from './account_widgets';

export const POLL_MS = 2000;

/** The frame colour of the code by level name. */
const LEVEL_COLOURS: Readonly<Record<string, number>> = {
  黑钻卡: 0xff000000,
  钻卡: 0xff40a3f4,
  金卡: 0xffffd121,
  黑卡: 0xff5a524b,
  黑金卡: 0xffcda734,
};

/** The level name of a level text: the text without "岚庭". */
export function levelName(levelStr: string | undefined): string {
  // "岚庭金卡" becomes "金卡", the form in which the colour table is keyed. A missing level becomes the
  // empty string, which the table doesn't hold.
  return (levelStr ?? '').replace('岚庭', '');
}

/** The frame colour of a level; a level outside the table gets the app's red. */
export function levelColour(name: string): string {
  const v = LEVEL_COLOURS[name];
  return v === undefined ? colors.primary : argb(v);
}

/**
 * The three states exclude each other, and only `ready` carries a text, so a code can't be drawn
 * without one.
 */
type QrState =
  { kind: 'loading' } | { kind: 'ready'; text: string } | { kind: 'failed'; error: string };

async function loadQrText(): Promise<QrState> {
  const result = await postJsonJsonMap(
    APIBaseUrl.cashbackCNUrl('cn/qr_code'),
    Credential.instance.addToken({}),
  );
  const token = result.value?.access_token;
  // A reply counts as a code only if it holds a token that is neither missing nor null; any other
  // reply becomes the `failed` state.
  if (result.value !== undefined && token !== undefined && token !== null) {
    return { kind: 'ready', text: JSON.stringify(token) };
  }
  // The request's own error comes first. The fixed message covers a reply that arrived without an
  // error but also without a token.
  return { kind: 'failed', error: result.error ?? '没有收到会员码，请重试' };
}

/**
 * Two flows run side by side: loading the code, which sets `qr`, and polling, which adds to
 * `scans`. A failure or retry of the first leaves the second running, so scans can be listed even
 * while the code shows an error.
 */
export function MyQRCodePage() {
  const open = useOpenRef();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [qr, setQr] = useState<QrState>({ kind: 'loading' });
  const [scans, setScans] = useState<JsonMap[]>([]);
  // A ref, not state: the interval's callback is created once and must see the current value, and
  // changing it needs no redraw.
  const viewing = useRef(false);
  const loads = useRef(0);

  // Kept stable because the effect below depends on it; a new function on each render would load
  // the code again and restart the polling.
  const load = useCallback(() => {
    // After a retry the counter is 2, so a late reply to load 1 no longer matches and is dropped.
    const n = ++loads.current;
    void loadQrText().then((state) => {
      // Only the latest load is shown, and nothing once the page has closed.
      if (open.current && n === loads.current) setQr(state);
    });
  }, [open]);

  const refresh = () => {
    // Going back to `loading` also takes the retry button away until the new reply is in.
    setQr({ kind: 'loading' });
    load();
  };

  useEffect(() => {
    load();
    const checkAnyScan = async () => {
      // Checked only before sending: a poll already under way when the scanner page opens still
      // adds its scans.
      if (viewing.current) return;
      const result = await postJsonJsonMap(
        APIBaseUrl.cashbackCNUrl('cn/unread_qr_scan'),
        Credential.instance.addToken({}),
      );
      // Clearing the interval doesn't recall a request already sent, hence the check after the
      // wait. A failed poll is passed over without a message, and the next interval asks again.
      if (!open.current || result.value === undefined) return;
      // Anything but an array counts as no scans, and entries that aren't maps are dropped, so the
      // rows can read fields from each item.
      const items = Array.isArray(result.value.items) ? result.value.items.filter(isJsonMap) : [];
      debugLog(`get sub len ${items.length}`);
      // The updater form is needed because this closure keeps the `scans` of the render that
      // started the effect. New items go to the end, and repeated ones are kept.
      if (items.length > 0) setScans((s) => [...s, ...items]);
    };
    const timer = setInterval(() => void checkAnyScan(), POLL_MS);
    return () => clearInterval(timer);
  }, [load, open]);

  const view = async (scan: JsonMap) => {
    // Set before the push, so no interval can slip in between the press and the opening page.
    viewing.current = true;
    // Polling pauses only while a page is really open; a push that opened nothing ends at once.
    await pushNamedAndWait('/member_info', { info: scan.scanner_info ?? null });
    viewing.current = false;
  };

  const level = levelName(Credential.instance.levelStr);
  const badge = `images/svg/qr-${level}.svg`;
  // Half of what the window leaves beside the code, less 25. If sh(414) came to 200, a window 800
  // high would give (800 - 200) / 2 - 25 = 275; one 240 high would give -5, which is raised to 0.
  const listHeight = Math.max(0, (height - sh(414)) / 2 - 25);

  let middle;
  if (qr.kind === 'failed') {
    middle = <CommonErrorWidget message={qr.error} onRetry={refresh} />;
  } else if (qr.kind === 'loading') {
    middle = <ActivityIndicator testID="qr-loading" size="large" color={colors.primary} />;
  } else {
    // Padding and border lie outside the code, so before scaling the frame is 414 + 2 × 21 + 2 × 6
    // = 468 wide. The badge comes after the frame and has negative offsets, so it lies over the
    // upper right corner and sticks out of it.
    middle = (
      <View>
        <View
          testID="qr-frame"
          style={{
            padding: sh(21),
            borderWidth: sh(6),
            borderColor: levelColour(level),
            borderRadius: sh(24),
            backgroundColor: colors.white,
          }}
        >
          <QRCode value={qr.text} size={sh(414)} ecl="M" />
        </View>
        <View style={{ position: 'absolute', top: -sh(21), right: -sh(10) }}>
          <AssetImage name={badge} width={sh(135)} testID={`qr-badge:${badge}`} />
        </View>
      </View>
    );
  }

  // The list has a fixed height and the middle takes the rest, so the code stays put as scans
  // arrive. Index keys hold because scans are only ever appended: row 0 stays the same scan, and
  // repeated scans would clash under a key made from their content.
  return (
    <View testID="my-qr-code-page" style={styles.page}>
      <AppBar title="我的二维码" />
      <View style={styles.middle}>{middle}</View>
      <FlatList
        testID="qr-scans"
        style={{ height: listHeight, flexGrow: 0 }}
        // The list stands at the page's bottom: its last scan ends above the navigation bar.
        contentContainerStyle={[styles.scans, { paddingBottom: 14 + insets.bottom }]}
        data={scans}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <View testID={`qr-scan-${index}`} style={styles.scan}>
            <Text style={styles.scanName}>
              {typeof item.scanner_name === 'string' ? item.scanner_name : ''}
            </Text>
            <Text style={styles.scanText}>扫了您的二维码</Text>
            <View style={{ width: 4 }} />
            <Pressable
              testID={`qr-scan-view-${index}`}
              accessibilityRole="button"
              onPress={() => void view(item)}
              style={[outlinedButtonStyle.container, styles.viewButton]}
            >
              <Text style={outlinedButtonStyle.label}>点击查看</Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scans: { paddingVertical: 14 },
  scan: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
  scanName: { color: colors.errorRed, fontSize: 15 },
  scanText: { fontSize: 15 },
  viewButton: { paddingVertical: 2, paddingHorizontal: 10 },
});
