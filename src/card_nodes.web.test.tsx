/**
 * @jest-environment node
 */
// The web's card nodes must give the very markup of react-native-web's components.
import type { ReactElement } from 'react';

// The modules loaded below ask for react-native; this gives them the web components, so both sides
// of each comparison are built on the same library.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
/**
 * Read at each isLoaded call, so a test can switch the font state after the modules are loaded.
 * The "mock" prefix is what lets jest's lifted factory refer to an outside variable.
 */
let mockFontLoaded = true;
jest.mock('expo-font', () => ({
  isLoaded: () => mockFontLoaded,
  // Never settles, so a font reported as missing stays missing for the whole test.
  loadAsync: () => new Promise(() => {}),
}));

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the mock above */
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (el: ReactElement) => string;
};
const { Pressable, StyleSheet, View } = require('react-native-web');
const { Text } = require('./text');
const { CardIcon, CardPressable, CardText, CardView } = require('./card_nodes.web');
const MaterialCommunityIcons = require('./icons/community_icons').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const styles = StyleSheet.create({
  box: { flexDirection: 'row', padding: 4, borderRadius: 8, backgroundColor: '#ff0000' },
  label: { fontSize: 13, color: '#616161', lineHeight: 17 },
});

describe('card nodes on the web', () => {
  // Each row holds a title, the usual element and its card counterpart. They are functions, so the
  // elements are built only when their own case runs.
  it.each<[string, () => ReactElement, () => ReactElement]>([
    [
      'a box with a style and a test id',
      () => <View testID="box" style={[styles.box, { width: 120 }]} />,
      () => <CardView testID="box" style={[styles.box, { width: 120 }]} />,
    ],
    ['a text in the body colour', () => <Text>已售 512</Text>, () => <CardText>已售 512</CardText>],
    [
      'a text on one line',
      () => (
        <Text numberOfLines={1} style={styles.label} testID="t">
          示例装饰第7店
        </Text>
      ),
      () => (
        <CardText numberOfLines={1} style={styles.label} testID="t">
          示例装饰第7店
        </CardText>
      ),
    ],
    [
      'a text of two lines with an inline style',
      () => (
        <Text numberOfLines={2} style={[styles.label, { fontSize: 12 }]}>
          木子 透气跑步运动鞋
        </Text>
      ),
      () => (
        <CardText numberOfLines={2} style={[styles.label, { fontSize: 12 }]}>
          木子 透气跑步运动鞋
        </CardText>
      ),
    ],
    [
      'a button holding boxes and texts',
      () => (
        <Pressable testID="card" accessibilityRole="button" onPress={() => {}} style={styles.box}>
          <View style={styles.box}>
            <Text style={styles.label}>券</Text>
          </View>
        </Pressable>
      ),
      () => (
        <CardPressable testID="card" onPress={() => {}} style={styles.box}>
          <CardView style={styles.box}>
            <CardText style={styles.label}>券</CardText>
          </CardView>
        </CardPressable>
      ),
    ],
    [
      'an icon whose font is loaded, hidden from readers',
      () => <MaterialCommunityIcons name="shield-check" size={12} color="#f31832" aria-hidden />,
      () => (
        <CardIcon family={MaterialCommunityIcons} name="shield-check" size={12} color="#f31832" />
      ),
    ],
  ])('%s', (_name, usual, card) => {
    // Compares the whole markup as text, so a difference in tag, attribute, class order or inline
    // style fails, even if it would look the same on screen.
    expect(renderToStaticMarkup(card())).toBe(renderToStaticMarkup(usual()));
  });

  it("draws the family's own icon while the font is still loading", () => {
    // The flag is shared by the file's tests, so the finally block sets it back even when an
    // expectation fails.
    mockFontLoaded = false;
    try {
      const icon = (
        <CardIcon family={MaterialCommunityIcons} name="check-decagram" size={11} color="#fff" />
      );
      expect(renderToStaticMarkup(icon)).toBe(
        renderToStaticMarkup(
          <MaterialCommunityIcons name="check-decagram" size={11} color="#fff" aria-hidden />,
        ),
      );
      // Equality alone would also hold if both sides drew the glyph; this makes sure that the
      // loading state was really reached.
      expect(renderToStaticMarkup(icon)).not.toContain(
        String.fromCodePoint(MaterialCommunityIcons.glyphMap['check-decagram']),
      );
    } finally {
      mockFontLoaded = true;
    }
  });

  it('hides a drawn icon from readers', () => {
    const icon = (
      <CardIcon family={MaterialCommunityIcons} name="shield-check" size={12} color="#f31832" />
    );
    // Checks the attribute itself, since the comparison above would still pass if both sides lost
    // it.
    expect(renderToStaticMarkup(icon)).toContain('aria-hidden="true"');
  });

  it("presses a card by the button's click (pointer, Enter or Space), and only that card", () => {
    const pressed: string[] = [];
    // Calls the component as a plain function and reads the props of the element it returns,
    // because the node environment has no DOM to click in. This works only as long as
    // CardPressable uses no hooks, which need a renderer.
    const button = (id: string) =>
      CardPressable({ testID: id, onPress: () => pressed.push(id) }) as ReactElement<{
        'data-testid': string;
        onClick: (e: object) => void;
      }>;
    const [a, b] = [button('a'), button('b')];
    // A real button element matters here: the browser itself turns Enter and Space into a click,
    // so one onClick serves keyboard and pointer.
    expect([a.type, a.props['data-testid']]).toEqual(['button', 'a']);
    // The list is checked after each click: "a" alone first, then "a" and "b", so a handler shared
    // between cards or fired twice would show.
    a.props.onClick({});
    expect(pressed).toEqual(['a']);
    b.props.onClick({});
    expect(pressed).toEqual(['a', 'b']);
  });
});
