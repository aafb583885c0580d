// The features as the build and the tools read them: each launch module's chunk, the page
// names it opens and what loads beside it, from the list of feature manifests
// (src/core/router/features.ts). The manifests' loaders are never called here.

import { basename } from 'node:path';
import {
  featurePath,
  type FeatureManifest,
} from '../src/core/uicomponents/page/feature_manifest.ts';

/** The HTTP transport's module, from src/ (HttpManager.preloadTransport imports it). */
export const transportModule = 'http/http_client.ts';

/** One launch module as the build sees it; paths from src/. */
export interface BuiltLaunch {
  readonly feature: string;
  /** Its chunk's name: the launch module's file name. */
  readonly chunk: string;
  readonly module: string;
  /** Its feature's text table, which loads with it. */
  readonly texts: string;
  readonly transport: boolean;
  readonly prefetches: readonly string[];
  /** The names a launch route opens it with. */
  readonly launchNames: readonly string[];
}

export function launchesOf(features: readonly FeatureManifest[]): BuiltLaunch[] {
  return features.flatMap((feature) =>
    feature.launches.map((launch) => {
      const inFolder = (path: string) => featurePath(feature, path);
      return {
        feature: feature.name,
        chunk: basename(launch.module).replace(/\.tsx?$/, ''),
        module: inFolder(launch.module),
        texts: inFolder(feature.texts.module),
        transport: launch.transport,
        prefetches: (launch.prefetches ?? []).map(inFolder),
        launchNames: Object.keys(launch.pages),
      };
    }),
  );
}

/**
 * The list of features, read through tsx: the build's configuration is bundled before it
 * runs, and a bundler would follow the manifests' lazy imports into every page.
 */
export async function loadFeatures(): Promise<readonly FeatureManifest[]> {
  const { tsImport } = await import('tsx/esm/api');
  const list = (await tsImport(
    new URL('../src/core/router/features.ts', import.meta.url).href,
    import.meta.url,
  )) as { features: readonly FeatureManifest[] };
  return list.features;
}
