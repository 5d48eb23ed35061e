/* The notices that the backend keeps for the member, loaded once when the page opens. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonAppBar } from '../common_widget';
import { useS } from '../generated/l10n';
import { NotificationModel, type NotificationMessage } from '../model_base';
import { useDesignHelper } from '../scale';
import { Text } from '../text';
import { argb, colors } from '../theme';
import { showSnackBar } from '../util';

/**
 * Tapping the title line shows or hides the content below it. The open flag belongs to the row
 * itself, so several notices can be open at once, and a row that the list unmounts while scrolling
 * comes back closed. Without a logo an empty box of the same 40 by 40 size is drawn, which keeps
 * the texts of all rows on one left edge.
 */
export function NotificationItem({ message }: { message: NotificationMessage }) {
  const [open, setOpen] = useState(false);
  const { widthFactor: w } = useDesignHelper();
  // Tested against undefined and not for truth, so only an absent content is left out when the row
  // is open.
  const content = message.content;
  return (
    <View testID="notification-item" style={styles.item}>
      {message.logo ? (
        <Image source={{ uri: message.logo }} style={styles.logo} cachePolicy="memory-disk" />
      ) : (
        <View style={styles.logo} />
      )}
      <View style={styles.texts}>
        <Text style={[styles.name, { fontSize: 18 * w }]}>{message.name ?? ''}</Text>
        <Pressable
          testID="notification-title"
          accessibilityRole="button"
          onPress={() => setOpen((o) => !o)}
          style={styles.titleLine}
        >
          <Text style={[styles.grey, styles.title, { fontSize: 14 * w }]}>
            {message.title ?? ''}
          </Text>
          <MaterialIcons
            testID={open ? 'notification-chevron-up' : 'notification-chevron-down'}
            name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={20}
            color={argb(0xff969696)}
          />
        </Pressable>
        {open && content !== undefined && (
          <Text testID="notification-content" style={[styles.grey, { fontSize: 14 * w }]}>
            {content}
          </Text>
        )}
        <Text style={[styles.date, { fontSize: 11 * w }]}>{message.date ?? ''}</Text>
      </View>
    </View>
  );
}

export const NotificationPage = observer(function NotificationPage() {
  // The initializer form builds the model on the first render only. A model made afresh in each
  // render would also change the effect's dependency below and start another load every time.
  const [model] = useState(() => new NotificationModel());
  const s = useS();
  const { widthFactor } = useDesignHelper();
  const insets = useSafeAreaInsets();

  // The promise is not awaited: the outcome is read from the model during render, through its
  // result and notifications.
  useEffect(() => {
    void model.getData();
  }, [model]);

  // The model tells of a failed load by notifying; the error goes into a snack bar once.
  const failed = model.result?.value === undefined ? model.result?.error : undefined;
  // The version is a dependency beside the error because a second failure with the same error text
  // would otherwise leave the dependencies equal, and no new bar would appear.
  useEffect(() => {
    if (failed !== undefined) void showSnackBar(failed);
  }, [failed, model.version]);

  // Undefined means that no list has arrived and draws the spinner. An empty array counts as
  // loaded and draws a list without rows.
  const list = model.notifications;
  return (
    <View testID="notification-page" style={styles.page}>
      {commonAppBar(s.notification)}
      {list === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="notification-loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="notification-list"
          // The last notice ends above the navigation bar or the home indicator.
          contentContainerStyle={{
            padding: 20 * widthFactor,
            paddingBottom: 20 * widthFactor + insets.bottom,
          }}
          data={list}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <NotificationItem message={item} />}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { flexDirection: 'row', paddingVertical: 10 },
  logo: { width: 40, height: 40, marginRight: 8 },
  texts: { flex: 1 },
  name: { color: argb(0xff2c2c2c) },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  grey: { color: argb(0xff707070) },
  date: { color: argb(0xff969696), marginTop: 2 },
});
