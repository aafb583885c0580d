/*
 * Configures Vitest to run matching tests in jsdom with Preact support.
 */
import { defineConfig } from 'vitest/config';
import { preact } from '@preact/preset-vite';

/**
 * The string 'false' is inserted as code, so `__RELEASE__` reads as boolean false.
 */
export default defineConfig({
  plugins: [preact()],
  define: { __RELEASE__: 'false' },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'devtools/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['tests/support/setup_unit.ts'],
  },
});
