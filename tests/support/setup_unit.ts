import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { setDeviceLanguages } from './render';

// Component tests run on a Chinese device unless they say otherwise.
beforeEach(() => {
  if (typeof navigator !== 'undefined') setDeviceLanguages(['zh-CN']);
});
afterEach(() => cleanup());
