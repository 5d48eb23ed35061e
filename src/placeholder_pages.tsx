/*
 * Stand-ins for the pages that are not built yet. Each names its route and says that it is
 * not open; the route table uses them under the final page names, so a built page replaces
 * its stand-in by changing one import in route.tsx.
 */
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppBar, commonAppBar } from './common_widget';
import { pushNamed } from './navigation';
import type { ArgumentForm } from './route';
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

/** A stand-in argument of the right form, so that the demo list opens every page. */
function demoArgument(form: ArgumentForm | undefined): unknown {
  if (form?.kind === 'value' && !form.optional) {
    return form.type === 'text' ? '演示' : form.type === 'int' ? 1 : { demo: true };
  }
  return form?.kind === 'map' ? {} : undefined;
}

/**
 * The home page until it is built: the app's title and every route name, so that each page
 * can be reached in the demo.
 */
function PlaceholderHome() {
  const { routeTable } = routes();
  const names = [...routeTable.map((e) => e.name).filter((n) => n !== '/'), '/member_info'];
  return (
    <View testID="placeholder-page" style={styles.page}>
      {commonAppBar('云岫澜栖')}
      <FlatList
        data={names}
        keyExtractor={(n) => n}
        ListHeaderComponent={
          <Text style={styles.homeNote}>首页尚未开放。以下是应用的全部页面（演示用）：</Text>
        }
        renderItem={({ item }) => (
          <Pressable
            testID={`route-link:${item}`}
            accessibilityRole="link"
            style={styles.link}
            onPress={() =>
              pushNamed(item, demoArgument(routeTable.find((e) => e.name === item)?.form))
            }
          >
            <Text style={styles.linkText}>{item}</Text>
            {!routeTable.some((e) => e.name === item) && (
              <Text style={styles.unknown}>（不在路由表中）</Text>
            )}
          </Pressable>
        )}
      />
    </View>
  );
}
PlaceholderHome.displayName = 'Placeholder(MainPage)';
placeholderPageNames.push('MainPage');
export const MainPage = Object.assign(PlaceholderHome, { [PLACEHOLDER]: 'MainPage' });

// Home and account
export const WebPage = placeholder<{ url: string }>('WebPage');
export const IntroPage = placeholder('IntroPage');
export const TestLagPage = placeholder('TestLagPage');
export const ScanQRCodePage = placeholder('ScanQRCodePage');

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
export const SubmitPersonalInfoPage = placeholder('SubmitPersonalInfoPage');
export const LikesIndexPage = placeholder('LikesIndexPage');
export const CirclePage = placeholder('CirclePage');
export const PersonPage = placeholder<{ id?: number | bigint; token?: string }>('PersonPage');
export const LeaderPage = placeholder<{ leader: Json }>('LeaderPage');
export const MeetingPage = placeholder<{ meetingId?: number | bigint }>('MeetingPage');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notOpen: { fontSize: 18, color: colors.bodyText, marginBottom: 12 },
  detail: { fontSize: 14, color: '#666666', marginTop: 4, textAlign: 'center' },
  homeNote: { fontSize: 13, color: '#666666', padding: 16 },
  link: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  linkText: { fontSize: 15, color: colors.bodyText },
  unknown: { fontSize: 13, color: '#999999', marginLeft: 8 },
});
