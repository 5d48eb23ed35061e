/*
 * The page reached by "/nonetwork": a network-check icon and the catalog's no-network text.
 * A page whose code could not be fetched shows it too, with a retry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useS } from '../generated/l10n';
import { Text } from '../text';
import { colors, outlinedButtonStyle } from '../theme';

export function PageNoNetWork({ onRetry }: { onRetry?: () => void } = {}) {
  const s = useS();
  return (
    <View testID="page-no-network" style={styles.page}>
      <MaterialIcons name="network-check" size={20} color={colors.bodyText} />
      <Text style={styles.text}>{s.noNetWork}</Text>
      {onRetry && (
        <Pressable
          testID="no-network-retry"
          accessibilityRole="button"
          onPress={() => onRetry()}
          style={[outlinedButtonStyle.container, styles.retry]}
        >
          <Text style={outlinedButtonStyle.label}>重试</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { color: colors.bodyText, marginTop: 4 },
  retry: { marginTop: 12 },
});
