/*
 * The dialog that offers what the member copied (see clipboard.ts, which loads it only when
 * the clipboard holds something new).
 */
import MaterialCommunityIcons from '../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { postJsonJsonMap } from '../api_request';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { RaisedButton } from '../form_widgets';
import { pushNamed } from '../navigation';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { colors } from '../theme';
import { DialogTitle, showDialog } from '../overlay';
import { openTaobaoUrl } from './open_taobao';
import { ProductItemData, SmallProductItemWidget } from './product_item';

/**
 * What there is to offer takes one of three shapes: `text` alone is a search, `item` is a product
 * found behind a link, and neither means the backend refused the link. An empty `link` means there
 * is no marketplace address to open.
 */
interface Detected {
  text?: string;
  item?: ProductItemData;
  link: string;
}

/** A conversion whose request failed: its display text says why. */
class ConversionFailed extends Error {}

/**
 * Asks the backend for the product behind a copied link. Only the backend's refusal means
 * "not taking part"; a request that failed (no network, a server error) fails with its text.
 */
async function convert(text: string): Promise<Detected> {
  // The whole copied text is sent, not just the link inside it.
  const result = await postJsonJsonMap(
    APIBaseUrl.cashbackCNUrl('cn/trans_tkl'),
    Credential.instance.addToken({ txt: text }),
  );
  // A missing value covers both a refusal and a failed request; `kind` tells them apart. The
  // refusal resolves with neither text nor item, which the card shows as not taking part, while
  // the rest is thrown so that the dialog shows the request's own error.
  if (result.value === undefined) {
    if (result.kind === 'rejected') return { link: '' };
    throw new ConversionFailed(result.error ?? '');
  }
  // A product that cannot be read throws here. That is no ConversionFailed, so the dialog shows
  // its general error text instead of the technical message.
  const item = ProductItemData.fromJson(result.value);
  const link = result.value.link;
  // A product may come without a link: undefined and null both turn into '' below. A value of
  // another type, such as a number, fails the conversion rather than reaching the code that opens
  // addresses.
  if (link !== undefined && link !== null && typeof link !== 'string') {
    throw new TypeError('"link" is not a text');
  }
  return { item, link: link ?? '' };
}

/**
 * One tagged value instead of separate flags, so a message exists only in the failed state and a
 * result only in the done state.
 */
type TaskView =
  { state: 'pending' } | { state: 'failed'; message: string } | { state: 'done'; value: Detected };

/** A dialog's width on a phone: the screen less 40 on each side, 280 to 400. */
function dialogWidth(screenWidth: number): number {
  return Math.min(400, Math.max(280, screenWidth - 80));
}

/**
 * Drawn bare on the dimmed background: the white card is its own, and the round white close
 * button stands under it on the dim, not on white.
 */
function DetectedDialog({ task, close }: { task: Promise<Detected>; close: () => void }) {
  const [view, setView] = useState<TaskView>({ state: 'pending' });
  const { width } = useWindowDimensions();
  useEffect(() => {
    let open = true;
    task.then(
      (value) => open && setView({ state: 'done', value }),
      (e: unknown) =>
        open &&
        setView({
          state: 'failed',
          message: e instanceof ConversionFailed && e.message !== '' ? e.message : '出错啦',
        }),
    );
    return () => {
      open = false;
    };
  }, [task]);
  return (
    <View testID="clipboard-dialog" style={[styles.column, { width: dialogWidth(width) }]}>
      {view.state === 'pending' ? (
        <View style={styles.pending}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : view.state === 'failed' ? (
        <Text testID="clipboard-failed" style={styles.failed}>
          {view.message}
        </Text>
      ) : (
        <SearchClipboardWidget {...view.value} close={close} />
      )}
      <Pressable
        testID="clipboard-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
        style={styles.closeButton}
      >
        <MaterialIcons name="close" size={24} color="#000000" accessible={false} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * `as const` keeps the names as literal types, which the icon's `name` property can check. Their
 * position sets the tilt: -15, 12, -15 and 12 degrees.
 */
const DECORATIONS = ['toolbox', 'bag-personal', 'hanger', 'pinwheel'] as const;

/** The dialog's card: what was found and the one action it offers. */
export function SearchClipboardWidget({
  text,
  item,
  link,
  close,
}: {
  text?: string;
  item?: ProductItemData;
  link?: string;
  close: () => void;
}) {
  const label = item ? '领取购买' : text !== undefined ? '立即搜索' : '确认';
  const onPress = () => {
    close();
    if (item) {
      if ((link ?? '') === '') pushNamed('/product_detail', item.toJson());
      else openTaobaoUrl(link!);
    } else if (text !== undefined) {
      pushNamed('/search_product', text);
    }
  };
  return (
    <View testID="clipboard-card" style={[styles.card, { height: text !== undefined ? 220 : 300 }]}>
      <View style={styles.header}>
        <View>
          <DialogTitle style={styles.title}>智能搜索优惠券</DialogTitle>
          {(item !== undefined || text !== undefined) && (
            <Text style={styles.subtitle}>是否搜索以下商品</Text>
          )}
        </View>
        <View style={styles.decorations} accessible={false} aria-hidden>
          {DECORATIONS.map((name, i) => (
            <MaterialCommunityIcons
              key={name}
              name={name}
              size={22}
              color="rgba(243, 24, 50, 0.35)"
              style={{ transform: [{ rotate: `${i % 2 === 0 ? -15 : 12}deg` }] }}
            />
          ))}
        </View>
      </View>
      <View style={styles.body}>
        {item ? (
          <SmallProductItemWidget item={item} close={close} />
        ) : (
          <Text testID="clipboard-text" numberOfLines={2} style={styles.text}>
            {text ?? '该产品未参加澜币积分活动'}
          </Text>
        )}
      </View>
      <RaisedButton
        testID="clipboard-action"
        title={label}
        labelStyle={{ fontSize: 16 }}
        onPress={onPress}
        style={styles.action}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Taps beside the card and the button reach the barrier, which closes the dialog.
  column: { alignItems: 'center', pointerEvents: 'box-none' },
  pending: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
  // On the dimmed background, not on a card.
  failed: { fontSize: 14, textAlign: 'center', color: colors.white },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 16,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  header: {
    height: 90,
    backgroundColor: '#F5F5F5',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { color: '#000000', fontSize: 18, fontWeight: '500', marginBottom: 0 },
  subtitle: { color: '#424242', fontSize: 14, marginTop: 2 },
  decorations: { flexDirection: 'row', alignSelf: 'center', gap: 2 },
  body: { paddingHorizontal: 12 },
  text: { fontSize: 16 },
  action: { marginHorizontal: 16, marginBottom: 12 },
  closeButton: {
    marginTop: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});

/** Opens the dialog that offers `text`, converting a text with a web link first. */
export function offerCopiedText(text: string): void {
  const task: Promise<Detected> = /https?:\/\//.test(text)
    ? convert(text)
    : Promise.resolve({ text, link: '' });
  // The dialog's own view reports a failed conversion; nobody else waits for it.
  task.catch((e: unknown) => debugLog(`clipboard conversion failed: ${errorText(e)}`));
  void showDialog<void>((close) => <DetectedDialog task={task} close={() => close()} />, {
    bare: true,
  });
}
