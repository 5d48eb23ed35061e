/*
 * The three list states. Placeholders until the shared screen elements land; the props
 * are final.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Text } from '../text';

export function CommonLoadingWidget() {
  return (
    <View testID="list-loading" style={{ height: 128, justifyContent: 'center' }}>
      <ActivityIndicator />
    </View>
  );
}

export function CommonErrorWidget({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View
      testID="list-error"
      style={{ height: 256, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>{message}</Text>
      {onRetry && (
        <Pressable onPress={onRetry}>
          <Text>重试</Text>
        </Pressable>
      )}
    </View>
  );
}

export function CommonEmptyWidget() {
  return (
    <View
      testID="list-empty"
      style={{ height: 256, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>列表为空</Text>
    </View>
  );
}
