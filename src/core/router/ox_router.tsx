import type { VNode } from 'preact';
import { HttpManager } from '../../http/http_manager';
import type { JsonMap } from '../../platform/json';
import { lazyModule, lazyPart, type LazyModule } from '../../platform/lazy_module';
import { familyDetailParamsFromMap } from '../business/family_manage/pages/family_detail_params';
import { LocalizeLanguagesExtension } from '../business/common/languages/localize_languages_extension';
import type { LaunchAnswer, SomeLaunchModule } from '../uicomponents/page/launch_module';
import { LazyPage, preloadPage, type PageLoader } from '../uicomponents/page/lazy_page';
import { UnknownPage } from '../uicomponents/page/unknown_page';
import {
  launchFeatures,
  lazyLaunchPages,
  type FeatureChunk,
  type LazyLaunchPage,
} from './launch_pages';

// Each feature's launch module, its export picked out (a chunk whose whole module object is
// used carries the bundler's helper for building it, one more file to fetch). The import
// paths are the table's `module` paths: the build finds the chunks by them, and fails when
// one is not there.
const loaders: Record<FeatureChunk, () => Promise<SomeLaunchModule>> = {
  problem_menu_page: () =>
    import('../business/feedback/pages/problem_menu_page').then((m) => m.problemMenuLaunch),
  create_problem_page: () =>
    import('../business/feedback/pages/create_problem_page').then((m) => m.createProblemLaunch),
  family_feature: () =>
    import('../business/family_manage/pages/family_feature').then((m) => m.familyListLaunch),
  family_detail_feature: () =>
    import('../business/family_manage/pages/family_detail_feature').then(
      (m) => m.familyDetailLaunch,
    ),
};

/**
 * A feature's code, and the HTTP transport beside it when its first screen is the service's
 * answer: ready with the code, so that the page's first request leaves from its first build.
 */
function featureModule(feature: FeatureChunk): LazyModule<SomeLaunchModule> {
  // the feature's texts are known before anything of it is measured or built
  const load = () =>
    loaders[feature]().then((module) => {
      LocalizeLanguagesExtension.registerTexts(module.texts);
      return module;
    });
  if (!launchFeatures[feature].transport) return lazyModule(load);
  return lazyModule(() =>
    Promise.all([load(), HttpManager.preloadTransport()]).then(([module]) => module),
  );
}

const featureNames = Object.keys(loaders) as FeatureChunk[];
const features = new Map(featureNames.map((feature) => [feature, featureModule(feature)]));

/** A feature's page, loaded with the feature's one load. */
const pageCode = new Map(
  [...features].map(([feature, module]) => [
    feature,
    // the page is built with the props of its own launch parameters and its own start
    lazyPart(module, (code) => code.page) as PageLoader<object>,
  ]),
);

const launchNames = new Map<string, FeatureChunk>(Object.entries(lazyLaunchPages));

/** The feature of a launch name with code of its own; null for no such name. */
const featureOf = (pageName: string): FeatureChunk | null => launchNames.get(pageName) ?? null;

type PageBuilder = (pageParam: JsonMap, launch?: LaunchAnswer) => VNode;

const lazyPage = (name: LazyLaunchPage, props: object) => (
  <LazyPage load={pageCode.get(lazyLaunchPages[name])!} props={props} />
);

// Exact, case-sensitive page names. Each feature's pages load as their own chunk.
const pages = new Map<string, PageBuilder>([
  ...[...launchNames.keys()].map((name): [string, PageBuilder] => [
    name,
    (_pageParam, launch) => lazyPage(name as LazyLaunchPage, { launch }),
  ]),
  // the launch parameters are read before the page's code is loaded, so a wrong map shows
  // the unknown page at once
  [
    'FamilyDetailPage',
    (pageParam, launch) => {
      try {
        return lazyPage('FamilyDetailPage', { ...familyDetailParamsFromMap(pageParam), launch });
      } catch (error) {
        console.log(`FamilyDetailPage launch parameters refused: ${String(error)}`);
        return <UnknownPage />;
      }
    },
  ],
]);

export const OxRouter = {
  getHomPage(pageName: string, pageParam: JsonMap): VNode {
    const build = pages.get(pageName);
    return build ? build(pageParam) : <UnknownPage />;
  },

  /**
   * The module's first page for a launch route's page name and parameters, built with the
   * early request its launch module's `start` sent.
   */
  launchPage(pageName: string, pageParam: JsonMap, launch?: LaunchAnswer): VNode {
    const build = pages.get(pageName);
    return build ? build(pageParam, launch) : <UnknownPage />;
  },

  /** The launch module of the page a launch name opens, when that page has code of its own. */
  launchModule(pageName: string): LazyModule<SomeLaunchModule> | null {
    const feature = featureOf(pageName);
    return feature ? features.get(feature)! : null;
  },

  /**
   * Starts loading the code of the page a launch name opens, when it has code of its own;
   * settles when that code is ready or has failed to load.
   */
  prefetch(pageName: string): Promise<void> {
    const feature = featureOf(pageName);
    return feature ? preloadPage(pageCode.get(feature)!) : Promise.resolve();
  },
};
