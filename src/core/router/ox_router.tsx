import type { ComponentType, VNode } from 'preact';
import type { JsonMap } from '../../platform/json';
import { familyDetailParamsFromMap } from '../business/family_manage/pages/family_detail_params';
import { LazyPage, preloadPage, type PageLoader } from '../uicomponents/page/lazy_page';
import { UnknownPage } from '../uicomponents/page/unknown_page';
import { featureLaunchPages, launchFallbacks, type FeatureChunk } from './launch_pages';

type PageBuilder = (pageParam: JsonMap) => VNode;

// The home pages need the service's answer for their first screen, so the HTTP transport
// loads beside their code instead of after it.
function withTransport<T>(code: Promise<T>): Promise<T> {
  import('../../http/http_client').catch(() => undefined);
  return code;
}

// each feature's chunk; the home list and the home detail each load their own code, so
// that a launch into one loads little of the other
const chunks: Record<FeatureChunk, () => Promise<object>> = {
  // the menu with the configured components it builds
  problem_menu_page: () => import('../business/feedback/pages/problem_menu_page'),
  // the form is opened only from the menu, so its code is fetched on the tap, not with it
  create_problem_page: () => import('../business/feedback/pages/create_problem_page'),
  family_feature: () => withTransport(import('../business/family_manage/pages/family_feature')),
  family_detail_feature: () =>
    withTransport(import('../business/family_manage/pages/family_detail_feature')),
};

// the loader of each lazily loaded launch page; one a page, so that "/" and
// "ProblemMenuPage" ask for its code once
const lazyPages = new Map<string, PageLoader<never>>();
const byExport = new Map<string, PageLoader<never>>();
for (const [chunk, names] of Object.entries(featureLaunchPages)) {
  for (const name of names) {
    const page = name === '/' ? 'ProblemMenuPage' : name;
    let load = byExport.get(page);
    if (!load) {
      load = () =>
        chunks[chunk as FeatureChunk]().then((module) => {
          const component: unknown = (module as Record<string, unknown>)[page];
          if (typeof component !== 'function') throw new Error(`${chunk} has no page ${page}`);
          return component as ComponentType<never>;
        });
      byExport.set(page, load);
    }
    lazyPages.set(name, load);
  }
}

const pageLoader = <P,>(name: string) => lazyPages.get(name) as PageLoader<P>;

// Exact, case-sensitive page names. Each feature's pages load as their own chunk.
const pages: Record<string, PageBuilder> = {
  ...Object.fromEntries(
    [...lazyPages.keys()].map((name) => [
      name,
      () => <LazyPage load={pageLoader<object>(name)} props={{}} />,
    ]),
  ),
  // the launch parameters are read before the page's code is loaded, so a wrong map shows
  // the unknown page at once
  FamilyDetailPage: (pageParam) => {
    try {
      const params = familyDetailParamsFromMap(pageParam);
      return <LazyPage load={pageLoader<typeof params>('FamilyDetailPage')} props={params} />;
    } catch (error) {
      console.log(`FamilyDetailPage launch parameters refused: ${String(error)}`);
      return <UnknownPage />;
    }
  },
};

const own = <T,>(table: Record<string, T>, name: string): T | null =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : null;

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
    const load = launchFallbacks.has(pageName) ? null : lazyPages.get(pageName);
    return load ? preloadPage(load) : Promise.resolve();
  },
};
