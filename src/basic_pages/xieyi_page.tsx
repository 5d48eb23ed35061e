/* The user agreement or the privacy policy, full height, with a close button over it. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../debug_log';
import { useClosePage } from '../navigation';
import { colors } from '../theme';
import { XieyiWebView } from './xieyi_web_view';

export function CommonXieyiPage({ url }: { url: string }) {
  const [created, setCreated] = useState(false);
  const close = useClosePage();
  const insets = useSafeAreaInsets();
  const onCreated = useCallback(() => {
    debugLog('created');
    setCreated(true);
  }, []);
  // The cross has a row of its own above the agreement, so that it covers none of its text.
  return (
    <View testID="xieyi-page" style={[styles.page, { paddingTop: insets.top }]}>
      <Pressable
        testID="xieyi-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        onPress={close}
        style={styles.close}
      >
        <MaterialIcons name="close" size={26} color={colors.appBarIcon} />
      </Pressable>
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
  close: { padding: 12, alignSelf: 'flex-start' },
});
