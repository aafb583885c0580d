// The launch table: which page names a launch route may open with code of its own, the
// feature module (the chunk) each is in, and what that chunk needs beside it. The router
// loads the features from this table (its loaders are typed by `FeatureChunk`), and the
// build reads it to start the launch page's chunk while the page is still parsing and to
// gather the kit chunks (vite.config.ts): the build finds each chunk by its module path,
// so this file imports nothing.

export interface LaunchFeature {
  /** The feature's launch module, from src/; it exports the feature's `LaunchModule`. */
  readonly module: string;
  /** Its first screen is the service's answer: the HTTP transport loads beside it. */
  readonly transport: boolean;
  /** Pages it opens later whose code it fetches while it waits (they share its kit). */
  readonly prefetches?: readonly string[];
}

export const launchFeatures = {
  // the menu with the configured components it builds
  problem_menu_page: {
    module: 'core/business/feedback/pages/problem_menu_page.tsx',
    transport: false,
    prefetches: ['core/business/feedback/pages/my_problem_page.tsx'],
  },
  // opened from a menu row, so its code is fetched on the tap, not with the menu; launched by
  // name, the form of no configured kind
  create_problem_page: {
    module: 'core/business/feedback/pages/create_problem_page.tsx',
    transport: false,
  },
  // the home list and the home detail each load their own code, so that a launch into one
  // loads little of the other
  family_feature: {
    module: 'core/business/family_manage/pages/family_feature.ts',
    transport: true,
  },
  family_detail_feature: {
    module: 'core/business/family_manage/pages/family_detail_feature.ts',
    transport: true,
  },
} as const satisfies Record<string, LaunchFeature>;

export type FeatureChunk = keyof typeof launchFeatures;

/** The HTTP transport's module, from src/. */
export const transportModule = 'http/http_client.ts';

/** The launch page names with code of their own, and their feature. Exact, case-sensitive. */
export const lazyLaunchPages = {
  '/': 'problem_menu_page',
  ProblemMenuPage: 'problem_menu_page',
  CreateProblemPage: 'create_problem_page',
  FamilyManagePage: 'family_feature',
  // built with its launch parameters
  FamilyDetailPage: 'family_detail_feature',
} as const satisfies Record<string, FeatureChunk>;

export type LazyLaunchPage = keyof typeof lazyLaunchPages;

/** The page names a launch opens with each feature's code. */
export function launchNamesOf(feature: FeatureChunk): string[] {
  return Object.entries(lazyLaunchPages)
    .filter(([, chunk]) => chunk === feature)
    .map(([name]) => name);
}
