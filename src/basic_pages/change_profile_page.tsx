/* One profile value (the nick name or the password) changed on a page of its own. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../common_widget';
import { InputField } from '../form_widgets';
import { useLoginModel } from '../model';
import { useClosePage } from '../navigation';
import { colors } from '../theme';
import { showErrorFlushBar } from '../util';
import { ButtonOrSpinner, useOpenRef } from './account_widgets';

/** `profileKey` is both the page's title and the key the backend changes ("昵称", "密码"). */
export function ChangeProfilePage({ profileKey }: { profileKey: string }) {
  const loginModel = useLoginModel(false);
  const open = useOpenRef();
  const close = useClosePage();
  const [value, setValue] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setBusy(true);
    const result = await loginModel.changeProfileKeyValue(profileKey, value);
    if (!open.current) return;
    setBusy(false);
    if (result.value === undefined) showErrorFlushBar(result.error);
    else close();
  };

  return (
    <View testID="change-profile-page" style={styles.page}>
      <AppBar title={profileKey} />
      <View style={styles.body}>
        <InputField
          testID="change-profile-input"
          placeholder={`输入新${profileKey}`}
          value={value}
          onChangeText={setValue}
          // A new password is not shown on the screen as it is typed.
          secureTextEntry={profileKey === '密码'}
          autoFocus
        />
        <View style={{ height: 24 }} />
        <ButtonOrSpinner
          busy={busy}
          testID="change-profile-submit"
          title="确认修改"
          onPress={() => void submit()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20 },
});
