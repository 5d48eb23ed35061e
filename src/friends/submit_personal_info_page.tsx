/*
 * The club's matching-profile form: one topic per page. Each page is saved on its own when
 * the member presses "继续", and only then does the form move on; the last page welcomes the
 * member. The profile is loaded once per opening of the form; every page and field reads its
 * starting values from that one map, and saving writes into it.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap, postJsonJsonMap, type JsonMap } from '../api_request';
import { AppBar } from '../common_widget';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { RaisedButton } from '../form_widgets';
import { LBSRequest } from '../lbs/lbs_request';
import { CommonErrorWidget } from '../lbs/widget_list_item';
import { FormScrollView, KeyboardAvoidingBody } from '../keyboard_form';
import { useClosePage, usePageOpen } from '../navigation';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { colors } from '../theme';
import { AssetImage, showErrorFlushBar } from '../util';
import { datingOf, pagesFor, type PageSpec } from './profile_catalogue';
import { ProfileField } from './profile_fields';
import { FormFieldContext, type FormFieldHelper } from './profile_form_field';

/** The profile: field name → value text. */
export type DetailMap = Record<string, string>;

const PAGE_MS = 400;

/** The reply's profile as texts; a value that is no text, number or flag is left out. */
function texts(map: JsonMap): DetailMap {
  const out: DetailMap = {};
  for (const [k, v] of Object.entries(map)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/** The form's state: the loaded profile, the dating flag and the page on show. */
export class SubmitPersonalInfoState {
  /** One map shared with every page and field; not observed (fields read it when made). */
  detail: DetailMap = { 年龄范围: '20-40' };
  dating = false;
  loaded = false;
  loadError: string | undefined = undefined;
  index = 0;

  constructor() {
    makeObservable(this, {
      dating: observable,
      loaded: observable,
      loadError: observable,
      index: observable,
      setDating: action,
      advance: action,
    });
  }

  setDating(dating: boolean): void {
    this.dating = dating;
  }

  advance(): void {
    this.index += 1;
  }

  /** A saved field's value becomes the profile's. */
  saveValue(name: string, value: string): void {
    this.detail[name] = value;
  }

  /** Loads the profile; the load fails with the display text of the failure. */
  async getInfo(): Promise<DetailMap> {
    action(() => (this.loadError = undefined))();
    const result = await postJsonJsonMap(
      APIBaseUrl.cashbackCNUrl('cn/detail_info'),
      Credential.instance.addToken({}),
    );
    if (result.value === undefined) {
      action(() => (this.loadError = result.error ?? ''))();
      throw new Error(result.error);
    }
    const info = result.value.detail_info;
    const detail = isJsonMap(info) ? texts(info) : {};
    detail['年龄范围'] ??= '20-40';
    detail['隐私设置'] ??= '向岚庭社认证会员公开照片';
    debugLog(`detail info ${JSON.stringify(detail)}`);
    this.detail = detail;
    action(() => {
      this.dating = datingOf(detail['活动倾向']);
      this.loaded = true;
    })();
    return detail;
  }
}

// ---------------------------------------------------------------------------------------------

/** The form's full-width button with rounded ends. */
function WideButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return <RaisedButton testID={testID} title={label} onPress={onPress} style={styles.button} />;
}

/** One page of fields; "继续" checks and saves only this page's fields. */
function BaseInfoPage({
  page,
  state,
  onDatingChoice,
  onSaved,
}: {
  page: PageSpec;
  state: SubmitPersonalInfoState;
  onDatingChoice: (choice: string) => void;
  onSaved: () => void;
}) {
  const shown = usePageOpen();
  const [saving, setSaving] = useState(false);
  const detail = state.detail;
  // The page's own values: what "继续" sends.
  const values = useRef<DetailMap>({});
  // Each field's value as the member left it, starting from the profile.
  const [current] = useState(
    () => new Map<string, string | undefined>(page.fields.map((f) => [f.name, detail[f.name]])),
  );
  // Work of the fields still under way (a photo uploading): "继续" waits for it.
  const [pending] = useState(() => new Set<Promise<boolean>>());
  const [helpers] = useState(
    () =>
      new Map<string, FormFieldHelper>(
        page.fields.map((f) => [
          f.name,
          {
            initial: detail[f.name],
            setValue: (v) => current.set(f.name, v),
            track: (work) => {
              pending.add(work);
              void work.finally(() => pending.delete(work));
            },
          },
        ]),
      ),
  );
  const insets = useSafeAreaInsets();

  const next = async () => {
    if (pending.size > 0) {
      setSaving(true);
      const done = await Promise.all([...pending]);
      if (!shown()) return;
      // A failed upload has shown its red bar; the member decides again.
      if (done.includes(false)) {
        setSaving(false);
        return;
      }
    }
    const invalid = page.fields.some((f) => {
      const v = current.get(f.name);
      return v === undefined || v === '';
    });
    if (invalid) {
      setSaving(false);
      showErrorFlushBar('请填写所有资料');
      return;
    }
    for (const f of page.fields) {
      const v = current.get(f.name) ?? '';
      values.current[f.name] = v;
      state.saveValue(f.name, v);
    }
    setSaving(true);
    const updates = { ...values.current };
    debugLog(`update detail info ${JSON.stringify(updates)}`);
    try {
      await new LBSRequest().updateDetailInfo(updates);
    } catch (e) {
      if (!shown()) return;
      showErrorFlushBar(errorText(e));
      setSaving(false);
      return;
    }
    if (!shown()) return;
    setSaving(false);
    onSaved();
  };

  return (
    <FormScrollView
      testID={`profile-page:${page.title}`}
      contentContainerStyle={[styles.pageBody, { paddingBottom: 8 + insets.bottom }]}
    >
      <Text style={styles.title}>{page.title}</Text>
      <Text style={styles.subtitle}>{page.subtitle}</Text>
      {/* While the page saves, its fields take no taps: what they hold is being sent. */}
      <View pointerEvents={saving ? 'none' : 'auto'}>
        {page.fields.map((f) => (
          <FormFieldContext.Provider key={f.name} value={helpers.get(f.name)!}>
            <ProfileField spec={f} onDatingChoice={onDatingChoice} />
          </FormFieldContext.Provider>
        ))}
      </View>
      <View style={styles.action}>
        {saving ? (
          <ActivityIndicator testID="profile-saving" color={colors.primary} />
        ) : (
          <WideButton testID="profile-next" label="继续" onPress={() => void next()} />
        )}
      </View>
      {page.footnote !== undefined && <Text style={styles.footnote}>{page.footnote}</Text>}
    </FormScrollView>
  );
}

function FinalPage({ onDone }: { onDone: () => void }) {
  return (
    <View testID="profile-page:final" style={styles.final}>
      <View style={styles.welcomeRow}>
        <AssetImage name="images/svg/weixin.svg" width={25} />
        <Text style={styles.welcome}>欢迎加入岚庭社</Text>
      </View>
      <Text style={styles.welcomeNote}>智能AI将会为您匹配最佳会员，请留意您的助理微信活动通知</Text>
      <WideButton testID="profile-done" label="完成" onPress={onDone} />
    </View>
  );
}

/**
 * The pages side by side, moved only by "继续". A page is made when the member reaches it; the
 * page left behind goes once the move has ended.
 */
const ProfilePager = observer(function ProfilePager({
  state,
  onDone,
}: {
  state: SubmitPersonalInfoState;
  onDone: () => void;
}) {
  const { width } = useWindowDimensions();
  const offset = useRef(new Animated.Value(0)).current;
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  const index = state.index;
  // Made anew on every redraw: a changed first choice adds or drops the pages behind the fifth.
  const pages = pagesFor(state.dating);
  const count = pages.length + 1;

  useEffect(() => {
    if (leaving === undefined) offset.setValue(-index * width);
    // Only when the screen's width changes; moves animate below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // Only the page on show moves the form on: a second press on the page sliding out must not
  // skip the next one.
  const advance = (from: number) => {
    if (from !== state.index || from + 1 >= count) return;
    setLeaving(from);
    state.advance();
    Animated.timing(offset, {
      toValue: -(from + 1) * width,
      duration: PAGE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => setLeaving(undefined));
  };

  const shownPages = [leaving, index].filter((i): i is number => i !== undefined);
  return (
    <View style={styles.pager}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        {shownPages.map((i) => {
          const page = pages[i];
          return (
            <View
              key={page ? `${i}:${page.title}` : 'final'}
              style={[styles.slot, { left: i * width, width }]}
            >
              {page ? (
                <BaseInfoPage
                  page={page}
                  state={state}
                  onDatingChoice={(c) => state.setDating(datingOf(c))}
                  onSaved={() => advance(i)}
                />
              ) : (
                <FinalPage onDone={onDone} />
              )}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
});

export const SubmitPersonalInfoPage = observer(function SubmitPersonalInfoPage() {
  const close = useClosePage();
  const [state] = useState(() => new SubmitPersonalInfoState());
  const load = () => {
    state.getInfo().catch((e: unknown) => debugLog(`detail info not loaded: ${errorText(e)}`));
  };
  useEffect(load, [state]);

  let body;
  if (state.loaded) {
    body = <ProfilePager state={state} onDone={close} />;
  } else if (state.loadError !== undefined) {
    body = <CommonErrorWidget message={state.loadError} onRetry={load} />;
  } else {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="profile-loading" size="large" color={colors.primary} />
      </View>
    );
  }
  return (
    <View testID="submit-personal-info" style={styles.screen}>
      <AppBar title="岚庭社" />
      <KeyboardAvoidingBody>{body}</KeyboardAvoidingBody>
    </View>
  );
});

const GREY = '#9E9E9E';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1, overflow: 'hidden' },
  slot: { position: 'absolute', top: 0, bottom: 0 },
  pageBody: { padding: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginVertical: 8 },
  subtitle: { fontSize: 18, color: GREY, marginBottom: 32 },
  action: { marginVertical: 32, alignItems: 'stretch' },
  footnote: { fontSize: 14, color: GREY },
  button: { alignSelf: 'stretch', borderRadius: 999 },
  final: { padding: 8 },
  welcomeRow: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  welcome: { fontSize: 16 },
  welcomeNote: { fontSize: 16, textAlign: 'center', marginTop: 4, marginBottom: 32 },
});
