/*
 * What the shop pages embed from the product, works, comment and guide pages: the works list,
 * the comment list, the buying-guide card and the order form. Each slot names what the shop
 * page hands over; until its page exists it shows a plain note that it is not open yet, and
 * the order form says so in a toast.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../text';
import { showToast } from '../../util';
import type { Menu, ShopOverview } from '../messages';

function NotOpen({ what, testID }: { what: string; testID: string }) {
  return (
    <View testID={testID} style={styles.box}>
      <Text style={styles.text}>{what}尚未开放</Text>
    </View>
  );
}

/** The works tab: the shop's works, each opening `worksRoute` with its page and the shop. */
export function WorksListSlot(props: { overview: ShopOverview; worksRoute: string }) {
  void props;
  return <NotOpen what="作品列表" testID="works-slot" />;
}

/** The comments tab: the shop's comments. */
export function CommentListSlot(props: { shopId: number }) {
  void props;
  return <NotOpen what="评论列表" testID="comments-slot" />;
}

/** The buying-guide card: a category's Chinese name, the shop (none on a category page) and the button's label. */
export function BuyGuideSlot(props: { category: string; shopId?: number; title: string }) {
  return <NotOpen what={props.title} testID="buy-guide-slot" />;
}

/** Pushes the order form for a product whose page is too short to show. */
export function openOrderForm(menu: Menu, overview: ShopOverview): void {
  void menu;
  void overview;
  showToast('下单页面尚未开放');
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center' },
  text: { color: '#8D8D8D' },
});
