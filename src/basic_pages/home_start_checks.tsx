/*
 * What the home page checks when it starts, each on its own and nobody waiting: the privacy
 * consent (Android), the update check with its download, and the marketplace-link reminder.
 * Loaded after the first screen is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { isJsonMap, postJsonJsonMap, type JsonMap } from '../api_request';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { RaisedButton } from '../form_widgets';
import { navigationRef, pushNamed } from '../navigation';
import { appExit } from '../platform/app_exit';
import { appUpdater } from '../platform/app_updater';
import { preferences } from '../platform/preferences';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { argb, colors } from '../theme';
import { DialogTitle, showDialog } from '../overlay';
import { AssetImage, showErrorFlushBar } from '../util';
import { linkTaobao } from './link_taobao';
import { SlideIn } from './motion';

/**
 * Waits `ms` on behalf of the page whose closing aborts `signal`; yields false, at once, when
 * the page closes first (the timer is stopped then).
 */
function pageDelay(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', closed);
      resolve(true);
    }, ms);
    const closed = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', closed, { once: true });
  });
}

// ---------------------------------------------------------------------------------------------
// Privacy consent

/** Resolves once the home page ("/") is the page on top again, or once it has closed. */
function homeShownAgain(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stop();
      signal.removeEventListener('abort', done);
      resolve();
    };
    const stop = navigationRef.addListener('state', () => {
      if (navigationRef.getCurrentRoute()?.name === '/') done();
    });
    if (signal.aborted) done();
    else signal.addEventListener('abort', done, { once: true });
  });
}

type PrivacyAnswer = 'agreed' | '/xieyi' | '/privacy';

function PrivacyDialog({ close }: { close: (answer: PrivacyAnswer) => void }) {
  const agree = async () => {
    try {
      await preferences.setBool('finish_intro', true);
    } catch (e) {
      debugLog(`finish_intro not stored: ${errorText(e)}`);
    }
    close('agreed');
  };
  const link = (testID: string, label: string, log: string, route: '/xieyi' | '/privacy') => (
    <Text
      testID={testID}
      style={styles.link}
      onPress={() => {
        debugLog(log);
        close(route);
      }}
    >
      {label}
    </Text>
  );
  return (
    <SlideIn>
      <View testID="privacy-dialog">
        <DialogTitle style={styles.privacyTitle}>服务协议和隐私政策</DialogTitle>
        <Text style={styles.privacyText}>
          {
            '请你务必审慎阅读、充分理解"服务协议"和"隐私协议"各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息，操作日志等个人信息。你可以在"设置"中查看、变更、删除个人信息并管理你的授权。\n'
          }
          你可阅读
          {link('privacy-agreement', '《用户协议》', 'click 1', '/xieyi')}和
          {link('privacy-policy', '《隐私政策》', 'click 2', '/privacy')}
          {'了解详细信息。如你同意，请点击"同意"开始接受我们的服务。'}
        </Text>
        <View style={styles.privacyButtons}>
          <Pressable
            testID="privacy-decline"
            accessibilityRole="button"
            onPress={() => appExit.exit()}
            style={[styles.halfButton, styles.declineButton]}
          >
            <Text style={styles.declineLabel}>不同意</Text>
          </Pressable>
          <Pressable
            testID="privacy-agree"
            accessibilityRole="button"
            onPress={() => void agree()}
            style={[styles.halfButton, styles.agreeButton]}
          >
            <Text style={styles.agreeLabel}>同意</Text>
          </Pressable>
        </View>
      </View>
    </SlideIn>
  );
}

/**
 * The consent dialog, which no tap outside closes. The agreement pages open above the home
 * page; the dialog (drawn above every page) steps aside meanwhile and is back on return.
 */
async function privacyDialog(signal: AbortSignal): Promise<void> {
  while (!signal.aborted) {
    const answer = await showDialog<PrivacyAnswer>((close) => <PrivacyDialog close={close} />, {
      barrierDismissible: false,
    });
    if ((answer !== '/xieyi' && answer !== '/privacy') || signal.aborted) return;
    const back = homeShownAgain(signal);
    pushNamed(answer);
    await back;
  }
}

/**
 * On Android, asks a member who has not yet agreed to agree, 500 ms after the page starts.
 * `signal` is aborted when the page closes: from then on nothing is waited for or shown.
 */
export async function decidePushIntro(signal: AbortSignal): Promise<void> {
  let finished: boolean | null;
  try {
    finished = await preferences.getBool('finish_intro');
  } catch (e) {
    // Unread counts as not yet agreed: asking again beats a run without the location.
    debugLog(`finish_intro not read: ${errorText(e)}`);
    finished = null;
  }
  if (finished === true || Platform.OS !== 'android') return;
  if (!(await pageDelay(500, signal))) return;
  await privacyDialog(signal);
}

// ---------------------------------------------------------------------------------------------
// Update check

export interface UpdateInfo {
  md5: string;
  downloadUrl: string;
  title: string;
  contents: string[];
  force: boolean;
}

