/*
 * The signed-in member's follow lists in two tabs: the members the member follows and those
 * who follow the member. A row follows, follows back or unfollows its member and puts them on
 * the blacklist or takes them off it; each change is shown once the backend has accepted it,
 * and both lists are then reloaded. While a change runs, its button ignores further taps.
 * A follow changed on a profile opened from here shows in its row at once, and the lists are
 * reloaded when the member comes back.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap, optText, postJsonJsonMap } from '../api_request';
import { AppBar } from '../common_widget';
import { errorText } from '../error_text';
import { PackagedPicture, RoundImage } from '../friends/club_widgets';
import { follows } from '../friends/follows';
import { CommonErrorWidget } from '../lbs/widget_list_item';
import { ObservableModel } from '../model_base';
import { pushNamed } from '../navigation';
import { useOneAtATime } from '../one_at_a_time';
import { sh } from '../scale';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { colors, tabBarStyle } from '../theme';
import { showDialog } from '../overlay';
import { showErrorFlushBar } from '../util';

export type FollowStatus = '关注' | '已关注' | '已互相关注' | '回关';

/** One row of a follow list. Rows are never changed in place: a change makes a new row. */
export class LikeItem {
  constructor(
    /** The member's id as text, as it is sent back. */
    readonly id: string,
    readonly name: string,
    readonly masked_weixin: string,
    readonly avatar: string,
    readonly status: string,
    readonly in_blacklist: boolean,
  ) {}

  static fromJson(json: unknown): LikeItem {
    if (!isJsonMap(json)) throw new TypeError('row is not an object');
    const id = json.id;
    if (typeof id !== 'number' && typeof id !== 'string') throw new TypeError('"id" is missing');
    const flag = json.in_blacklist ?? false;
    if (typeof flag !== 'boolean') throw new TypeError('"in_blacklist" is not a boolean');
    return new LikeItem(
      String(id),
      optText(json, 'name') ?? '',
      optText(json, 'masked_weixin') ?? '',
      optText(json, 'avatar') ?? '',
      optText(json, 'status') ?? '',
      flag,
    );
  }

  with(change: { status?: string; in_blacklist?: boolean }): LikeItem {
    return new LikeItem(
      this.id,
      this.name,
      this.masked_weixin,
      this.avatar,
      change.status ?? this.status,
      change.in_blacklist ?? this.in_blacklist,
    );
  }

  sameAs(other: LikeItem): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.masked_weixin === other.masked_weixin &&
      this.avatar === other.avatar &&
      this.status === other.status &&
      this.in_blacklist === other.in_blacklist
    );
  }
}

/** The status a successful follow toggle leads to; any other status stays. */
export function toggledStatus(status: string): string {
  const next: Record<string, FollowStatus> = {
    关注: '已关注',
    已关注: '关注',
    已互相关注: '回关',
    回关: '已互相关注',
  };
  return next[status] ?? status;
}

/** Whether a status says the member follows the row's member; undefined for another text. */
function followedIn(status: string): boolean | undefined {
  if (status === '已关注' || status === '已互相关注') return true;
  if (status === '关注' || status === '回关') return false;
  return undefined;
}

/** The status once the member follows (or no longer follows) the row's member. */
export function statusWith(status: string, followed: boolean): string {
  const now = followedIn(status);
  return now === undefined || now === followed ? status : toggledStatus(status);
}

const url = (path: string) => APIBaseUrl.cashbackCNUrl(path);

function rows(list: unknown): LikeItem[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('list is not a list');
  return list.map(LikeItem.fromJson);
}

/** The reloaded rows, where a row the reload did not change stays the object it was. */
function unchangedKept(before: LikeItem[], after: LikeItem[]): LikeItem[] {
  const known = new Map(before.map((i) => [i.id, i]));
  return after.map((item) => {
    const old = known.get(item.id);
    return old !== undefined && old.sameAs(item) ? old : item;
  });
}

/** Both follow lists; listeners are told after every change. */
export class IndexModel extends ObservableModel {
  followed: LikeItem[] = [];
  follower: LikeItem[] = [];
  /** Whether a reload has ever succeeded. */
  loaded = false;
  /** Why the lists could not be loaded, while they never were. */
  loadError: string | undefined = undefined;
  /** The toggles under way, by path and member: a second one would undo the first. */
  private running = new Set<string>();
  /** When the request of the lists shown left, on the clock of `follows`. */
  private readonly loadedAt = observable.box(0, { name: 'likes loadedAt' });

  /**
   * The row as the member should see it: its status changed by a follow changed elsewhere (a
   * profile) since the lists were loaded.
   */
  shown(item: LikeItem): LikeItem {
    const followed = follows.since(item.id, () => this.loadedAt.get());
    if (followed === undefined) return item;
    const status = statusWith(item.status, followed);
    return status === item.status ? item : item.with({ status });
  }

  /** Whether a follow has changed elsewhere since the lists shown were loaded. */
  changedElsewhere(): boolean {
    return this.loaded && follows.anySince(this.loadedAt.get());
  }

