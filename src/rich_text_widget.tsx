import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import Delta, { type AttributeMap, type Op } from 'quill-delta';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Linking, Platform, StyleSheet, View, type TextStyle } from 'react-native';
import MaterialCommunityIcons from './icons/community_icons';

import { imageAssets, type ImageAsset } from '../assets/images/registry';
import { isJsonMap } from './api_request';
import { debugLog } from './debug_log';
import { errorText } from './error_text';
import { Text } from './text';
import { colors } from './theme';

/*
 * A read-only view of a Delta document (the descriptions of products and works pages). The
 * document model is quill-delta; the rendering is our own, with plain React Native views, so
 * that it looks the same on Android, iOS and web.
 */

/** A document made of insert operations. */
export type DeltaDocument = Delta;

function isOp(v: unknown): v is Op {
  if (!isJsonMap(v)) return false;
  const { insert, attributes } = v;
  return (
    (typeof insert === 'string' || isJsonMap(insert)) &&
    (attributes === undefined || isJsonMap(attributes))
  );
}

/**
 * The document of a JSON text {"ops": [...]}; a text that cannot be read as one (or holds an
 * operation other than an insert) gives the empty document.
 */
export function documentFromJson(text: string | null | undefined): DeltaDocument {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    const ops = (parsed as { ops?: unknown } | null)?.ops;
    if (Array.isArray(ops) && ops.every(isOp)) return new Delta(ops);
  } catch {
    // falls through to the empty document
  }
  debugLog('rich text: not a document, showing an empty one');
  return new Delta();
}

// ---------------------------------------------------------------------------------------
// Pictures

const isWebAddress = (s: string) => /^https?:\/\//i.test(s);
const ASSET_PREFIX = 'asset://';

/** The natural size of a packaged picture, when the bundler recorded it. */
function assetSize(asset: ImageAsset): { width: number; height: number } | undefined {
  try {
    const a = Asset.fromModule(asset.source);
    if (a.width && a.height) return { width: a.width, height: a.height };
  } catch {
    // sizes come from the first load instead
  }
  return undefined;
}

function NetworkPicture({ uri }: { uri: string }) {
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  if (failed) return <PicturePlaceholder />;
  return (
    <Image
      testID="rich-text-image-network"
      accessibilityLabel={uri}
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="contain"
      style={{ width: '100%', aspectRatio: aspect ?? 16 / 9 }}
      onLoad={(e) => {
        if (e.source.width > 0 && e.source.height > 0) {
          setAspect(e.source.width / e.source.height);
        }
      }}
      onError={() => setFailed(true)}
    />
  );
}

function AssetPicture({ name, asset }: { name: string; asset: ImageAsset }) {
  const [size, setSize] = useState(() => assetSize(asset));
  return (
    <Image
      testID="rich-text-image-asset"
      accessibilityLabel={name}
      source={asset.source}
      contentFit="contain"
      style={
        size !== undefined
          ? { width: size.width, maxWidth: '100%', aspectRatio: size.width / size.height }
          : { width: '100%', aspectRatio: 1 / asset.aspect }
      }
      onLoad={(e) => {
        if (size === undefined && e.source.width > 0 && e.source.height > 0) {
          setSize({ width: e.source.width, height: e.source.height });
        }
      }}
    />
  );
}

/** Shown for a picture that cannot be shown: an unknown source or a failed download. */
function PicturePlaceholder() {
  return (
    <View testID="rich-text-image-placeholder" style={styles.placeholder}>
      <MaterialCommunityIcons name="image-broken-variant" size={32} color="#9E9E9E" />
    </View>
  );
}

/** Builds the view of each picture embedded in a document. */
export class CustomImageDelegate {
  /**
   * A web address fills the width; "asset://" + a packaged picture's name shows that picture
   * at its natural size. A document comes from the backend, so any other source (a path or a
   * file URI on the phone) is not read: it gets the placeholder.
   */
  buildImage(source: string): ReactElement {
    if (isWebAddress(source)) return <NetworkPicture uri={source} />;
    if (source.startsWith(ASSET_PREFIX)) {
      const name = source.slice(ASSET_PREFIX.length);
      const asset = imageAssets[name];
      if (asset !== undefined) return <AssetPicture name={name} asset={asset} />;
      debugLog(`rich text: no packaged picture ${name}`);
    } else {
      debugLog('rich text: picture source is neither a web address nor a packaged picture');
    }
    return <PicturePlaceholder />;
  }
}

