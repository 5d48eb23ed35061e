/*
 * One marketplace product and the way to buy it: the buy button turns the product id into the
 * member's affiliate link and hands it to the marketplace. A record that came without detail
 * pictures is completed from "cn/item_detail"; the carousel keeps the pictures it came with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap, postJsonJsonMap, type JsonMap } from '../api_request';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { RaisedButton } from '../form_widgets';
import { pushNamed } from '../navigation';
import { RouteErrorPage } from '../route_shared';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { colors, outlinedButtonStyle } from '../theme';
import { useBottomBarHeight } from '../overlay';
import { errorSnackBar, lanCoinIcon } from '../util';
import { openTaobaoUrl } from './open_taobao';
import { formatPrice, ProductItemData } from './product_item';
import { WidgetProductSmallImages } from './product_small_images';

export { openTaobaoUrl } from './open_taobao';

/**
 * The error text exists only in the failed state, so code must check the state before reading it.
 * A change replaces the whole object and never edits one in place.
 */
type Detail = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done' };

/** The page's state: the record it draws, its detail request and the buy button's link. */
export class ProductDetailState {
  /**
   * Starts as the record the page was opened with and is replaced as a whole by the one from the
   * detail reply.
   */
  shown: ProductItemData;
  /**
   * "done" is the right start for a record that already has detail pictures. For one without, the
   * constructor moves it to "loading" straight away.
   */
  detail: Detail = { state: 'done' };
  /**
   * True from the press of the buy button until the link has arrived or failed. It swaps the
   * button for a spinner and stops a second request.
   */
  busy = false;
  affiliateUrl: string | undefined;
  /**
   * False once the page has gone. The methods check it after each await, so a late reply neither
   * changes the state nor opens anything.
   */
  open = true;

  constructor(readonly product: ProductItemData) {
    this.shown = product;
    // The two records are observed by reference, which is enough because they are swapped and not
    // edited. The other fields are left out since no drawing reads them.
    makeObservable(this, {
      shown: observable.ref,
      detail: observable.ref,
      busy: observable,
      setBusy: action,
    });
    // getDetail runs up to its first await inside this call, so the first frame already shows the
    // spinner and not a section without pictures.
    if (product.descImages.length === 0) void this.getDetail();
  }

  /**
   * buy calls this after awaits too, where the code no longer runs inside an action, so the change
   * needs an action of its own.
   */
  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** Loads the full record; the detail needs no login, so no session fields are sent. */
  async getDetail(): Promise<void> {
    runInAction(() => (this.detail = { state: 'loading' }));
    // The id comes from the record the page was opened with, so a retry asks for the same product.
    // A missing id is sent as null, because JSON drops a key whose value is undefined.
    const result = await postJsonJsonMap(APIBaseUrl.cashbackCNUrl('cn/item_detail'), {
      item_id: this.product.id ?? null,
    });
    if (!this.open) return;
    // From here on undefined means success and any string means failure. An error without a text
    // becomes '', which still counts as failed because the check below compares with undefined.
    let failure: string | undefined = result.error ?? '';
    if (result.value !== undefined) {
      try {
        const item = result.value.item;
        // A reply can succeed and still lack the item. Throwing sends that case down the same path
        // as a record that cannot be read.
        if (!isJsonMap(item)) throw new TypeError('"item" is not an object');
        // The record is read before anything is assigned, so one that throws leaves the shown
        // product as it was.
        const shown = ProductItemData.fromJson(item);
        // One action changes both fields, so no frame shows "done" with the old record, which has
        // no pictures.
        runInAction(() => {
          this.shown = shown;
          this.detail = { state: 'done' };
        });
        // Reached only when the record was read. If reading throws, the catch puts the reason here
        // instead.
        failure = undefined;
      } catch (e) {
        failure = errorText(e);
      }
    }
    if (failure !== undefined) {
      debugLog(`product detail failed: ${failure}`);
      // Only the detail changes, so price, title and the buy button keep working with the listed
      // record.
      runInAction(() => (this.detail = { state: 'failed', error: failure! }));
    }
  }

