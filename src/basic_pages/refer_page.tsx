/*
 * The invitation page: the member's own invitation code, copied to the clipboard with a tap,
 * the backend's share message, and how a friend becomes the member's permanent fan. The app
 * has no share sheet: sharing means pasting the copied message elsewhere.
 */
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppBar } from '../common_widget';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { CommonErrorWidget } from '../lbs/widget_list_item';
import { ReferModel } from '../model_base';
import { sf, sh } from '../scale';
import { Text } from '../text';
import { colors } from '../theme';
import { showErrorFlushBar, showSuccessFlushBar } from '../util';

/**
 * The bundler resolves these requires while building, so each path has to stay a literal string.
 */
const INVITE_BG = require('../../assets/images/invite/invite-bg.svg');
const INVITE_TITLE = require('../../assets/images/invite/invite-title.svg');
const PASTE = require('../../assets/images/invite/paste.svg');
const SHARE_ICON = require('../../assets/images/invite/share_icon.svg');

/** Where the dashes of a line `width` wide start: every dash + gap while it fits. */
export function dashStarts(width: number, dash: number, gap: number): number[] {
  const starts: number[] = [];
  // A step of zero or less would keep the loop below running for ever. Writing the test as a
  // negated comparison also turns away NaN.
  if (!(dash + gap > 0)) return starts;
  // The bound looks at where a dash starts, not where it ends: width 3 with a step of 4 gives only
  // 0, while width 4 gives 0 and 4. A negative width gives no starts.
  for (let x = 0; width - x >= 0; x += dash + gap) starts.push(x);
  return starts;
}

