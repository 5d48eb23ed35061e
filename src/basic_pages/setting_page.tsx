/*
 * The signed-in member's settings: the avatar (uploaded here), the masked phone and the rows
 * that change the nick name, the password, the Alipay account and the marketplace link.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  isJsonMap,
  optText,
  postByRequest,
  postJsonJsonMap,
  type MultipartRequest,
} from '../api_request';
import { AppBar } from '../common_widget';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { PHOTO_PICKER_OPTIONS, pickedPhotoType } from '../friends/picked_file';
import { useLoginModel } from '../model';
import { pushNamed, pushPage, useClosePage } from '../navigation';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { argb, colors } from '../theme';
import { showErrorFlushBar } from '../util';
import { pushNamedAndWait, pushPageAndWait, useOpenRef } from './account_widgets';
import { ChangeProfilePage } from './change_profile_page';
import { linkTaobao } from './link_taobao';
import { AvatarImage } from './widget_mine';

/** The session fields as form fields of an upload; absent values are left out. */
export function sessionFormFields(): Record<string, string> {
  // Adding the session to an empty object yields just the session's own fields. Values that are
  // not strings are dropped, because a form field can carry text only. For a signed-in member the
  // result holds the token, the phone and the jwt.
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(Credential.instance.addToken({}))) {
    if (typeof v === 'string') fields[k] = v;
  }
  return fields;
}

