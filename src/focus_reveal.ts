import { createContext } from 'react';

/**
 * Given by a form's scroll view: the app's text fields call it when they gain focus, so the
 * form can bring them into view above the keyboard.
 */
export const FocusRevealContext = createContext<(() => void) | null>(null);