// ---------------------------------------------------------------------------------------
// Text

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
const HEADING_SIZES: Record<number, number> = { 1: 24, 2: 20, 3: 17 };
const NAMED_SIZES: Record<string, number> = { small: 12, large: 18, huge: 24 };

function text(attrs: AttributeMap | undefined, key: string): string | undefined {
  const v = attrs?.[key];
  return typeof v === 'string' ? v : undefined;
}

// Text sizes a document may ask for. A stored document's size is used as it stands otherwise:
// 0 or a negative size fails to draw, and a huge one lays out one glyph per screen.
const MIN_TEXT_SIZE = 8;
const MAX_TEXT_SIZE = 48;

/** A run's text size: named, a number or a numeric text, bounded; undefined for none. */
function textSize(size: unknown): number | undefined {
  let n: number | undefined;
  if (typeof size === 'number') n = size;
  else if (typeof size === 'string') n = NAMED_SIZES[size] ?? parseFloat(size);
  if (n === undefined || !Number.isFinite(n) || n <= 0) return undefined;
  return Math.min(Math.max(n, MIN_TEXT_SIZE), MAX_TEXT_SIZE);
}

// The editor's deepest indent. A larger or odd value from a stored document would otherwise
// size the list counters by it (an indent of 1e9 stalls the page for seconds).
const MAX_INDENT = 8;

function indentOf(attrs: AttributeMap): number {
  const v = attrs.indent;
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? Math.min(v, MAX_INDENT) : 0;
}

function inlineStyle(attrs: AttributeMap | undefined): TextStyle {
  if (attrs === undefined) return {};
  const style: TextStyle = {};
  if (attrs.bold === true) style.fontWeight = 'bold';
  if (attrs.italic === true) style.fontStyle = 'italic';
  const lines = [attrs.underline === true && 'underline', attrs.strike === true && 'line-through'];
  const decoration = lines.filter(Boolean).join(' ');
  if (decoration !== '') style.textDecorationLine = decoration as TextStyle['textDecorationLine'];
  const color = text(attrs, 'color');
  if (color !== undefined) style.color = color;
  const background = text(attrs, 'background');
  if (background !== undefined) style.backgroundColor = background;
  if (attrs.code === true) {
    style.fontFamily = MONOSPACE;
    style.backgroundColor = '#F0F0F0';
  }
  const size = textSize(attrs.size);
  if (size !== undefined) style.fontSize = size;
  if (text(attrs, 'link') !== undefined) {
    style.color = color ?? colors.primary;
    style.textDecorationLine = 'underline';
  }
  return style;
}

function openLink(link: string): void {
  // Only web addresses: a document must not start other apps or schemes on the phone.
  if (isWebAddress(link)) void Linking.openURL(link).catch(() => undefined);
}

/** What one line holds: runs of text and the embeds between them, in order. */
type Piece = { kind: 'text'; ops: Op[] } | { kind: 'embed'; embed: Record<string, unknown> };

function piecesOf(line: Delta): Piece[] {
  const pieces: Piece[] = [];
  for (const op of line.ops) {
    if (typeof op.insert === 'string') {
      const last = pieces[pieces.length - 1];
      if (last?.kind === 'text') last.ops.push(op);
      else pieces.push({ kind: 'text', ops: [op] });
    } else if (op.insert !== undefined) {
      pieces.push({ kind: 'embed', embed: op.insert });
    }
  }
  return pieces;
}

function Embed({ embed, images }: { embed: Record<string, unknown>; images: CustomImageDelegate }) {
  if (typeof embed.image === 'string') return images.buildImage(embed.image);
  if ('divider' in embed || 'hr' in embed)
    return <View testID="rich-text-rule" style={styles.rule} />;
  return null; // an embed this viewer does not know is left out
}

