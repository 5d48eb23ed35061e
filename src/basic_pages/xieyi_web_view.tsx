/* The agreement page's web view: scripts off, media only on the member's action. */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export function XieyiWebView({ url, onCreated }: { url: string; onCreated: () => void }) {
  // The native view exists once its ref is set, before the page has loaded.
  const ref = useCallback(
    (view: WebView | null) => {
      if (view !== null) onCreated();
    },
    [onCreated],
  );
  return (
    <WebView
      ref={ref}
      testID="xieyi-web-view"
      source={{ uri: url }}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
