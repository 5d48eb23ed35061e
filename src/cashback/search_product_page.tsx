/*
 * Product search: a query, a sort order and a coupon filter, with the results two to a row,
 * page by page. Each search keeps its own query, order and filter for all of its pages, so
 * editing the field without searching again never mixes two queries in one list.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { postJsonJsonMap } from '../api_request';
import { debugLog } from '../debug_log';
import { InputField } from '../form_widgets';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { appBarStyle, colors } from '../theme';
import { gridCell, ProductGridFooter } from './hot_list';
import { endOfListHandler, ProductPager } from './product_pager';

/**
 * Used both as the pager's page size and as page_size in the request. The two must agree, or the
 * pager would judge a page full or short by a number the backend was not asked for.
 */
export const SEARCH_PAGE_SIZE = 10;

/**
 * The values one search was started with, copied from the field and controls by doSearch and sent
 * with each of its pages.
 */
interface Search {
  q: string;
  order: string;
  filter: boolean;
}

/** The page's state: the field, the sort and filter, and the results of the last search. */
export class SearchState {
  text = '';
  /**
   * Holds the exact value sent to the backend: 综合 alone, or a label followed by _desc or _asc. The
   * page and orderIcon recognise the chosen control by these endings, so a new form of order must
   * be added there too.
   */
  order = '综合';
  coupon = false;
  /**
   * Undefined until the first search with text. Each search puts a new object here instead of
   * changing the old one. It is not observable, since nothing on screen is drawn from it.
   */
  private search: Search | undefined;
  readonly pager = new ProductPager({
    pageSize: SEARCH_PAGE_SIZE,
    endUnlessExact: false,
    // Reads the stored search when a page is requested, not the live fields. After searching 正品
    // and typing 保温杯, page 2 still sends q 正品.
    fetchPage: (page) => {
      // Relies on doSearch having stored a search before the pager asks for a page; without one,
      // reading s.q would throw.
      const s = this.search!;
      return postJsonJsonMap(
        APIBaseUrl.cashbackCNUrl('cn/search'),
        Credential.instance.addToken({
          q: s.q,
          page,
          page_size: SEARCH_PAGE_SIZE,
          order: s.order,
          filter: s.filter,
        }),
      );
    },
  });

