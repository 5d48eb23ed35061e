/*
 * Renders the picture once inside a button with text and once alone with a label, and compares the
 * names a screen reader would get.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { readerName } from '../test/a11y_names';
import { PackagedImage } from './packaged_image';
import { Text } from './text';

const PICTURE = 1; // a packaged asset's module id

describe('PackagedImage for screen readers', () => {
  it('adds nothing to the name of the button it sits in without a label', () => {
    render(
      <Pressable accessibilityRole="button" testID="scan">
        <PackagedImage source={PICTURE} width={20} height={20} testID="icon" />
        <Text>扫一扫</Text>
      </Pressable>,
    );
    expect(readerName(screen.getByRole('button', { name: '扫一扫' }))).toBe('扫一扫');
    // The component passes `label !== undefined`, so without a label the prop is an explicit
    // false, not merely absent, and the picture is no element of its own.
    expect(screen.getByTestId('icon').props.accessible).toBe(false);
  });

  it('is an image of its own, named by its label, when given one', () => {
    render(<PackagedImage source={PICTURE} width={20} height={20} label="会员码" />);
    expect(readerName(screen.getByRole('image', { name: '会员码' }))).toBe('会员码');
  });
});
