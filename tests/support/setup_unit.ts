import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { WriteIntent } from '../../src/core/business/common/api/write_intent';
import { installModuleServices } from '../../src/core/main';
import { setDeviceLanguages } from './render';

// Unit tests see the module's layers wired as the started module has them.
installModuleServices();

// Component tests run on a Chinese device unless they say otherwise.
beforeEach(() => {
  if (typeof navigator !== 'undefined') setDeviceLanguages(['zh-CN']);
});
afterEach(() => {
  cleanup();
  // a write that a test left under way does not hold its control in the next test
  WriteIntent.resetForTest();
});
