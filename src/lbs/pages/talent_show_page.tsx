/*
 * One remote page full screen in a web view, tidied after each load (its header blocks keep
 * being removed and its video is started), with a round back button over it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { debugLog } from '../../debug_log';
import { errorText } from '../../error_text';
import { useClosePage } from '../../navigation';
import { colors } from '../../theme';
import { decideNavigation, TIDY_SCRIPT } from './talent_show_rules';

export function TalentShowPage({ url }: { url: string }) {
  const close = useClosePage();
  const insets = useSafeAreaInsets();
  const controller = useRef<WebView>(null);
  return (
    <View testID="talent-show-page" style={styles.page}>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
      <WebView
        ref={controller}
        testID="talent-show-web"
        source={{ uri: url }}
        style={styles.web}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        onShouldStartLoadWithRequest={(req) => {
          const decision = decideNavigation(req.url, req.isTopFrame ?? true);
          if (decision === 'launch') {
            Linking.openURL(req.url).catch((e: unknown) =>
              debugLog(`cannot open ${req.url}: ${errorText(e)}`),
            );
          } else if (decision === 'drop') {
            debugLog(`talent show: ${req.url} not opened`);
          }
          return decision === 'load';
        }}
        onLoadEnd={() => controller.current?.injectJavaScript(TIDY_SCRIPT)}
      />
      <View style={[styles.top, { paddingTop: insets.top, paddingBottom: insets.top }]}>
        <Pressable
          testID="talent-show-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={close}
          style={styles.back}
        >
          <MaterialIcons name="chevron-left" size={24} color="#000000" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  web: { flex: 1, backgroundColor: 'transparent' },
  top: { position: 'absolute', top: 0, left: 8, right: 8, flexDirection: 'row' },
  back: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(224, 224, 224, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
