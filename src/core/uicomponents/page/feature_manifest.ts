// What a feature declares of itself, once, in its own folder (core/business/<name>/feature.ts):
// the pages a launch route or another page may open by name, the code each is in, and its
// text table. The router, the launch, the build's chunks, the import check's layers and the
// host simulator's presets all read the list of features (core/router/features.ts); none
// of them names a feature's page or file itself.

import type { LaunchParamReader } from '../../../platform/launch_route';
import type { FeatureTexts } from '../../business/common/languages/localize_languages_extension';
import type { LaunchAnswer, LaunchModule, SomeLaunchModule } from './launch_module';

/** A page name's entry: how its parameters are read. */
export interface FeaturePage<P extends object> {
  /** Reads the parameter map of a launch route, or of a push by name, into the page's props. */
  readonly params: LaunchParamReader<P>;
}

/** One launch module of a feature, the code of the pages it opens, built as one chunk. */
export interface FeatureLaunch {
  /**
   * The launch module's path in the feature's folder. The build starts its chunk from it,
   * named after its file; `load` imports the same file (a unit test holds the two together).
   */
  readonly module: string;
  readonly load: () => Promise<SomeLaunchModule>;
  /** Its first screen is the service's answer: the HTTP transport loads beside it. */
  readonly transport: boolean;
  /** Pages it opens later whose code it fetches while it waits (they share its kit). */
  readonly prefetches?: readonly string[];
  /** The page names it opens, by launch or by a push by name. */
  readonly pages: Readonly<Record<string, FeaturePage<object>>>;
}

export interface FeatureManifest {
  /** The feature's folder under core/business/, and its layer's name. */
  readonly name: string;
  /**
   * The feature's text table, added to the lookup as its code loads: its path in the
   * feature's folder (the build loads it with each launch module) and its loader.
   */
  readonly texts: { readonly module: string; readonly load: () => Promise<FeatureTexts> };
  readonly launches: readonly FeatureLaunch[];
  /**
   * What its launch pages load only after their first screen is built as one chunk,
   * `<name>_later`, fetched at once in idle time instead of as several small files.
   */
  readonly laterChunk?: boolean;
}

/** A parameter reader for a page that takes none: any map opens it. */
export const noParams: LaunchParamReader<object> = () => ({});

/**
 * A launch module's entry, its pages' parameter readers typed by the props its page takes
 * and its `start` by the parameters they read.
 */
export function featureLaunch<P extends object, L extends LaunchAnswer>(launch: {
  readonly module: string;
  readonly load: () => Promise<LaunchModule<P, L>>;
  readonly transport: boolean;
  readonly prefetches?: readonly string[];
  readonly pages: Readonly<Record<string, FeaturePage<P>>>;
}): FeatureLaunch {
  // the shell hands the page only what its own reader made and its own start returned
  return launch as unknown as FeatureLaunch;
}

/** A path in a feature's folder, from src/. */
export const featurePath = (feature: FeatureManifest, path: string) =>
  `core/business/${feature.name}/${path}`;
