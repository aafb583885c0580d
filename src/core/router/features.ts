// The module's features. A feature is its folder under core/business/ and one line here.

import { familyManageFeature } from '../business/family_manage/feature';
import { feedbackFeature } from '../business/feedback/feature';
import type { FeatureManifest } from '../uicomponents/page/feature_manifest';

export const features: readonly FeatureManifest[] = [feedbackFeature, familyManageFeature];