function readUpdate(reply: JsonMap): UpdateInfo {
  const text = (key: string) => (typeof reply[key] === 'string' ? (reply[key] as string) : '');
  const contents = Array.isArray(reply.contents) ? reply.contents : [];
  return {
    md5: text('md5'),
    downloadUrl: text('download_url'),
    title: text('title'),
    contents: contents.map((c) => (typeof c === 'string' ? c : JSON.stringify(c))),
    force: reply.force === true,
  };
}

/** A package file whose digest matched, with the size and time it had then. */
export interface VerifiedPackage {
  path: string;
  size: number;
  modificationTime: number;
}

/**
 * "更新": the store on iOS; on Android the verified package, if it is still the file that was
 * verified (same size and time: hashing it again would hold the app up for nothing).
 */
async function startUpdate(info: UpdateInfo, verified: VerifiedPackage | undefined): Promise<void> {
  if (Platform.OS !== 'android') {
    await appUpdater.openAppStore();
    return;
  }
  if (verified === undefined) {
    // No verified package: the system browser downloads it instead.
    if (info.downloadUrl !== '') await appUpdater.openInBrowser(info.downloadUrl);
    return;
  }
  const now = await appUpdater.packageFile(verified.path, { md5: false });
  if (now?.size !== verified.size || now.modificationTime !== verified.modificationTime) {
    debugLog('package changed before install');
    showErrorFlushBar('安装包校验失败，请重新打开应用后再试');
    return;
  }
  await appUpdater.installPackage(verified.path);
}

