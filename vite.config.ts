import { defineConfig, type Plugin } from 'vite';
import { preact } from '@preact/preset-vite';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  featureLaunchPages,
  launchChunksWithTransport,
  launchFallbacks,
} from './src/core/router/launch_pages.ts';
import { loadedWith } from './scripts/chunk_graph.ts';
import { cssFontStack, fontSample, fontWeights } from './src/core/theme/font_stack.ts';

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

// The code a launch page runs at once (the entry, each feature's chunk and the chunks these
// import, and the HTTP transport) is marked for eager compiling: the engine then compiles it while the file streams in, on another
// thread, instead of function by function on the main thread as the page first calls it.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const eagerCompile: Plugin = {
  name: 'eager-compile',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byFileName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const starts = chunks.filter(
        (chunk) =>
          chunk.isEntry || chunk.name in featureLaunchPages || chunk.name === 'http_client',
      );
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
};

// The first use of the module's fonts (finding them, opening their files) took the main
// thread some 25 ms at 4× slowdown, in a launch's first text layout. The start script has a
// worker measure a text in those fonts while the module's files load: the platform then
// finds them open. An engine without canvas text in workers skips it, and
// where the page may not start a worker (a file: origin), the start script goes on without.
const fontWarmer = (() => {
  const source =
    `var c=self.OffscreenCanvas&&new OffscreenCanvas(1,1).getContext('2d');` +
    `if(c)${JSON.stringify(fontWeights)}.forEach(function(w){c.font=w+' 16px '+${JSON.stringify(cssFontStack)};c.measureText(${JSON.stringify(fontSample)})});self.close()`;
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  return { source, fileName: `assets/font_warm-${hash}.js` };
})();

