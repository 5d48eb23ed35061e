/*
 * The works tab of a shop: the shop's works entries under a filter bar made from the shop's
 * terms, one choice per taxonomy. The list publishes its two stores, through which the
 * filter bar acts on the works list that started last.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { create } from '@bufbuild/protobuf';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../error_text';
import { pushNamed } from '../../navigation';
import { sh } from '../../scale';
import { Text } from '../../text';
import { colors } from '../../theme';
import { showDialog } from '../../overlay';
import { TermSchema, type Page, type ShopOverview, type Term } from '../messages';
import { overviewProvider, publish, termsListProvider, worksListProvider } from '../providers';
import { TermsList, WorksList } from '../stores';
import { CommonEmptyWidget, CommonErrorWidget, CommonLoadingWidget } from '../widget_list_item';
import type { ShopState } from './shop_bottom_bar';

const GREY = '#EEEEEE';

/** The "all" term of a taxonomy: choosing it lifts that taxonomy's filter. */
export function createTheAllTerm(term: Term): Term {
  return create(TermSchema, { id: 0, name: '全部', taxonomy: term.taxonomy });
}

/** A filter's options: the all term of the taxonomy, then its terms as received. */
export function optionsOf(terms: readonly Term[]): Term[] {
  const first = terms[0];
  return first === undefined ? [] : [createTheAllTerm(first), ...terms];
}

/** The filter's choice acts on the works list that started last. */
function choose(term: Term): void {
  worksListProvider.get()?.filter(term);
}

/** A page's terms as small red tags. */
export function TermListWidget({ terms }: { terms: readonly Term[] }) {
  return (
    <View style={styles.tags}>
      {terms.map((t) => (
        <View key={`${t.taxonomy}:${t.id}`} style={styles.tag}>
          <Text style={styles.tagText}>{t.name}</Text>
        </View>
      ))}
    </View>
  );
}

function Chip({
  term,
  chosen,
  onPress,
  big,
}: {
  term: Term;
  chosen: boolean;
  onPress: () => void;
  big: boolean;
}) {
  return (
    <Pressable
      testID={`term-chip:${term.name}`}
      role="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={[
        big ? styles.chip : styles.popupChip,
        { backgroundColor: chosen ? colors.primary : GREY },
      ]}
    >
      <Text
        style={
          chosen
            ? [styles.chosenText, big && styles.chosenBig]
            : [styles.chipText, big && styles.chipBig]
        }
      >
        {term.name}
      </Text>
    </Pressable>
  );
}

