/*
 * The header rows of the home body: the red shortcut bar, the service row (the club card and
 * the local-services tiles where they are offered), the rank row and the section titles.
 * The hot-product list below takes them as its header, so the tab stays one list.
 */
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { config } from '../config';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { RaisedButton } from '../form_widgets';
import { useLoginModel } from '../model';
import { pushNamed } from '../navigation';
import { sf, sh } from '../scale';
import { Credential } from '../session';
import { Text } from '../text';
import { argb } from '../theme';
import { AlertDialog, showDialog } from '../overlay';
import { AssetImage } from '../util';
import { Beating, Turning } from './motion';
import { MAIN_COLOR, permissions } from './home_app_bar';
import { currentCityProvider, locationGrantedProvider, setLocationGranted } from './home_providers';

/** The shortcuts of the red bar: icon, label, route. */
export const SHORTCUTS = [
  { icon: 'scan.svg', label: '扫一扫', route: '/scan_qr' },
  { icon: 'code.svg', label: '会员码', route: '/show_qr_code' },
  { icon: 'privilege.svg', label: '权益', route: '/privileges' },
  { icon: 'order.svg', label: '订单', route: '/order_list' },
] as const;

/**
 * One entry of a tile row. The label does more than show text: TileRow looks up the badge by it
 * and the testID is built from it. The route doubles as the React key, so two tiles in the same
 * row need different routes.
 */
export interface Tile {
  label: string;
  route: string;
  icon: string;
}

/**
 * The labels of the first, second and third tiles are also the keys of BADGES, so renaming one
 * here without renaming its key there drops the badge silently. The order in the array is the
 * order on screen.
 */
export const FIRST_TILES: readonly Tile[] = [
  { label: '岚庭社', route: '/circle', icon: 'images/svg/home_icons/bird.svg' },
  { label: '装修装饰', route: '/zhuangxiu', icon: 'images/svg/装修装饰.svg' },
  { label: '婚纱摄影', route: '/sheying', icon: 'images/svg/婚纱摄影.svg' },
  { label: '婚纱礼服', route: '/lifu', icon: 'images/svg/婚纱礼服.svg' },
];

/**
 * A second row that LocalIconButton2 draws for test accounts, and then without badges.
 */
export const SECOND_TILES: readonly Tile[] = [
  { label: '丽人美发', route: '/meifa', icon: 'images/svg/丽人美发.svg' },
  { label: '密室桌游', route: '/zhuoyou', icon: 'images/svg/密室桌游.svg' },
  { label: '轰趴馆', route: '/hongpa', icon: 'images/svg/轰趴馆.svg' },
  { label: '瑜伽馆', route: '/yujia', icon: 'images/svg/瑜伽馆.svg' },
];

/** The cities where the local services are offered (names without "市"). */
export const SERVICE_CITIES: readonly string[] = ['济南', '威海'];

/**
 * Each name serves four purposes in RankIcons: the text under the icon, the testID, the file name
 * of the icon and the argument handed to the rank page. A changed name therefore needs an icon
 * file of the same name.
 */
export const RANK_NAMES = ['实时销量榜', '全天销量榜', '复购销量榜', '百亿补贴榜'] as const;

/** The test-account flag of the login reply. */
export function is_test_account(): boolean {
  // Read afresh at each call, with nothing kept here. The components that call it use
  // useLoginModel(true) so that a redraw asks again after the session changes.
  return Credential.instance.reviewMode;
}

/** A title picture; Android and the web draw the "-android" variant. */
export function title_svg(name: string): string {
  // For example 'title-rank' gives images/svg/title-rank.svg on iOS and
  // images/svg/title-rank-android.svg on the other platforms, so each title needs both files.
  return `images/svg/${name}${Platform.OS === 'ios' ? '' : '-android'}.svg`;
}

/**
 * A function and not a constant, so that each press sees the session of that moment and not the
 * one at module load. Only an undefined token counts as signed out.
 */
