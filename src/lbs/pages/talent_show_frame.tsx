/*
 * What both talent-show pages draw around their web content: a spinner underneath until the
 * page covers it, and the round back button over the top.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClosePage } from '../../navigation';
import { colors } from '../../theme';

/**
 * Draw order does the work here: the spinner is the first sibling, the children come next and the
 * button bar last, so each paints over the one before. No loading state removes the spinner; it
 * shows for as long as nothing opaque lies above it. Moving the bar before the children would put
 * the button beneath the web content.
 */
export function TalentShowFrame({ children }: { children: ReactNode }) {
  const close = useClosePage();
  // With a top inset of 44, the bar pads 52 above the button and 44 below it.
  const insets = useSafeAreaInsets();
  return (
    <View testID="talent-show-page" style={styles.page}>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
      {children}
      <View style={[styles.top, { paddingTop: insets.top + 8, paddingBottom: insets.top }]}>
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

/**
 * The radius of 16 is half the 32 side, which makes the button round; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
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
