/*
 * The member's card tier as a card face, the rights that come with it, the progress towards
 * the next tier and the rules of the member card (route "/privileges"). The store-review
 * account sees the card alone.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SvgUri, SvgXml } from 'react-native-svg';

import { isJsonMap, optText, postJsonJsonMap, type JsonMap } from '../api_request';
import { AppBar } from '../common_widget';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { sf } from '../scale';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { argb } from '../theme';
import { showErrorFlushBar } from '../util';
import { RightItem, Rule } from './privileges_records';

/**
 * How one card tier looks. "image" is the number that require gives for a bundled asset, and the
 * three colours are ARGB numbers that go through argb before a style uses them.
 */
interface Tier {
  image: number;
  /** Height ÷ width of the card picture. */
  aspect: number;
  font: number;
  accent: number;
  icon: number;
}

/**
 * Height ÷ width, about 0.63: CardWidget multiplies the card's width by it, so a card 360 wide
 * becomes about 227 high.
 */
const CARD_ASPECT = 432 / 686;

/* Each tier's card picture and colours (ARGB). */
const TIERS: Record<string, Tier> = {
  岚庭金卡: {
    image: require('../../assets/images/cards/gold.svg'),
    aspect: CARD_ASPECT,
    font: 0xffa88b5e,
    accent: 0xffe2c9ac,
    icon: 0xffffffff,
  },
  岚庭钻卡: {
    image: require('../../assets/images/cards/diamond.svg'),
    aspect: CARD_ASPECT,
    font: 0xff999999,
    accent: 0xffdec0a1,
    icon: 0xffffffff,
  },
  岚庭黑卡: {
    image: require('../../assets/images/cards/black.svg'),
    aspect: CARD_ASPECT,
    font: 0xffc6c6c6,
    accent: 0xff000000,
    icon: 0xfff5d8a7,
  },
  岚庭黑金卡: {
    image: require('../../assets/images/cards/black-gold.svg'),
    aspect: CARD_ASPECT,
    font: 0xfff5d8a7,
    accent: 0xff000000,
    icon: 0xfff5d8a7,
  },
  岚庭黑钻卡: {
    image: require('../../assets/images/cards/black-diamond.svg'),
    aspect: CARD_ASPECT,
    font: 0xffffffff,
    accent: 0xff000000,
    icon: 0xfff5d8a7,
  },
};

/**
 * Looks only among the table's own keys. A plain index would also find inherited names, so a level
 * of "toString" would give a function instead of a tier. An unknown or absent level gives
 * undefined, which the colour helpers below pass on.
 */
function tierOf(level: string | undefined): Tier | undefined {
  return level !== undefined && Object.prototype.hasOwnProperty.call(TIERS, level)
    ? TIERS[level]
    : undefined;
}

/** The tier's card text colour, or none outside the table. */
export function levelFontColor(level: string | undefined): string | undefined {
  // A missing tier passes through the && as undefined, and callers then leave the colour out of
  // their style.
  const t = tierOf(level);
  return t && argb(t.font);
}

/** The tier's accent: the progress bar and the circle behind each right's icon. */
export function levelBgColor(level: string | undefined): string | undefined {
  const t = tierOf(level);
  return t && argb(t.accent);
}

/** The tint of the rights' icons. */
export function levelIconColor(level: string | undefined): string | undefined {
  // This result also decides how RightIcon works: undefined leaves the icon as drawn, a colour
  // makes it fetch and recolour the SVG.
  const t = tierOf(level);
  return t && argb(t.icon);
}

/**
 * The reply in the page's own terms. "exp" and "dst" are undefined when the reply omits them or
 * sends null. The two lists are required and may be empty, so the page maps over them without a
 * check.
 */
export interface Privileges {
  level?: string;
  nextLevel?: string;
  exp?: number;
  dst?: number;
  rules: Rule[];
  rights: RightItem[];
}

/**
 * Unlike the optional fields, a list must be there: a missing key or null fails the array test and
 * throws. One entry that is not an object rejects the whole list, and the message gives its index
 * from 0, as in "rules"[2].
 */
function maps(reply: JsonMap, key: string): JsonMap[] {
  const v = reply[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return e;
  });
}

