/* Shared headers: the app bar, the section title and the pinned tab header. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageHintIcon } from './basic_pages/widget_fcm_message';
import { sf, sh } from './scale';
import { Text } from './text';
import { appBarStyle, colors } from './theme';
import { useClosePage } from './navigation';
import { AssetImage } from './util';

/** The app-bar actions of every page with the bell: exactly one bell. */
export function commonActions(): ReactNode[] {
  return [<MessageHintIcon key="message-hint" />];
}

/**
 * A white app bar with the title centred. A page that can go back gets a back arrow in front,
 * as the platform's app bar would.
 */
export function AppBar({
  title,
  actions,
  leading,
}: {
  title?: ReactNode;
  actions?: ReactNode[];
  leading?: ReactNode;
}) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const close = useClosePage();
  const back =
    leading ??
    (navigation?.canGoBack() ? (
      <Pressable
        testID="app-bar-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={close}
        style={styles.side}
      >
        <MaterialIcons name="arrow-back" size={24} color={appBarStyle.iconColor} />
      </Pressable>
    ) : null);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.edge}>{back}</View>
        <View style={styles.titleBox}>
          {typeof title === 'string' ? (
            <Text testID="app-bar-title" numberOfLines={1} style={appBarStyle.title}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={[styles.edge, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/** The app bar of the pages that show the unread-message bell. */
export function commonAppBar(title: string) {
  return <AppBar title={title} actions={commonActions()} />;
}

/** A centred section title in red between two arrow ornaments. */
export function TitleWidget({ title }: { title: string }) {
  return (
    <View testID="title-widget" style={styles.titleRow}>
      <AssetImage name="images/svg/home_icons/arrow-left.svg" width={sh(76)} />
      <Text style={[styles.sectionTitle, { fontSize: sf(32) }]}>{title}</Text>
      <AssetImage name="images/svg/home_icons/arrow-right.svg" width={sh(76)} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appBarStyle.backgroundColor },
  row: {
    height: appBarStyle.height,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  edge: { minWidth: 56, height: '100%', flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  actions: { justifyContent: 'flex-end', paddingRight: 12, gap: 12 },
  titleBox: {
    ...StyleSheet.absoluteFill,
    left: 64,
    right: 64,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  titleRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  sectionTitle: { color: colors.titleRed, fontWeight: '700' },
});
