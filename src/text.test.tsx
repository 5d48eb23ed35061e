/*
 * Renders a plain, a coloured and a nested text and reads their flattened styles to check which of
 * them gets the default body colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './text';
import { colors } from './theme';

describe('Text', () => {
  it('draws body text in the body colour, keeps a given colour, and lets nested text inherit', () => {
    render(
      <>
        <Text testID="plain">plain</Text>
        <Text testID="white" style={{ color: '#fff' }}>
          white <Text testID="inner">inner</Text>
        </Text>
      </>,
    );
    const color = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style)?.color;
    expect(color('plain')).toBe(colors.bodyText);
    expect(color('white')).toBe('#fff');
    // No colour of its own is what lets the nested text inherit the white of its parent.
    expect(color('inner')).toBeUndefined();
    expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
  });
});
