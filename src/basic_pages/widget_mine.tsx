/*
 * The body of the home page's "我的" tab: the member's card from the session, the follow and
 * fans counters loaded each time the tab is shown, and the entries to the member's pages.
 */
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { imageAssets } from '../../assets/images/registry';
import { isJsonMap, postJsonJsonMap } from '../api_request';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { useLoginModel } from '../model';
import { pushNamed } from '../navigation';
import { sf, sh } from '../scale';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { argb, colors } from '../theme';
import { AssetImage, showErrorFlushBar, showSuccessFlushBar } from '../util';

export const LOGO_ASSET = 'images/kelvane-logo-no-padding.png';

/** The mine tab's entries: label, icon and the route each opens. */
export const MINE_ENTRIES: readonly { label: string; icon: string; route: string }[] = [
  { label: '我的订单', icon: 'mine-order.svg', route: '/order_list' },
  { label: '我的收益', icon: 'mine-income.svg', route: '/earn' },
  { label: '邀请好友', icon: 'mine-invite.svg', route: '/refer' },
  { label: '我的权益', icon: 'mine-privilege.svg', route: '/privileges' },
  { label: '我的收藏', icon: 'mine-bookmark.svg', route: '/favorites' },
  { label: '岚庭空间', icon: 'mine-meeting.svg', route: '/meeting' },
];

/** The badge picture of a level text: "岚庭金卡" names "images/svg/金卡.svg". */
export function levelBadgeAsset(levelStr: string | undefined): string | undefined {
  // The marker is required: without it the text would go into the lookup with no folder, as "金卡"
  // would give "金卡.svg".
  if (levelStr === undefined || !levelStr.includes('岚庭')) return undefined;
  // Only the first "岚庭" is replaced, and what follows it becomes the file name, so "岚庭黑金卡" gives
  // "images/svg/黑金卡.svg".
  const name = `${levelStr.replace('岚庭', 'images/svg/')}.svg`;
  // A level that names no drawing shows no badge rather than an empty box.
  return imageAssets[name] ? name : undefined;
}

/** A counter of the reply as text; a missing or odd value keeps what is shown. */
function countText(value: unknown, previous: string): string {
  // A numeric 0 is a valid count and becomes "0"; null, a missing field, a boolean or an object
  // leaves the previous text standing.
  return typeof value === 'number' || typeof value === 'string' ? String(value) : previous;
}

/** The member's round picture: the session's address, or the app's logo without one. */
export function AvatarImage({ size, testID }: { size: number; testID?: string }) {
  // Read straight from the session at each drawing, with no subscription here: a new picture
  // appears only when the parent draws again, as WidgetMine does through useLoginModel.
  const avatar = Credential.instance.avatar;
  // Half the side as radius turns the square into a circle: a size of 128 gets a radius of 64.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (avatar === undefined || avatar === '') {
    // The logo is drawn as a plain image of full width, so the wrapper has to cut its corners off;
    // the picture below takes the round style itself.
    return (
      <View testID={testID} style={[round, styles.avatarClip]}>
        <AssetImage name={LOGO_ASSET} width={size} testID="avatar-logo" />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      accessibilityLabel={avatar}
      source={{ uri: avatar }}
      contentFit="cover"
      style={round}
    />
  );
}

/**
 * One number above its label. Without onPress it has no button role, so readers don't announce an
 * action that isn't there. The label is also part of the test id, so changing the wording changes
 * the id.
 */
