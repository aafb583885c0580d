// Builds the module as `npm run build` does, into a folder of the bench's own so that a
// bench never empties dist/ under a browser test running beside it, and the log probe.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const repoRoot = resolve(import.meta.dirname, '..');

export interface BenchBuild {
  /** The built module: index.html, assets/… ; the floor pages are written beside it. */
  moduleDir: string;
  remove(): Promise<void>;
}

/** Builds the tree at `root` (the repository, or a checkout of an earlier commit). */
export async function buildForBench(root: string = repoRoot): Promise<BenchBuild> {
  const top = await mkdtemp(join(tmpdir(), 'tarvo-bench-'));
  const moduleDir = join(top, 'module');
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: moduleDir, emptyOutDir: true },
  });
  await build({
    configFile: false,
    root: top,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: join(moduleDir, 'bench'),
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: join(repoRoot, 'bench/log_cost_probe.ts'),
        formats: ['iife'],
        name: 'benchLogCost',
        fileName: () => 'log_cost.js',
      },
    },
  });
  await writeFile(
    join(moduleDir, 'bench/log_cost.html'),
    '<!doctype html>\n<meta charset="UTF-8" />\n<title>log cost</title>\n<script src="log_cost.js"></script>\n',
  );
  return { moduleDir, remove: () => rm(top, { recursive: true, force: true }) };
}
