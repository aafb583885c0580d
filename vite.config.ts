import { defineConfig, type Plugin } from 'vite';
import { preact } from '@preact/preset-vite';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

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

// The code a launch page runs at once (the entry and each feature's chunk) is marked for
// eager compiling: the engine then compiles it while the file streams in, on another
// thread, instead of function by function on the main thread as the page first calls it.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const eagerCompile: Plugin = {
  name: 'eager-compile',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.isEntry || chunk.name.endsWith('_feature') || chunk.name === 'http_client') {
          chunk.code = compileHint + chunk.code;
        }
      }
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
    plugins: [preact(), moduleAlias, eagerCompile],
    define: {
      __RELEASE__: JSON.stringify(mode === 'production'),
    },
    build: {
      outDir: devtoolsBuild ? resolve(here, 'dist-devtools/devtools') : resolve(here, 'dist'),
      emptyOutDir: true,
      target: 'es2020',
      // WebViews that lack modulepreload only lose the early fetch; none need the polyfill
      modulePreload: { polyfill: false },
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
