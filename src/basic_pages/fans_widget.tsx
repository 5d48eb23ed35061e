/*
 * The fans tab of the income page: the members whom the signed-in member brought in. Only the
 * first page of fans is shown; with none yet, an empty state leads to the invitation page.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { RaisedButton } from '../form_widgets';
import { CommonErrorWidget } from '../lbs/widget_list_item';
import { FansModel, type ReferMember } from '../model_base';
import { pushNamed } from '../navigation';
import { Text } from '../text';
import { colors } from '../theme';
import { CircleLoadingWidget } from '../util';

function NoFans() {
  return (
    <View testID="fans-empty" style={styles.empty}>
      <MaterialCommunityIcons
        name="account-group-outline"
        size={32}
        color={colors.bodyText}
        accessible={false}
        aria-hidden
      />
      <Text style={styles.emptyText}>还没有粉丝</Text>
      <RaisedButton testID="fans-invite" title="去邀请" onPress={() => pushNamed('/refer')} />
    </View>
  );
}

function FanRow({ fan }: { fan: ReferMember }) {
  return (
    <View testID="fan-row" style={styles.row}>
      <Image
        source={{ uri: config.defaultAvatar }}
        style={styles.avatar}
        contentFit="cover"
        accessible={false}
        aria-hidden
      />
      <View style={styles.texts}>
        <Text style={styles.title}>{fan.nickName}</Text>
        <Text style={styles.subtitle}>{fan.phone}</Text>
      </View>
      <Text style={styles.trailing}>{fan.joined}</Text>
    </View>
  );
}

/** The fans tab: one model for as long as the tab is shown, loaded once when it starts. */
export const ReferWidget = observer(function ReferWidget() {
  const [model, setModel] = useState(() => new FansModel());
  useEffect(() => {
    void model.getData();
  }, [model]);
  void model.version;
  const items = model.items;
  if (items === undefined) {
    const failed = model.result !== undefined && model.result.value === undefined;
    if (failed) {
      // A failed load says why and can be tried again, instead of spinning for ever.
      return (
        <CommonErrorWidget
          message={model.result?.error ?? ''}
          onRetry={() => setModel(new FansModel())}
        />
      );
    }
    return (
      <View style={styles.flex}>
        <CircleLoadingWidget />
      </View>
    );
  }
  return (
    <FlatList
      testID="fans-list"
      data={items}
      keyExtractor={(_, i) => String(i)}
      ListHeaderComponent={items.length === 0 ? <NoFans /> : null}
      renderItem={({ item }) => <FanRow fan={item} />}
    />
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 12 },
  emptyText: { fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 15, color: '#000000' },
  subtitle: { fontSize: 13, color: 'rgba(0, 0, 0, 0.54)' },
  trailing: { fontSize: 13, color: 'rgba(0, 0, 0, 0.54)' },
});
