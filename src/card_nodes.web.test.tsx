/**
 * @jest-environment node
 */
// The web's card nodes must give the very markup of react-native-web's components.
import type { ReactElement } from 'react';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the mock above */
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (el: ReactElement) => string;
};
const { act, create } = require('react-test-renderer') as {
  act: (fn: () => void) => void;
  create: (el: ReactElement) => {
    root: { findAllByType: (type: string) => { props: Record<string, unknown> }[] };
  };
};
const { Pressable, StyleSheet, View } = require('react-native-web');
const { Text } = require('./text');
const { CardPressable, CardText, CardView } = require('./card_nodes.web');
/* eslint-enable @typescript-eslint/no-require-imports */

const styles = StyleSheet.create({
  box: { flexDirection: 'row', padding: 4, borderRadius: 8, backgroundColor: '#ff0000' },
  label: { fontSize: 13, color: '#616161', lineHeight: 17 },
});

describe('card nodes on the web', () => {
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
  ])('%s', (_name, usual, card) => {
    expect(renderToStaticMarkup(card())).toBe(renderToStaticMarkup(usual()));
  });

  it("presses a card by the button's click (pointer, Enter or Space), and only that card", () => {
    const pressed: string[] = [];
    let tree: ReturnType<typeof create> | undefined;
    act(() => {
      tree = create(
        <>
          <CardPressable testID="a" onPress={() => pressed.push('a')}>
            <CardText>A</CardText>
          </CardPressable>
          <CardPressable testID="b" onPress={() => pressed.push('b')} />
        </>,
      );
    });
    const [a, b] = tree!.root.findAllByType('button');
    expect(a!.props['data-testid']).toBe('a');
    act(() => (a!.props.onClick as (e: object) => void)({}));
    expect(pressed).toEqual(['a']);
    act(() => (b!.props.onClick as (e: object) => void)({}));
    expect(pressed).toEqual(['a', 'b']);
  });
});