  /** Reloads both lists; fails with the error text and keeps the lists as they were. */
  async refresh(): Promise<true> {
    const since = follows.mark();
    const result = await postJsonJsonMap(url('cn/index_likes'), Credential.instance.addToken({}));
    let error = result.error;
    if (result.value !== undefined) {
      try {
        const followed = rows(result.value.followed);
        const follower = rows(result.value.follower);
        this.followed = unchangedKept(this.followed, followed);
        this.follower = unchangedKept(this.follower, follower);
        // Never back: a reply that left earlier may land after a later one.
        runInAction(() => this.loadedAt.set(Math.max(since, this.loadedAt.get())));
        this.loaded = true;
        this.loadError = undefined;
        this.notifyListeners();
        return true;
      } catch (e) {
        error = `fail ${errorText(e)}`;
      }
    }
    if (!this.loaded) this.loadError = error ?? '';
    this.notifyListeners();
    throw new Error(error ?? '');
  }

  /** Loads the lists again after a failed first load. */
  retry(): Promise<true> {
    this.loadError = undefined;
    this.notifyListeners();
    return this.refresh();
  }

  /** Whether a toggle of this path for this member is under way. */
  isRunning(path: string, id: string): boolean {
    return this.running.has(`${path}:${id}`);
  }

  private async post(
    path: string,
    item: LikeItem,
    change: (row: LikeItem) => LikeItem,
  ): Promise<void> {
    const key = `${path}:${item.id}`;
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      const result = await postJsonJsonMap(
        url(path),
        Credential.instance.addToken({ other_id: item.id }),
      );
      if (result.value === undefined) throw new Error(result.error ?? '');
      const apply = (list: LikeItem[]) => list.map((r) => (r.id === item.id ? change(r) : r));
      this.followed = apply(this.followed);
      this.follower = apply(this.follower);
      this.notifyListeners();
    } finally {
      this.running.delete(key);
    }
    // A failed reload is not reported: the row already shows the accepted change.
    await this.refresh().catch(() => undefined);
  }

  /**
   * Follows or unfollows the row's member, from the status `item` shows; ignored while a follow
   * toggle for them runs.
   */
  toggle(item: LikeItem): Promise<void> {
    const status = toggledStatus(item.status);
    const followed = followedIn(status);
    return this.post('cn/toggle_likes', item, (r) => {
      if (followed !== undefined) follows.learnt(item.id, followed);
      return r.with({ status });
    });
  }

  /** Puts the row's member on the blacklist or takes them off it; one toggle at a time. */
  toggleBlackList(item: LikeItem): Promise<void> {
    const blacklisted = !item.in_blacklist;
    return this.post('cn/toggle_blacklist', item, (r) => r.with({ in_blacklist: blacklisted }));
  }
}

/** A question with a way back and a way on; yields true only for the way on. */
function ask(text: string, back: string, go: string, goColor: string): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <View testID="likes-question">
      <Text testID="likes-question-text" style={styles.question}>
        {text}
      </Text>
      <View style={styles.questionActions}>
        <Pressable
          testID="likes-question-back"
          accessibilityRole="button"
          onPress={() => close(false)}
          style={styles.questionButton}
        >
          <Text style={{ color: colors.primary }}>{back}</Text>
        </Pressable>
        <Pressable
          testID="likes-question-go"
          accessibilityRole="button"
          onPress={() => close(true)}
          style={styles.questionButton}
        >
          <Text style={{ color: goColor }}>{go}</Text>
        </Pressable>
      </View>
    </View>
  )).then((answer) => answer === true);
}

/** The question before a status change, or null when the change needs none. */
export function unfollowQuestion(status: string): string | null {
  if (status === '已互相关注') return '正在与对方互相关注, 是否不再关注该用户';
  if (status === '已关注') return '是否不再关注该用户';
  return null;
}

export const BLACKLIST_QUESTION = '对方将无法获得你未来活动的动态，可能会错过对方安排的小惊喜';

/** Runs a change and reports its failure in the red bar. */
function report(change: Promise<unknown>): Promise<void> {
  return change.then(
    () => undefined,
    (e: unknown) => showErrorFlushBar(errorText(e)),
  );
}

/**
 * A row is drawn again only when its own row object or its list changes, or a follow of its
 * member changes elsewhere.
 */
