import type { ComponentType, VNode } from 'preact';
import type { JsonMap } from '../../platform/json';
import { LazyPage } from './lazy_page';
import { UnknownPage } from './unknown_page';

type PageBuilder = (pageParam: JsonMap) => VNode;

const feedback = () => import('../business/feedback/pages/feedback_feature');
const problemMenuPage = (): Promise<ComponentType<object>> =>
  feedback().then((m) => m.ProblemMenuPage);
const createProblemPage = (): Promise<ComponentType<object>> =>
  feedback().then((m) => m.CreateProblemPage);

// Exact, case-sensitive page names. Each feature's pages load as their own chunk.
const pages: Record<string, PageBuilder> = {
  '/': () => <LazyPage load={problemMenuPage} props={{}} />,
  ProblemMenuPage: () => <LazyPage load={problemMenuPage} props={{}} />,
  CreateProblemPage: () => <LazyPage load={createProblemPage} props={{}} />,
  FamilyManagePage: () => <UnknownPage />,
  FamilyDetailPage: () => <UnknownPage />,
};

export const OxRouter = {
  getHomPage(pageName: string, pageParam: JsonMap): VNode {
    const build = Object.prototype.hasOwnProperty.call(pages, pageName) ? pages[pageName] : null;
    return build ? build(pageParam) : <UnknownPage />;
  },
};