  /** The member's affiliate link of the product. */
  async getProductUrl(): Promise<string> {
    // Unlike the detail request this one carries the session fields, since the link belongs to the
    // member.
    const result = await postJsonJsonMap(
      APIBaseUrl.cashbackCNUrl('cn/convert_product_id'),
      Credential.instance.addToken({ product_id: this.product.id ?? null }),
    );
    // Failures are thrown, so buy can handle a refused request and an unusable link in one catch.
    if (result.value === undefined) throw new Error(result.error ?? '');
    const url: unknown = result.value.url;
    // A successful reply without a usable link counts as a failure too, and this text is what buy
    // passes on to the snack bar.
    if (typeof url !== 'string' || url === '') throw new TypeError('该商品暂时无法领券');
    this.affiliateUrl = url;
    return url;
  }

  /** The buy button: the login page without a session, otherwise the marketplace. */
  async buy(): Promise<void> {
    // The session is looked up at each press, so a member who logs in and comes back can buy
    // without reopening the page.
    if (Credential.instance.token === undefined) {
      pushNamed('/login');
      return;
    }
    // A second tap can arrive before the spinner has replaced the button. busy is set below before
    // the first await, so that tap ends here and only one link is requested.
    if (this.busy) return;
    this.setBusy(true);
    try {
      const url = await this.getProductUrl();
      // A member who left while the link was on its way is not sent to the marketplace.
      if (!this.open) return;
      debugLog(`open url: ${url}`);
      // The button comes back before the hand-off, because openTaobaoUrl returns at once and shows
      // its own failures. Waiting for a result would leave the spinner turning.
      this.setBusy(false);
      openTaobaoUrl(url);
    } catch (e) {
      // After the page has gone its error is dropped too, so it does not appear over another page.
      if (!this.open) return;
      this.setBusy(false);
      void errorSnackBar(errorText(e));
    }
  }
}

/** The page of "/product_detail"; its argument is the product's map. */
export function ProductDetailPage({ product }: { product: JsonMap }) {
  // The map is read once, when the page is mounted, and the outcome is kept, so a later render
  // neither parses nor logs again. A new map passed to the same mounted page is not picked up.
  const [read] = useState(() => {
    try {
      return ProductItemData.fromJson(product);
    } catch (e) {
      debugLog(`product detail argument not read: ${errorText(e)}`);
      return undefined;
    }
  });
  // The hooks that need a product live in ProductDetail, which is mounted only after this check.
  // That keeps them unconditional, as React requires, and free of an undefined record.
  if (read === undefined) {
    return (
      <RouteErrorPage
        testID="product-detail-bad"
        title="商品详情"
        lines={['无法显示该商品', '请返回重试']}
      />
    );
  }
  return <ProductDetail product={read} />;
}

/**
 * Draws from two records: the carousel uses the one the page was opened with, everything else the
 * one in state.shown. When the detail reply replaces the latter, texts and prices change while the
 * pictures stay.
 */
