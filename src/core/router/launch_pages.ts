// The launch page names whose page is in a feature's own chunk, by the chunk's name. The
// build reads it to fetch the right chunk while the page is still parsing (vite.config.ts);
// the router's table of lazily loaded pages must name the same pages.

export const featureLaunchPages: Readonly<Record<string, readonly string[]>> = {
  problem_menu_page: ['/', 'ProblemMenuPage'],
};
