/*
 * Checks that the unsubscribe from onVisibilityChange does not throw once the document has lost
 * removeEventListener.
 */
import { describe, expect, it } from 'vitest';
import { onVisibilityChange } from './environment';

describe('document listeners', () => {
  it('an unsubscribe that runs after the test environment closed the document does nothing', () => {
    const off = onVisibilityChange(() => {});
    // a closed jsdom document has lost its methods
    Object.defineProperty(document, 'removeEventListener', {
      value: undefined,
      configurable: true,
    });
    try {
      expect(off).not.toThrow();
    } finally {
      // Deleting the document's own property uncovers the inherited method again, so later code
      // finds it working.
      delete (document as { removeEventListener?: unknown }).removeEventListener;
    }
    expect(typeof document.removeEventListener).toBe('function');
  });
});