const logged = () => Credential.instance.token !== undefined;

/** Opens the scanner once the camera permission is granted. */
export async function scanCode(): Promise<void> {
  // From the scanner's own module, so that the camera library stays in the scanner's chunk.
  const { cameraPermission } = await import('./scan_qr_page');
  // The granted state is read before anything is requested, so a user who has already agreed goes
  // straight to the scanner.
  if (await cameraPermission.isGranted()) {
    pushNamed('/scan_qr');
    return;
  }
  if (await cameraPermission.request()) return; // the next tap opens the scanner
  // Reached when the permission is missing and the request did not bring it either. What is left
  // is the system settings, so the dialog offers the way there.
  await showDialog<void>((close) => (
    <AlertDialog
      title="请打开相机权限"
      content={null}
      actions={[
        { label: '取消', testID: 'camera-cancel', onPress: () => close() },
        {
          label: '去设置',
          testID: 'camera-settings',
          // The dialog is closed before the settings are opened, so that it does not wait over the
          // page when the user comes back.
          onPress: () => {
            close();
            void permissions().then((p) => p.openAppSettings());
          },
        },
      ]}
    />
  ));
}

/**
 * All four shortcuts need a session. A signed-out tap leads to the login page without passing the
 * wanted route on, so this function does not resume the shortcut after the login.
 */
function onShortcut(route: string): void {
  if (!logged()) {
    pushNamed('/login');
    return;
  }
  // The scanner is the one shortcut with a permission to settle first, so it goes through
  // scanCode. A rejection, for instance when the module import fails, ends in the debug log here.
  if (route === '/scan_qr') {
    scanCode().catch((e: unknown) => debugLog(`scanner not opened: ${errorText(e)}`));
  } else {
    pushNamed(route);
  }
}

/** The red shortcut bar, 176 design units high, ending in a downward curve. */
export function AppBarBottom() {
  // The curve is the bottom of a circle four screens wide. With a width of 400 the diameter is
  // 1600 and left is -600, which puts the centre at 200, the middle of the screen. The top of arc
  // - 1600 makes the circle touch the lower edge of the strip. At the sides it ends about 25
  // higher, since 800 - √(800² - 200²) ≈ 25.4. The strip's hidden overflow cuts off the rest of
  // the circle.
  const { width } = useWindowDimensions();
  const arc = sh(40);
  return (
    <View testID="home-shortcuts" style={{ zIndex: 1 }}>
      <View style={[styles.shortcutBar, { height: sh(176) }]}>
        {SHORTCUTS.map((s) => (
          <Pressable
            key={s.route}
            testID={`shortcut:${s.label}`}
            accessibilityRole="button"
            onPress={() => onShortcut(s.route)}
            style={styles.shortcut}
          >
            <AssetImage name={`images/svg/home_icons/${s.icon}`} width={sh(60)} />
            <Text style={[styles.shortcutLabel, { fontSize: sf(26) }]}>{s.label}</Text>
          </Pressable>
        ))}
      </View>
      {/* The lower arc of a wide circle below the bar. */}
      <View style={{ height: arc, overflow: 'hidden' }}>
        <View
          style={{
            position: 'absolute',
            width: width * 4,
            height: width * 4,
            borderRadius: width * 2,
            left: -width * 1.5,
            top: arc - width * 4,
            backgroundColor: MAIN_COLOR,
          }}
        />
      </View>
    </View>
  );
}

