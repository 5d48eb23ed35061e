/*
 * Renders the raised button and the input field on their own and checks the drawn styles, the
 * callbacks and the disabled state. Expected sizes come from the same sf and sh helpers the
 * widgets use, so both sides follow one scale and the checks hold for whatever factor it gives.
 */
import { createRef, type ComponentRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InputField, RaisedButton } from './form_widgets';
import { Scale, sf, sh } from './scale';
import { colors } from './theme';

// The widgets read the scale on every render and the expectations read it too, so it has to be set
// before either runs.
beforeEach(() => Scale.setup(375, 667));

describe('RaisedButton', () => {
  it('draws the primary fill with a white label scaled by sf, and reports a press', () => {
    const onPress = jest.fn();
    render(<RaisedButton testID="b" title="确认" onPress={onPress} />);
    // The style reaches the host view as a list of container, state and caller styles; flattening
    // merges it into one object, with later entries winning.
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(style).toMatchObject({
      backgroundColor: colors.primary,
      paddingHorizontal: sh(32),
      paddingVertical: sh(25),
      borderRadius: sh(25),
    });
    expect(StyleSheet.flatten(screen.getByText('确认').props.style)).toMatchObject({
      color: colors.white,
      fontSize: sf(30),
    });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and draws a face of its own', () => {
    const onPress = jest.fn();
    // The inner button is an element, not a string or number, so the outer one draws it as it
    // stands instead of wrapping it in a label.
    render(
      <RaisedButton testID="b" disabled onPress={onPress}>
        <RaisedButton title="内" />
      </RaisedButton>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('内')).toBeTruthy();
  });
});

describe('InputField', () => {
  it('fills the field, forwards props and the ref, and draws a white line only while focused', () => {
    const ref = createRef<ComponentRef<typeof InputField>>();
    const onFocus = jest.fn();
    const onChangeText = jest.fn();
    render(
      <InputField
        ref={ref}
        testID="f"
        placeholder="请输入"
        onFocus={onFocus}
        onChangeText={onChangeText}
        style={{ marginTop: 3 }}
      />,
    );
    const field = () => screen.getByTestId('f');
    // Queries again on each call, because focus and blur re-render the field with a new style.
    const flat = () => StyleSheet.flatten(field().props.style);
    expect(ref.current).not.toBeNull();
    expect(field().props.placeholderTextColor).toBe(colors.inputHint);
    expect(flat()).toMatchObject({
      backgroundColor: colors.inputFill,
      padding: sh(19),
      borderRadius: sh(20),
      borderColor: 'transparent',
      fontSize: sf(30),
      marginTop: 3,
    });
    fireEvent(field(), 'focus', {});
    // The field puts its own focus handler in place of the caller's, so this shows that the
    // caller's is still called.
    expect(onFocus).toHaveBeenCalled();
    expect(flat().borderColor).toBe(colors.white);
    fireEvent(field(), 'blur', {});
    expect(flat().borderColor).toBe('transparent');
    fireEvent.changeText(field(), 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
  });
});
