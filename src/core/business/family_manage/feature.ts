// The family feature as the shell, the build and the tools see it.

import {
  featureLaunch,
  noParams,
  type FeatureManifest,
} from '../../uicomponents/page/feature_manifest';
import { familyDetailParamsFromMap } from './pages/family_detail_params';

export const familyManageFeature: FeatureManifest = {
  name: 'family_manage',
  texts: {
    module: 'languages/family_manage_localization.ts',
    load: () =>
      import('./languages/family_manage_localization').then((m) => m.FamilyManageLocalization),
  },
  // a home's actions, the member page, the input page, creating a home: one file in idle time
  laterChunk: true,
  // the home list and the home detail each load their own code, so that a launch into one
  // loads little of the other
  launches: [
    featureLaunch({
      module: 'pages/family_feature.ts',
      load: () => import('./pages/family_feature').then((m) => m.familyListLaunch),
      transport: true,
      pages: { FamilyManagePage: { params: noParams } },
    }),
    featureLaunch({
      module: 'pages/family_detail_feature.ts',
      load: () => import('./pages/family_detail_feature').then((m) => m.familyDetailLaunch),
      transport: true,
      // read before the page's code is loaded, so that a wrong map shows the unknown page
      // at once
      pages: { FamilyDetailPage: { params: familyDetailParamsFromMap } },
    }),
  ],
};
