/*
 * The contract between a field of the matching-profile form and the form field that wraps it:
 * the field starts from `initial` and calls `setValue` with its new value text on every change.
 */
import { createContext, useContext, useEffect, useRef } from 'react';

export interface FormFieldHelper {
  initial: string | undefined;
  setValue: (value: string | undefined) => void;
}

export const FormFieldContext = createContext<FormFieldHelper>({
  initial: undefined,
  setValue: () => undefined,
});

export function useFormField(): FormFieldHelper {
  return useContext(FormFieldContext);
}

/** Whether the calling view is still shown, for results that arrive after an await. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
