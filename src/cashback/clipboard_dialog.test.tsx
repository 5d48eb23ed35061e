import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderPage } from '../../test/render_page';
import { overlay } from '../overlay';
import { Text } from '../text';
import { colors } from '../theme';
import { offerCopiedText } from './clipboard_dialog';

afterEach(() => act(() => overlay.clear()));

type Node = ReturnType<typeof screen.getByTestId>;

/** The background colours of the views from `node` up to the dialog's layer, itself left out. */
function backgroundsAbove(node: Node): unknown[] {
  const colours: unknown[] = [];
  for (let n = node.parent; n && n.props.testID !== 'dialog-layer'; n = n.parent) {
    if (typeof n.type === 'string')
      colours.push(StyleSheet.flatten(n.props.style)?.backgroundColor);
  }
  return colours;
}

it('stands its white card and the round close button under it on the dimmed background', async () => {
  await renderPage(<Text>首页</Text>);
  await act(async () => offerCopiedText('夏季连衣裙'));
  const card = screen.getByTestId('clipboard-card');
  expect(StyleSheet.flatten(card.props.style)).toMatchObject({
    backgroundColor: colors.white,
    borderRadius: 16,
    height: 220,
  });
  const close = screen.getByTestId('clipboard-close');
  // No white behind either of them: the overlay draws no card of its own around this dialog.
  expect(backgroundsAbove(card).filter(Boolean)).toEqual([]);
  expect(backgroundsAbove(close).filter(Boolean)).toEqual([]);
  expect(StyleSheet.flatten(close.props.style).backgroundColor).toBe(colors.white);
  fireEvent.press(close);
  expect(screen.queryByTestId('clipboard-dialog')).toBeNull();
});
