/* The page reached by "/nonetwork": a network-check icon and the catalog's no-network text. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useS } from '../generated/l10n';
import { Text } from '../text';
import { colors } from '../theme';

export function PageNoNetWork() {
  const s = useS();
  return (
    <View testID="page-no-network" style={styles.page}>
      <MaterialIcons name="network-check" size={20} color={colors.bodyText} />
      <Text style={styles.text}>{s.noNetWork}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { color: colors.bodyText, marginTop: 4 },
});
