/*
 * The members who checked in at one meeting of the club, each with a way to their profile.
 * The id of the meeting to show is held app-wide and outlives the page; the page puts its own
 * id there once it has been drawn, which loads that meeting.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../common_widget';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import type { MeetingMember } from '../lbs/types/meeting';
import { CommonLoadingWidget } from '../lbs/widget_list_item';
import { pushNamed } from '../navigation';
import { Text } from '../text';
import { colors } from '../theme';
import { EmptySignWidget } from '../util';
import { autoDispose } from './auto_dispose';
import { PackagedPicture, RoundImage } from './club_widgets';
import { Requests, type WholeNumber } from './requests';

/** The meeting to show; 0 until a meeting page first opens, and kept after it closes. */
export const meetingIdProvider = observable.box<WholeNumber | undefined>(0, {
  name: 'meetingIdProvider',
});

const meetingProvider = autoDispose(() => new Requests().meeting(meetingIdProvider.get()), {
  watch: () => meetingIdProvider.get(),
});

export const MeetingPage = observer(function MeetingPage({
  meetingId,
}: {
  meetingId?: WholeNumber;
}) {
  // The list follows the held id only once this page has put its own id there, so that
  // no request goes out for the meeting shown before.
  const [ready] = useState(() => observable.box(false));
  useEffect(() => {
    runInAction(() => {
      if (meetingIdProvider.get() !== meetingId) {
        debugLog(`update meeting id to ${meetingId ?? 'null'}`);
        meetingIdProvider.set(meetingId);
      }
      ready.set(true);
    });
    // The page's own id is fixed: only its first build sets the held one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID="meeting-page" style={styles.page}>
      <AppBar title="岚庭空间" />
      {ready.get() ? <MemberListWidget /> : <CommonLoadingWidget />}
    </View>
  );
});

const MemberListWidget = observer(function MemberListWidget() {
  const { bottom } = useSafeAreaInsets();
  const task = meetingProvider.value;
  if (task === undefined || task.state === 'pending') return <CommonLoadingWidget />;
  if (task.state === 'rejected') {
    return (
      <EmptySignWidget
        message={errorText(task.value)}
        svg={
          <PackagedPicture
            source={require('../../assets/images/svg/mine-meeting.svg')}
            aspect={1}
            width={35}
          />
        }
        badge="0"
      />
    );
  }
  return (
    <FlatList
      testID="meeting-members"
      // The last row can scroll clear of the bottom inset.
      contentContainerStyle={{ paddingBottom: bottom }}
      data={task.value.members}
      keyExtractor={(m, i) => `${m.id}-${i}`}
      renderItem={({ item }) => <MemberRow checkIn={item} />}
    />
  );
});

function MemberRow({ checkIn }: { checkIn: MeetingMember }) {
  const member = checkIn.member;
  return (
    <View testID={`meeting-member-${member.id}`} style={styles.row}>
      <RoundImage uri={member.avatar} size={48} />
      <Text style={styles.name} numberOfLines={1}>
        {member.name}
      </Text>
      <Pressable
        testID={`meeting-member-open-${member.id}`}
        accessibilityRole="button"
        accessibilityLabel={`查看${member.name}`}
        hitSlop={8}
        onPress={() => pushNamed('/member', { id: member.id })}
        style={styles.chevron}
      >
        <MaterialIcons name="chevron-right" size={24} color={colors.bodyText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    gap: 16,
  },
  name: { flex: 1, fontSize: 16, color: '#000000' },
  chevron: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
