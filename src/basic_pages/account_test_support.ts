/* For the account and income pages' tests: the shared demo-backend set-up and their helpers. */
export { SEEDED_PHONE, withDemoBackend } from '../../test/demo_member';

interface FocusState {
  focusTextInput(field: unknown): void;
  blurTextInput(field: unknown): void;
}

/**
 * The phone's native text-field view, for `jest.mock` of its module (the view behind React
 * Native's own TextInput): like the native view, its focus() and blur() tell React Native's
 * TextInputState which field has the focus, where Jest's stand-in view only records the call.
 */
export function textFieldViewThatFocuses(path: string): unknown {
  const actual = jest.requireActual<{ default: new (...args: never[]) => object }>(path);
  // Read when called: that module needs this one, so it is not ready while this one loads.
  const state = () =>
    jest.requireActual<{ default: FocusState }>(
      'react-native/Libraries/Components/TextInput/TextInputState',
    ).default;
  class FocusingTextField extends actual.default {
    focus = () => state().focusTextInput(this);
    blur = () => state().blurTextInput(this);
  }
  return { ...actual, __esModule: true, default: FocusingTextField };
}

/** The test ID of the text field that React Native's TextInputState holds focused, if any. */
export function focusedFieldID(): string | undefined {
  const state = jest.requireActual<{ default: { currentlyFocusedInput(): unknown } }>(
    'react-native/Libraries/Components/TextInput/TextInputState',
  ).default;
  const field = state.currentlyFocusedInput() as { props?: { testID?: string } } | null;
  return field?.props?.testID;
}
