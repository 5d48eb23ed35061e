/*
 * A one-page introduction to the cashback service. "开始" records that the introduction was
 * seen and returns to the home page.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { RaisedButton } from '../form_widgets';
import { preferences } from '../platform/preferences';
import { DESIGN_FONT_FAMILY, useDesignHelper } from '../scale';
import { Text } from '../text';
import { colors } from '../theme';
import { AssetImage } from '../util';
import { popToHome } from './account_widgets';

/** Stores "finish_intro" and closes every page above the home page. */
export async function pressStart(): Promise<void> {
  // A failed write is logged and goes no further, so the member still reaches the home page; the
  // stored flag is then simply not updated. Since nothing is rethrown from here, the button can
  // discard the promise of this function.
  try {
    await preferences.setBool('finish_intro', true);
  } catch (e) {
    debugLog(`finish_intro not stored: ${errorText(e)}`);
  }
  // Runs after the write has settled, whether it succeeded or failed, so the page stays open until
  // then.
  popToHome();
}

export function IntroPage() {
  const helper = useDesignHelper();
  // Inside a horizontal scroll view the slide cannot take its width from the viewport, so it is
  // given the window's width, which is also one paging step. The hook renders the page again when
  // the window is resized.
  const { width } = useWindowDimensions();
  // Margin above and below the subtitle, scaled with the screen: a height factor of 0.8 gives 16,
  // a factor of 1 gives 20.
  const gap = 20 * helper.heightFactor;
  return (
    <View testID="intro-page" style={styles.page}>
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        <View style={[styles.slide, { width }]}>
          <View style={{ height: 148 * helper.heightFactor }} />
          <AssetImage name="images/kelvane-cn-logo.png" width={150} />
          <Text style={styles.title}>云岫澜栖-&gt;淘宝购物</Text>
          <Text
            style={[
              styles.subtitle,
              { fontSize: helper.frdp, marginVertical: gap, fontFamily: DESIGN_FONT_FAMILY },
            ]}
          >
            从淘宝复制宝贝标题并打开，享受全网高额返利收益
          </Text>
          <RaisedButton
            testID="intro-start"
            title="开始"
            labelStyle={styles.startLabel}
            onPress={() => void pressStart()}
          />
        </View>
      </ScrollView>
      <View style={{ height: 64 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: colors.primary, fontSize: 16, marginTop: 12 },
  subtitle: { color: '#9E9E9E', fontWeight: '200', textAlign: 'center' },
  startLabel: { color: '#FFFFFF', fontSize: 16 },
});
