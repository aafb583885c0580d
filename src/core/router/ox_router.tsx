import type { VNode } from 'preact';
import type { JsonMap } from '../../platform/json';
import { UnknownPage } from './unknown_page';

type PageBuilder = (pageParam: JsonMap) => VNode;

// Exact, case-sensitive page names. Each feature's pages load as their own chunk.
const pages: Record<string, PageBuilder> = {
  '/': () => <UnknownPage />,
  ProblemMenuPage: () => <UnknownPage />,
  CreateProblemPage: () => <UnknownPage />,
  FamilyManagePage: () => <UnknownPage />,
  FamilyDetailPage: () => <UnknownPage />,
};

export const OxRouter = {
  getHomPage(pageName: string, pageParam: JsonMap): VNode {
    const build = Object.prototype.hasOwnProperty.call(pages, pageName) ? pages[pageName] : null;
    return build ? build(pageParam) : <UnknownPage />;
  },
};
