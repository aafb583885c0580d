import type { ComponentType, VNode } from 'preact';
import { HttpManager } from '../../http/http_manager';
import type { JsonMap } from '../../platform/json';
import { familyDetailParamsFromMap } from '../business/family_manage/pages/family_detail_params';
import { LazyPage, preloadPage, type PageLoader } from '../uicomponents/page/lazy_page';
import { UnknownPage } from '../uicomponents/page/unknown_page';
import {
  launchChunksWithTransport,
  launchFallbacks,
  lazyLaunchPages,
  type FeatureChunk,
  type LazyLaunchPage,
} from './launch_pages';

type PageBuilder = (pageParam: JsonMap) => VNode;

// each feature's chunk, with the exports the router reads picked out (a chunk whose whole
// module object is used carries the bundler's helper for building it, one more file to
// fetch); the home list and the home detail each load their own code, so that a launch
// into one loads little of the other
const chunks: Record<FeatureChunk, () => Promise<object>> = {
  // the menu with the configured components it builds
  problem_menu_page: () =>
    import('../business/feedback/pages/problem_menu_page').then(
      ({ ProblemMenuPage, prepareLaunch }) => ({ ProblemMenuPage, prepareLaunch }),
    ),
  // the form is opened only from the menu, so its code is fetched on the tap, not with it
  create_problem_page: () =>
    import('../business/feedback/pages/create_problem_page').then(({ CreateProblemPage }) => ({
      CreateProblemPage,
    })),
  family_feature: () =>
    import('../business/family_manage/pages/family_feature').then(
      ({ FamilyManagePage, startLaunchRequest }) => ({ FamilyManagePage, startLaunchRequest }),
    ),
  family_detail_feature: () =>
    import('../business/family_manage/pages/family_detail_feature').then(
      ({ FamilyDetailPage, startLaunchRequest }) => ({ FamilyDetailPage, startLaunchRequest }),
    ),
};

/** The chunks whose code is in, so that what they start need not wait for another turn. */
const loadedChunks = new Map<FeatureChunk, object>();

/**
 * A chunk's code, and the HTTP transport beside it when its pages wait for the service:
 * ready with the code, so that the page's first request leaves from its first build.
 */
function loadChunk(chunk: FeatureChunk): Promise<object> {
  const code = chunks[chunk]().then((module) => {
    loadedChunks.set(chunk, module);
    return module;
  });
  if (!launchChunksWithTransport.includes(chunk)) return code;
  return Promise.all([code, HttpManager.preloadTransport()]).then(([module]) => module);
}

const loaders = new Map<string, PageLoader<never>>();

/** The loader of a lazily loaded launch page; one per page, so its code is asked for once. */
function pageLoader<P>(name: LazyLaunchPage): PageLoader<P> {
  const { chunk, page } = lazyLaunchPages[name];
  const key = `${chunk}.${page}`;
  let load = loaders.get(key);
  if (!load) {
    load = () =>
      loadChunk(chunk).then((module) => {
        const component: unknown = (module as Record<string, unknown>)[page];
        if (typeof component !== 'function') throw new Error(`${chunk} has no page ${page}`);
        return component as ComponentType<never>;
      });
    loaders.set(key, load);
  }
  return load as PageLoader<P>;
}

// Exact, case-sensitive page names. Each feature's pages load as their own chunk.
const pages: Record<string, PageBuilder> = {
  ...Object.fromEntries(
    Object.keys(lazyLaunchPages).map((name) => [
      name,
      () => <LazyPage load={pageLoader<object>(name as LazyLaunchPage)} props={{}} />,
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

/** The lazily loaded page a launch name opens with code of its own; null for a fallback. */
const launchCodePage = (pageName: string) =>
  launchFallbacks.has(pageName) ? null : own(lazyLaunchPages, pageName);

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
   * Sends the first request of the page a launch name opens, when that page's first screen
   * is the service's answer (its chunk exports `startLaunchRequest`), before the page is
   * built; settles when the answer is in. Null for every other page. Call it once the
   * page's code and the host's configuration are in.
   */
  startLaunchRequest(pageName: string, pageParam: JsonMap | null): Promise<void> | null {
    const page = launchCodePage(pageName);
    if (!page || !launchChunksWithTransport.includes(page.chunk)) return null;
    const start = (module: object) => {
      const run: unknown = (module as Record<string, unknown>).startLaunchRequest;
      if (typeof run === 'function') return (run as (map: unknown) => Promise<void>)(pageParam);
    };
    // at once when the code is in: the request leaves in this task
    const loaded = loadedChunks.get(page.chunk);
    return loaded ? Promise.resolve(start(loaded)) : chunks[page.chunk]().then(start);
  },

  /**
   * Lets the page a launch name opens do what it does before its first build, when its
   * chunk exports `prepareLaunch` and its code is in (the menu measures its texts).
   */
  prepareLaunchPage(pageName: string): void {
    const page = launchCodePage(pageName);
    const loaded = page && loadedChunks.get(page.chunk);
    const prepare: unknown = loaded && (loaded as Record<string, unknown>).prepareLaunch;
    if (typeof prepare === 'function') (prepare as () => void)();
  },

  /**
   * Starts loading the code of the page a launch name opens, when it has code of its own;
   * settles when that code is ready or has failed to load.
   */
  prefetch(pageName: string): Promise<void> {
    return launchCodePage(pageName)
      ? preloadPage(pageLoader(pageName as LazyLaunchPage))
      : Promise.resolve();
  },
};
