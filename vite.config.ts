import { defineConfig } from 'vite';
import { preact } from '@preact/preset-vite';
import { resolve } from 'node:path';

// `vite build` makes the module bundle (dist/); `--mode devtools` builds the host
// simulator and the component gallery (dist-devtools/), which never ship.
export default defineConfig(({ mode }) => {
  const devtools = mode === 'devtools';
  return {
    base: './',
    plugins: [preact()],
    define: {
      __RELEASE__: JSON.stringify(mode === 'production'),
    },
    build: {
      outDir: devtools ? 'dist-devtools' : 'dist',
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: {
        input: devtools
          ? {
              host: resolve(import.meta.dirname, 'devtools/host/index.html'),
              gallery: resolve(import.meta.dirname, 'devtools/gallery/index.html'),
            }
          : { index: resolve(import.meta.dirname, 'index.html') },
      },
    },
    server: { host: '127.0.0.1' },
  };
});
