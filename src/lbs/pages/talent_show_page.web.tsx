/*
 * The web build's talent-show page: the remote page in an iframe. A browser does not let us
 * run scripts in another site's page or see where it navigates, so the header blocks stay and
 * the video does not start by itself; links inside the frame are the browser's to follow.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useClosePage } from '../../navigation';
import { colors } from '../../theme';

export function TalentShowPage({ url }: { url: string }) {
  const close = useClosePage();
  return (
    <View testID="talent-show-page" style={styles.page}>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
      {createElement('iframe', {
        src: url,
        title: '达人秀',
        'data-testid': 'talent-show-frame',
        allow: 'autoplay; fullscreen',
        // No top navigation and no pop-ups from the remote page.
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 },
      })}
      <View style={styles.top}>
        <Pressable
          testID="talent-show-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={close}
          style={styles.back}
        >
          <MaterialIcons name="chevron-left" size={24} color="#000000" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row' },
  back: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(224, 224, 224, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