/**
 * Only a missing key and null count as absent. 0 is kept, and numeric text such as "12" throws
 * instead of being converted.
 */
function optNumber(reply: JsonMap, key: string): number | undefined {
  const v = reply[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number`);
  return v;
}

/** Reads the privileges reply whole; throws on a reply of the wrong shape. */
export function readPrivileges(reply: JsonMap): Privileges {
  // If one of these reads throws, no object is returned, so the page cannot store half a reply.
  return {
    level: optText(reply, 'level'),
    nextLevel: optText(reply, 'next_level'),
    exp: optNumber(reply, 'exp'),
    dst: optNumber(reply, 'dst'),
    rules: maps(reply, 'rules').map((m) => Rule.fromJson(m)),
    rights: maps(reply, 'extra_rights').map((m) => RightItem.fromJson(m)),
  };
}

/** A card number from 100000 to 200000. */
export function randomCardNumber(): string {
  // toFixed rounds: a random value of 0.5 gives "150000", and one just below 1 can round up to
  // "200000". The text has six digits in either case.
  return (100000 + Math.random() * 100000).toFixed(0);
}

/** The card face of a tier: its picture with the number and the date over its bottom edge. */
export function CardWidget({
  level,
  number,
  date,
}: {
  level: string | undefined;
  number: string | undefined;
  date: string;
}) {
  // The hook redraws the card when the window changes size. The 16 leaves 8 on each side of the
  // centred card: a window 376 wide gives a card 360 wide.
  const { width: screen } = useWindowDimensions();
  const width = screen - 16;
  const tier = tierOf(level);
  const color = levelFontColor(level);
  // Spreading false adds no key, so without a tier the style has no colour and the text keeps its
  // default.
  const text = { fontSize: sf(24), ...(color !== undefined && { color }) };
  return (
    <View testID="privilege-card" style={[styles.card, { width }]}>
      {tier !== undefined ? (
        <Image
          testID={`privilege-card-image-${level}`}
          source={tier.image}
          style={{ width, height: width * tier.aspect }}
          contentFit="fill"
        />
      ) : (
        <View style={{ height: 40 }} />
      )}
      <View style={styles.cardTexts}>
        <Text testID="privilege-card-number" style={text}>{`NO.${number ?? ''}`}</Text>
        <Text testID="privilege-card-date" style={text}>
          {date}
        </Text>
      </View>
    </View>
  );
}

export function cardFromLevel(level: string | undefined, number: string) {
  return <CardWidget level={level} number={number} date="2020-01-11" />;
}

/**
 * Both lines have flex 1 and share the width that the text leaves, so the text stays in the middle
 * whatever its length.
 */
function TextDivider({ text }: { text: string }) {
  return (
    <View style={styles.textDivider}>
      <View style={styles.dividerLine} />
      <Text style={styles.dividerText}>{text}</Text>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * Must match the whole value, in any letter case. Other values count as paint and are replaced,
 * including currentColor and gradient references such as url(#a).
 */
const KEEP_PAINT = /^(none|transparent)$/i;

/**
 * The picture in one colour: every fill and stroke that paints (attributes and style
 * declarations alike) takes `color`, and the root paints with it what names no fill, so an
 * icon drawn black stays visible on a black card. "none" stays none.
 */
export function tintSvg(xml: string, color: string): string {
  // With the colour "#fff", fill="#000" becomes fill="#fff", stroke='none' becomes stroke="none",
  // and the declarations fill:#000;stroke:none become fill:#fff;stroke:none. fill-rule and
  // stroke-width are left alone, because the "=" or ":" must follow the word fill or stroke
  // directly, blanks aside.
  const paint = (value: string) => (KEEP_PAINT.test(value.trim()) ? value : color);
  const tinted = xml
    .replace(
      /(\s(?:fill|stroke)\s*=\s*)(?:"([^"]*)"|'([^']*)')/g,
      (_m, head: string, dq?: string, sq?: string) => `${head}"${paint(dq ?? sq ?? '')}"`,
    )
    .replace(
      /(\b(?:fill|stroke)\s*:\s*)([^;"'}]+)/g,
      (_m, head: string, value: string) => `${head}${paint(value)}`,
    );
  // Runs last, so a fill already on the root has been recoloured or kept as none, and it stays. A
  // root without one gets the colour, which shapes that name no fill inherit; SVG would paint them
  // black otherwise. Without the g flag only the first svg element is touched.
  return tinted.replace(/<svg\b[^>]*>/, (root) =>
    /\sfill\s*=/.test(root) ? root : root.replace(/^<svg/, `<svg fill="${color}"`),
  );
}

/** A right's icon: as drawn without a tier colour, otherwise wholly in the tier's icon colour. */
function RightIcon({ uri, tint }: { uri: string; tint: string | undefined }) {
  // The recoloured picture, undefined until the first download has finished.
  const [xml, setXml] = useState<string>();
  useEffect(() => {
    // Without a tint, SvgUri below loads the address itself, so nothing is fetched here.
    if (tint === undefined) return;
    // Each run of the effect has its own flag. The cleanup clears it when the address or the tint
    // changes or the icon is removed, so a late reply cannot overwrite a newer picture.
    let open = true;
    fetch(uri)
      .then(async (res) => {
        // fetch also resolves for a status such as 404. Throwing sends it to the catch below, so
        // an error page is not drawn as a picture.
        if (!res.ok) throw new Error(`status ${res.status}`);
        const text = await res.text();
        if (open) setXml(tintSvg(text, tint));
      })
      .catch((e: unknown) => debugLog(`right icon ${uri}: ${errorText(e)}`));
    return () => {
      open = false;
    };
  }, [uri, tint]);
  // This return must stay below the hooks, since React needs them to run in the same order on
  // every draw, with or without a tint.
  if (tint === undefined) {
    return (
      <SvgUri
        uri={uri}
        width={28}
        height={28}
        onError={(e) => debugLog(`right icon ${uri}: ${errorText(e)}`)}
      />
    );
  }
  // Nothing is drawn before the first download is done or when it fails; the circle around the
  // icon stays.
  if (xml === undefined) return null;
  return <SvgXml testID="privilege-right-icon" xml={xml} width={28} height={28} color={tint} />;
}

/**
 * A level outside the table gives a circle without a background and the icon in its own colours. A
 * right without an icon keeps the empty circle, so the texts of all rows start at the same place.
 */
export function RightItemWidget({ right, level }: { right: RightItem; level: string | undefined }) {
  const bg = levelBgColor(level);
  const tint = levelIconColor(level);
  return (
    <View testID="privilege-right" style={styles.right}>
      <View
        style={[styles.rightIcon, bg !== undefined && { backgroundColor: bg }]}
        accessible={false}
        aria-hidden
      >
        {right.icon !== null && <RightIcon uri={right.icon} tint={tint} />}
      </View>
      <View style={{ width: 8 }} />
      <View style={styles.flex}>
        <Text style={styles.rightTitle}>{right.title ?? ''}</Text>
        <Text style={styles.rightContent}>{right.content ?? ''}</Text>
      </View>
    </View>
  );
}

/**
 * A rule carries no id, so its index is the key; that works because a new reply replaces the list
 * whole. A null title or content is drawn as empty text.
 */
function RulesWidget({ rules }: { rules: Rule[] }) {
  return (
    <View testID="privilege-rules" style={styles.rules}>
      <Text style={styles.rulesHeading}>云岫澜栖会员卡规则</Text>
      {rules.map((r, i) => (
        <View key={i}>
          <Text style={styles.ruleTitle}>{r.title ?? ''}</Text>
          <View style={{ height: 8 }} />
          <Text style={styles.ruleContent}>{r.content ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

function Progress({ data }: { data: Privileges }) {
  const { exp, dst } = data;
  // Also hides the section until the reply has come, as the page starts without these numbers. The
  // last test refuses 0 and negative targets, so the division below is never by zero.
  if (exp === undefined || dst === undefined || !(dst > 0)) return null;
  // Keeps the bar inside its track: 30 of 120 gives 0.25 and a width of 25%, 150 of 100 gives 1.5
  // and is cut to 1, and a negative "exp" gives 0. The label keeps the uncut numbers, here
  // "150.00/100.00".
  const fraction = Math.min(Math.max(exp / dst, 0), 1);
  const accent = levelBgColor(data.level);
  return (
    <View testID="privilege-progress">
      <TextDivider text="升级进度" />
      <Text style={styles.next}>{`下一等级: ${data.nextLevel ?? ''}`}</Text>
      <View style={styles.track}>
        <View
          testID="privilege-progress-bar"
          style={[
            styles.fill,
            { width: `${fraction * 100}%` },
            accent !== undefined && { backgroundColor: accent },
          ]}
        />
        <Text testID="privilege-progress-label" style={styles.progressLabel}>
          {`${exp.toFixed(2)}/${dst.toFixed(2)}`}
        </Text>
      </View>
    </View>
  );
}

/** The privileges page; it loads once, when it opens. */
export function PrivilegesPage() {
  // Drawn until the reply arrives: without a level the card is a strip 40 high with its texts, and
  // there are no rights and no progress.
  const [data, setData] = useState<Privileges>({ rules: [], rights: [] });
  // One number for the page's life, so that the card does not change under the member's eyes.
  const [cardNumber] = useState(randomCardNumber);

  useEffect(() => {
    let open = true;
    void postJsonJsonMap(
      APIBaseUrl.cashbackCNUrl('cn/privileges'),
      Credential.instance.addToken({}),
    ).then((result) => {
      // A reply that comes after the page has closed is dropped, with neither a state change nor
      // an error bar.
      if (!open) return;
      // An undefined value marks a failed request; the page then stays as it was.
      if (result.value === undefined) {
        showErrorFlushBar(result.error);
        return;
      }
      // readPrivileges finishes before setData is called, so the state is untouched when it
      // throws.
      try {
        setData(readPrivileges(result.value));
      } catch (e) {
        // A reply of the wrong shape is not shown; the page keeps what it had and says why.
        debugLog(`privileges reply not shown: ${errorText(e)}`);
        showErrorFlushBar(`fail ${errorText(e)}`);
      }
    });
    return () => {
      open = false;
    };
  }, []);

  // Read at each draw and not observed. The request above goes out for this account as well, since
  // the card needs the level from its reply.
  const audit = Credential.instance.isForAudit;
  return (
    <View testID="privileges-page" style={styles.page}>
      <AppBar title="会员权益" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={{ height: 32 }} />
        {cardFromLevel(data.level, cardNumber)}
        <View style={{ height: 32 }} />
        {!audit && (
          <View testID="privilege-member-section" style={styles.section}>
            <TextDivider text="会员权益" />
            {data.rights.map((r, i) => (
              <RightItemWidget key={i} right={r} level={data.level} />
            ))}
            <Progress data={data} />
            <View style={styles.divider32}>
              <View style={styles.thickLine} />
            </View>
            <RulesWidget rules={data.rules} />
            <View style={{ height: 32 }} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The radius of "rightIcon" is half its side, which makes the circle. In the track both the fill
 * and the label are absolute and the fill comes first in the tree, so the text lies over the bar;
 * its line height equals the track's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  body: { alignItems: 'center' },
  flex: { flex: 1 },
  card: { borderRadius: 8, overflow: 'hidden' },
  cardTexts: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  section: { alignSelf: 'stretch', paddingHorizontal: 12 },
  textDivider: { flexDirection: 'row', alignItems: 'center', marginVertical: 12, gap: 8 },
  dividerLine: { flex: 1, height: 1, backgroundColor: '#9E9E9E' },
  dividerText: { fontSize: 14 },
  right: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    minHeight: 74,
    padding: 12,
    marginBottom: 8,
  },
  rightIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rightTitle: { fontSize: 15, fontWeight: '500', color: '#000000' },
  rightContent: { fontSize: 14, color: 'rgba(0, 0, 0, 0.54)', marginTop: 4 },
  next: { fontSize: 14, marginBottom: 8 },
  track: { height: 16, backgroundColor: '#BEBEBE', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  progressLabel: {
    position: 'absolute',
    right: 16,
    color: '#FFFFFF',
    fontSize: 13,
    lineHeight: 16,
  },
  divider32: { height: 32, justifyContent: 'center' },
  thickLine: { height: 3, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  rules: { alignItems: 'flex-start', gap: 4 },
  rulesHeading: { fontSize: 14, marginBottom: 4 },
  ruleTitle: { fontSize: 13 },
  ruleContent: { fontSize: 13, color: '#9E9E9E' },
});
