/*
 * What pages need of the route table without importing it (the table imports every page):
 * the page shown for a route that cannot be opened, and the table's answer for a route name,
 * through the generator that the root view installs.
 */
import { StyleSheet, View } from 'react-native';

import { AppBar } from './common_widget';
import { routeFor, type GeneratedRoute } from './navigation';
import { Text } from './text';
import { colors } from './theme';

/** The internal screen for a name the table lacks. */
export const UNKNOWN_ROUTE = '__unknown_route';

/**
 * The screen and params that the route table gives `name` with `args` (logged and checked
 * there); the unknown-route page while no table is installed.
 */
export function OnGenerateRoute(name: string, args?: unknown): GeneratedRoute {
  return routeFor(name, args) ?? { screen: UNKNOWN_ROUTE, params: { name } };
}

/** The page shown for a route that cannot be opened; the member leaves it with Back. */
export function RouteErrorPage({
  testID,
  title,
  lines,
}: {
  testID: string;
  title: string;
  lines: string[];
}) {
  return (
    <View testID={testID} style={styles.page}>
      <AppBar title={title} />
      <View style={styles.body}>
        {lines.map((l) => (
          <Text key={l} style={styles.line}>
            {l}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { fontSize: 15, color: colors.bodyText, marginTop: 6, textAlign: 'center' },
});