/** One taxonomy as a strip of chips. */
export function TermRowFilterWidget({
  terms,
  onChoose,
}: {
  terms: readonly Term[];
  onChoose: (t: Term) => void;
}) {
  const [options] = useState(() => optionsOf(terms));
  const [chosen, setChosen] = useState<Term | undefined>(options[0]);
  return (
    <ScrollView
      horizontal
      role="radiogroup"
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, { height: sh(90) }]}
      contentContainerStyle={styles.stripContent}
    >
      {options.map((t) => (
        <Chip
          key={t.id}
          term={t}
          big
          chosen={t === chosen}
          onPress={() => {
            onChoose(t);
            setChosen(t);
          }}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The pop-up of a drop-down: as wide as the screen, at most its height less 24 above and
 * below (within the safe area), the options as wrapping chips; a chip closes it with its term.
 * It fills the screen with a layer of its own, so a tap outside it lands there and closes
 * nothing, while the back key still closes it without a term.
 */
function PopupTermsListWidget({
  options,
  chosen,
  onClose,
}: {
  options: readonly Term[];
  chosen: Term | undefined;
  onClose: (t: Term) => void;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const maxHeight = height - insets.top - insets.bottom - 48;
  return (
    <View style={[styles.popupLayer, { width, height }]}>
      <Pressable
        testID="terms-popup-outside"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => undefined}
      />
      <View testID="terms-popup" style={[styles.popup, { width, maxHeight }]}>
        <ScrollView role="radiogroup" contentContainerStyle={styles.popupChips}>
          {options.map((t) => (
            <Chip
              key={t.id}
              term={t}
              big={false}
              chosen={t === chosen}
              onPress={() => onClose(t)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** One taxonomy as a drop-down: its name until a term is chosen, then that term's. */
export function TermFilterDropDownWidget({
  taxonomy,
  terms,
  onChoose,
}: {
  taxonomy: string;
  terms: readonly Term[];
  onChoose: (t: Term) => void;
}) {
  const [options] = useState(() => optionsOf(terms));
  const [chosen, setChosen] = useState<Term | undefined>(options[0]);
  const label = chosen === undefined || chosen.id === 0 ? taxonomy : chosen.name;
  return (
    <Pressable
      testID={`term-dropdown:${taxonomy}`}
      role="button"
      style={styles.dropdown}
      onPress={async () => {
        const picked = await showDialog<Term>(
          (close) => <PopupTermsListWidget options={options} chosen={chosen} onClose={close} />,
          // The pop-up keeps taps outside to itself; the back key closes it.
          { bare: true },
        );
        // Closed without a term (the back key, or its page leaving): nothing changes.
        if (picked === undefined) return;
        setChosen(picked);
        onChoose(picked);
      }}
    >
      <Text>{label}</Text>
      <MaterialIcons name="arrow-drop-down" size={20} color="#8D8D8D" aria-hidden />
    </Pressable>
  );
}

/** The filter bar over the terms of the works list that started last. */
export const WorksFilter = observer(function WorksFilter() {
  const terms = termsListProvider.get();
  const task = terms?.items;
  if (!terms || task === undefined || task.state === 'pending') return null;
  if (task.state === 'rejected') {
    return <CommonErrorWidget message={errorText(task.value)} onRetry={() => terms.fetch()} />;
  }
  const groups = [...terms.taxMap.entries()];
  if (groups.length === 1) {
    const [, list] = groups[0]!;
    return <TermRowFilterWidget terms={list} onChoose={choose} />;
  }
  return (
    <View testID="works-dropdowns" style={styles.dropdowns}>
      {groups.map(([taxonomy, list]) => (
        <TermFilterDropDownWidget
          key={taxonomy}
          taxonomy={taxonomy}
          terms={list}
          onChoose={choose}
        />
      ))}
    </View>
  );
});

function WorksItem({
  page,
  worksPagePath,
  shop,
}: {
  page: Page;
  worksPagePath: string;
  shop: ShopState | undefined;
}) {
  const [width, setWidth] = useState(0);
  const w = width - 4;
  const h = 0.84 * 0.7 * w;
  const [first, second, third] = page.coverImgs;
  return (
    <Pressable
      testID={`works-card:${page.id}`}
      role="button"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onPress={() => pushNamed(worksPagePath, { page, overview: shopOf(shop) })}
    >
      {page.coverImgs.length > 2 && width > 0 && (
        <View
          style={[styles.pictures, { height: h }]}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Image
            source={first}
            style={[styles.pic, { width: 0.7 * w, height: h }]}
            contentFit="cover"
          />
          <View style={styles.picColumn}>
            <Image
              source={second}
              style={[styles.pic, { width: 0.29 * w, height: (h - 4) / 2 }]}
              contentFit="cover"
            />
            <Image
              source={third}
              style={[styles.pic, { width: 0.29 * w, height: (h - 4) / 2 }]}
              contentFit="cover"
            />
          </View>
        </View>
      )}
      <Text style={styles.worksTitle}>{page.title}</Text>
      <View style={styles.moreRow}>
        <View style={styles.flex}>
          <TermListWidget terms={page.terms} />
        </View>
        <Text style={styles.more}>更多</Text>
        <MaterialIcons name="chevron-right" size={16} color="#8D8D8D" aria-hidden />
      </View>
      <View style={styles.rule} />
    </Pressable>
  );
}

/**
 * The shop a works card opens its page with: that of the shop page the list stands in (a shop
 * page opened later, and still open or not, has published its own), or, for a list shown
 * outside a shop page, the shop published last.
 */
function shopOf(shop: ShopState | undefined): ShopOverview | undefined {
  return shop === undefined ? overviewProvider.get() : shop.get();
}

const WorksBody = observer(function WorksBody({
  works,
  worksPagePath,
  shop,
}: {
  works: WorksList;
  worksPagePath: string;
  shop: ShopState | undefined;
}) {
  const task = works.items;
  if (task === undefined || task.state === 'pending') return <CommonLoadingWidget />;
  if (task.state === 'rejected') {
    return <CommonErrorWidget message={errorText(task.value)} onRetry={() => works.fetch()} />;
  }
  const pages = works.itemsAfterFilter;
  // The shop page scrolls as a whole: the works are a plain column inside it.
  return (
    <View testID="works-list" style={styles.list}>
      {pages.length === 0 ? <CommonEmptyWidget /> : null}
      {pages.map((p) => (
        <WorksItem key={p.id} page={p} worksPagePath={worksPagePath} shop={shop} />
      ))}
    </View>
  );
});

/**
 * The works tab of a shop; its cards open `worksPagePath` with the page and the shop of `shop`,
 * the holder of the shop page the tab belongs to.
 */
export function LanqiWorksListWidget({
  shopId,
  worksPagePath,
  shop,
}: {
  shopId: number;
  worksPagePath: string;
  shop?: ShopState;
}) {
  // Published before the first render, so the filter bar never draws the terms of the works
  // list that started before this one.
  const [stores] = useState(() => {
    const works = new WorksList(shopId);
    publish(worksListProvider, works);
    const terms = new TermsList(shopId);
    publish(termsListProvider, terms);
    return { works, terms };
  });
  useEffect(() => {
    stores.works.fetch();
    stores.terms.fetch();
  }, [stores]);
  return (
    <View style={styles.column}>
      <WorksFilter />
      <WorksBody works={stores.works} worksPagePath={worksPagePath} shop={shop} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { backgroundColor: colors.white },
  flex: { flex: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
    marginTop: 4,
    marginBottom: 4,
    marginRight: 4,
  },
  tagText: { color: colors.white, fontSize: 13 },
  strip: { marginVertical: 6, flexGrow: 0 },
  stripContent: { alignItems: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 2, margin: 8, borderRadius: 18 },
  popupChip: { paddingHorizontal: 12, paddingVertical: 4, margin: 4, borderRadius: 16 },
  chosenText: { color: colors.white },
  chosenBig: { fontSize: 15, fontWeight: '500' },
  chipText: { color: '#000000' },
  chipBig: { fontSize: 14 },
  popupLayer: { alignItems: 'center', justifyContent: 'center' },
  popup: { backgroundColor: colors.white, borderRadius: 8 },
  popupChips: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 16 },
  dropdown: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  dropdowns: { flexDirection: 'row', justifyContent: 'space-evenly' },
  list: { paddingHorizontal: 8 },
  pictures: { flexDirection: 'row', gap: 4 },
  picColumn: { gap: 4 },
  pic: { borderRadius: 8, backgroundColor: GREY },
  worksTitle: { fontSize: 17, fontWeight: '500', marginVertical: 8 },
  moreRow: { flexDirection: 'row', alignItems: 'center' },
  more: { color: '#8D8D8D', fontSize: 14 },
  rule: { height: 24, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
});
