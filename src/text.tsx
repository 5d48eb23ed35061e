import { createContext, forwardRef, useContext } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { FocusRevealContext } from './focus_reveal';
import { colors } from './theme';

// A nested Text inherits its parent's colour, so only the outermost one sets the default.
const InsideText = createContext(false);

/** The app's Text: body colour by default, and the text scale stays at 1 whatever the system font size. */
export function Text(props: TextProps) {
  const nested = useContext(InsideText);
  if (nested) return <RNText allowFontScaling={false} {...props} />;
  return (
    <InsideText.Provider value={true}>
      <RNText
        allowFontScaling={false}
        {...props}
        style={[{ color: colors.bodyText }, props.style]}
      />
    </InsideText.Provider>
  );
}

/** The app's TextInput, with the same fixed text scale and body colour. */
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  const reveal = useContext(FocusRevealContext);
  return (
    <RNTextInput
      ref={ref}
      allowFontScaling={false}
      {...props}
      onFocus={(e) => {
        props.onFocus?.(e);
        reveal?.();
      }}
      style={[{ color: colors.bodyText }, props.style]}
    />
  );
});
