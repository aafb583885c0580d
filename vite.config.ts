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
      const eager = new Set<string>();
      const visit = (fileName: string) => {
        if (eager.has(fileName)) return;
        eager.add(fileName);
        byFileName.get(fileName)?.imports.forEach(visit);
      };
      for (const chunk of chunks) {
        if (chunk.isEntry || chunk.name in featureLaunchPages || chunk.name === 'http_client') {
          visit(chunk.fileName);
        }
      }
      for (const chunk of chunks) {
        if (eager.has(chunk.fileName)) chunk.code = compileHint + chunk.code;
      }
    },
  },
};

// A small script at the top of the page reads the launch route and asks at once for the
// chunk of the feature whose page it names and the chunks that one imports (and the HTTP
// transport, for a page that waits for the service), while the page is still parsing,
// instead of after the entry has run. Its hash goes into the page's script policy. (The
// styles are one stylesheet, which the page links itself.)
const preloadLaunchFeature: Plugin = {
  name: 'preload-launch-feature',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const bundle = context.bundle ?? {};
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byFileName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      /** The chunks a launch needs beside the entry: these and what they import. */
      const closure = (start: readonly string[]): string[] => {
        const seen = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = byFileName.get(fileName);
          if (!chunk || chunk.isEntry || seen.has(fileName)) return;
          seen.add(fileName);
          chunk.imports.forEach(visit);
        };
        start.forEach(visit);
        return [...seen];
      };
      const transport = chunks.find((chunk) => chunk.name === 'http_client')?.fileName;
      const features: Record<string, { names: readonly string[]; js: string[] }> = {};
      for (const file of chunks) {
        if (!(file.name in featureLaunchPages)) continue;
        const needsTransport = (launchChunksWithTransport as readonly string[]).includes(file.name);
        const names = featureLaunchPages[file.name].filter((name) => !launchFallbacks.has(name));
        if (names.length === 0) continue;
        const js = closure([file.fileName, ...(needsTransport && transport ? [transport] : [])]);
        features[file.name] = { names, js: js.map((fileName) => `./${fileName}`) };
      }
      // the route as the module reads it: after "#", decoded, up to the first "?"
      const script = `(function(){var f=${JSON.stringify(features)},r=location.hash.slice(1);try{r=decodeURIComponent(r)}catch(e){}var n=r===''?'/':r.split('?')[0];for(var k in f)if(f[k].names.indexOf(n)>=0)f[k].js.forEach(function(j){var e=document.createElement('link');e.rel='modulepreload';e.href=j;e.crossOrigin='';document.head.appendChild(e)})})()`;
      const hash = createHash('sha256').update(script).digest('base64');
      // right after the policy, so that the policy covers it and it runs before the
      // parser meets the stylesheet (a script waits for the stylesheets before it)
      const policyEnd = html.indexOf('/>', html.indexOf('Content-Security-Policy')) + 2;
      // the entry's own tag before it: a module script does not hold up the parser, and
      // its fetch then starts before the fetches the script asks for
      const entryTag = /\n\s*<script type="module"[^>]*><\/script>/.exec(html)?.[0] ?? '';
      return (
        html
          .slice(0, policyEnd)
          .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`) +
        entryTag +
        `\n    <script>${script}</script>` +
        html.slice(policyEnd).replace(entryTag, '')
      );
    },
  },
};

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
      ...(devtoolsBuild ? [] : [preloadLaunchFeature]),
    ],
    define: {
      __RELEASE__: JSON.stringify(mode === 'production'),
    },
    build: {
      outDir: devtoolsBuild ? resolve(here, 'dist-devtools/devtools') : resolve(here, 'dist'),
      emptyOutDir: true,
      target: 'es2020',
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
      },
    },
    server: { host: '127.0.0.1' },
  };
});
