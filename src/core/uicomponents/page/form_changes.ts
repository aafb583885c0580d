// A form page that keeps a draft hears from its controls: each says when the user has
// changed its value. The controls of a configured form are long-lived objects drawn by
// views of their own, so the page reaches those views through the tree, not through props.

import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export const FormChanges = createContext<() => void>(() => {});

/** What a control calls once the user has changed its value (and it holds the new one). */
export const useFormChanged = (): (() => void) => useContext(FormChanges);

/** What the next showing of a control starts from instead of its usual start, once. */
export class NextShowing<T> {
  private _held: { value: T } | null = null;

  /** The next showing starts from `value`: a draft the page kept. */
  set(value: T): void {
    this._held = { value };
  }

  /** The value a new showing starts from: the one set, or else `usual`. */
  take(usual: T): T {
    const held = this._held;
    this._held = null;
    return held ? held.value : usual;
  }
}