const ProductDetail = observer(function ProductDetail({ product }: { product: ProductItemData }) {
  // The state is built in an initialiser function because its constructor may send a request.
  // Built directly in the render, it would send one each time the page redraws.
  const [state] = useState(() => new ProductDetailState(product));
  useEffect(() => {
    // React can run the cleanup and then this effect again on the same state, as Strict Mode does
    // in development. Without setting open back to true, the replies after that would be dropped.
    state.open = true;
    return () => {
      state.open = false;
    };
  }, [state]);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The buy button floats above the bottom inset; bars and toasts stand above the button.
  const buyBottom = insets.bottom + 16;
  // With a bottom inset of 34 the button starts at 34 + 16 = 50 and is 50 high, so bars are told
  // to keep 100 free.
  useBottomBarHeight(buyBottom + BUY_HEIGHT);
  const item = state.shown;
  return (
    <View testID="product-detail" style={styles.page}>
      <ScrollView testID="product-detail-scroll" contentContainerStyle={styles.scroll}>
        <WidgetProductSmallImages urls={product.smallImages} />
        <View style={styles.panel}>
          <View style={styles.priceLine}>
            <Text style={styles.red14}>¥</Text>
            <Text testID="detail-price" style={styles.price}>
              {formatPrice(item.price)}
            </Text>
            <View style={styles.priceColumn}>
              <Text style={styles.red14}>券后价</Text>
              <Text style={styles.priceOld}>¥{formatPrice(item.priceOld)}</Text>
            </View>
            <View style={{ flex: 1 }} />
            <Text style={styles.grey14}>已售{item.soldLiteral}</Text>
          </View>
          <View style={{ height: 8 }} />
          <View style={styles.titleLine}>
            <Text testID="detail-title" style={styles.title}>
              {item.title ?? ''}
            </Text>
            <View style={styles.pointsBox}>
              <Text style={styles.red14}>澜币积分</Text>
              <View style={styles.pointsRow}>
                {lanCoinIcon(16)}
                <Text testID="detail-points" style={styles.red14}>
                  {formatPrice(item.estimateIncome)}
                </Text>
              </View>
            </View>
          </View>
          <View style={styles.divider} />
          <DetailSection state={state} />
        </View>
      </ScrollView>
      <Pressable
        testID="product-detail-back"
        role="button"
        aria-label="返回"
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + 8 }]}
      >
        <MaterialIcons
          name="arrow-back"
          size={24}
          color={colors.white}
          accessible={false}
          aria-hidden
        />
      </Pressable>
      <View testID="product-buy-bar" style={[styles.buy, { bottom: buyBottom }]}>
        {state.busy ? (
          <ActivityIndicator testID="product-buy-busy" color={colors.primary} size="large" />
        ) : (
          <RaisedButton
            testID="product-buy"
            onPress={() => void state.buy()}
            style={styles.buyFace}
          >
            <Text style={styles.buyLabel}>立即领券</Text>
            <Text style={styles.buySave}>省{item.saveLiteral}元</Text>
          </RaisedButton>
        )}
      </View>
    </View>
  );
});

/**
 * An observer of its own, so that loading, failure and retry redraw only this part. The page
 * around it does not read detail and redraws only when the record or busy changes.
 */