/** The club card: the entry to the members' club. */
function ClubCard() {
  // The two flowers are siblings of the gradient and lie over it by absolute position. The first
  // rises 26 design units above the card, which the top margin of 30 makes room for. They reach 86
  // and 104 units from the left, so the left padding of 110 keeps the texts clear of both. The
  // session is looked at on the press, not when the card is drawn.
  return (
    <Pressable
      testID="club-card"
      accessibilityRole="button"
      onPress={() => pushNamed(logged() ? '/circle' : '/login')}
      style={[styles.cardBox, { width: sh(680), height: sh(96), marginTop: sh(30) }]}
    >
      <LinearGradient
        colors={[argb(0xffff6a00), argb(0xffee0979)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.card, { borderRadius: sh(48), paddingLeft: sh(110), paddingRight: sh(24) }]}
      >
        <View style={styles.cardTexts}>
          <Text style={[styles.cardTitle, { fontSize: sf(28) }]}>岚庭社·威海</Text>
          <Text style={[styles.cardSub, { fontSize: sf(20) }]}>邀请制，拓展交际圈，大数据匹配</Text>
        </View>
        <View style={[styles.join, { paddingHorizontal: sh(18), paddingVertical: sh(8) }]}>
          <Text style={[styles.joinText, { fontSize: sf(24) }]}>立即加入</Text>
        </View>
      </LinearGradient>
      <View style={[styles.flower1, { left: sh(10), top: -sh(26) }]}>
        <AssetImage name="images/main-page-flower1.png" width={sh(76)} />
      </View>
      <View style={[styles.flower2, { left: sh(56), bottom: -sh(4) }]}>
        <AssetImage name="images/main-page-flower2.png" width={sh(48)} />
      </View>
    </Pressable>
  );
}

/** The beating heart over "岚庭社". */
function AnimateHeart() {
  // The badges move only while the home page is on top: under a pushed page a loop would go on
  // redrawing what nobody sees.
  const running = useIsFocused();
  return (
    <Beating running={running} testID="badge-heart" style={styles.heart}>
      <AssetImage name="images/svg/home_icons/small-heart.svg" width={sh(34)} />
    </Beating>
  );
}

/**
 * Lays its children over the quote picture. The box has a fixed size because the overlay fills its
 * parent and gives it no height of its own. The bottom padding in bubbleText lifts the words a
 * little above the middle.
 */
function Bubble({ children }: { children: ReactNode }) {
  return (
    <View style={{ width: sh(70), height: sh(42) }}>
      <AssetImage name="images/svg/home_icons/quote.svg" width={sh(70)} />
      <View style={[StyleSheet.absoluteFill, styles.bubbleText]}>{children}</View>
    </View>
  );
}

/** The turning speech bubble over "装修装饰": "澜栖" and "认证" by turns, 1.2 s each. */
function AnimateQuote() {
  // Stops with the page's focus for the same reason as the heart. Turning receives two render
  // functions: word draws one text, and frame puts the content into the bubble, so the look stays
  // here and the movement stays in the motion module.
  const running = useIsFocused();
  return (
    <Turning
      running={running}
      testID="badge-quote"
      style={styles.quote}
      frame={(content) => <Bubble>{content}</Bubble>}
      word={(text) => <Text style={[styles.bubbleWord, { fontSize: sf(20) }]}>{text}</Text>}
    />
  );
}

/**
 * Keyed by tile label. The values are functions, so a badge element is made only when its tile is
 * drawn, and a label without an entry gives undefined, which IconText skips.
 */
const BADGES: Record<string, () => ReactNode> = {
  岚庭社: () => <AnimateHeart />,
  装修装饰: () => <AnimateQuote />,
  婚纱摄影: () => (
    <View style={styles.quote}>
      <Bubble>
        <Text style={[styles.bubbleWord, { fontSize: sf(20) }]}>澜栖</Text>
      </Bubble>
    </View>
  ),
};

/**
 * Only the club route asks for a login; the other tiles open for signed-out users too. A tile with
 * an empty route does nothing when tapped.
 */
function onTile(route: string): void {
  if (route === '/circle' && !logged()) pushNamed('/login');
  else if (route !== '') pushNamed(route);
}

/**
 * The badge is placed absolutely inside the tile, so it takes no room and does not shift the icon
 * or the label. It is called as a plain function, so hooks belong in the component it returns, as
 * in AnimateHeart, and not in the function itself.
 */
