/*
 * Stand-ins for the pages that are not built yet. Each names its route and says that it is
 * not open; the route table uses them under the final page names, so a built page replaces
 * its stand-in by changing one import in route.tsx.
 */
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './common_widget';
import { Text } from './text';
import { colors } from './theme';

/**
 * The route table imports these pages, so the table is read only while drawing, by a late
 * require that keeps the two modules from loading each other half-way.
 */
function routes(): typeof import('./route') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./route');
}

/** Marks a component as a stand-in, so that tests can list what is still open. */
export const PLACEHOLDER = Symbol('placeholder page');

export type PlaceholderComponent<P> = ComponentType<P> & { [PLACEHOLDER]: string };

/** Names of every stand-in page made below. */
export const placeholderPageNames: string[] = [];

export function isPlaceholder(component: unknown): boolean {
  return typeof component === 'function' && PLACEHOLDER in component;
}

function placeholder<P extends object = Record<string, never>>(
  pageName: string,
): PlaceholderComponent<P> {
  function Placeholder(props: P) {
    const route = useRoute();
    const given = Object.entries(props).filter(([, v]) => v !== undefined);
    const args = given.length > 0 ? routes().argumentText(Object.fromEntries(given)) : null;
    return (
      <View testID="placeholder-page" style={styles.page}>
        <AppBar title={route.name} />
        <View style={styles.body}>
          <Text style={styles.notOpen}>该页面尚未开放</Text>
          <Text testID="placeholder-route" style={styles.detail}>
            路由：{route.name}
          </Text>
          <Text style={styles.detail}>页面：{pageName}</Text>
          {args !== null && <Text style={styles.detail}>参数：{args}</Text>}
        </View>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${pageName})`;
  placeholderPageNames.push(pageName);
  return Object.assign(Placeholder, { [PLACEHOLDER]: pageName });
}

type Json = Record<string, unknown>;

// Home and account

// Cashback

// Local-services pages
export const DirectBuyPage = placeholder<{ overview?: Json; restaurantId?: number | bigint }>(
  'DirectBuyPage',
);
export const CommonProductPage = placeholder<{ args: Json }>('CommonProductPage');
export const ZhuangXiuProductPage = placeholder<{ page?: Json; overview?: Json }>(
  'ZhuangXiuProductPage',
);
export const SheYingWorksPage = placeholder<{ page?: Json; overview?: Json }>('SheYingWorksPage');
export const OrderIndexPage = placeholder('OrderIndexPage');
export const OrderPage = placeholder<{ orderId: number | bigint }>('OrderPage');
export const BuyGuideWidget = placeholder<{
  category?: string;
  shopId?: number | bigint;
  title?: string;
}>('BuyGuideWidget');

// Community

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notOpen: { fontSize: 18, color: colors.bodyText, marginBottom: 12 },
  detail: { fontSize: 14, color: '#666666', marginTop: 4, textAlign: 'center' },
});
