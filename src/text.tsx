import { forwardRef } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

/** The app's Text: the text scale stays at 1 whatever the system font size. */
export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}

/** The app's TextInput, with the same fixed text scale. */
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput ref={ref} allowFontScaling={false} {...props} />;
});
