import type { VNode } from 'preact';
import { HttpManager } from '../../http/http_manager';
import type { JsonMap } from '../../platform/json';
import type { LaunchParamReader, LaunchTarget } from '../../platform/launch_route';
import { lazyModule, lazyPart, type LazyModule } from '../../platform/lazy_module';
import { LocalizeLanguagesExtension } from '../business/common/languages/localize_languages_extension';
import type {
  FeatureLaunch,
  FeatureManifest,
  FeaturePage,
} from '../uicomponents/page/feature_manifest';
import type { LaunchAnswer, SomeLaunchModule } from '../uicomponents/page/launch_module';
import { LazyPage, preloadPage, type PageLoader } from '../uicomponents/page/lazy_page';
import { UnknownPage } from '../uicomponents/page/unknown_page';
import { features } from './features';

/** A launch module's code as the router holds it: loaded once, for every page it opens. */
interface LoadedLaunch {
  readonly code: LazyModule<SomeLaunchModule>;
  readonly page: PageLoader<object>;
}

/**
 * A launch module's code with its feature's texts (known before anything of it is measured
 * or built), and the HTTP transport beside it when its first screen is the service's
 * answer: ready with the code, so that the page's first request leaves from its first build.
 */
function loadedLaunch(feature: FeatureManifest, launch: FeatureLaunch): LoadedLaunch {
  const load = () =>
    Promise.all([
      launch.load(),
      feature.texts.load(),
      launch.transport ? HttpManager.preloadTransport() : undefined,
    ]).then(([module, texts]) => {
      LocalizeLanguagesExtension.registerTexts(texts);
      return module;
    });
  const code = lazyModule(load);
  // the page is built with the props of its own parameter reader and its own start
  return { code, page: lazyPart(code, (module) => module.page) as PageLoader<object> };
}

interface NamedPage {
  readonly page: FeaturePage<object>;
  readonly launch: LoadedLaunch;
}

// Exact, case-sensitive page names. Each launch module's pages load as its own chunk.
const named = new Map<string, NamedPage>();
for (const feature of features) {
  for (const launch of feature.launches) {
    const loaded = loadedLaunch(feature, launch);
    for (const [name, page] of Object.entries(launch.pages)) {
      named.set(name, { page, launch: loaded });
    }
  }
}

type OxLaunchPages = Readonly<Record<string, LaunchParamReader<object>>>;

/** The names a launch route may open, with their parameter readers. */
const launchPages: OxLaunchPages = Object.fromEntries(
  [...named].map(([name, { page }]) => [name, page.params]),
);

/** What a launch route names, as the router reads it. */
export type OxLaunchTarget = LaunchTarget<OxLaunchPages>;

const lazyPage = (launch: LoadedLaunch, props: object) => (
  <LazyPage load={launch.page} props={props} />
);

export const OxRouter = {
  /** The launch page names, each with its parameter reader (for `readLaunchRoute`). */
  launchPages,

  /** The page a push by name opens; its parameter map is read as a launch route's is. */
  getHomPage(pageName: string, pageParam: JsonMap): VNode {
    const entry = named.get(pageName);
    if (!entry) return <UnknownPage />;
    try {
      return lazyPage(entry.launch, entry.page.params(pageParam));
    } catch (error) {
      console.log(`${pageName} launch parameters refused: ${String(error)}`);
      return <UnknownPage />;
    }
  },

  /**
   * The module's first page for what its launch route names, built with the early request
   * its launch module's `start` sent.
   */
  launchPage(target: OxLaunchTarget, launch?: LaunchAnswer): VNode {
    if (target.kind === 'unknown') return <UnknownPage />;
    return lazyPage(named.get(target.pageName)!.launch, { ...target.params, launch });
  },

  /** The launch module of the page a launch route opens. */
  launchModule(target: OxLaunchTarget): LazyModule<SomeLaunchModule> | null {
    return target.kind === 'page' ? named.get(target.pageName)!.launch.code : null;
  },

  /**
   * Starts loading the code of the page a launch route opens; settles when that code is
   * ready or has failed to load (at once for the unknown page).
   */
  prefetch(target: OxLaunchTarget): Promise<void> {
    return target.kind === 'page'
      ? preloadPage(named.get(target.pageName)!.launch.page)
      : Promise.resolve();
  },
};
