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

// `vite build` makes the module bundle (dist/); `--mode devtools` builds the host
// simulator and the component gallery (dist-devtools/devtools/), which never ship.
export default defineConfig(({ mode, command }) => {
  const devtoolsBuild = mode === 'devtools' && command === 'build';
  return {
    base: './',
    root: devtoolsBuild ? resolve(here, 'devtools') : here,
    publicDir: resolve(here, 'public'),
    plugins: [preact(), moduleAlias],
    define: {
      __RELEASE__: JSON.stringify(mode === 'production'),
    },
    build: {
      outDir: devtoolsBuild ? resolve(here, 'dist-devtools/devtools') : resolve(here, 'dist'),
      emptyOutDir: true,
      target: 'es2020',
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
