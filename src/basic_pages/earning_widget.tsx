/*
 * The member's earning records, grouped by their time, under three filters: date range, shop
 * and status. The income page shows all records; the local-services orders page only its own.
 * Loading, paging and grouping are the model's; this list owns the filters and their reloads.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import { FlashList } from '@shopify/flash-list';
import { action, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppBar } from '../common_widget';
import { useS } from '../generated/l10n';
import { EarningModel, type TransData } from '../model_base';
import { pushPage, useClosePage } from '../navigation';
import { useDesignDecision } from '../scale';
import { Text } from '../text';
import { colors } from '../theme';
import { showDialog } from '../overlay';
import { currencyIcon, EmptySignWidget, errorSnackBar, formatDate } from '../util';
import { dateRangeBounds, showDateRangePicker } from './earning_date_range';

/** A day as the filter head shows it: day/month/year without leading zeros (5/3/2021). */
export function headDate(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Sets the date range and reloads; anything but exactly two days changes nothing. */
export const applyDateRange = action((model: EarningModel, picked: Date[] | undefined) => {
  // Cancelling gives undefined and confirming a lone start gives one day; both leave the dates and
  // the list alone.
  if (picked === undefined || picked.length !== 2) return false;
  // Both dates change inside one action, so observers never draw a new start beside an old end,
  // and the reload starts with both in place.
  model.startDate = picked[0];
  model.endDate = picked[1];
  void model.refresh();
  return true;
});

/** The shop picker: the names in the order first seen; a tap answers that name. */
export function ShopPickerPage({
  names,
  onPick,
}: {
  names: string[];
  onPick: (name: string) => void;
}) {
  const S = useS();
  const closePage = useClosePage();
  return (
    <View testID="shop-picker" style={styles.page}>
      <AppBar title={S.selectStore} />
      <FlatList
        data={names}
        keyExtractor={(n) => n}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`shop-picker-item-${index}`}
            accessibilityRole="button"
            style={styles.shopButton}
            onPress={() => {
              // `onPick` resolves a promise whose waiting code runs only after this handler
              // returns, so the page has been told to close before the filter changes.
              closePage();
              onPick(item);
            }}
          >
            <Text style={styles.shopText}>{item}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** Opens the shop picker; answers the chosen name, or nothing when the member goes back. */
function pickShop(names: string[]): Promise<string | undefined> {
  return new Promise((resolve) => {
    let done = false;
    pushPage(
      <ShopPickerPage
        names={names}
        onPick={(name) => {
          // A further tap while the page is closing stops here; the first name remains the answer.
          if (done) return;
          done = true;
          resolve(name);
        }}
      />,
    );
  });
}

/**
 * The shared look of the three filters: the caller's label and an arrow, which is hidden from
 * screen readers as it adds nothing to the label.
 */
function DropDown({
  label,
  onTap,
  testID,
}: {
  label: ReactNode;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.dropDown}>
      {label}
      <MaterialCommunityIcons
        name="menu-down"
        size={24}
        color="#000000"
        accessible={false}
        aria-hidden
      />
    </Pressable>
  );
}

const StatusControl = observer(function StatusControl({ model }: { model: EarningModel }) {
  const S = useS();
  // Reading `version` during render subscribes this observer to it, so the control is drawn again
  // whenever it changes; the value itself is not needed.
  void model.version;
  // Undefined until a reply has brought the choices; an empty list stands in, and a tap then opens
  // nothing.
  const choices = model.statusNameValue ?? [];
  // Each choice is a pair of label and value, such as 已结算 and settled. The model keeps the value,
  // so the label to show is looked up here.
  const current = choices.find(([, value]) => value === model.statusValue);
  const open = async () => {
    if (choices.length === 0) return;
    const value = await showDialog<string>((close) => (
      <View testID="status-menu">
        {choices.map(([label, v]) => (
          <Pressable
            key={v}
            testID={`status-choice-${v}`}
            accessibilityRole="button"
            style={styles.menuItem}
            onPress={() => close(v)}
          >
            <Text style={[styles.menuText, v === model.statusValue && styles.menuSelected]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    ));
    // The menu was closed without a choice. Choosing the current status again does get past this
    // line and reloads the list.
    if (value === undefined) return;
    // A MobX action does not reach past an await, so the change after the dialog needs an action
    // of its own.
    action(() => {
      model.statusValue = value;
    })();
    // Must follow the assignment, so that the reload uses the new status.
    void model.refresh();
  };
  return (
    <DropDown
      testID="earning-filter-status"
      onTap={() => void open()}
      label={
        <Text style={current === undefined ? styles.hint : styles.filterText}>
          {current?.[0] ?? S.selectStatus}
        </Text>
      }
    />
  );
});

const FilterHead = observer(function FilterHead({ model }: { model: EarningModel }) {
  const S = useS();
  const selectDate = async () => {
    // Worked out at each tap, so the last day is the current one even if the page has been open
    // since yesterday. The picker starts from the preset week, not from a range chosen earlier.
    const { first, last, preset } = dateRangeBounds(new Date());
    // The await finishes before `applyDateRange` is called, so the action itself runs in one go
    // once the picker has closed.
    applyDateRange(model, await showDateRangePicker(first, last, preset));
  };
  const selectShop = async () => {
    // The spread takes the names as they are at the tap; merchants that arrive later do not change
    // the open picker.
    const name = await pickShop([...model.merchants]);
    if (name === undefined) return;
    action(() => {
      model.shop = name;
    })();
    void model.refresh();
  };
  return (
    <View testID="earning-filter-head" style={styles.filterHead}>
      <DropDown
        testID="earning-filter-date"
        onTap={() => void selectDate()}
        label={
          <View>
            <Text testID="earning-filter-start" style={styles.filterText}>
              {model.startDate === undefined ? S.selectDate : headDate(model.startDate)}
            </Text>
            {model.endDate !== undefined && (
              <Text testID="earning-filter-end" style={styles.filterText}>
                {headDate(model.endDate)}
              </Text>
            )}
          </View>
        }
      />
      <DropDown
        testID="earning-filter-shop"
        onTap={() => void selectShop()}
        label={
          <Text style={styles.filterText} numberOfLines={1}>
            {model.shop ?? S.selectStore}
          </Text>
        }
      />
      <StatusControl model={model} />
    </View>
  );
});

/** One record; drawn again only when its own values change, not for each page that arrives. */
const ListItem = memo(function ListItem({
  record,
  isLast,
  saleLabel,
}: {
  record: TransData;
  /**
   * The last row of a card has no divider. When a page adds to the group, the former last row gets
   * false here and is drawn again with one.
   */
  isLast: boolean;
  /**
   * Handed down as a plain string, so memo sees an equal value when the parent draws again.
   */
  saleLabel: string;
}) {
  const dd = useDesignDecision();
  return (
    <View testID="earning-row" style={[styles.row, !isLast && styles.rowDivider]}>
      <View style={styles.line}>
        <Text style={dd.textStyle(16, 0xff000000)}>{record.store ?? ''}</Text>
        <View style={{ width: 8 }} />
        <Text style={dd.textStyle(13, 0xff9e9e9e)}>{record.type ?? ''}</Text>
        <View style={styles.flex} />
        <View style={styles.baseline}>
          {currencyIcon(record.currency ?? '')}
          <Text style={dd.textStyle(16, 0xfff44336)}>{record.cashback ?? ''}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <Text style={dd.textStyle(10, 0xffbebebe)}>{`${saleLabel}: `}</Text>
        <MaterialCommunityIcons
          name="currency-cny"
          size={10}
          color="#BEBEBE"
          accessible={false}
          aria-hidden
        />
        <Text style={dd.textStyle(10, 0xffbebebe)}>{record.amount ?? ''}</Text>
        <View style={styles.flex} />
        <Text style={dd.textStyle(10, 0xffbebebe)}>{record.status ?? ''}</Text>
      </View>
    </View>
  );
});

/**
 * The records of one time. The model keeps a group's list as it was until a page adds to it,
 * so a group that a page leaves alone is not drawn again.
 */
const Group = memo(function Group({
  time,
  records,
  saleLabel,
}: {
  time: number;
  /**
   * memo compares this array by reference. Records pushed into the same array would not appear, so
   * a group that grows needs a new array.
   */
  records: TransData[];
  saleLabel: string;
}) {
  const dd = useDesignDecision();
  return (
    <View testID="earning-group" style={styles.group}>
      <Text testID="earning-group-date" style={[dd.textStyle(16, 0xff000000), styles.heading]}>
        {formatDate(time)}
      </Text>
      <View style={styles.card}>
        {records.map((r, i) => (
          <ListItem key={i} record={r} isLast={i === records.length - 1} saleLabel={saleLabel} />
        ))}
      </View>
    </View>
  );
});

/** The list's last entry: asks for the page after the last one loaded. */
const TrailingLoader = observer(function TrailingLoader({
  model,
  askNext,
}: {
  model: EarningModel;
  askNext: () => void;
}) {
  // Read during render so that the observer draws again when the page number changes, which lets
  // the effect below run again.
  const page = model.page;
  // Asks once when the entry is mounted and again after each change of page. If a short page
  // leaves this entry in view, loading goes on without a scroll. `askNext` keeps its identity for
  // a given model, so an ordinary redraw asks nothing.
  useEffect(() => askNext(), [askNext, page]);
  return (
    <View testID="earning-next-loading" style={styles.trailing}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
});

/**
 * Asks for the next page at the list's end. After a failed page it waits until the member
 * scrolls again (or the list is reloaded), so that a lasting failure does not become an
 * endless series of requests.
 */
function useNextPage(model: EarningModel) {
  // Kept in a ref because none of it is drawn: `blockedOn` is the map of groups on show when a
  // page failed, `failedAt` the scroll offset at that moment, and `offset` the latest one seen.
  const guard = useRef<{ blockedOn: unknown; failedAt: number; offset: number }>({
    blockedOn: undefined,
    failedAt: 0,
    offset: 0,
  });
  const askNext = useCallback(() => {
    const g = guard.current;
    // A block holds only while the model still has the very map it had at the failure; once
    // another map takes its place, asking is allowed again. The check for undefined keeps a
    // missing map from matching a missing block.
    if (model.noMore || (g.blockedOn !== undefined && g.blockedOn === model.mapDateTrans)) return;
    void model.nextPage().then(() => {
      // A result without a value is a failed load. The outcome is read from the model after the
      // request ends, not from the promise.
      if (model.result !== undefined && model.result.value === undefined) {
        g.blockedOn = model.mapDateTrans;
        g.failedAt = g.offset;
      }
    });
  }, [model]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const g = guard.current;
    g.offset = e.nativeEvent.contentOffset.y;
    // Movements of up to one unit do not count as scrolling: after a failure at 800, an event at
    // 800.5 keeps the block and one at 830 lifts it. Lifting it sends nothing by itself; the next
    // call of `askNext` does.
    if (Math.abs(g.offset - g.failedAt) > 1) g.blockedOn = undefined;
  }, []);
  return { askNext, onScroll };
}

/**
 * The end entry holds no data: whether it is drawn as a blank or as a loader is decided when it is
 * rendered.
 */
type Entry = { kind: 'group'; time: number; records: TransData[] } | { kind: 'end' };

const Content = observer(function Content({ model }: { model: EarningModel }) {
  const S = useS();
  // The same `askNext` serves the list's own end event and the trailing loader, so one block stops
  // both after a failure.
  const { askNext, onScroll } = useNextPage(model);
  void model.version;
  const groups = model.mapDateTrans;
  // No map means that no load has succeeded yet, which covers a failed first load too: the spinner
  // stays and the error is reported by the bar. An empty map, handled next, means loaded without
  // records.
  if (groups === undefined) {
    return (
      <View testID="earning-loading" style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (groups.size === 0) {
    return (
      <EmptySignWidget
        message="没有记录"
        icon={<MaterialCommunityIcons name="cash" size={35} />}
        badge="0"
      />
    );
  }
  // The newest time comes first: keys 100 and 300 give 300, 100. The keys are copied into an
  // array, so sorting leaves the model's map as it is.
  const entries: Entry[] = [...groups.keys()]
    .sort((a, b) => b - a)
    .map((time) => ({ kind: 'group', time, records: groups.get(time) ?? [] }));
  entries.push({ kind: 'end' });
  // Read here because `renderItem` is called by the list, outside the render that this observer
  // tracks; a change of `noMore` might otherwise go unnoticed.
  const noMore = model.noMore;
  // Passing `version` as extra data makes the list render its items again when the model changes;
  // the memo on each group then skips those whose records are the same array. Item types keep
  // group cells from being reused for the end entry.
  return (
    <FlashList
      testID="earning-list"
      data={entries}
      extraData={model.version}
      keyExtractor={(e) => (e.kind === 'group' ? String(e.time) : 'end')}
      onEndReached={askNext}
      onScroll={onScroll}
      getItemType={(e) => e.kind}
      renderItem={({ item }) =>
        item.kind === 'group' ? (
          <Group time={item.time} records={item.records} saleLabel={S.sale} />
        ) : noMore ? (
          <View testID="earning-end" style={{ height: 64 }} />
        ) : (
          <TrailingLoader model={model} askNext={askNext} />
        )
      }
    />
  );
});

/**
 * The earning records with their filters; it fills the room its page gives it. `allRecords`
 * is copied into the model once, when the list starts.
 */
export function EarningWidget({ allRecords }: { allRecords: boolean }) {
  // The initializer runs once per mount, so the list keeps one model, with its filters and pages,
  // through all redraws.
  const [model] = useState(() => {
    const m = new EarningModel();
    // Set before the effect starts the first load, whose request already carries it.
    m.allRecords = allRecords;
    return m;
  });
  useEffect(() => {
    // Not awaited: the outcome shows through the model. The reaction set up next runs on later
    // changes of `result`, not on the value it finds, and the disposer it returns ends the
    // reporting when the list is unmounted.
    void model.getData();
    // Each failed load is reported once, when its result arrives.
    return reaction(
      () => model.result,
      (result) => {
        // An undefined result is no outcome at all and is passed over; only a result without a
        // value is a failure.
        if (result !== undefined && result.value === undefined) void errorSnackBar(result.error);
      },
    );
  }, [model]);
  // The filters sit outside the content, so they stay usable while it shows the spinner or the
  // empty sign.
  return (
    <View testID="earning-widget" style={styles.page}>
      <FilterHead model={model} />
      <View style={styles.flex}>
        <Content model={model} />
      </View>
    </View>
  );
}

/**
 * The trailing loader is 64 high, the same as the blank that replaces it after the last page, so
 * the list's length does not jump at its end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filterHead: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingVertical: 6,
  },
  dropDown: { flexDirection: 'row', alignItems: 'center', maxWidth: '34%', minHeight: 40 },
  filterText: { fontSize: 13, color: '#000000' },
  hint: { fontSize: 13, color: 'rgba(0, 0, 0, 0.54)' },
  menuItem: { paddingVertical: 12 },
  menuText: { fontSize: 15, color: '#000000' },
  menuSelected: { color: colors.primary },
  shopButton: { paddingHorizontal: 16, paddingVertical: 14 },
  shopText: { fontSize: 15, color: colors.primary },
  group: { paddingHorizontal: 8, paddingTop: 12 },
  heading: { marginBottom: 6, marginLeft: 4 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.15)',
    elevation: 1,
  },
  row: { paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  baseline: { flexDirection: 'row', alignItems: 'baseline' },
  trailing: { height: 64, alignItems: 'center', justifyContent: 'center' },
});
