/* The summary card of an amount, with its label and icon, on the income page's tabs. */
import MaterialCommunityIcons from '../icons/community_icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../text';
import { colors } from '../theme';

/**
 * Taken from the icon component's own `name` prop, so a name that component does not accept is a
 * type error at the caller.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function SummaryCardWidget2({
  value,
  label,
  icon,
  height,
  testID,
}: {
  /**
   * Shown exactly as passed: currency signs, rounding and separators have to be in the string
   * already.
   */
  value: string;
  label: string;
  icon: IconName;
  /**
   * Merged after `styles.card`, which sets no height of its own; the row's contents are centred
   * within it.
   */
  height: number;
  /**
   * Also names the amount: "total" gives "total-value" on the text. When left out, both ids stay
   * undefined.
   */
  testID?: string;
}) {
  // The empty `flex` view takes up the spare width, which keeps icon and label at the left edge
  // and pushes star and value to the right.
  return (
    <View testID={testID} style={[styles.card, { height }]}>
      <MaterialCommunityIcons name={icon} size={32} color={colors.errorRed} />
      <View style={{ width: 8 }} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.flex} />
      <MaterialCommunityIcons name="star-circle-outline" size={24} color={colors.errorRed} />
      <Text testID={testID && `${testID}-value`} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    marginHorizontal: 4,
    marginVertical: 4,
    paddingHorizontal: 16,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
    elevation: 1,
  },
  label: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  flex: { flex: 1 },
  value: { fontSize: 20, fontWeight: '700', color: colors.errorRed },
});
