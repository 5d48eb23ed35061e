/*
 * One remote page full screen in a web view, tidied after each load (its header blocks keep
 * being removed and its video is started), with a round back button over it.
 */
import { useRef } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { debugLog } from '../../debug_log';
import { errorText } from '../../error_text';
import { TalentShowFrame } from './talent_show_frame';
import { decideNavigation, TIDY_SCRIPT } from './talent_show_rules';

const ALL_ORIGINS = ['*'];

export function TalentShowPage({ url }: { url: string }) {
  const controller = useRef<WebView>(null);
  return (
    <TalentShowFrame>
      <WebView
        ref={controller}
        testID="talent-show-web"
        source={{ uri: url }}
        style={styles.web}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        // Every address reaches our rule: the library's own list would hand each non-web
        // address to the launcher before the rule runs.
        originWhitelist={ALL_ORIGINS}
        // A link that opens a window loads in this view, through the rule; a second window
        // would follow it with no rule at all.
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(req) => {
          const decision = decideNavigation(req, Platform.OS === 'android' ? 'android' : 'ios');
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
    </TalentShowFrame>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: 'transparent' },
});
