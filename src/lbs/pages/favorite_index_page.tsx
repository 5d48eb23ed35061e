/* The member's favourite shops, in the order the backend sends them; fetched once per opening. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppBar } from '../../common_widget';
import { errorText } from '../../error_text';
import { argb } from '../../theme';
import { ShopFavoriteList } from '../stores';
import { CommonEmptyWidget, CommonErrorWidget, CommonLoadingWidget } from '../widget_list_item';
import { CommonListItemWidget } from './shop_cards';

/**
 * The page is drawn from the state of one observed task: `observer` re-renders it when the store's
 * `items` change, so the fetch itself needs no state here.
 */
export const FavoriteIndexPage = observer(function FavoriteIndexPage() {
  // The lazy initializer builds one store per mounted page. A store made in the render body would
  // be new each time, and the effect depending on it would fetch again after each render.
  const [favoriteList] = useState(() => new ShopFavoriteList());
  useEffect(() => {
    favoriteList.fetch();
  }, [favoriteList]);
  const task = favoriteList.items;
  let body;
  // The effect runs after the first render, so `items` can still be undefined here; that is tested
  // before `state` is read.
  if (task === undefined || task.state === 'pending') body = <CommonLoadingWidget />;
  else if (task.state === 'rejected') {
    body = (
      <CommonErrorWidget message={errorText(task.value)} onRetry={() => favoriteList.fetch()} />
    );
  } else if (task.value.length === 0) {
    // An empty result gets its own branch, whose full-height wrapper centres the message.
    body = (
      <View style={styles.center}>
        <CommonEmptyWidget />
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="favorite-list"
        data={task.value}
        keyExtractor={(s) => String(s.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <CommonListItemWidget shop={item} />}
      />
    );
  }
  return (
    <View testID="favorite-page" style={styles.page}>
      <AppBar title="收藏" />
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  center: { flex: 1, justifyContent: 'center' },
  list: { paddingHorizontal: 4 },
});
