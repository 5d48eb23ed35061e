/*
 * The pinned tab header of pages with swipeable tabs. Its own module, so that the tab
 * libraries load with the pages that have tabs, not with the first screen.
 */
import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDesignDecision } from './scale';
import { colors } from './theme';

/**
 * The pinned tab header of a scrolling page with tabs: a 56-high card-coloured box with a
 * fixed (non-scrolling) tab bar, the indicator in the primary colour and labels at 12 on the
 * 320-wide text scale. Use it as the `tabBar` of a material top-tab navigator. It redraws only
 * when the navigator's state or navigation object changes, not for every parent render.
 */
export const PersistentTabBarDelegate = memo(
  function PersistentTabBarDelegate(props: MaterialTopTabBarProps) {
    const label = useDesignDecision().textStyle(12);
    const { descriptors } = props;
    const withDefaults = useMemo(() => {
      const out: typeof descriptors = {};
      for (const [key, d] of Object.entries(descriptors)) {
        out[key] = {
          ...d,
          options: {
            tabBarIndicatorStyle: { backgroundColor: colors.primary },
            tabBarLabelStyle: label,
            tabBarActiveTintColor: '#000000',
            tabBarAllowFontScaling: false,
            tabBarScrollEnabled: false,
            ...d.options,
          },
        };
      }
      return out;
    }, [descriptors, label]);
    return (
      <View testID="pinned-tab-header" style={styles.tabHeader}>
        <MaterialTopTabBar {...props} descriptors={withDefaults} />
      </View>
    );
  },
  (prev, next) => prev.state === next.state && prev.navigation === next.navigation,
);

/** The height of the pinned tab header, for pages that reserve its room. */
export const PERSISTENT_TAB_BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  tabHeader: { height: PERSISTENT_TAB_BAR_HEIGHT, backgroundColor: colors.card },
});