interface LineProps {
  line: Delta;
  attrs: AttributeMap;
  marker?: string;
  images: CustomImageDelegate;
}

function Line({ line, attrs, marker, images }: LineProps) {
  const header = typeof attrs.header === 'number' ? HEADING_SIZES[attrs.header] : undefined;
  const codeBlock = attrs['code-block'] !== undefined && attrs['code-block'] !== false;
  const lineStyle: TextStyle = {
    ...(header !== undefined && {
      fontSize: header,
      lineHeight: header * 1.35,
      fontWeight: 'bold',
    }),
    ...(codeBlock && { fontFamily: MONOSPACE }),
  };
  const align = text(attrs, 'align');
  if (align === 'center' || align === 'right' || align === 'justify') lineStyle.textAlign = align;
  const indent = indentOf(attrs);
  const pieces = piecesOf(line);
  const body: ReactNode[] = pieces.map((p, i) =>
    p.kind === 'embed' ? (
      <Embed key={i} embed={p.embed} images={images} />
    ) : (
      <Text key={i} style={[styles.text, lineStyle]}>
        {p.ops.map((op, j) => {
          const link = text(op.attributes, 'link');
          return (
            <Text
              key={j}
              style={inlineStyle(op.attributes)}
              onPress={link !== undefined ? () => openLink(link) : undefined}
            >
              {op.insert as string}
            </Text>
          );
        })}
      </Text>
    ),
  );
  if (pieces.length === 0)
    body.push(
      <Text key="empty" style={[styles.text, lineStyle]}>
        {' '}
      </Text>,
    );
  return (
    <View
      style={[
        styles.line,
        indent > 0 && { marginLeft: 16 * indent },
        attrs.blockquote === true && styles.quote,
        codeBlock && styles.code,
      ]}
    >
      {marker !== undefined ? (
        <View style={styles.listRow}>
          <Text style={[styles.text, styles.marker]}>{marker}</Text>
          <View style={styles.listBody}>{body}</View>
        </View>
      ) : (
        body
      )}
    </View>
  );
}

function listMarker(kind: unknown, number: number): string | undefined {
  switch (kind) {
    case 'ordered':
      return `${number}.`;
    case 'bullet':
      return '•';
    case 'checked':
      return '☑';
    case 'unchecked':
      return '☐';
    default:
      return undefined;
  }
}

/** Shows a document read-only, with its pictures built by a `CustomImageDelegate`. */
export function RichTextWidget({ document }: { document: DeltaDocument }) {
  const images = new CustomImageDelegate();
  const lines: ReactNode[] = [];
  // Numbers of ordered lists, per indent level; any other line ends the list.
  let counters: number[] = [];
  try {
    document.eachLine((line, attrs, i) => {
      const indent = indentOf(attrs);
      let marker: string | undefined;
      if (attrs.list === 'ordered') {
        counters = counters.slice(0, indent + 1);
        counters[indent] = (counters[indent] ?? 0) + 1;
        marker = listMarker('ordered', counters[indent]!);
      } else {
        counters = attrs.list !== undefined ? counters.slice(0, indent) : [];
        marker = listMarker(attrs.list, 0);
      }
      lines.push(<Line key={i} line={line} attrs={attrs} marker={marker} images={images} />);
    });
  } catch (e) {
    // A malformed operation ends the document where it stands rather than the page.
    debugLog(`rich text: ${errorText(e)}`);
  }
  return (
    <View testID="rich-text" style={styles.root}>
      {lines}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%' },
  line: { paddingVertical: 2 },
  text: { fontSize: 15, lineHeight: 22, color: colors.bodyText },
  listRow: { flexDirection: 'row' },
  marker: { width: 24 },
  listBody: { flex: 1 },
  quote: { borderLeftWidth: 4, borderLeftColor: '#DDDDDD', paddingLeft: 12 },
  code: { backgroundColor: '#F5F5F5', paddingHorizontal: 8 },
  rule: { height: 1, backgroundColor: '#DDDDDD', marginVertical: 8 },
  placeholder: {
    width: '100%',
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
  },
});