function IconText({ tile, badge }: { tile: Tile; badge?: () => ReactNode }) {
  return (
    <Pressable
      testID={`tile:${tile.label}`}
      accessibilityRole="button"
      onPress={() => onTile(tile.route)}
      style={[styles.tile, { width: sh(140), height: sh(140) }]}
    >
      <AssetImage name={tile.icon} width={sh(70)} />
      <Text style={[styles.tileLabel, { fontSize: sf(24) }]}>{tile.label}</Text>
      {badge?.()}
    </Pressable>
  );
}

/**
 * With badges false each tile gets undefined, even if its label has an entry in BADGES.
 */
function TileRow({ tiles, badges }: { tiles: readonly Tile[]; badges: boolean }) {
  return (
    <View style={styles.tileRow}>
      {tiles.map((t) => (
        <IconText key={t.route} tile={t} badge={badges ? BADGES[t.label] : undefined} />
      ))}
    </View>
  );
}

/** What the service row shows, from the permission, the account and the current city. */
export type ServiceRowState = 'prompt' | 'blank' | 'services';

/**
 * The checks run in order and the first match wins. Without the permission the result is 'prompt'
 * whatever the account or city. With it, '威海' gives 'services', while an unknown city or one
 * outside the list gives 'blank'.
 */
export function serviceRowState(
  granted: boolean,
  phone: string | undefined,
  city: string | undefined,
): ServiceRowState {
  if (!granted) return 'prompt';
  // The undefined test comes first so that a signed-out user, who has no phone, cannot equal a
  // review phone that is itself undefined.
  if (phone !== undefined && phone === config.reviewPhone) return 'blank';
  // The comparison is exact: '济南' is found but '济南市' is not, so the caller has to pass the name
  // without the suffix.
  if (city === undefined || !SERVICE_CITIES.includes(city)) return 'blank';
  return 'services';
}

/**
 * Does not store the answer itself. The one-second poll in LocalIconButton2 picks up the new
 * state, and that also covers a permission switched on later in the system settings.
 */
async function askLocation(): Promise<void> {
  const { locationPermission, openAppSettings } = await permissions();
  const status = await locationPermission.request();
  debugLog(`status ${status}`);
  // Every status other than 'granted' leads on to the settings, so the button still has an effect
  // when the system request brings no grant.
  if (status !== 'granted') await openAppSettings();
}

/** The service row: the club card and the tiles where served, else a prompt or a blank. */
export const LocalIconButton2 = observer(function LocalIconButton2() {
  // Redraws on every login notification, so a login or logout changes the row at once.
  useLoginModel(true);
  // Polls the permission once a second, since it can change outside this screen. The first reading
  // comes a second after mounting; until then the row uses the value already in the provider. A
  // failed reading is logged and leaves that value as it was.
  useEffect(() => {
    const timer = setInterval(() => {
      permissions()
        .then((p) => p.locationPermission.isGranted())
        .then(
          (granted) => setLocationGranted(granted),
          (e: unknown) => debugLog(`location permission not read: ${errorText(e)}`),
        );
    }, 1000);
    // The empty dependency list gives one timer per mount, and this ends it on unmount. Without it
    // the polling would go on after the row is gone.
    return () => clearInterval(timer);
  }, []);
  // The providers are read during the render because a MobX observer tracks only what is read
  // then. Moving these reads into a callback would lose the redraw.
  const state = serviceRowState(
    locationGrantedProvider.get(),
    Credential.instance.phone,
    currentCityProvider.get(),
  );
  if (state === 'prompt') {
    return (
      <View testID="service-prompt" style={styles.prompt}>
        <View style={{ height: 30 }} />
        <Text style={[styles.promptText, { fontSize: sf(28) }]}>开启位置权限，获取本地服务</Text>
        <RaisedButton
          testID="service-allow"
          title="去开启"
          style={styles.promptButton}
          onPress={() => {
            // A failure is logged and the prompt stays on screen, so the user can tap again.
            askLocation().catch((e: unknown) =>
              debugLog(`location request failed: ${errorText(e)}`),
            );
          }}
        />
      </View>
    );
  }
  // Keeps a strip of fixed height, so the rank title does not move right up to the curve of the
  // bar.
  if (state === 'blank') return <View testID="service-blank" style={{ height: 60 }} />;
  return (
    <View testID="service-row" style={styles.services}>
      <ClubCard />
      <TileRow tiles={FIRST_TILES} badges />
      {is_test_account() && <TileRow tiles={SECOND_TILES} badges={false} />}
    </View>
  );
});