  constructor() {
    // Components wrapped in observer redraw when one of these three fields changes. The taps are
    // actions, so the changed order or coupon and the start of the search fall into one batch. The
    // pager is assigned once and is not listed here.
    makeObservable(this, {
      text: observable,
      order: observable,
      coupon: observable,
      setText: action,
      tapOrder: action,
      tapCoupon: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Starts a new search from page 1; nothing when the field is empty. */
  doSearch(): boolean {
    // Only a text of length zero is refused; spaces count as a query and are sent as typed.
    if (this.text === '') {
      debugLog('empty search, return');
      return false;
    }
    // Must come before the restart, because fetchPage takes its query, order and filter from here;
    // the other way round, page 1 could go out with the previous search.
    this.search = { q: this.text, order: this.order, filter: this.coupon };
    // Not awaited: true means that a search was started, not that it succeeded. Progress and
    // errors reach the page through pager.load.
    void this.pager.restart();
    return true;
  }

  /** "综合" selects itself; "券后价" and "销量" go desc, asc, desc, … */
  tapOrder(label: string): boolean {
    // From 综合, a tap on 销量 finds no 销量_desc and sets it; the next tap finds it and sets 销量_asc; a
    // third returns to 销量_desc. Coming from another label also starts at desc.
    if (label === '综合') this.order = '综合';
    else this.order = this.order === `${label}_desc` ? `${label}_asc` : `${label}_desc`;
    // The new order stays even when the field is empty and nothing is sent; the next search then
    // uses it. The result tells the page whether to leave the field.
    return this.doSearch();
  }

  /**
   * As with the order, the switch flips even when the empty field stops the search.
   */
  tapCoupon(): boolean {
    this.coupon = !this.coupon;
    return this.doSearch();
  }
}

const RED = colors.errorRed;
const GREY = '#9E9E9E';

/**
 * For the two-way labels the arrow shows the direction: with 销量_asc, 销量 gets menu-up while 券后价
 * gets menu-swap, the sign of a control not in use. 综合 has no direction, so being chosen is shown
 * as menu-down.
 */
function orderIcon(order: string, label: string): 'menu-swap' | 'menu-down' | 'menu-up' {
  if (label === '综合') return order === '综合' ? 'menu-down' : 'menu-swap';
  if (order === `${label}_desc`) return 'menu-down';
  if (order === `${label}_asc`) return 'menu-up';
  return 'menu-swap';
}

/**
 * One button of the sort row. Label and icon share one colour, red when selected. The icon is
 * hidden from screen readers, so the button is read by its label, and the selected state is given
 * separately through aria-selected.
 */
function SortControl({
  label,
  selected,
  icon,
  onPress,
}: {
  label: string;
  selected: boolean;
  icon: 'menu-swap' | 'menu-down' | 'menu-up' | 'check-circle' | 'check';
  onPress: () => void;
}) {
  const color = selected ? RED : colors.bodyText;
  return (
    <Pressable
      testID={`sort-${label}`}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={styles.control}
    >
      <Text style={[styles.controlText, { color }]}>{label}</Text>
      <MaterialCommunityIcons name={icon} size={14} color={color} accessible={false} aria-hidden />
    </Pressable>
  );
}

/** The page of "/search_product"; with a query it searches at once. */
export const SearchProductPage = observer(function SearchProductPage({
  query,
}: {
  query?: string;
}) {
  // The initialiser function runs for the first render only, so the field, filter and results live
  // as long as the mounted page.
  const [state] = useState(() => new SearchState());
  const input = useRef<ComponentRef<typeof InputField>>(null);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // An empty query counts as none: the page then focuses the field instead of searching.
  const hasQuery = query !== undefined && query !== '';

  // Runs after the first render and again if the query changes, so a new query given to the
  // mounted page replaces the field's text and searches again. The log line is written without a
  // query too, with 0 characters.
  useEffect(() => {
    // What the member searches is theirs: the log gets its length only.
    debugLog(`init search ${query?.length ?? 0} characters`);
    if (hasQuery) {
      // The text has to be set first, since doSearch reads the field and would otherwise return
      // without sending.
      state.setText(query);
      state.doSearch();
    }
  }, [state, query, hasQuery]);

  // Shared by the keyboard's search key and the search button. The field loses focus only when a
  // search started; on an empty field it stays ready for typing.
  const search = () => {
    if (state.doSearch()) input.current?.blur();
  };
  // Reading order during the render is what makes the observer redraw the controls after a tap.
  const { order, pager } = state;
  return (
    <View testID="search-product-page" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => navigation.goBack()}
            style={styles.barIcon}
          >
            <MaterialIcons
              name="arrow-back"
              size={24}
              color={appBarStyle.iconColor}
              accessible={false}
              aria-hidden
            />
          </Pressable>
          <InputField
            ref={input}
            testID="search-input"
            value={state.text}
            onChangeText={(t) => state.setText(t)}
            placeholder="输入搜索"
            placeholderTextColor={GREY}
            autoFocus={!hasQuery}
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={search}
            style={styles.input}
          />
          <Pressable
            testID="search-submit"
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={search}
            style={styles.barIcon}
          >
            <MaterialIcons
              name="search"
              size={24}
              color={appBarStyle.iconColor}
              accessible={false}
              aria-hidden
            />
          </Pressable>
        </View>
      </View>
      <View style={styles.controls}>
        <SortControl
          label="综合"
          selected={order === '综合'}
          icon={orderIcon(order, '综合')}
          onPress={() => state.tapOrder('综合') && input.current?.blur()}
        />
        {['券后价', '销量'].map((label) => (
          <SortControl
            key={label}
            label={label}
            selected={order.startsWith(`${label}_`)}
            icon={orderIcon(order, label)}
            onPress={() => state.tapOrder(label) && input.current?.blur()}
          />
        ))}
        <SortControl
          label="优惠券"
          selected={state.coupon}
          icon={state.coupon ? 'check' : 'check-circle'}
          onPress={() => state.tapCoupon() && input.current?.blur()}
        />
      </View>
      <FlashList
        testID="search-results"
        data={pager.products}
        numColumns={2}
        keyExtractor={(item, i) => `${item.id ?? ''}:${i}`}
        renderItem={({ item, index }) => gridCell(item, index)}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          <ProductGridFooter
            load={pager.load}
            empty={pager.products.length === 0}
            ended={pager.end}
            emptyIcon={<MaterialCommunityIcons name="search-web" size={64} color={GREY} />}
            emptyText="没有搜到宝贝"
            failed={(error) => (
              <Text testID="product-list-error" style={styles.error}>
                error:{error}
              </Text>
            )}
          />
        }
        onScroll={endOfListHandler(pager, true)}
        scrollEventThrottle={32}
      />
    </View>
  );
});

/**
 * The page needs flex 1 so that the list below the bar and controls gets a bounded height to
 * scroll in. The input's radius of 19 is half its height of 38, which rounds its ends fully;
 * change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: appBarStyle.backgroundColor },
  barRow: { height: appBarStyle.height, flexDirection: 'row', alignItems: 'center' },
  barIcon: { width: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 38,
    paddingVertical: 0,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
    borderColor: RED,
    borderWidth: 1,
    borderRadius: 19,
    fontSize: 15,
  },
  controls: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  control: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  controlText: { fontSize: 14 },
  error: { padding: 16, color: colors.bodyText },
});
