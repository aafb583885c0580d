// The launch page names whose page is in a feature's own chunk, by the chunk's name (the
// module the router imports for it); each page is its chunk's export of the same name,
// "/" being the problem menu. The router loads these pages from this table alone, and the
// build reads it to fetch the right chunk while the page is still parsing (vite.config.ts),
// so this file imports nothing.

const pages = {
  problem_menu_page: ['/', 'ProblemMenuPage'],
  // opened from a menu row; launched by name it shows the fallback page (below)
  create_problem_page: ['CreateProblemPage'],
  family_feature: ['FamilyManagePage'],
  family_detail_feature: ['FamilyDetailPage'],
} as const;

export type FeatureChunk = keyof typeof pages;

export const featureLaunchPages: Readonly<Record<string, readonly string[]>> = pages;

// Launched by name, the form has no route argument and so no configured form to show: the
// fallback page at once, without fetching or loading the form's code first. Pushed from a
// menu row, it is a page like the others.
export const launchFallbacks: ReadonlySet<string> = new Set(['CreateProblemPage']);
