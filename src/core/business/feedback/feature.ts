// The feedback feature as the shell, the build and the tools see it.

import {
  featureLaunch,
  noParams,
  type FeatureManifest,
} from '../../uicomponents/page/feature_manifest';

export const feedbackFeature: FeatureManifest = {
  name: 'feedback',
  texts: {
    module: 'languages/feed_back_localization.ts',
    load: () => import('./languages/feed_back_localization').then((m) => m.FeedBackLocalization),
  },
  launches: [
    // the menu with the configured components it builds
    featureLaunch({
      module: 'pages/problem_menu_page.tsx',
      load: () => import('./pages/problem_menu_page').then((m) => m.problemMenuLaunch),
      transport: false,
      prefetches: ['pages/my_problem_page.tsx'],
      pages: { '/': { params: noParams }, ProblemMenuPage: { params: noParams } },
    }),
    // opened from a menu row, so its code is fetched on the tap, not with the menu
    featureLaunch({
      module: 'pages/create_problem_page.tsx',
      load: () => import('./pages/create_problem_page').then((m) => m.createProblemLaunch),
      transport: false,
      // a menu row hands it its configured form as route argument; launched by name it is
      // the form of no configured kind
      pages: { CreateProblemPage: { params: noParams } },
    }),
  ],
};
