// The launch pages whose code is a chunk of its own: the chunk (named after the module that
// the router imports for it) and the page's export in it. The router loads these pages from
// this table alone, and the build reads it to fetch the right chunk while the page is still
// parsing (vite.config.ts), so this file imports nothing.

export const lazyLaunchPages = {
  '/': { chunk: 'problem_menu_page', page: 'ProblemMenuPage' },
  ProblemMenuPage: { chunk: 'problem_menu_page', page: 'ProblemMenuPage' },
  // opened from a menu row; launched by name it shows the fallback page (below)
  CreateProblemPage: { chunk: 'create_problem_page', page: 'CreateProblemPage' },
  FamilyManagePage: { chunk: 'family_feature', page: 'FamilyManagePage' },
  // built with its launch parameters
  FamilyDetailPage: { chunk: 'family_detail_feature', page: 'FamilyDetailPage' },
} as const satisfies Record<string, { chunk: string; page: string }>;

export type LazyLaunchPage = keyof typeof lazyLaunchPages;
export type FeatureChunk = (typeof lazyLaunchPages)[LazyLaunchPage]['chunk'];

/**
 * The chunks whose pages need the service's answer for their first screen: the HTTP
 * transport loads beside them instead of after them.
 */
export const launchChunksWithTransport: readonly FeatureChunk[] = [
  'family_feature',
  'family_detail_feature',
];

/** The launch page names in each feature's chunk, by the chunk's name. */
export const featureLaunchPages: Readonly<Record<string, readonly string[]>> = (() => {
  const byChunk: Record<string, string[]> = {};
  for (const [name, { chunk }] of Object.entries(lazyLaunchPages)) {
    (byChunk[chunk] ??= []).push(name);
  }
  return byChunk;
})();

// Launched by name, the form has no route argument and so no configured form to show: the
// fallback page at once, without fetching or loading the form's code first. Pushed from a
// menu row, it is a page like the others.
export const launchFallbacks: ReadonlySet<string> = new Set(['CreateProblemPage']);
