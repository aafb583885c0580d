// A form page that keeps a draft hears from its controls: each says when the user has
// changed its value. The controls of a configured form are long-lived objects drawn by
// views of their own, so the page reaches those views through the tree, not through props.

import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export const FormChanges = createContext<() => void>(() => {});

/** What a control calls once the user has changed its value (and it holds the new one). */
export const useFormChanged = (): (() => void) => useContext(FormChanges);