// A small script at the top of the page starts the font worker (above), reads the launch
// route and starts the module from the chunk of the feature whose page it names (which
// imports the entry), with the chunks that one imports asked for at once and, for a page
// that waits for the service, the HTTP transport started beside it; any other route starts
// from the entry. The feature's code
// then runs with the entry, in one evaluation of the files as soon as they are in, instead
// of through a lazy import after the entry has run (on a slow phone, some 10 ms of tasks
// before a home page's first request could leave). Should the feature's files fail to
// load, the entry starts alone. Its hash goes into the page's script policy. (The styles
// are one stylesheet, which the page links itself.)
const startFromLaunchFeature: Plugin = {
  name: 'start-from-launch-feature',
  apply: 'build',
  buildStart() {
    this.emitFile({ type: 'asset', fileName: fontWarmer.fileName, source: fontWarmer.source });
  },
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const bundle = context.bundle ?? {};
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byFileName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const entry = chunks.find((chunk) => chunk.isEntry)?.fileName;
      const entryTag = /\n\s*<script type="module"[^>]*><\/script>/.exec(html)?.[0];
      if (!entry || !entryTag) throw new Error('the page has no entry script to start from');
      const transport = chunks.find((chunk) => chunk.name === 'http_client')?.fileName;
      const url = (fileName: string) => `./${fileName}`;
      const features: Record<
        string,
        { names: readonly string[]; run: string[]; preload: string[] }
      > = {};
      for (const file of chunks) {
        if (!(file.name in featureLaunchPages)) continue;
        const needsTransport = (launchChunksWithTransport as readonly string[]).includes(file.name);
        const names = featureLaunchPages[file.name].filter((name) => !launchFallbacks.has(name));
        if (names.length === 0) continue;
        const run = [file.fileName, ...(needsTransport && transport ? [transport] : [])];
        const preload = loadedWith(byFileName, run).filter((fileName) => !run.includes(fileName));
        features[file.name] = { names, run: run.map(url), preload: [entry, ...preload].map(url) };
      }
      // the route as the module reads it: after "#", decoded, up to the first "?"
      const script =
        `(function(){try{if(window.OffscreenCanvas)new Worker(${JSON.stringify(url(fontWarmer.fileName))})}catch(e){}` +
        `var f=${JSON.stringify(features)},x=${JSON.stringify(url(entry))},r=location.hash.slice(1);try{r=decodeURIComponent(r)}catch(e){}var n=r===''?'/':r.split('?')[0];` +
        `function a(j,run){var e=document.createElement(run?'script':'link');if(run){e.type='module';e.src=j}else{e.rel='modulepreload';e.href=j}e.crossOrigin='';document.head.appendChild(e);return e}` +
        `for(var k in f)if(f[k].names.indexOf(n)>=0){f[k].preload.forEach(function(j){a(j)});f[k].run.forEach(function(j,i){var e=a(j,true);if(i===0)e.onerror=function(){a(x,true)}});return}a(x,true)})()`;
      const hash = createHash('sha256').update(script).digest('base64');
      // right after the policy, so that the policy covers it and it runs before the
      // parser meets the stylesheet (a script waits for the stylesheets before it)
      const policyEnd = html.indexOf('/>', html.indexOf('Content-Security-Policy')) + 2;
      return (
        html
          .slice(0, policyEnd)
          .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`) +
        `\n    <script>${script}</script>` +
        html.slice(policyEnd).replace(entryTag, '')
      );
    },
  },
};

// Every file a launch fetches costs the main thread of a slow phone a few milliseconds (the
// fetch, its response, its module record), and left to itself the bundler makes one chunk
// for each set of pages that share a module: a home launch fetched ten files, four of them
// under 1.5 KB. Two groups gather the kit the launch pages share:
// - launch_kit: what the feedback menu and a home page both use (bar, section title, rows,
//   the idle queue);
// - list_kit: what the home pages and the problem list both use beyond that (the
//   pull-to-refresh list, gestures, batched text measuring), which the menu does not load.
// The entry keeps what it loads itself (the first group), and a feature's own code stays out
// of both: a module joins only when pages of both features import it.
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };
const pageModule = (path: string) => resolve(here, 'src/core/business', path);
const sharingPages = {
  menu: pageModule('feedback/pages/problem_menu_page.tsx'),
  problemList: pageModule('feedback/pages/my_problem_page.tsx'),
  homeList: pageModule('family_manage/pages/family_feature.ts'),
  homeDetail: pageModule('family_manage/pages/family_detail_feature.ts'),
};
function launchChunkGroups() {
  const reached = new Map<string, Set<string>>();
  /** The modules a page imports, directly or through others, without its lazy imports. */
  const importedBy = (page: string, graph: ModuleGraph) => {
    let modules = reached.get(page);
    if (modules) return modules;
    modules = new Set();
    const stack = [page];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (modules.has(id)) continue;
      modules.add(id);
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    reached.set(page, modules);
    return modules;
  };
  return [
    { name: 'index', tags: ['$initial' as const], priority: 2 },
    {
      debugName: 'launch_kit and list_kit',
      priority: 1,
      includeDependenciesRecursively: false,
      name: (id: string, graph: ModuleGraph) => {
        const by = (page: string) => importedBy(page, graph).has(id);
        const homes = by(sharingPages.homeList) || by(sharingPages.homeDetail);
        if (homes && by(sharingPages.menu)) return 'launch_kit';
        if (homes && by(sharingPages.problemList)) return 'list_kit';
        return null;
      },
    },
  ];
}

// `vite build` makes the module bundle (dist/); `--mode devtools` builds the host
// simulator and the component gallery (dist-devtools/devtools/), which never ship.
export default defineConfig(({ mode, command }) => {
  const devtoolsBuild = mode === 'devtools' && command === 'build';
  return {
    base: './',
    root: devtoolsBuild ? resolve(here, 'devtools') : here,
    publicDir: resolve(here, 'public'),
    // the launch preload is the module page's own: the devtools pages live elsewhere
    plugins: [
      preact(),
      moduleAlias,
      eagerCompile,
      ...(devtoolsBuild ? [] : [startFromLaunchFeature]),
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
        output: devtoolsBuild ? {} : { codeSplitting: { groups: launchChunkGroups() } },
      },
    },
    server: { host: '127.0.0.1' },
  };
});
