import { afterAll, afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { WriteIntent } from '../../src/core/business/common/api/write_intent';
import { LocalizeLanguagesExtension } from '../../src/core/business/common/languages/localize_languages_extension';
import { FamilyManageLocalization } from '../../src/core/business/family_manage/languages/family_manage_localization';
import { FeedBackLocalization } from '../../src/core/business/feedback/languages/feed_back_localization';
import { installModuleServices } from '../../src/core/main';
import { setDeviceLanguages } from './render';

// Unit tests see the module's layers wired as the started module has them, with the texts
// of both features (pages are built here without the router that brings them).
installModuleServices();
LocalizeLanguagesExtension.registerTexts(FeedBackLocalization, FamilyManageLocalization);

// Component tests run on a Chinese device unless they say otherwise.
beforeEach(() => {
  if (typeof navigator !== 'undefined') setDeviceLanguages(['zh-CN']);
});
afterEach(() => {
  cleanup();
  // a write that a test left under way does not hold its control in the next test
  WriteIntent.resetForTest();
});

// Preact runs the effect cleanups of an unmounted view after the next paint (a frame, or
// 35 ms at the latest): the file's last views are let go while the window they listen to
// is still there, not after the test environment has closed it.
afterAll(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 60));
});