const LikeRow = observer(function LikeRow({
  item: listed,
  model,
  kind,
}: {
  item: LikeItem;
  model: IndexModel;
  kind: ListKind;
}) {
  const item = model.shown(listed);
  // From a tap until its change has answered (its question included), the row's buttons
  // ignore further taps.
  const oneAtATime = useOneAtATime();
  const onStatus = () =>
    oneAtATime(async () => {
      if (model.isRunning('cn/toggle_likes', item.id)) return;
      const question = unfollowQuestion(item.status);
      if (question !== null && !(await ask(question, '返回', '取消关注', colors.errorRed))) return;
      await report(model.toggle(item));
    });
  const onBlacklist = () =>
    oneAtATime(async () => {
      if (model.isRunning('cn/toggle_blacklist', item.id)) return;
      if (!item.in_blacklist && !(await ask(BLACKLIST_QUESTION, '取消', '确定', colors.primary))) {
        return;
      }
      await report(model.toggleBlackList(item));
    });
  const numeric = /^-?\d+$/.test(item.id) ? Number(item.id) : undefined;
  return (
    <Pressable
      testID={`likes-row-${kind}-${item.id}`}
      onPress={() => pushNamed('/member', { id: numeric })}
      style={styles.row}
    >
      <RoundImage uri={item.avatar} size={sh(88)} ground="#BDBDBD" />
      <View style={{ width: 8 }} />
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <View style={styles.weixin}>
          <PackagedPicture
            source={require('../../assets/images/svg/weixin.svg')}
            aspect={1}
            width={14}
          />
          <Text style={styles.weixinText} numberOfLines={1}>
            {item.masked_weixin}
          </Text>
        </View>
      </View>
      <Pressable
        testID={`likes-blacklist-${kind}-${item.id}`}
        accessibilityRole="button"
        onPress={onBlacklist}
        style={styles.textButton}
      >
        <Text style={{ color: colors.primary }}>{item.in_blacklist ? '取消拉黑' : '拉黑'}</Text>
      </Pressable>
      <Pressable
        testID={`likes-status-${kind}-${item.id}`}
        accessibilityRole="button"
        onPress={onStatus}
        style={styles.outlined}
      >
        <Text style={styles.outlinedText}>{item.status}</Text>
      </Pressable>
    </Pressable>
  );
});

type ListKind = 'followed' | 'follower';

const keyOf = (item: LikeItem) => item.id;

const LikeList = observer(function LikeList({
  model,
  kind,
}: {
  model: IndexModel;
  kind: ListKind;
}) {
  // Read so that the list follows the model; every change brings new lists.
  void model.version;
  const { bottom } = useSafeAreaInsets();
  const renderItem = useCallback(
    ({ item }: { item: LikeItem }) => <LikeRow item={item} model={model} kind={kind} />,
    [model, kind],
  );
  return (
    <FlatList
      testID={`likes-list-${kind}`}
      style={styles.list}
      // The last row can scroll clear of the bottom inset.
      contentContainerStyle={{ paddingBottom: bottom }}
      data={model[kind]}
      keyExtractor={keyOf}
      renderItem={renderItem}
    />
  );
});

const Tabs = createMaterialTopTabNavigator();

export const LikesIndexPage = observer(function LikesIndexPage() {
  const [model] = useState(() => {
    const m = new IndexModel();
    // A failed first load is shown by the model's `loadError`, with a retry.
    m.refresh().catch(() => undefined);
    return m;
  });
  const navigation = useNavigation();
  useEffect(
    () =>
      // Back from a profile that changed a follow: the lists as the backend now holds them.
      navigation.addListener('focus', () => {
        if (model.changedElsewhere()) model.refresh().catch(() => undefined);
      }),
    [navigation, model],
  );
  void model.version;
  if (model.loadError !== undefined) {
    return (
      <View testID="likes-page" style={styles.page}>
        <AppBar title={Credential.instance.nickName ?? ''} />
        <View style={styles.center}>
          <CommonErrorWidget
            message={model.loadError}
            onRetry={() => void model.retry().catch(() => undefined)}
          />
        </View>
      </View>
    );
  }
  return (
    <View testID="likes-page" style={styles.page}>
      <AppBar title={Credential.instance.nickName ?? ''} />
      <Tabs.Navigator
        // The back key leaves the page from either tab, as the swipe and the app bar do.
        backBehavior="none"
        screenOptions={{
          tabBarIndicatorStyle: tabBarStyle.indicator,
          tabBarActiveTintColor: tabBarStyle.labelColor,
          tabBarInactiveTintColor: tabBarStyle.labelColor,
          tabBarAllowFontScaling: false,
          tabBarLabelStyle: styles.tabLabel,
        }}
      >
        <Tabs.Screen
          name="likes-followed"
          options={{
            title: `我关注的人 ${model.followed.length}`,
            tabBarButtonTestID: 'likes-tab-followed',
          }}
        >
          {() => <LikeList model={model} kind="followed" />}
        </Tabs.Screen>
        <Tabs.Screen
          name="likes-follower"
          options={{
            title: `关注我的人 ${model.follower.length}`,
            tabBarButtonTestID: 'likes-tab-follower',
          }}
        >
          {() => <LikeList model={model} kind="follower" />}
        </Tabs.Screen>
      </Tabs.Navigator>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { backgroundColor: colors.white },
  tabLabel: { fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  who: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: '700', color: '#000000' },
  weixin: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  weixinText: { fontSize: 12, color: '#9E9E9E', flexShrink: 1 },
  textButton: { paddingHorizontal: 8, paddingVertical: 8 },
  outlined: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  outlinedText: { color: colors.primary, fontSize: 13 },
  question: { fontSize: 15, color: colors.bodyText, lineHeight: 22 },
  questionActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  questionButton: { paddingHorizontal: 12, paddingVertical: 10 },
});
