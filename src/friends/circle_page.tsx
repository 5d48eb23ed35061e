/*
 * The club's home page. It asks whether the signed-in member is admitted: an admitted member
 * sees the club's shops, anybody else a welcome picture that leads to the matching profile,
 * with the same shops below it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, TitleWidget } from '../common_widget';
import { errorText } from '../error_text';
import type { ShopOverview } from '../lbs/messages';
import { CommonShopListItemWidget, HunliListItemWidget } from '../lbs/pages/shop_cards';
import { ShopCategory } from '../lbs/shop_category';
import { ShopList } from '../lbs/stores';
import { CommonErrorWidget, CommonLoadingWidget } from '../lbs/widget_list_item';
import { useReplacePage } from '../navigation';
import { colors } from '../theme';
import { autoDispose } from './auto_dispose';
import { CenteredError, CenteredProgress, PackagedPicture } from './club_widgets';
import { Requests } from './requests';

const topMemberProvider = autoDispose(() => new Requests().topMembers());

export const CirclePage = observer(function CirclePage() {
  const task = topMemberProvider.value;
  let body;
  if (task === undefined || task.state === 'pending') {
    body = <CenteredProgress testID="circle-loading" />;
  } else if (task.state === 'rejected') {
    body = (
      <CenteredError message={errorText(task.value)} onRetry={() => topMemberProvider.refresh()} />
    );
  } else {
    body = task.value.can_show === true ? <IndexStyle1 /> : <Welcome2Widget />;
  }
  return (
    <View testID="circle-page" style={styles.page}>
      <AppBar title="岚庭社" />
      {body}
    </View>
  );
});

/** The body for admitted members. */
function IndexStyle1() {
  // The last shop can scroll clear of the bottom inset.
  const { bottom } = useSafeAreaInsets();
  return (
    <ScrollView testID="circle-members-body" contentContainerStyle={{ paddingBottom: bottom }}>
      <View style={{ height: 8 }} />
      <GlenhallShopIndex />
    </ScrollView>
  );
}

/** The body for everybody else: the welcome picture opens the matching profile. */
function Welcome2Widget() {
  const { width } = useWindowDimensions();
  const replace = useReplacePage();
  const { bottom } = useSafeAreaInsets();
  return (
    <ScrollView testID="circle-welcome-body" contentContainerStyle={{ paddingBottom: bottom }}>
      <Pressable
        testID="circle-welcome-picture"
        accessibilityRole="button"
        accessibilityLabel="填写资料"
        // The wizard takes the circle page's place: going back from it leaves the club.
        onPress={() => replace.withRoute('/submit_personal_info')}
      >
        <PackagedPicture
          source={require('../../assets/images/glenhall-bg.jpg')}
          aspect={600 / 750}
          width={width}
        />
      </Pressable>
      <View style={{ height: 18 }} />
      <TitleWidget title="晴川会所" />
      <GlenhallShopIndex />
    </ScrollView>
  );
}

function shopCard(shop: ShopOverview) {
  return shop.category === '婚纱摄影' ? (
    <HunliListItemWidget key={shop.id} shop={shop} />
  ) : (
    <CommonShopListItemWidget key={shop.id} shop={shop} />
  );
}

/** The club's own shops, fetched once for the list's lifetime. */
const GlenhallShopIndex = observer(function GlenhallShopIndex() {
  const [store] = useState(() => {
    const s = new ShopList();
    s.category = ShopCategory.Glenhall;
    s.fetch();
    return s;
  });
  const task = store.task;
  switch (task?.state) {
    case 'pending':
      return <CommonLoadingWidget />;
    case 'rejected':
      return <CommonErrorWidget message={errorText(task.value)} onRetry={() => store.fetch()} />;
    case 'fulfilled':
      return (
        <View testID="circle-shops" style={styles.shops}>
          {store.items.map(shopCard)}
        </View>
      );
    default:
      return null;
  }
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  shops: { paddingHorizontal: 8 },
});
