/*
 * The app's raised button and filled input field, in the look of the theme's per-build
 * overrides. The sizes follow the screen, so they are computed on every render from the scale
 * that the root view set up for this build.
 */
import {
  forwardRef,
  useCallback,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { sf, sh } from './scale';
import { TextInput, Text } from './text';
import { scaledTheme } from './theme';

export interface RaisedButtonProps {
  /** The label; `children` takes its place when given (a text or a face of its own). */
  title?: string;
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Changes to the label's text style (for example a smaller size). */
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

/** A button raised above the page, filled with the primary colour, with a white label. */
export function RaisedButton({
  title,
  children,
  onPress,
  disabled = false,
  testID,
  style,
  labelStyle,
  accessibilityLabel,
}: RaisedButtonProps) {
  const { raisedButton } = scaledTheme(sf, sh);
  const content = children ?? title;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        raisedButton.container,
        disabled ? styles.disabled : pressed ? styles.pressed : styles.raised,
        style,
      ]}
    >
      {typeof content === 'string' || typeof content === 'number' ? (
        <Text
          style={[raisedButton.label, disabled && styles.disabledLabel, labelStyle]}
          numberOfLines={1}
        >
          {content}
        </Text>
      ) : (
        content
      )}
    </Pressable>
  );
}

export type InputFieldProps = TextInputProps;

/**
 * The app's TextInput with the filled look: a light fill, rounded corners, no line in the
 * normal state and a white line of width 1 while focused. Every TextInput prop and the ref
 * are passed through; `style` is applied last.
 */
export const InputField = forwardRef<ComponentRef<typeof TextInput>, InputFieldProps>(
  function InputField(props, ref) {
    const { style, onFocus, onBlur, placeholderTextColor, ...rest } = props;
    const [focused, setFocused] = useState(false);
    const { inputField } = scaledTheme(sf, sh);
    return (
      <TextInput
        ref={ref}
        placeholderTextColor={placeholderTextColor ?? inputField.hintColor}
        {...rest}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          inputField.normal,
          { fontSize: inputField.hintFontSize },
          focused && inputField.focused,
          styles.noOutline,
          style,
        ]}
      />
    );
  },
);

/**
 * The keyboard's "next" key, for the field before the one that `next` holds: the key moves the
 * focus there. The keyboard stays up meanwhile; by default Android's would close at the key
 * and open again.
 */
export function useNextKey(
  next: RefObject<{ focus(): void } | null>,
): Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'> {
  const onSubmitEditing = useCallback(() => next.current?.focus(), [next]);
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing };
}

const styles = StyleSheet.create({
  raised: { elevation: 2, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)' },
  pressed: { elevation: 8, boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)' },
  // The look of a disabled raised button: no shadow, a faint grey face and label.
  disabled: { backgroundColor: 'rgba(0, 0, 0, 0.12)', elevation: 0 },
  disabledLabel: { color: 'rgba(0, 0, 0, 0.38)' },
  // Browsers draw their own focus ring over the field's line.
  noOutline: (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle,
});
