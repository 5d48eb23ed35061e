/*
 * The web build shows the agreement in an iframe. An empty sandbox keeps the page's scripts
 * from running, as the phone's web view does with scripts turned off.
 */
import { createElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

export function XieyiWebView({ url, onCreated }: { url: string; onCreated: () => void }) {
  const ref = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame !== null) onCreated();
    },
    [onCreated],
  );
  return (
    <View testID="xieyi-web-view" style={styles.view}>
      {createElement('iframe', {
        ref,
        src: url,
        sandbox: '',
        title: 'agreement',
        style: { border: 'none', width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
