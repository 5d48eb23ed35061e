/* A test page: "hello", and "finished" in the debug log 5 seconds after it opens. */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../debug_log';
import { Text } from '../text';

function func(): void {
  // Written even when the page has closed meanwhile.
  setTimeout(() => debugLog('finished'), 5000);
}

export function TestLagPage() {
  useEffect(func, []);
  return (
    <View testID="test-lag-page" style={styles.page}>
      <Text>hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
