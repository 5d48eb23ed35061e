/*
 * Shared reporting and list helpers. The app-shell work replaces these placeholders with the
 * flush bars, snack bars and signs drawn above the navigator; signatures stay as they are.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { debugLog } from './debug_log';
import { Text } from './text';

export function showErrorFlushBar(message: string | undefined): void {
  debugLog(`error bar: ${message ?? ''}`);
}

export function showSuccessFlushBar(message: string | undefined): void {
  debugLog(`success bar: ${message ?? ''}`);
}

export interface EmptySignProps {
  message: string;
  icon?: ReactNode;
  svg?: ReactNode;
  badge: string;
}

export function EmptySignWidget({ message }: EmptySignProps) {
  return (
    <View style={{ height: 150, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{message}</Text>
    </View>
  );
}
