import { defineConfig, type Plugin } from 'vite';
import { preact } from '@preact/preset-vite';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { loadedWith } from './scripts/chunk_graph.ts';
import {
  launchesOf,
  loadFeatures,
  transportModule,
  type BuiltLaunch,
} from './scripts/feature_builds.ts';
import type { FeatureManifest } from './src/core/uicomponents/page/feature_manifest.ts';
import { moduleManifest } from './scripts/module_manifest.ts';
import { chunkOf, srcModule, startPage } from './scripts/start_page.ts';

const here = import.meta.dirname;

// In development the module is also reachable under /module/, as the service serves it.
const moduleAlias: Plugin = {
  name: 'module-alias',
  configureServer(server) {
    server.middlewares.use((req, _res, next) => {
      if (req.url?.startsWith('/module/')) req.url = req.url.slice('/module'.length);
      next();
    });
  },
};

// Vite wraps every lazy import in its preload helper even with module preloading off
// (vitejs/vite#18551): here a lazy import has nothing to preload beside it (one stylesheet,
// linked by the page; no module preloads), so the helper is one call, and the 0.7 KB gzip of
// its preloading code no longer ships in the entry.
const preloadHelperId = '\0vite/preload-helper.js';
const preloadHelper: Plugin = {
  name: 'no-preload-helper',
  apply: 'build',
  enforce: 'pre',
  load(id) {
    if (id !== preloadHelperId) return null;
    return [
      'export const __vitePreload = (load) => load();',
      'export const __vitePreloadThunk = (load) => load().then((thunk) => thunk?.());',
    ].join('\n');
  },
};

// The code a launch page runs at once (the entry, each feature's chunk and the chunks these
// import, and the HTTP transport) is marked for eager compiling: the engine then compiles it while the file streams in, on another
// thread, instead of function by function on the main thread as the page first calls it.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const eagerCompile = (launches: readonly BuiltLaunch[]): Plugin => ({
  name: 'eager-compile',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byFileName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const starts = [
        ...chunks.filter((chunk) => chunk.isEntry),
        ...[...launches.flatMap((launch) => [launch.module, launch.texts]), transportModule].map(
          (module) => chunkOf(chunks, module),
        ),
      ];
      const eager = new Set(
        loadedWith(
          byFileName,
          starts.map((chunk) => chunk.fileName),
          true,
        ),
      );
      for (const chunk of chunks) {
        if (eager.has(chunk.fileName)) chunk.code = compileHint + chunk.code;
      }
    },
  },
});

