/*
 * One local-services order in full: its items, the order's QR code for a paid order of the
 * club's own brand, its figures and times, and the member's comment. Opened from the order
 * list with the order at hand, or by "/order" with its id.
 */
import MaterialCommunityIcons from '../../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../../common_widget';
import { errorText } from '../../error_text';
import { autoDisposeFamily } from '../../friends/auto_dispose';
import { pushNamed } from '../../navigation';
import { Text } from '../../text';
import { argb, colors } from '../../theme';
import { LBSRequest } from '../lbs_request';
import { hasComment, type Comment, type Order } from '../messages';
import { CommonErrorWidget, CommonLoadingWidget } from '../widget_list_item';

/**
 * OrderBodyWidget compares this with the shop's brandType by strict equality, so the string must
 * match character for character. A paid order of another brand, or one without a shop, gets no QR
 * card.
 */
const OWN_BRAND = '岚庭生活';

/** The text the order's QR code carries. */
export function orderQrPayload(id: number): string {
  // Written by hand because the exact text matters to the tests: there is a space after each colon
  // and after the comma, which JSON.stringify would leave out. The id stands unquoted, so 123
  // gives {"type": "order", "id": 123} and parses back to a number.
  return `{"type": "order", "id": ${id}}`;
}

/**
 * These strings serve twice, as icon names for MaterialCommunityIcons and as the tail of the
 * comment face's testID, so renaming one touches both the drawing and the tests.
 */
export type RateFace =
  | 'emoticon-sad-outline'
  | 'emoticon-neutral-outline'
  | 'emoticon-happy-outline'
  | 'emoticon-cool-outline';

/** The face of a comment's rate, from sad (1) to the face with sunglasses (4 and above). */
export function rateFace(rate: number): RateFace {
  // Only 1, 2 and 3 are matched exactly; every other value falls through to the last face, so 4
  // and 5 look alike.
  if (rate === 1) return 'emoticon-sad-outline';
  if (rate === 2) return 'emoticon-neutral-outline';
  if (rate === 3) return 'emoticon-happy-outline';
  return 'emoticon-cool-outline';
}

/** What a comment's rate face says to readers, as the comment form labels its choices. */
function rateLabel(rate: number): string {
  // The cases must stay in step with rateFace, since CommentSection puts this label on that icon:
  // a rate of 3 shows the happy face and is read out as 满意.
  if (rate === 1) return '差';
  if (rate === 2) return '一般';
  if (rate === 3) return '满意';
  return '很满意';
}

// One loaded order per id while a page watches it; no id yields nothing at once.
const orderFamily = autoDisposeFamily<number | undefined, Order | undefined>((id) =>
  id === undefined ? Promise.resolve(undefined) : new LBSRequest().showOrder(id),
);

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

function InfoRow({ label, value, grey }: { label: string; value: string; grey?: boolean }) {
  return (
    <View style={styles.infoRow}>
      <Text>{label}</Text>
      <Text style={grey ? styles.grey : undefined}>{value}</Text>
    </View>
  );
}

/**
 * Draws whatever it is given; OrderBodyWidget decides beforehand, through hasComment, whether
 * there is a comment to show. The photos share one row, however many there are.
 */
