import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { installModuleServices } from '../../src/core/main';
import { setDeviceLanguages } from './render';

// Unit tests see the module's layers wired as the started module has them.
installModuleServices();

// Component tests run on a Chinese device unless they say otherwise.
beforeEach(() => {
  if (typeof navigator !== 'undefined') setDeviceLanguages(['zh-CN']);
});
afterEach(() => cleanup());
