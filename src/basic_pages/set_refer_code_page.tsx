/*
 * The member enters the invitation code of whoever invited them (route "/set-refercode").
 * The code is sent as typed; after a success the button stays disabled until the page closes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { when } from 'mobx';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { postJsonJsonMap } from '../api_request';
import { InputField, RaisedButton } from '../form_widgets';
import { useClosePage } from '../navigation';
import { useS } from '../generated/l10n';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { appBarStyle, colors } from '../theme';
import { overlay } from '../overlay';
import { showErrorFlushBar, showSuccessFlushBar } from '../util';
import { KeyboardAvoidingBody } from '../keyboard_form';
import { useOpenRef } from './account_widgets';

/**
 * The state moves from idle to busy on submit, then back to idle after a failure or on to done
 * after a success. Nothing leads out of done, which is why the button stays disabled until the
 * page goes. The closing itself is left to the effect below, which waits for the bar kept in
 * successBar.
 */
export function SetReferCodePage() {
  const S = useS();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const closePage = useClosePage();
  const [code, setCode] = useState('');
  const [state, setState] = useState<'idle' | 'busy' | 'done'>('idle');
  // The success bar, which may wait behind an earlier bar; the page closes once it has gone.
  const [successBar, setSuccessBar] = useState<object | undefined>(undefined);
  const open = useOpenRef();

  // Closes this page only, and only while it is still open and on top.
  useEffect(() => {
    // Until a submit has succeeded there is no bar to wait for, so no reaction is set up.
    if (successBar === undefined) return;
    // MobX runs the second function once, as soon as the bar is no longer in the list, or at once
    // if it has already gone. The returned disposer serves as the effect's cleanup, so unmounting
    // cancels a wait that is still pending.
    return when(
      () => !overlay.bars.includes(successBar as (typeof overlay.bars)[number]),
      () => {
        if (open.current) closePage();
      },
    );
  }, [successBar, closePage, open]);

  // Only an exactly empty field is held back; a field of blanks is sent, since nothing is trimmed.
  // The state check stops a second submit while one is running or after one has succeeded.
  const submit = async () => {
    if (code === '' || state !== 'idle') return;
    setState('busy');
    const result = await postJsonJsonMap(
      APIBaseUrl.cashbackUrl('set_referred_code'),
      Credential.instance.addToken({ referred_code: code }),
    );
    // The page may have been left while the request ran. Then neither its state is touched nor a
    // bar shown over whatever page is open now.
    if (!open.current) return;
    // A missing value marks a failure. Going back to idle enables the button again, and the typed
    // code is kept for a correction.
    if (result.value === undefined) {
      setState('idle');
      showErrorFlushBar(result.error);
    } else {
      setState('done');
      showSuccessFlushBar(S.success);
      // The bar just shown is taken as the last one in the list, so this must directly follow the
      // call that shows it. Another bar added in between would be the one waited for, and the page
      // would close at the wrong time.
      setSuccessBar(overlay.bars[overlay.bars.length - 1]);
    }
  };

  // The title box lies over the whole bar row and is drawn after the back button, so it lets
  // touches through; otherwise it could swallow presses meant for the button. The back button
  // appears only when there is a page to return to.
  return (
    <View testID="set-refer-code-page" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          {navigation.canGoBack() && (
            <Pressable
              testID="app-bar-back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={closePage}
              style={styles.back}
            >
              <MaterialIcons name="arrow-back" size={24} color={colors.white} />
            </Pressable>
          )}
          <View style={styles.titleBox} pointerEvents="none">
            <Text testID="app-bar-title" style={[appBarStyle.title, styles.title]}>
              {S.setReferredCode}
            </Text>
          </View>
        </View>
      </View>
      <KeyboardAvoidingBody style={styles.body}>
        <Text style={styles.label}>{S.referralCode}</Text>
        <InputField
          testID="refer-code-input"
          value={code}
          onChangeText={setCode}
          autoFocus
          keyboardType="default"
          textAlign="center"
          accessibilityLabel={S.referralCode}
          style={styles.input}
        />
        <View style={{ height: 32 }} />
        <RaisedButton
          testID="refer-code-confirm"
          title={S.confirm}
          disabled={state !== 'idle'}
          onPress={() => void submit()}
        />
        <View style={{ height: 8 }} />
        {state === 'busy' && <ActivityIndicator testID="refer-code-busy" color={colors.primary} />}
      </KeyboardAvoidingBody>
    </View>
  );
}

/**
 * The title box keeps 64 free on both sides: the back button is 56 wide, which leaves a gap of 8,
 * and equal margins keep the title centred on the screen rather than in the remaining space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.primary },
  barRow: { height: appBarStyle.height, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    left: 64,
    right: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  label: { fontSize: 13, color: colors.primary, marginBottom: 6, textAlign: 'center' },
  input: { textAlign: 'center' },
});
