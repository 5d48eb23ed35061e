/*
 * The match dialog: how well two members match in one respect (the type), with the score, a
 * description and both avatars, drawn over the type's own pictures. A tap anywhere closes it.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { matchAssets } from './match_assets';
import { debugLog } from '../debug_log';
import { sh } from '../scale';
import { Text } from '../text';
import { argb, colors } from '../theme';
import { showDialog } from '../overlay';
import { RoundImage } from './club_widgets';

const HEIGHT_TYPE = '身高';
const ASSETS = 'images/match-assets/';

/** Corner radius of the dialog, in plain lengths. */
export const MATCH_RADIUS = 20;

function Picture({
  name,
  width,
  height,
  testID,
}: {
  name: string;
  width: number;
  height?: number;
  testID?: string;
}) {
  const asset = matchAssets[name];
  if (!asset) debugLog(`missing picture ${name}`);
  const h = height ?? width * (asset?.aspect ?? 0);
  return (
    // Decoration: readers get the dialog's texts and its close button.
    <View testID={testID} accessible={false} aria-hidden style={{ width, height: h }}>
      {asset && (
        <Image
          testID={testID && `${testID}-image`}
          source={asset.source}
          contentFit="cover"
          style={{ width, height: h }}
        />
      )}
    </View>
  );
}

export interface MatchBodyProps {
  type: string;
  score: string;
  desc: string;
  avatarA: string;
  avatarB: string;
  /** Makes the close mark a button of its own, for screen readers. */
  onClose?: () => void;
}

export function MatchBodyWidget({ type, score, desc, avatarA, avatarB, onClose }: MatchBodyProps) {
  // Lengths on the 750-wide design: the box is 600 × 700 of them.
  const u = sh(1);
  const isShengao = type === HEIGHT_TYPE;
  const title = isShengao ? '身高匹配01.png' : `${type}匹配02.png`;
  const closeMark = isShengao ? '身高匹配02.png' : `${type}匹配03.png`;
  return (
    <View
      testID="match-body"
      style={[
        styles.body,
        { width: 600 * u, height: 700 * u },
        isShengao && { backgroundColor: argb(0xffffebed) },
      ]}
    >
      {!isShengao && (
        <View style={StyleSheet.absoluteFill}>
          <Picture
            testID="match-background"
            name={`${ASSETS}${type}匹配01.png`}
            width={600 * u}
            height={700 * u}
          />
        </View>
      )}
      <View style={[StyleSheet.absoluteFill, styles.titleColumn]}>
        <View style={{ height: 64 * u }} />
        <View>
          <Picture testID="match-title" name={`${ASSETS}${title}`} width={480 * u} />
          <Text style={[styles.titleText, { top: 24 * u, fontSize: 30 * u }]}>
            二位的{type}匹配值高达
          </Text>
        </View>
        <View style={{ flex: 1 }} />
        {isShengao && (
          <Picture testID="match-footer" name={`${ASSETS}身高匹配04.png`} width={600 * u} />
        )}
      </View>
      <View style={[styles.result, { top: 150 * u }]}>
        <View style={styles.row}>
          <RoundImage uri={avatarA} size={120 * u} ground={colors.white} testID="match-avatar-a" />
          <View style={{ marginTop: 64 * u, marginHorizontal: 8 }}>
            <Picture name={`${ASSETS}身高匹配05.png`} width={280 * u} />
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <Text testID="match-score" style={[styles.score, { fontSize: 90 * u }]}>
                {score}
              </Text>
            </View>
          </View>
          <RoundImage uri={avatarB} size={120 * u} ground={colors.white} testID="match-avatar-b" />
        </View>
        <View style={{ height: 8 }} />
        <Text
          testID="match-desc"
          numberOfLines={3}
          style={[styles.desc, { width: 440 * u, fontSize: 24 * u }]}
        >
          {desc}
        </Text>
      </View>
      <Pressable
        testID="match-close-button"
        role="button"
        aria-label="关闭"
        disabled={onClose === undefined}
        onPress={onClose}
        style={[
          styles.closeMark,
          { top: 12 * u, right: 19 * u, width: 40 * u, height: 40 * u, borderRadius: 20 * u },
        ]}
      >
        <Picture
          testID="match-close"
          name={`${ASSETS}${closeMark}`}
          width={40 * u}
          height={40 * u}
        />
      </Pressable>
    </View>
  );
}

/** Opens the match dialog; completes when the member has closed it. */
export async function showMatchDialog(
  avatarA: string,
  avatarB: string,
  desc: string,
  type: string,
  score: string,
): Promise<void> {
  await showDialog<void>(
    (close) => (
      // A bare dialog: the overlay draws no card, the body brings its own size and corners.
      // A tap anywhere on it closes it; readers read its texts and find the close mark as the
      // button "关闭".
      <Pressable
        testID="match-dialog"
        accessible={false}
        focusable={false}
        onPress={() => close()}
        style={styles.shape}
      >
        <MatchBodyWidget
          type={type}
          score={score}
          desc={desc}
          avatarA={avatarA}
          avatarB={avatarB}
          onClose={() => close()}
        />
      </Pressable>
    ),
    { bare: true },
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: MATCH_RADIUS, overflow: 'hidden' },
  body: { backgroundColor: 'transparent', overflow: 'hidden' },
  titleColumn: { alignItems: 'center' },
  titleText: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.white,
    fontWeight: '700',
  },
  result: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  score: { color: colors.errorRed, fontWeight: '700' },
  desc: { color: colors.errorRed, textAlign: 'center' },
  closeMark: { position: 'absolute', overflow: 'hidden' },
});
