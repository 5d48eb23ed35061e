/*
 * The contract between a field of the matching-profile form and the form field that wraps it:
 * the field starts from `initial` and calls `setValue` with its new value text on every change.
 * Work whose result the value waits for (a photo still uploading) is handed to `track`, so that
 * the page saves only once it has ended.
 */
import { createContext, useContext } from 'react';

export interface FormFieldHelper {
  initial: string | undefined;
  setValue: (value: string | undefined) => void;
  /** Work the page waits for before it saves; it yields whether it succeeded. */
  track: (work: Promise<boolean>) => void;
}

export const FormFieldContext = createContext<FormFieldHelper>({
  initial: undefined,
  setValue: () => undefined,
  track: () => undefined,
});

export function useFormField(): FormFieldHelper {
  return useContext(FormFieldContext);
}
