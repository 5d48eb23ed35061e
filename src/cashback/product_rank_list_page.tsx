/*
 * The four rankings as tabs, opened on the one named. Each tab's list loads when the tab is
 * first shown and keeps its products and position while another tab is in view.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppBar } from '../common_widget';
import { Text } from '../text';
import { colors } from '../theme';
import { RankListNameIcon, RankListWidget, type RankIcon } from './rank_list';

interface RankRoute {
  key: string;
  title: string;
  icon: RankIcon;
}

/**
 * Names and icons are paired by index, so the two arrays must keep the same order and length.
 * Building the routes once at module level gives every render the same route objects.
 */
const { names, icons } = RankListNameIcon();
const ROUTES: RankRoute[] = names.map((name, i) => ({ key: name, title: name, icon: icons[i]! }));

/**
 * TabView looks these options up by route key; the testID contains the ranking's name, as in
 * "rank-tab:复购销量榜".
 */
const TAB_OPTIONS = Object.fromEntries(ROUTES.map((r) => [r.key, { testID: `rank-tab:${r.key}` }]));

/**
 * Defined outside the component so that its identity stays the same between renders. The route key
 * is also the ranking's name, which the list sends as "rank_type".
 */
function renderScene({ route }: SceneRendererProps & { route: RankRoute }) {
  return <RankListWidget name={route.key} />;
}

export function ProductRankListPage({ name }: { name?: string }) {
  const layout = useWindowDimensions();
  // A missing or unknown name gives -1, raised to 0, so the first ranking opens; "复购销量榜" gives 2.
  // The initializer runs only on mount, so a later change of the name prop does not move the tab.
  const [index, setIndex] = useState(() => Math.max(0, names.indexOf(name ?? '')));
  return (
    <View testID="rank-list-page" style={styles.page}>
      <AppBar title={names[index]} />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        lazy
        commonOptions={{
          // The label already names the tab, so the icon is kept from screen readers.
          icon: ({ route, color }) => (
            <MaterialCommunityIcons
              name={route.icon}
              size={20}
              color={color}
              accessible={false}
              aria-hidden
            />
          ),
          // The app's own text: the library's label would grow with the system font size.
          label: ({ labelText, color }) => (
            <Text style={[styles.label, { color }]}>{labelText}</Text>
          ),
        }}
        options={TAB_OPTIONS}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            activeColor={colors.primary}
            inactiveColor="#000000"
            indicatorStyle={styles.indicator}
            style={styles.tabBar}
            tabStyle={styles.tab}
          />
        )}
        style={styles.body}
      />
    </View>
  );
}

/**
 * Four tabs at least 110 wide need 440 or more, wider than many phones, hence the scrolling tab
 * bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { backgroundColor: colors.white },
  tabBar: { backgroundColor: colors.white, elevation: 2 },
  tab: { width: 'auto', minWidth: 110, flexDirection: 'row' },
  indicator: { backgroundColor: colors.primary },
  label: { margin: 4, marginTop: 0, fontSize: 14, fontWeight: '500' },
});