/** The last part of a picked file's path, or a name of its own for a browser's blob address. */
function baseName(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const path = asset.uri.split('?')[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  // A data address holds the picture itself, so the text after its last slash would be a piece of
  // encoded content and not a name. That case and an address ending in a slash both give "avatar".
  return last !== '' && !asset.uri.startsWith('data:') ? last : 'avatar';
}

/** The avatar upload of the local-services API for a picked picture. */
export function avatarUploadRequest(asset: ImagePicker.ImagePickerAsset): MultipartRequest {
  // The file is described by its address and not read here. The session travels as ordinary form
  // fields beside it, since a multipart request has no JSON body to merge it into.
  return {
    url: `${APIBaseUrl.torvikUrl}user/upload_avatar`,
    fields: sessionFormFields(),
    files: [
      {
        field: 'photo',
        filename: baseName(asset),
        contentType: pickedPhotoType(asset),
        uri: asset.uri,
      },
    ],
  };
}

/**
 * A row without a handler is disabled and is not announced as a button; the registration date and
 * an already linked marketplace account are shown that way. The divider is drawn above the row, so
 * the line below the last row has to come from the surrounding container.
 */
function Row({
  label,
  testID,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  onPress?: () => void;
  children?: ReactNode;
}) {
  return (
    <>
      <View style={styles.divider} />
      <Pressable
        testID={testID}
        accessibilityRole={onPress ? 'button' : undefined}
        disabled={onPress === undefined}
        onPress={onPress}
        style={styles.row}
      >
        <Text style={styles.rowLabel}>{label}</Text>
        <View style={styles.rowRight}>{children}</View>
      </Pressable>
    </>
  );
}

const Arrow = () => <MaterialIcons name="chevron-right" size={22} color={argb(0xff999999)} />;
const Change = () => <Text style={styles.hint}>修改</Text>;

/** The help page: the user agreement and the privacy policy. */
export function HelpPage() {
  // The rows open their texts by route name, while this page itself is pushed as an element and
  // has no route name in the call that opens it.
  return (
    <View testID="help-page" style={styles.page}>
      <AppBar title="帮助" />
      <View style={styles.helpBody}>
        <Row label="用户协议" testID="help-xieyi" onPress={() => pushNamed('/xieyi')}>
          <Arrow />
        </Row>
        <Row label="隐私协议" testID="help-privacy" onPress={() => pushNamed('/privacy')}>
          <Arrow />
        </Row>
      </View>
    </View>
  );
}

/**
 * What the page shows comes from the session at each render, while the Alipay pair is loaded
 * separately and merely passed on to its form. Work that outlasts a request or a pushed page
 * checks the open flag before it touches state or shows a bar.
 */
export function SettingPage() {
  const loginModel = useLoginModel();
  const open = useOpenRef();
  const close = useClosePage();
  const insets = useSafeAreaInsets();
  // Kept in a ref because no row displays these values, so a change needs no redraw. Both are
  // empty until the request below has answered, and a form opened before that starts empty.
  const alipay = useRef({ name: '', id: '' });
  const [uploading, setUploading] = useState(false);
  // Redraws after a pushed page closes, for the values it may have changed in the session.
  const [, redraw] = useState(0);

  // Runs once per opening of the page. A failure is only logged: the page stays usable and the
  // form then starts with empty fields. No open check is needed, since the answer only writes to
  // the ref.
  useEffect(() => {
    void postJsonJsonMap(
      APIBaseUrl.cashbackCNUrl('cn/setting_info'),
      Credential.instance.addToken({}),
    ).then((result) => {
      if (result.value === undefined) {
        debugLog(`error ${result.error ?? ''}`);
        return;
      }
      try {
        // The new object is complete before it is assigned, so if reading either field throws, the
        // earlier pair stays whole. An absent field becomes an empty string.
        alipay.current = {
          name: optText(result.value, 'alipay_name') ?? '',
          id: optText(result.value, 'alipay_id') ?? '',
        };
      } catch (e) {
        debugLog(`error ${errorText(e)}`);
      }
    });
  }, []);

  // The change runs in two requests: the upload returns an address, and the model then has that
  // address recorded. The spinner is already on while the picker is open.
  const changeAvatar = async () => {
    setUploading(true);
    try {
      const picked = await ImagePicker.launchImageLibraryAsync(PHOTO_PICKER_OPTIONS);
      // A cancelled pick has no asset list, hence the flag is tested first. An empty list also
      // gives undefined, and both cases end quietly, with the spinner cleared in the finally
      // block.
      const asset = picked.canceled ? undefined : picked.assets[0];
      if (asset === undefined) return;
      const result = await postByRequest(avatarUploadRequest(asset));
      if (result.value === undefined) {
        if (open.current) showErrorFlushBar(result.error);
        return;
      }
      // A successful answer is not enough: without a non-empty text address there is nothing to
      // record, and passing it on would replace the avatar by an unusable one.
      const url = result.value.url;
      if (typeof url !== 'string' || url === '') {
        if (open.current) showErrorFlushBar('头像上传失败');
        return;
      }
      // The model shows the new picture at once and puts the old one back if the backend
      // refuses to record it; the member is told then.
      void loginModel.changeAvatar(url).then((recorded) => {
        // This runs after the function has finished, so the page may have closed meanwhile; the
        // message is then dropped, though the model's own handling does not depend on it.
        if (recorded.value === undefined && open.current) {
          showErrorFlushBar(recorded.error ?? '头像保存失败');
        }
      });
    } catch (e) {
      debugLog(`avatar change failed: ${errorText(e)}`);
      // Catches what the picker or the building of the request throws, as well as an upload that
      // rejects instead of returning a failed result.
      if (open.current) showErrorFlushBar(`exception ${errorText(e)}`);
    } finally {
      // Reached on each way out, the early returns included. Since recording the address is not
      // awaited, the spinner stops once the upload is over, possibly before the backend has
      // accepted the new avatar.
      if (open.current) setUploading(false);
    }
  };

  // The key tells the shared form what to change; this page passes "昵称" or "密码". The wait ends
  // when the form closes, whether or not anything was changed.
  const changeProfile = async (key: string) => {
    await pushPageAndWait(<ChangeProfilePage profileKey={key} />);
    // Counting up gives React a different state value each time; setting the same value again
    // would not reliably cause a render.
    if (open.current) redraw((n) => n + 1);
  };

  const editAlipay = async () => {
    // The form gets a copy, so nothing it does to its arguments can alter the pair held here
    // before it returns a result.
    const { result } = await pushNamedAndWait('/update_alipay', { ...alipay.current });
    // The result comes from a route and has no dependable type. Only an object with both values as
    // text replaces the pair; any other result, such as none at all, leaves it as it was.
    if (isJsonMap(result) && typeof result.name === 'string' && typeof result.id === 'string') {
      alipay.current = { name: result.name, id: result.id };
    }
  };

  // Read in the render itself and not stored in state, so a redraw picks up whatever a pushed page
  // has changed in the session.
  const cred = Credential.instance;
  return (
    <View testID="setting-page" style={styles.page}>
      <AppBar title="设置" />
      {/* 退出登录 ends above the navigation bar or the home indicator. */}
      <ScrollView
        testID="setting-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        <Pressable
          testID="setting-avatar"
          accessibilityRole="button"
          accessibilityLabel="修改头像"
          onPress={() => void changeAvatar()}
          style={styles.avatar}
        >
          <AvatarImage size={64} testID="setting-avatar-image" />
          <View style={styles.avatarLabel} pointerEvents="none">
            <Text style={styles.avatarLabelText}>修改</Text>
          </View>
          {uploading && (
            <View testID="setting-avatar-uploading" style={styles.avatarSpinner}>
              <ActivityIndicator color={colors.primary} />
            </View>
          )}
        </Pressable>
        <Text testID="setting-phone" style={styles.phone}>
          {cred.maskedPhone}
        </Text>

        <View style={styles.rows}>
          <Row label="昵称" testID="setting-nickname" onPress={() => void changeProfile('昵称')}>
            <Text testID="setting-nickname-value" style={styles.value}>
              {cred.nickName ?? ''}
            </Text>
            <Change />
            <Arrow />
          </Row>
          <Row
            label="岚庭社资料"
            testID="setting-personal-info"
            onPress={() => pushNamed('/submit_personal_info')}
          >
            <Change />
            <Arrow />
          </Row>
          <Row
            label="修改密码"
            testID="setting-password"
            onPress={() => void changeProfile('密码')}
          >
            <Change />
            <Arrow />
          </Row>
          <Row label="绑定支付宝" testID="setting-alipay" onPress={() => void editAlipay()}>
            <Change />
            <Arrow />
          </Row>
          <Row
            label="淘宝授权"
            testID="setting-taobao"
            onPress={cred.taobaoBinded ? undefined : () => void linkTaobao()}
          >
            {cred.taobaoBinded ? (
              <Text style={styles.value}>已授权</Text>
            ) : (
              <>
                <Text style={styles.value}>去绑定</Text>
                <Arrow />
              </>
            )}
          </Row>
          <Row label="注册日期" testID="setting-register-date">
            <Text style={styles.value}>{cred.registerDate}</Text>
          </Row>
          <Row label="帮助" testID="setting-help" onPress={() => pushPage(<HelpPage />)}>
            <Arrow />
          </Row>
        </View>

        <Pressable
          testID="setting-logout"
          accessibilityRole="button"
          onPress={() => {
            // The log-out is started but not awaited, so the page closes at once even if the
            // backend is slow to answer.
            void loginModel.logOut();
            close();
          }}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>退出登录</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 32 is half its size of 64, and its hidden overflow clips the label and
 * the spinner's veil to the same circle. The container of the rows draws the single bottom line
 * that the rows' own dividers leave out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingVertical: 24, paddingHorizontal: 16 },
  avatar: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
  },
  avatarLabel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  avatarLabelText: {
    fontSize: 11,
    color: argb(0xff333333),
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  avatarSpinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
  phone: { textAlign: 'center', color: argb(0xff999999), marginTop: 10, marginBottom: 20 },
  rows: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0xffe0e0e0) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffe0e0e0) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 4,
  },
  rowLabel: { fontSize: 15 },
  rowRight: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  value: { fontSize: 14, color: argb(0xff666666), marginRight: 6 },
  hint: { fontSize: 14, color: argb(0xff999999) },
  helpBody: { padding: 16 },
  logout: {
    marginTop: 32,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
  logoutText: { color: '#000000', fontSize: 16 },
});
