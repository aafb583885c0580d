import type { ComponentType, VNode } from 'preact';
import type { JsonMap } from '../../platform/json';
import { LazyPage, preloadPage, type PageLoader } from './lazy_page';
import { UnknownPage } from './unknown_page';

type PageBuilder = (pageParam: JsonMap) => VNode;

// the feedback feature's chunk: the menu with the configured components it builds
const problemMenuPage = (): Promise<ComponentType<object>> =>
  import('../business/feedback/pages/problem_menu_page').then((m) => m.ProblemMenuPage);
// the form is opened only from the menu (launched by name it shows the fallback page), so
// its code is its own chunk, fetched on the tap, not with the menu
const createProblemPage = (): Promise<ComponentType<object>> =>
  import('../business/feedback/pages/create_problem_page').then((m) => m.CreateProblemPage);

// the pages whose code is a feature's own chunk
const lazyPages: Record<string, PageLoader<object>> = {
  '/': problemMenuPage,
  ProblemMenuPage: problemMenuPage,
  CreateProblemPage: createProblemPage,
};

// Exact, case-sensitive page names. Each feature's pages load as their own chunk.
const pages: Record<string, PageBuilder> = {
  ...Object.fromEntries(
    Object.entries(lazyPages).map(([name, load]) => [
      name,
      () => <LazyPage load={load} props={{}} />,
    ]),
  ),
  FamilyManagePage: () => <UnknownPage />,
  FamilyDetailPage: () => <UnknownPage />,
};

const own = <T,>(table: Record<string, T>, name: string): T | null =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : null;

// Launched by name, the form has no route argument and so no configured form to show: the
// fallback page at once, without loading the form's code first.
const launchFallbacks = new Set(['CreateProblemPage']);

export const OxRouter = {
  getHomPage(pageName: string, pageParam: JsonMap): VNode {
    const build = own(pages, pageName);
    return build ? build(pageParam) : <UnknownPage />;
  },

  /** The module's first page for a launch route's page name and parameters. */
  launchPage(pageName: string, pageParam: JsonMap): VNode {
    return launchFallbacks.has(pageName) ? (
      <UnknownPage />
    ) : (
      OxRouter.getHomPage(pageName, pageParam)
    );
  },

  /**
   * Starts loading the code of the page a launch name opens, when it has code of its own;
   * settles when that code is ready or has failed to load.
   */
  prefetch(pageName: string): Promise<void> {
    const load = launchFallbacks.has(pageName) ? null : own(lazyPages, pageName);
    return load ? preloadPage(load) : Promise.resolve();
  },
};