function CommentSection({ comment }: { comment: Comment }) {
  const { width } = useWindowDimensions();
  // The row's width is split evenly into squares. On a 360 wide screen three photos get (360 - 24)
  // / 3 = 112 each, and a single one gets 336. The test for an empty list avoids dividing by zero.
  const side = comment.imgs.length > 0 ? (width - 24) / comment.imgs.length : 0;
  return (
    <Card testID="order-comment">
      <View style={styles.commentTitle}>
        <Text style={styles.bold}>评论</Text>
        <MaterialCommunityIcons
          testID={`order-comment-face:${rateFace(comment.rate)}`}
          name={rateFace(comment.rate)}
          size={24}
          color={colors.primary}
          accessible
          role="img"
          aria-label={rateLabel(comment.rate)}
        />
      </View>
      <Text style={styles.commentText}>{comment.text}</Text>
      <View style={styles.imgRow}>
        {comment.imgs.map((src, i) => (
          <View key={`${i}:${src}`} style={[styles.imgCell, { width: side, height: side }]}>
            <Image
              testID="order-comment-img"
              accessible
              accessibilityLabel={`评论图片${i + 1}`}
              source={src}
              style={styles.commentImg}
              contentFit="contain"
            />
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Needs nothing but the order itself, so the same body serves the copy handed over by the list and
 * the detail loaded by id.
 */
export function OrderBodyWidget({ order }: { order: Order }) {
  const shop = order.shopOverview;
  return (
    <View style={styles.body}>
      <Pressable
        testID="order-items"
        style={styles.card}
        onPress={() => {
          // The shop travels along as the route's argument. Without a shop, or with an empty url,
          // the press does nothing, though the items stay inside a Pressable.
          if (shop?.url) pushNamed(shop.url, shop);
        }}
      >
        <View style={styles.itemsRow}>
          <View style={styles.flex}>
            {order.items.map((item) => (
              <View key={item.id} style={styles.itemRow}>
                <View accessible={false} aria-hidden>
                  <Image source={item.img} style={styles.itemImg} contentFit="cover" />
                </View>
                <View style={styles.flex}>
                  <Text numberOfLines={2}>{item.name}</Text>
                  <Text style={styles.grey}>商品金额：¥{item.price}</Text>
                </View>
              </View>
            ))}
          </View>
          <MaterialIcons
            name="chevron-right"
            size={24}
            color="#8D8D8D"
            accessible={false}
            aria-hidden
          />
        </View>
      </Pressable>
      {order.isPaid && shop?.brandType === OWN_BRAND && (
        <Card testID="order-qr">
          <View style={styles.qr} accessible role="img" aria-label="订单二维码">
            <QRCode value={orderQrPayload(order.id)} size={160} backgroundColor="#FFFFFF" />
          </View>
        </Card>
      )}
      <Card>
        <View style={styles.titleRow}>
          <Text style={styles.bold}>订单信息</Text>
          {order.statusLong !== '' && <Text>{order.statusLong}</Text>}
        </View>
        <View style={styles.divider} />
        <InfoRow label="商品总价" value={`¥${order.total}`} />
        <InfoRow label="订单总价" value={`¥${order.total}`} />
        <View style={styles.divider} />
        <InfoRow label="订单编号" value={order.orderId} grey />
        <InfoRow label="下单时间" value={order.createdAt} grey />
      </Card>
      {hasComment(order) && order.comment && <CommentSection comment={order.comment} />}
    </View>
  );
}

/**
 * Chooses between the order passed in and the one loaded through orderFamily. Being an observer,
 * it draws again when the observable state of the entry it reads changes, for example from pending
 * to loaded.
 */
export const OrderPage = observer(function OrderPage({
  order,
  orderId,
}: {
  order?: Order;
  orderId?: number | bigint;
}) {
  // A bigint is turned into a number here because the pull handler compares ids with ===, and a
  // bigint is never strictly equal to a number.
  const givenId = orderId === undefined ? undefined : Number(orderId);
  // Holds the id being loaded, set from the props on the first render only. Opened with just an
  // order, it starts undefined and no request is sent until the first pull.
  const [key, setKey] = useState<number | undefined>(givenId);
  const entry = orderFamily.get(key);
  const task = entry.value;
  const insets = useSafeAreaInsets();

  let content;
  // Tested before the task, so a page given neither an order nor an id shows the error straight
  // away instead of passing through the loading state.
  if (order === undefined && givenId === undefined) {
    content = <CommonErrorWidget message="缺少订单" />;
  } else if (task === undefined || task.state === 'pending') {
    content = <CommonLoadingWidget />;
  } else if (task.state === 'rejected') {
    content = <CommonErrorWidget message={errorText(task.value)} onRetry={() => entry.refresh()} />;
  } else {
    // The loaded detail wins. With an undefined key the task resolves to undefined, and the list's
    // copy is shown instead.
    const shown = task.value ?? order;
    content = shown ? <OrderBodyWidget order={shown} /> : <CommonErrorWidget message="缺少订单" />;
  }
  // Loading and error contents sit inside the scroll view too, so the page can be pulled in those
  // states as well. The refresh control's own spinner stays off; the loading widget shows the
  // progress.
  return (
    <View testID="order-page" style={styles.page}>
      <AppBar title="订单详情" />
      <ScrollView
        testID="order-scroll"
        contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom }]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => {
              // The first pull of a page opened from the list swaps its copy for the detail;
              // every later pull loads the detail again.
              const id = givenId ?? order?.id;
              // Refreshing the entry of an undefined key would only yield undefined again, so the
              // id has to become the key first; the new key's entry then does the loading.
              if (id === key) entry.refresh();
              else setKey(id);
            }}
          />
        }
      >
        {content}
      </ScrollView>
    </View>
  );
});

/**
 * The 24 in CommentSection follows from these numbers: body padding 2 × 8 plus card padding 2 × 12
 * makes 40, and the photo row's negative margins give back 16. Change body, card or imgRow and
 * that figure must change as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  scroll: { flexGrow: 1 },
  body: { padding: 8, gap: 8 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 12, gap: 8 },
  itemsRow: { flexDirection: 'row', alignItems: 'center' },
  itemRow: { flexDirection: 'row', gap: 8, marginVertical: 4 },
  itemImg: { width: 64, height: 64, borderRadius: 6, backgroundColor: '#EEEEEE' },
  flex: { flex: 1 },
  grey: { color: '#8D8D8D' },
  bold: { fontWeight: '700' },
  qr: { alignItems: 'center', backgroundColor: colors.white, padding: 8 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  commentTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between' },
  commentText: { color: '#000000' },
  // The row spans the screen width less 24, as the squares' sides assume.
  imgRow: { flexDirection: 'row', marginHorizontal: -8 },
  imgCell: { padding: 2 },
  commentImg: { flex: 1, borderRadius: 6 },
});
