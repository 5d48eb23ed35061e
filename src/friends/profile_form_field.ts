/*
 * The contract between a field of the matching-profile form and the form field that wraps it:
 * the field starts from `initial` and calls `setValue` with its new value text on every change.
 */
import { createContext, useContext } from 'react';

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
