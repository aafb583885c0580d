import type { ComponentType, VNode } from 'preact';
import type { JsonMap } from '../../platform/json';
import { familyDetailParamsFromMap } from '../business/family_manage/pages/family_detail_params';
import { LazyPage, preloadPage, type PageLoader } from './lazy_page';
import { UnknownPage } from './unknown_page';

type PageBuilder = (pageParam: JsonMap) => VNode;

const feedback = () => import('../business/feedback/pages/feedback_feature');
const problemMenuPage = (): Promise<ComponentType<object>> =>
  feedback().then((m) => m.ProblemMenuPage);
const createProblemPage = (): Promise<ComponentType<object>> =>
  feedback().then((m) => m.CreateProblemPage);
// The home pages need the service's answer for their first screen, so the HTTP transport
// loads beside their code instead of after it.
function withTransport<T>(code: Promise<T>): Promise<T> {
  import('../../http/http_client').catch(() => undefined);
  return code;
}

// the home list and the home detail each load their own code, so that a launch into one
// loads little of the other
const familyManagePage = (): Promise<ComponentType<object>> =>
  withTransport(import('../business/family_manage/pages/family_feature')).then(
    (m) => m.FamilyManagePage,
  );
const familyDetailPage = () =>
  withTransport(import('../business/family_manage/pages/family_detail_feature')).then(
    (m) => m.FamilyDetailPage,
  );

// the pages without parameters whose code is a feature's own chunk
const lazyPages: Record<string, PageLoader<object>> = {
  '/': problemMenuPage,
  ProblemMenuPage: problemMenuPage,
  CreateProblemPage: createProblemPage,
  FamilyManagePage: familyManagePage,
};

// every page whose code is a feature's own chunk, also those built with their parameters
const prefetched: Record<string, PageLoader<never>> = {
  ...lazyPages,
  FamilyDetailPage: familyDetailPage,
};

// Exact, case-sensitive page names. Each feature's pages load as their own chunk.
const pages: Record<string, PageBuilder> = {
  ...Object.fromEntries(
    Object.entries(lazyPages).map(([name, load]) => [
      name,
      () => <LazyPage load={load} props={{}} />,
    ]),
  ),
  // the launch parameters are read before the page's code is loaded, so a wrong map shows
  // the unknown page at once
  FamilyDetailPage: (pageParam) => {
    try {
      const params = familyDetailParamsFromMap(pageParam);
      return <LazyPage load={familyDetailPage} props={params} />;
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

  /**
   * Starts loading the code of the page a name opens, when it has code of its own; settles
   * when that code is ready or has failed to load.
   */
  prefetch(pageName: string): Promise<void> {
    const load = own(prefetched, pageName);
    return load ? preloadPage(load) : Promise.resolve();
  },
};