function AppUpdateDialog({
  info,
  verified,
  close,
}: {
  info: UpdateInfo;
  verified: VerifiedPackage | undefined;
  close: () => void;
}) {
  const [width, setWidth] = useState(0);
  return (
    <View
      testID="update-dialog"
      style={styles.updateBox}
      onLayout={(e) => {
        debugLog(`use w ${e.nativeEvent.layout.width}`);
        setWidth(e.nativeEvent.layout.width);
      }}
    >
      {width > 0 && <AssetImage name="images/app-upgrade-head.png" width={width} />}
      <View style={styles.updateStrip} />
      <View style={styles.updateBody}>
        <DialogTitle style={styles.updateTitle}>{info.title}</DialogTitle>
        {info.contents.map((line, i) => (
          <Text key={i} style={styles.updateLine}>
            {line}
          </Text>
        ))}
        <View style={styles.updateButtons}>
          {!info.force && (
            <Pressable testID="update-cancel" accessibilityRole="button" onPress={close}>
              <Text style={styles.updateCancel}>取消</Text>
            </Pressable>
          )}
          <Pressable
            testID="update-now"
            accessibilityRole="button"
            onPress={() => {
              startUpdate(info, verified).catch((e: unknown) => {
                debugLog(`update not started: ${errorText(e)}`);
                showErrorFlushBar(`无法更新：${errorText(e)}`);
              });
              close();
            }}
          >
            <Text style={styles.updateNow}>更新</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function showAppUpdateDialog(
  verified: VerifiedPackage | undefined,
  info: UpdateInfo,
): Promise<void> {
  return showDialog<void>(
    (close) => <AppUpdateDialog info={info} verified={verified} close={() => close()} />,
    { barrierDismissible: false },
  );
}

/**
 * Asks the backend whether a newer version exists. On Android the package is kept in the
 * app's own storage (no storage permission needed) and offered only once its MD5 digest
 * matches; it is downloaded only over Wi-Fi. Each package file is hashed once, natively (the
 * download hashes what it wrote). Every failure ends silently in the debug log. Once `signal`
 * is aborted (the page has closed) nothing more is asked, downloaded or shown.
 */
export async function checkAppInfo(signal: AbortSignal): Promise<void> {
  const { version, buildNumber } = appUpdater.versionInfo();
  const result = await postJsonJsonMap(APIBaseUrl.cashbackCNUrl('cn/check_update'), {
    version,
    build_number: buildNumber,
    os: Platform.OS,
  });
  const reply = result.value;
  if (reply === undefined || !isJsonMap(reply) || reply.need_update !== true) return;
  if (signal.aborted) return;
  const info = readUpdate(reply);
  if (Platform.OS !== 'android') {
    void showAppUpdateDialog(undefined, info);
    return;
  }
  let verified: VerifiedPackage | undefined;
  const offer = () => {
    if (!signal.aborted) void showAppUpdateDialog(verified, info);
  };
  try {
    const path = await appUpdater.packagePath();
    debugLog(`apk to ${path}`);
    const existing = await appUpdater.packageFile(path, { md5: true });
    if (signal.aborted) return;
    if (existing?.md5 !== undefined) {
      debugLog(`exists file md5 ${existing.md5}`);
      if (existing.md5 === info.md5) {
        debugLog("hash equal, don't need to redownload");
        verified = { path, size: existing.size, modificationTime: existing.modificationTime };
        offer();
        return;
      }
    }
    if (!(await appUpdater.isWifi())) {
      debugLog('not wifi env, skip download apk');
      return;
    }
    if (signal.aborted) return;
    const download = await appUpdater.download(info.downloadUrl, path);
    if (signal.aborted) return;
    if (download.status === 200 && download.md5 === info.md5) {
      const written = await appUpdater.packageFile(path, { md5: false });
      if (written !== null) {
        verified = { path, size: written.size, modificationTime: written.modificationTime };
        offer();
        return;
      }
    }
    debugLog('download apk fail');
  } catch (e) {
    debugLog(`update package: ${errorText(e)}`);
    offer();
  }
}

// ---------------------------------------------------------------------------------------------
// Marketplace-link reminder

const HEADER_HEIGHT = 140;

/** The red header: the lower arc of a circle wider than the dialog. */
function HeaderPainter({ width }: { width: number }) {
  const d = width + 440;
  return (
    <View
      style={{
        position: 'absolute',
        width: d,
        height: d,
        borderRadius: d / 2,
        left: width / 2 - d / 2,
        top: -250 - d / 2,
        backgroundColor: argb(0xfff44336),
      }}
    />
  );
}

function LogoCircle({ name }: { name: string }) {
  return (
    <View style={styles.logoCircle}>
      <AssetImage name={name} width={64} />
    </View>
  );
}

export function TaobaoAuthDialog({ close }: { close: () => void }) {
  // The header's arc follows the dialog's width.
  const [width, setWidth] = useState(300);
  return (
    <View testID="taobao-auth-dialog" style={styles.authBox}>
      <View style={styles.authHeader} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <HeaderPainter width={width} />
        <DialogTitle style={styles.authTitle}>申请淘宝授权</DialogTitle>
        <View style={styles.logos}>
          <LogoCircle name="images/kelvane-cn-logo.png" />
          <MaterialIcons name="arrow-forward" size={28} color="#FFFFFF" />
          <LogoCircle name="images/taobao-small-logo.png" />
        </View>
      </View>
      <View style={styles.authBody}>
        <Text style={styles.authText}>淘宝官方要求授权后购买或分享商品才能产生澜币积分</Text>
        <Text style={styles.authNote}>云岫澜栖APP是淘宝联盟官方合作伙伴</Text>
        <RaisedButton
          testID="taobao-auth-go"
          title="去淘宝授权"
          style={styles.authButton}
          onPress={() => {
            close();
            // The member may still be authorising on the marketplace's page: a check that
            // fails now is no error to show here (only the link page shows it).
            linkTaobao().then(
              (r) => {
                if (r.value === undefined) debugLog(`link check failed: ${r.error}`);
              },
              (e: unknown) => debugLog(`link failed: ${errorText(e)}`),
            );
          }}
        />
      </View>
    </View>
  );
}

/**
 * Raised once, 1 second after the home page starts, for the session the app started with. A
 * member who signs in during that second has no reminder from it: an SMS login never shows
 * one, and a password login raises the counter itself. Nothing is raised once `signal` is
 * aborted (the page has closed).
 */
export async function checkNeedBindTaobao(raise: () => void, signal: AbortSignal): Promise<void> {
  const signedInAtStart = Credential.instance.token !== undefined;
  if (!(await pageDelay(1000, signal))) return;
  if (!signedInAtStart && Credential.instance.token !== undefined) {
    debugLog('signed in since start, no start-up link reminder');
    return;
  }
  raise();
}

/** Each change of the counter: a signed-in member without a linked account, up to 3 times. */
export function considerLinkReminder(count: number): void {
  debugLog(`check num ${count}`);
  const cred = Credential.instance;
  if (cred.token === undefined || cred.taobaoBinded || cred.taobaoPopNum >= 3) return;
  cred.addTaobaoPopNum();
  void showDialog<void>((close) => <TaobaoAuthDialog close={() => close()} />);
}

const styles = StyleSheet.create({
  privacyTitle: { fontSize: 18, fontWeight: '700', color: '#000000', marginBottom: 12 },
  privacyText: { fontSize: 14, color: '#000000', lineHeight: 22 },
  link: { color: colors.primary },
  privacyButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  halfButton: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 20 },
  declineButton: { backgroundColor: '#EEEEEE' },
  declineLabel: { color: '#9E9E9E' },
  agreeButton: { backgroundColor: colors.primary },
  agreeLabel: { color: '#FFFFFF' },
  updateBox: { margin: -24, borderRadius: 16, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  updateStrip: { height: 3, backgroundColor: '#FFFFFF', marginTop: -3 },
  updateBody: { padding: 20 },
  updateTitle: { fontSize: 17, fontWeight: '700', color: '#000000', marginBottom: 8 },
  updateLine: { fontSize: 14, color: '#555555', marginTop: 2 },
  updateButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 24,
    marginTop: 16,
  },
  updateCancel: { fontSize: 15, color: '#9E9E9E', padding: 6 },
  updateNow: { fontSize: 15, color: colors.primary, fontWeight: '700', padding: 6 },
  authBox: {
    margin: -24,
    height: 300,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  authHeader: { height: HEADER_HEIGHT, overflow: 'hidden', alignItems: 'center', paddingTop: 14 },
  authTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  logos: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  logoCircle: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  authBody: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: 16 },
  authText: { fontSize: 15, color: '#000000', textAlign: 'center' },
  authNote: { fontSize: 12, color: '#9E9E9E' },
  authButton: { alignSelf: 'stretch' },
});