function Counter({
  label,
  value,
  onPress,
}: {
  label: string;
  value: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      testID={`mine-counter:${label}`}
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={onPress}
      style={styles.counter}
    >
      <Text style={[styles.counterValue, { fontSize: sf(36) }]}>{value}</Text>
      <Text style={[styles.counterLabel, { fontSize: sf(26) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws the card from two sources: name, code, badge and picture are read from the session at each
 * drawing, while the counts live in local state and come from one request per mount. A redraw
 * caused by the login model therefore refreshes the card but doesn't ask for the counts again.
 */
export function WidgetMine() {
  useLoginModel(); // the card shows the session as it is now
  // Kept as text because the reply may carry numbers or strings; "0" stands until the reply
  // arrives.
  const [counts, setCounts] = useState({ fans: '0', likes: '0' });

  // The empty dependency list sends the request once per mount, with the session's token as it is
  // at that moment.
  useEffect(() => {
    let shown = true;
    void postJsonJsonMap(
      APIBaseUrl.cashbackCNUrl('cn/profile'),
      Credential.instance.addToken({}),
    ).then((result) => {
      const reply = result.value;
      // A reply that comes after the tab is gone, or that is no JSON map, changes nothing, so the
      // counters keep their last texts.
      if (!shown || !isJsonMap(reply)) return;
      // The updater form hands countText the current texts to fall back on: from "0" and "0", a
      // reply with only likes_number 12 gives fans "0" and likes "12".
      setCounts((c) => ({
        fans: countText(reply.fans_number, c.fans),
        likes: countText(reply.likes_number, c.likes),
      }));
    });
    // Doesn't cancel the request; it only makes the late reply above be ignored.
    return () => {
      shown = false;
    };
  }, []);

  const cred = Credential.instance;
  // Undefined for a level without a drawing, and the badge's box with its margin is then left out
  // entirely.
  const badge = levelBadgeAsset(cred.levelStr);
  const referCode = cred.referCode ?? '';

  // Catches its own failures, which is why the button can drop the promise with void: a refusal
  // ends in the log and in an error bar, not in an unhandled rejection.
  const copy = async () => {
    try {
      // Awaited so that the success bar appears only after the clipboard has taken the code; a
      // rejection skips it and goes to the catch.
      await Clipboard.setStringAsync(referCode);
      showSuccessFlushBar('复制成功');
    } catch (e) {
      debugLog(`copy failed: ${errorText(e)}`);
      showErrorFlushBar(`exception ${errorText(e)}`);
    }
  };

  return (
    <ScrollView testID="widget-mine" style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.header, { paddingHorizontal: sh(40), paddingBottom: sh(110) }]}>
        <AvatarImage size={sh(128)} testID="mine-avatar" />
        <View style={[styles.headerText, { marginLeft: sh(28) }]}>
          <View style={styles.row}>
            <Text
              testID="mine-nickname"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.nickname, { fontSize: sf(34) }]}
            >
              {cred.nickName ?? ''}
            </Text>
            {badge !== undefined && (
              <View style={{ marginLeft: sh(12) }}>
                <AssetImage name={badge} width={sh(120)} testID={`mine-badge:${badge}`} />
              </View>
            )}
          </View>
          <View style={[styles.row, { marginTop: sh(16) }]}>
            <Text testID="mine-refer-code" style={[styles.onPrimary, { fontSize: sf(26) }]}>
              {`邀请码:${referCode}`}
            </Text>
            <Pressable
              testID="mine-copy"
              accessibilityRole="button"
              onPress={() => void copy()}
              style={[styles.copy, { marginLeft: sh(16), paddingHorizontal: sh(16) }]}
            >
              <Text style={[styles.copyText, { fontSize: sf(22) }]}>复制</Text>
            </Pressable>
          </View>
        </View>
      </View>

      <View
        testID="mine-counters"
        style={[styles.card, styles.counters, { marginTop: -sh(80), paddingVertical: sh(24) }]}
      >
        <Counter label="关注" value={counts.likes} onPress={() => pushNamed('/likes')} />
        {!cred.isForAudit && (
          <Counter label="粉丝" value={counts.fans} onPress={() => pushNamed('/follower')} />
        )}
        <Counter label="爱心" value="0" />
      </View>

      <View style={[styles.card, styles.entries, { marginTop: sh(24), paddingVertical: sh(12) }]}>
        {MINE_ENTRIES.map((e) => (
          <Pressable
            key={e.label}
            testID={`mine-entry:${e.label}`}
            accessibilityRole="button"
            onPress={() => {
              // An entry with a blank route is still drawn, but pressing it does nothing.
              if (e.route !== '') pushNamed(e.route);
            }}
            style={[styles.entry, { paddingVertical: sh(24) }]}
          >
            <AssetImage name={`images/svg/${e.icon}`} width={sh(60)} />
            <Text style={[styles.entryLabel, { fontSize: sf(26), marginTop: sh(12) }]}>
              {e.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Fixed measures stand here, while those scaled by sh and sf are set inline. The counters' card is
 * pulled up by sh(80) into the header's bottom padding of sh(110), so the two must change together
 * or the card will cover the header's text. An entry's width of 33.33% puts three in a row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  content: { paddingBottom: 24 },
  header: {
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 16,
  },
  avatarClip: { overflow: 'hidden', backgroundColor: colors.white },
  headerText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  nickname: { color: colors.white, fontWeight: '600', flexShrink: 1 },
  onPrimary: { color: colors.white },
  copy: {
    backgroundColor: argb(0xffffd121),
    borderRadius: 12,
    paddingVertical: 2,
  },
  copyText: { color: argb(0xff5a3d00) },
  card: {
    backgroundColor: colors.card,
    borderRadius: 10,
    marginHorizontal: 12,
  },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly' },
  counter: { alignItems: 'center', minWidth: 64 },
  counterValue: { color: colors.primary, fontWeight: '600' },
  counterLabel: { color: argb(0xff666666), marginTop: 4 },
  entries: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: { width: '33.33%', alignItems: 'center' },
  entryLabel: { color: argb(0xff333333) },
});
