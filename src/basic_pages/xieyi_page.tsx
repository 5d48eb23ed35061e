/* The user agreement or the privacy policy, full height, with a close button over it. */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../debug_log';
import { colors } from '../theme';
import { CloseCross } from './account_widgets';
import { XieyiWebView } from './xieyi_web_view';

export function CommonXieyiPage({ url }: { url: string }) {
  const [created, setCreated] = useState(false);
  const insets = useSafeAreaInsets();
  const onCreated = useCallback(() => {
    debugLog('created');
    setCreated(true);
  }, []);
  // The cross has a row of its own above the agreement, so that it covers none of its text.
  return (
    <View testID="xieyi-page" style={[styles.page, { paddingTop: insets.top }]}>
      <CloseCross testID="xieyi-close" />
      <View style={styles.page}>
        <XieyiWebView url={url} onCreated={onCreated} />
        {!created && (
          <View testID="xieyi-loading" style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
