/* The list of push messages kept on the phone for the signed-in member (route "/messages"). */
import { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useS } from '../generated/l10n';
import { useFCMModel, type FCMMessage, type FCMModel } from '../fcm_model';
import { useClosePage } from '../navigation';
import { useDesignDecision, type DesignDecisionHelper } from '../scale';
import { Text } from '../text';
import { appBarStyle, colors } from '../theme';
import { EmptySignWidget } from '../util';

/**
 * Pads to two digits: 9 gives "09", and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "09:05" for a time of today, "03-07-2026" (day-month-year) for any other day. */
export function messageTimeText(time: Date, now: Date = new Date()): string {
  // Year, month and day must all match, in the phone's local time. The day of the month alone
  // would take 5 March for 5 April. Elapsed time plays no part: a message of 23:59 seen two
  // minutes later, at 00:01, already shows its date.
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  if (today) return `${two(time.getHours())}:${two(time.getMinutes())}`;
  // getMonth counts from zero, hence the added 1: for 3 July 2026 it returns 6, which prints as
  // "07" in "03-07-2026".
  return `${two(time.getDate())}-${two(time.getMonth() + 1)}-${time.getFullYear()}`;
}

/**
 * Reads one field of the push payload as text. A missing or null value becomes an empty string, so
 * a row never prints "undefined". Any other value is converted, so the number 0 is kept as "0".
 */
function payloadText(msg: FCMMessage, key: string): string {
  const v = msg.message[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * An observer of its own, because FlatList calls renderItem outside the tracked render of
 * PageMessages. Observables read in a row are followed only if the row itself tracks them.
 */
const MessageRow = observer(function MessageRow({
  msg,
  fcm,
  dd,
}: {
  msg: FCMMessage;
  fcm: FCMModel;
  dd: DesignDecisionHelper;
}) {
  // Decides the icon, its colour, the selected state told to screen readers, and whether a tap
  // does anything.
  const unread = !msg.haveRead;
  return (
    <Pressable
      testID={`message-row-${msg.id}`}
      accessibilityState={{ selected: unread }}
      style={styles.row}
      onPress={() => {
        // A message that is already read is not sent to the store again. The tap does not wait for
        // the store to finish.
        if (unread) void fcm.markRead(msg);
      }}
    >
      <MaterialIcons
        testID={unread ? 'message-icon-unread' : 'message-icon-read'}
        name={unread ? 'mail' : 'mail-outline'}
        size={24}
        color={unread ? colors.primary : 'rgba(0, 0, 0, 0.45)'}
        style={styles.leading}
      />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, dd.s({ fontSize: 16 })]} numberOfLines={1}>
            {payloadText(msg, 'title')}
          </Text>
          <Text style={[styles.caption, dd.s({ fontSize: 12 })]}>
            {messageTimeText(msg.dateTime)}
          </Text>
        </View>
        <Text style={[styles.subtitle, dd.s({ fontSize: 14 })]}>{payloadText(msg, 'body')}</Text>
      </View>
    </Pressable>
  );
});

/** The push messages of the signed-in member, newest first; a tap marks one read. */
export const PageMessages = observer(function PageMessages() {
  // Can be null. The page then still draws its bar, shows the empty sign instead of rows, and the
  // delete button does nothing.
  const fcm = useFCMModel();
  // Read from the context directly, because the useNavigation hook throws outside a navigator.
  // Here the value is merely undefined then, and the back button is left out, as it is when there
  // is nothing to go back to.
  const navigation = useContext(NavigationContext);
  const close = useClosePage();
  const dd = useDesignDecision();
  const S = useS();
  // The page draws its own app bar, so it must add the top inset itself. The bottom inset is added
  // to the list's usual padding of 8: an inset of 24 gives 32.
  const insets = useSafeAreaInsets();
  // A fallback to an empty array lets the length test and the list below work without a store.
  const messages = fcm?.messages ?? [];
  // Redraw on every notification of the store, changed or not.
  void fcm?.version;

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <View style={styles.appBarSide}>
            {navigation?.canGoBack() === true && (
              <Pressable
                testID="messages-back"
                accessibilityRole="button"
                accessibilityLabel="返回"
                onPress={close}
                style={styles.iconButton}
              >
                <MaterialIcons name="arrow-back" size={24} color={appBarStyle.iconColor} />
              </Pressable>
            )}
          </View>
          <View style={styles.appBarTitle} pointerEvents="none">
            <Text testID="app-bar-title" style={appBarStyle.title} numberOfLines={1}>
              {S.messages}
            </Text>
          </View>
          <View style={[styles.appBarSide, styles.actions]}>
            <Pressable
              testID="messages-delete-all"
              accessibilityRole="button"
              // An icon alone: readers take its name from here.
              accessibilityLabel="删除"
              onPress={() => {
                // The press goes straight to the store, with no question to the member in between.
                if (fcm !== null) void fcm.deleteAll();
              }}
              style={styles.iconButton}
            >
              <MaterialIcons name="delete" size={24} color={appBarStyle.iconColor} />
            </Pressable>
          </View>
        </View>
      </View>
      <FlatList
        testID="messages-list"
        // The last message ends above the navigation bar or the home indicator.
        contentContainerStyle={[styles.list, { paddingBottom: 8 + insets.bottom }]}
        data={messages}
        keyExtractor={(m) => String(m.id)}
        ListHeaderComponent={
          messages.length === 0 ? (
            <EmptySignWidget
              message="没有消息"
              icon={<MaterialCommunityIcons name="message-outline" size={35} />}
              badge="0"
            />
          ) : null
        }
        renderItem={({ item }) =>
          fcm === null ? null : <MessageRow msg={item} fcm={fcm} dd={dd} />
        }
      />
    </View>
  );
});

/**
 * The title is laid over the whole bar so that it is centred on the screen and not between the
 * side boxes, whose widths may differ. Its left and right of 64 must follow the spread, or the
 * zeros of absoluteFill would win. They keep a long title clear of the 56 wide sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: appBarStyle.backgroundColor },
  appBarRow: { height: appBarStyle.height, flexDirection: 'row', alignItems: 'center' },
  appBarSide: { minWidth: 56, height: '100%', flexDirection: 'row', alignItems: 'center' },
  actions: { marginLeft: 'auto', justifyContent: 'flex-end', paddingRight: 4 },
  appBarTitle: {
    ...StyleSheet.absoluteFill,
    left: 64,
    right: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButton: { width: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  list: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 72 },
  leading: { marginRight: 32 },
  texts: { flex: 1, paddingVertical: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: 'rgba(0, 0, 0, 0.87)' },
  caption: { color: 'rgba(0, 0, 0, 0.54)', marginLeft: 8 },
  subtitle: { color: 'rgba(0, 0, 0, 0.54)' },
});
