/*
 * Uses one `name` twice: as the visible title and as the ranking that `RankListWidget` loads. The
 * page keeps no state; loading, paging and errors are handled inside that widget.
 */
import { StyleSheet, View } from 'react-native';

import { AppBar, commonActions } from '../common_widget';
import { Text } from '../text';
import { appBarStyle, colors } from '../theme';
import { AssetImage } from '../util';
import { RankListWidget } from './rank_list';

/** One ranking under an app bar with the marketplace logo and the ranking's name. */
export function ProductRankListSinglePage({ name }: { name: string }) {
  return (
    <View testID="rank-single-page" style={styles.page}>
      <AppBar
        title={
          <View style={styles.title}>
            <View style={styles.logo}>
              <AssetImage name="images/taobao-small-logo.png" width={24} />
            </View>
            <Text testID="app-bar-title" style={appBarStyle.title}>
              {name}
            </Text>
          </View>
        }
        actions={commonActions()}
      />
      <RankListWidget name={name} />
    </View>
  );
}

/**
 * The logo's box is 24 wide with a radius of 12, which makes a circle; `overflow: 'hidden'` is
 * needed to clip the square image to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  logo: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden' },
});