function Divider() {
  return (
    <View testID="home-divider" style={{ height: sh(19.8), backgroundColor: argb(0xfff9f9f9) }} />
  );
}

/** The four rank lists as icons. */
function RankIcons() {
  return (
    <View testID="rank-row" style={styles.rankRow}>
      {RANK_NAMES.map((name) => (
        <Pressable
          key={name}
          testID={`rank:${name}`}
          accessibilityRole="button"
          onPress={() => pushNamed('/rank_list_single', name)}
          style={styles.rank}
        >
          <AssetImage name={`images/svg/home_icons/${name}.svg`} width={sh(80)} />
          <Text style={[styles.rankLabel, { fontSize: sf(24) }]}>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The testID uses the bare name without the platform suffix, so one id finds the picture on every
 * platform.
 */
function TitlePicture({ name }: { name: string }) {
  return (
    <View style={styles.titlePicture}>
      <AssetImage testID={`title:${name}`} name={title_svg(name)} width={sh(300)} />
    </View>
  );
}

/** The header of the home body, above the hot-product list. */
export const HomeHeader = observer(function HomeHeader() {
  // Redraws with the login state: the test-account divider follows the session.
  useLoginModel(true);
  // The order here is the order on the screen. For a test account a divider also parts the service
  // row from the rank title; the divider above the hot-product title is there for everyone.
  return (
    <View testID="home-header" style={styles.header}>
      <AppBarBottom />
      <LocalIconButton2 />
      {is_test_account() && <Divider />}
      <TitlePicture name="title-rank" />
      <RankIcons />
      <Divider />
      <TitlePicture name="title-hot" />
    </View>
  );
});

/**
 * Holds the values that are fixed when the module loads. Sizes that go through sh and sf are set
 * inline in the components instead, so they are worked out at each render.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: '#FFFFFF' },
  shortcutBar: {
    backgroundColor: MAIN_COLOR,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  shortcut: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  shortcutLabel: { color: '#FFFFFF', marginTop: 6 },
  prompt: { alignItems: 'center', paddingBottom: 12 },
  promptText: { color: '#666666', marginBottom: 10 },
  promptButton: { paddingVertical: 8, paddingHorizontal: 28 },
  services: { alignItems: 'center' },
  cardBox: { alignSelf: 'center' },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cardTexts: { flex: 1 },
  cardTitle: { color: '#FFFFFF', fontWeight: '700' },
  cardSub: { color: '#FFFFFF', marginTop: 2 },
  join: { backgroundColor: '#FFE58F', borderRadius: 20 },
  joinText: { color: '#5C3A00', fontWeight: '700' },
  flower1: { position: 'absolute' },
  flower2: { position: 'absolute' },
  tileRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 8,
  },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileLabel: { color: argb(0xff363636), marginTop: 6 },
  heart: { position: 'absolute', top: 4, right: 10 },
  quote: { position: 'absolute', top: -6, right: -18 },
  bubbleText: { alignItems: 'center', justifyContent: 'center', paddingBottom: 6 },
  bubbleWord: { color: '#FFFFFF', fontWeight: '700' },
  rankRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: '#FFFFFF',
    paddingVertical: 8,
  },
  rank: { alignItems: 'center' },
  rankLabel: { color: argb(0xff333333), marginTop: 6 },
  titlePicture: { alignItems: 'flex-start', paddingHorizontal: 8, paddingVertical: 6 },
});
