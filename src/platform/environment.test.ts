import { describe, expect, it } from 'vitest';
import { onLanguageChange, onResize, onVisibilityChange } from './environment';

describe('window and document listeners', () => {
  it.each([
    ['resize', () => onResize(() => {}), window],
    ['languagechange', () => onLanguageChange(() => {}), window],
    ['visibilitychange', () => onVisibilityChange(() => {}), document],
  ] as const)(
    'a %s unsubscribe that runs after the test environment closed the window does nothing',
    (_type, subscribe, target) => {
      const off = subscribe();
      // a closed jsdom window has lost its methods
      Object.defineProperty(target, 'removeEventListener', {
        value: undefined,
        configurable: true,
      });
      try {
        expect(off).not.toThrow();
      } finally {
        delete (target as { removeEventListener?: unknown }).removeEventListener;
      }
    },
  );
});