// Every file a launch fetches costs the main thread of a slow phone a few milliseconds (the
// fetch, its response, its module record), and left to itself the bundler makes one chunk
// for each set of pages that share a module: a home launch fetched ten files, four of them
// under 1.5 KB. Two groups gather the kit the launch pages share:
// - launch_kit: what the launch pages of two features or more both use at once (for the
//   feedback menu and a home page: bar, section title, rows, the idle queue);
// - list_kit: what one feature's launch pages use and another feature prefetches beyond
//   that (for the home pages and the problem list: the pull-to-refresh list, gestures,
//   batched text measuring), which the menu does not load.
// The entry keeps what it loads itself (the first group), and a feature's own code stays out
// of both: a module joins only when pages of two features import it.
// A feature that asks for it (`laterChunk`) has one more, <feature>_later: what only its
// launch pages load after their first screen (for the homes: a home's actions, the member
// page, the input page, creating a home), one file fetched in idle time where five small
// ones, two of them asked for only after another had come, cost some 1.5 KB more gzip and a
// wait on the first tap.
// The pages come from the features' manifests.
type ModuleGraph = {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
};
function launchChunkGroups(features: readonly FeatureManifest[], launches: readonly BuiltLaunch[]) {
  const launched = launches.filter((launch) => launch.launchNames.length > 0);
  const pagesOf = (feature: string) =>
    launched
      .filter((launch) => launch.feature === feature)
      .map((launch) => srcModule(launch.module));
  const prefetchedBy = (feature: string) =>
    launched
      .filter((launch) => launch.feature === feature)
      .flatMap((launch) => launch.prefetches.map(srcModule));
  const names = features.map((feature) => feature.name);
  const allPages = launched.map((launch) => srcModule(launch.module));
  const reached = new Map<string, Set<string>>();
  /**
   * The modules a page imports, directly or through others: without its lazy imports, or
   * with them (`later`).
   */
  const importedBy = (page: string, graph: ModuleGraph, later = false) => {
    const key = `${later ? 'later' : 'now'}:${page}`;
    let modules = reached.get(key);
    if (modules) return modules;
    modules = new Set();
    const stack = [page];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (modules.has(id)) continue;
      modules.add(id);
      const info = graph.getModuleInfo(id);
      stack.push(
        ...(info?.importedIds ?? []),
        ...(later ? (info?.dynamicallyImportedIds ?? []) : []),
      );
    }
    reached.set(key, modules);
    return modules;
  };
  const by = (pages: readonly string[], id: string, graph: ModuleGraph, later = false) =>
    pages.some((page) => importedBy(page, graph, later).has(id));
  return [
    { name: 'index', tags: ['$initial' as const], priority: 2 },
    {
      debugName: 'launch_kit and list_kit',
      priority: 1,
      includeDependenciesRecursively: false,
      name: (id: string, graph: ModuleGraph) => {
        const users = names.filter((feature) => by(pagesOf(feature), id, graph));
        if (users.length > 1) return 'launch_kit';
        if (users.length === 0) return null;
        const others = names.filter((feature) => feature !== users[0]);
        return others.some((feature) => by(prefetchedBy(feature), id, graph)) ? 'list_kit' : null;
      },
    },
    ...features
      .filter((feature) => feature.laterChunk)
      .map((feature) => ({
        debugName: `${feature.name}_later`,
        priority: 0,
        includeDependenciesRecursively: false,
        name: (id: string, graph: ModuleGraph) => {
          if (!by(pagesOf(feature.name), id, graph, true) || by(allPages, id, graph)) return null;
          const others = names.filter((name) => name !== feature.name);
          return others.some((name) => by(pagesOf(name), id, graph, true))
            ? null
            : `${feature.name}_later`;
        },
      })),
  ];
}

// `vite build` makes the module bundle (dist/); `--mode devtools` builds the host
// simulator and the component gallery (dist-devtools/devtools/), which never ship.
export default defineConfig(async ({ mode, command }) => {
  const devtoolsBuild = mode === 'devtools' && command === 'build';
  const features = await loadFeatures();
  const launches = launchesOf(features);
  return {
    base: './',
    root: devtoolsBuild ? resolve(here, 'devtools') : here,
    publicDir: resolve(here, 'public'),
    // the launch preload, the eager compiling and the manifest are the module's own: the
    // devtools pages never ship
    plugins: [
      preact(),
      moduleAlias,
      ...(devtoolsBuild
        ? []
        : [preloadHelper, eagerCompile(launches), startPage(launches), moduleManifest()]),
    ],
    define: {
      __RELEASE__: JSON.stringify(mode === 'production'),
    },
    build: {
      outDir: devtoolsBuild ? resolve(here, 'dist-devtools/devtools') : resolve(here, 'dist'),
      emptyOutDir: true,
      // native class fields and private members (Safari 15, Chrome 84): lowered, every
      // model and request object was built through a define-property helper
      target: 'es2022',
      // The module: no preload helper around each lazy import (a launch page's chunks are
      // asked for by the page's own script, above; a later page's while the menu waits, by
      // preloadPage), whose link checks and appends took the main thread at every import;
      // and one stylesheet for every page, linked by the page, so that no lazy import waits
      // for a stylesheet to load (the whole module's CSS is about 3 KB gzip). The devtools
      // pages keep a stylesheet each: the simulator's page styles are not the gallery's.
      modulePreload: devtoolsBuild ? { polyfill: false } : false,
      cssCodeSplit: devtoolsBuild,
      rolldownOptions: {
        input: devtoolsBuild
          ? Object.fromEntries(
              ['host', 'gallery']
                .map((name) => [name, resolve(here, `devtools/${name}/index.html`)])
                .filter(([, file]) => existsSync(file)),
            )
          : { index: resolve(here, 'index.html') },
        output: devtoolsBuild
          ? {}
          : { codeSplitting: { groups: launchChunkGroups(features, launches) } },
      },
    },
    server: { host: '127.0.0.1' },
  };
});