/** A horizontal dashed line 1 thick across the width it is given. */
export function DashLine({
  color,
  dash,
  gap,
  width,
}: {
  color: string;
  dash: number;
  gap: number;
  width: number;
}) {
  // Each dash is placed absolutely at its own start, and the starts are distinct, so they serve as
  // keys. A dash that begins exactly at the right edge is drawn beyond it, which the visible
  // overflow permits.
  return (
    <View testID="dash-line" style={{ width, height: 1, overflow: 'visible' }}>
      {dashStarts(width, dash, gap).map((x) => (
        <View
          key={x}
          style={{
            position: 'absolute',
            left: x,
            top: 0,
            width: dash,
            height: 1,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

/**
 * Brings both kinds of refusal to the same error bar. The write's rejection is caught here, so the
 * press handlers can start a copy without awaiting it.
 */
async function copy(text: string): Promise<void> {
  // Starts as false because a throw skips the assignment below and must still end in the error
  // bar.
  let copied = false;
  try {
    // A refused write answers false (the web build) or throws.
    copied = await Clipboard.setStringAsync(text);
  } catch (e) {
    // Only a thrown refusal leaves a line in the log; an answer of false shows just in the bar.
    debugLog(`clipboard write failed: ${errorText(e)}`);
  }
  if (copied) showSuccessFlushBar('复制成功');
  else showErrorFlushBar('请重试');
}

function Steps({ number, text }: { number: string; text: string }) {
  // The radius is half of this one diameter, which keeps the badge a circle at whatever size sh
  // gives. The text beside it may shrink, so a long sentence wraps inside the row instead of
  // running past its edge.
  const d = sh(39);
  return (
    <View style={styles.step}>
      <View style={[styles.stepCircle, { width: d, height: d, borderRadius: d / 2 }]}>
        <Text style={{ color: colors.white, fontSize: sf(26) }}>{number}</Text>
      </View>
      <View style={{ width: sh(14) }} />
      <Text style={{ fontSize: sf(26), flexShrink: 1 }}>{text}</Text>
    </View>
  );
}

/**
 * "as const" keeps this a fixed pair instead of a string array of unknown length, as a prop type
 * that demands at least two colours needs.
 */
const GRADIENT = ['#FB761E', '#F31832'] as const;

/** A button filled with the invitation's left-to-right orange-to-red gradient. */
function GradientButton({
  testID,
  onPress,
  style,
  children,
}: {
  testID: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // The caller's style goes to the gradient, not to the Pressable around it. Padding therefore
  // enlarges the painted area and the touch area together, and the rounding applies to what is
  // painted.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <LinearGradient
        colors={GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={style}
      >
        {children}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Draws one of three states: error with retry, spinner, or the card. The observer wrapper redraws
 * it when observable model fields read during its render change, so those reads belong in this
 * function; ReferPage itself is not an observer and does not follow the load.
 */
const ReferCard = observer(function ReferCard({
  model,
  retry,
}: {
  model: ReferModel;
  retry: () => void;
}) {
  const code = model.referCode;
  // No result yet means the load is still running; a result without a value means it failed. A
  // result that has a value but brought no code is not a failure, so it stays on the spinner.
  const failed = model.result !== undefined && model.result.value === undefined;
  // The code is tested first, so a model that holds a code shows the card whatever its result
  // says.
  if (code === undefined && failed) {
    // A failed load says why and can be tried again, instead of spinning for ever.
    return <CommonErrorWidget message={model.result?.error ?? ''} onRetry={retry} />;
  }
  // Past this return the code is known to be a string, which the copy handler below relies on.
  if (code === undefined) {
    return (
      <View testID="refer-loading" style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  const copyInviteCode = () => void copy(code);
  // The message is read when the button is pressed, not when the card is drawn. It can be absent
  // although the code has arrived; then the error bar appears and the clipboard keeps its content.
  const share = () => {
    const msg = model.shareMsg;
    if (msg === undefined) showErrorFlushBar('请重试');
    else void copy(msg);
  };
  // The dashed line's 682 is the card's 702 less 10 of padding on each side, so the three numbers
  // change together. In the top row the empty flex view takes the spare width and pushes the
  // invite button to the right edge; that works because the row stretches across a card that
  // otherwise aligns its children to the left.
  return (
    <View style={{ width: sh(702) }}>
      <View
        testID="refer-card"
        style={[
          styles.card,
          { paddingHorizontal: sh(10), paddingVertical: sh(28), borderRadius: sh(16) },
        ]}
      >
        <View style={styles.cardTop}>
          <View>
            <Text style={{ color: '#999999', fontSize: sf(24) }}>我的专属邀请码</Text>
            <View style={{ height: sh(14) }} />
            <Pressable
              testID="refer-code"
              accessibilityRole="button"
              onPress={copyInviteCode}
              style={styles.codeRow}
            >
              <Text style={{ fontSize: sf(50), fontWeight: '700', color: '#000000' }}>{code}</Text>
              <View style={{ width: sh(18) }} />
              <Image
                source={PASTE}
                style={{ width: sh(24), height: sh(24) }}
                accessible={false}
                aria-hidden
              />
            </Pressable>
          </View>
          <View style={styles.flex} />
          <GradientButton
            testID="refer-invite"
            onPress={copyInviteCode}
            style={[styles.pill, { paddingHorizontal: sh(28), paddingVertical: sh(14) }]}
          >
            <Text style={[styles.buttonText, { fontSize: sf(32) }]}>立即邀请</Text>
          </GradientButton>
        </View>
        <View style={{ height: sh(55) }} />
        <DashLine color={colors.primary} dash={2} gap={2} width={sh(682)} />
        <View style={{ height: sh(25) }} />
        <Text style={{ color: colors.primary, fontSize: sf(30), fontWeight: '700' }}>邀请方式</Text>
        <View style={{ height: sh(15) }} />
        <Steps number="1" text="复制邀请码，好友注册时填写；" />
        <Steps number="2" text="分享邀请链接给好友下载APP注册账户" />
        <View style={{ height: sh(18) }} />
        <Text style={{ fontSize: sf(26) }}>
          好友下载APP并使用您的邀请码成功注册会员，Ta将成为您的永久粉丝。
        </Text>
      </View>
      <View style={{ height: sh(31) }} />
      <GradientButton
        testID="refer-share"
        onPress={share}
        style={[styles.shareBar, { paddingVertical: sh(24), borderRadius: sh(48) }]}
      >
        <Image
          source={SHARE_ICON}
          style={{ width: sh(44), height: sh(44) }}
          accessible={false}
          aria-hidden
        />
        <View style={{ width: sh(15) }} />
        <Text style={[styles.buttonText, { fontSize: sf(32) }]}>分享邀请链接</Text>
      </GradientButton>
    </View>
  );
});

/** The invitation page (route "/refer"). Its model loads once per opening (and per retry). */
export function ReferPage() {
  // The initialiser function builds the first model once, not on every render. A retry replaces
  // the model instead of reloading it: the new one has no result yet, so the card leaves the error
  // for the spinner, and the effect below runs again because its dependency changed.
  const [model, setModel] = useState(() => new ReferModel());
  useEffect(() => {
    // Nothing waits for this call; ReferCard learns the outcome from the model's fields.
    void model.getData();
  }, [model]);
  // The negative margin pulls the card up over the picture. In unscaled numbers, the picture is
  // 710 high and the card starts at 710 - 75 = 635, well below the title, which spans 49 to 49 +
  // 190 = 239. The card comes later in the tree, so it is painted on top.
  return (
    <View testID="refer-page" style={styles.page}>
      <AppBar title="邀请好友" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={{ width: '100%', height: sh(710) }}>
          <Image
            source={INVITE_BG}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessible={false}
            aria-hidden
          />
          <View style={[styles.title, { top: sh(49) }]}>
            <Image
              testID="refer-title"
              source={INVITE_TITLE}
              style={{ width: sh(568), height: sh(190) }}
              contentFit="contain"
              accessible
              role="img"
              aria-label="邀请好友 好友注册 · 永久粉丝"
            />
          </View>
        </View>
        <View style={{ marginTop: -sh(75), alignItems: 'center', paddingBottom: sh(40) }}>
          <ReferCard model={model} retry={() => setModel(new ReferModel())} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Sizes that depend on sh or sf are computed inline at render; the values here are fixed when the
 * module loads. The pill's radius of 999 exceeds half the button's height, which gives fully round
 * ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  body: { alignItems: 'center' },
  flex: { flex: 1 },
  title: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  loading: { paddingVertical: 32, alignItems: 'center' },
  card: { backgroundColor: colors.white, alignItems: 'flex-start' },
  cardTop: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  pill: { borderRadius: 999 },
  buttonText: { color: colors.white, fontWeight: '700' },
  step: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  stepCircle: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  shareBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
