/* The three states a list shows: loading, failed (with a retry) and empty. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../text';
import { colors, outlinedButtonStyle } from '../theme';

/**
 * A spinner without text, in a box half as tall as the one for the failed and empty states (128
 * against 256).
 */
export function CommonLoadingWidget() {
  return (
    <View testID="list-loading" style={styles.loading}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/**
 * Without `onRetry` only the icon and the message appear, and the caller's message is shown
 * unchanged. The press handler is wrapped so that `onRetry` gets no press event as an argument.
 */
export function CommonErrorWidget({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View testID="list-error" style={styles.box}>
      <MaterialIcons name="error-outline" size={32} color={colors.bodyText} aria-hidden />
      <Text style={styles.message}>{message}</Text>
      {onRetry && (
        <Pressable
          testID="list-retry"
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

/**
 * Shares the error state's box and message style, so both take the same height. The icon is hidden
 * from screen readers because the text already says it.
 */
export function CommonEmptyWidget() {
  return (
    <View testID="list-empty" style={styles.box}>
      <MaterialIcons name="help-outline" size={32} color={colors.bodyText} aria-hidden />
      <Text style={styles.message}>列表为空</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 128, alignItems: 'center', justifyContent: 'center' },
  box: { height: 256, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: colors.bodyText, textAlign: 'center', marginTop: 4 },
  retry: { marginTop: 8 },
});