const DetailSection = observer(function DetailSection({ state }: { state: ProductDetailState }) {
  const { detail } = state;
  debugLog(`snap ${detail.state}${detail.state === 'failed' ? ` ${detail.error}` : ''}`);
  if (detail.state === 'loading') {
    return (
      <View testID="detail-loading" style={styles.detailLoading}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // Pressing sets the state to loading, which removes this button, so a retry cannot be started
  // twice. The error text goes to the debug log, while the member sees a fixed label.
  if (detail.state === 'failed') {
    return (
      <Pressable
        testID="detail-retry"
        accessibilityRole="button"
        onPress={() => void state.getDetail()}
        style={[outlinedButtonStyle.container, styles.retry]}
      >
        <Text style={outlinedButtonStyle.label}>出错啦，请重试</Text>
      </Pressable>
    );
  }
  // A detail reply without pictures also ends here. The shop line and the heading then stand
  // alone, and no further request follows.
  const item = state.shown;
  return (
    <View testID="detail-section">
      <View style={styles.shopLine}>
        {(item.shopIcon ?? '') !== '' && (
          <View style={styles.shopIconBox}>
            <Image
              source={{ uri: item.shopIcon }}
              style={styles.shopIcon}
              contentFit="cover"
              accessible={false}
              aria-hidden
            />
          </View>
        )}
        <View style={styles.shopColumn}>
          <Text testID="detail-shop" numberOfLines={1} style={styles.shopName}>
            {item.shopName ?? ''}
          </Text>
          <View style={styles.scores}>
            {[0, 1, 2].map((i) => (
              <Text key={i} style={styles.score}>
                {item.scoreAt(i)}
              </Text>
            ))}
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={styles.heading}>图文详情</Text>
      {item.descImages.map((url, i) => (
        <FullWidthImage key={`${i}:${url}`} uri={url} testID={`detail-image-${i}`} />
      ))}
    </View>
  );
});

/** A picture as wide as its column, as high as its own proportions make it. */
function FullWidthImage({ uri, testID }: { uri: string; testID: string }) {
  // Height divided by width, the inverse of the style's aspectRatio. Until the picture has loaded,
  // a column 400 wide reserves 400 × 0.75 = 300 in height.
  const [aspect, setAspect] = useState(0.75);
  // Only the first usable measurement counts, so later load events cannot shift the layout again.
  // It is a ref because changing it needs no redraw.
  const measured = useRef(false);
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={[styles.descImage, { aspectRatio: 1 / aspect }]}
      contentFit="cover"
      accessible
      role="img"
      aria-label="商品详情图片"
      onLoad={(e: ImageLoadEventData) => {
        // These are the picture's own dimensions, not the drawn ones. One of 800 × 1200 gives 1.5,
        // so in a column 400 wide it becomes 600 high.
        const { width, height } = e.source;
        // A zero width or height would give a ratio that cannot be laid out, so such an event is
        // ignored and the placeholder shape stays.
        if (!measured.current && width > 0 && height > 0) {
          measured.current = true;
          setAspect(height / width);
        }
      }}
    />
  );
}

const RED = colors.errorRed;
/**
 * Used both for the button's face and for the room that bars leave above it, so the two change
 * together.
 */
const BUY_HEIGHT = 50;
const GREY = '#9E9E9E';

/**
 * back and buy are positioned absolutely and stay in place while the page scrolls. Their top and
 * bottom are missing here because they depend on the insets and are added when drawing. The
 * panel's negative top margin pulls its rounded corners 8 over the carousel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingBottom: 96 },
  panel: {
    marginTop: -8,
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    boxShadow: '0px -2px 6px rgba(0, 0, 0, 0.12)',
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  priceLine: { flexDirection: 'row', alignItems: 'flex-end' },
  red14: { color: RED, fontSize: 14 },
  grey14: { color: GREY, fontSize: 14 },
  price: { color: RED, fontSize: 24, lineHeight: 28 },
  priceColumn: { marginLeft: 6, alignItems: 'center' },
  priceOld: { color: GREY, fontSize: 12, textDecorationLine: 'line-through' },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 16, fontWeight: '400' },
  pointsBox: {
    marginLeft: 8,
    backgroundColor: '#F5F5F5',
    borderRadius: 4,
    padding: 6,
    alignItems: 'center',
  },
  pointsRow: { flexDirection: 'row', alignItems: 'flex-start' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 8 },
  detailLoading: { height: 80, alignItems: 'center', justifyContent: 'center' },
  retry: { alignSelf: 'center', marginVertical: 24 },
  shopLine: { flexDirection: 'row', alignItems: 'center' },
  shopIconBox: { width: 64, height: 64, paddingRight: 8, justifyContent: 'center' },
  shopIcon: { width: 56, height: 56, borderRadius: 6 },
  shopColumn: { flex: 1, height: 54, justifyContent: 'space-between' },
  shopName: { fontSize: 14 },
  scores: { flexDirection: 'row', justifyContent: 'space-between' },
  score: { color: GREY, fontSize: 12 },
  heading: { fontSize: 16, marginTop: 8, marginBottom: 16 },
  descImage: { width: '100%', backgroundColor: '#EEEEEE' },
  back: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(97, 97, 97, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buy: { position: 'absolute', right: 16 },
  buyFace: { width: 70, height: BUY_HEIGHT, paddingHorizontal: 0, paddingVertical: 0 },
  buyLabel: { color: colors.white, fontSize: 16 },
  buySave: { color: colors.white, fontSize: 12 },
});
