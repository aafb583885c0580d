// The build's part of the page's start (src/start/start.ts): it builds the start script and
// the font worker from their sources, fills in the start's plan from the built chunks (found
// by their module paths in the launch table), puts the script at the top of the page with its
// hash in the page's script policy, and takes out the entry's own tag. It fails the build
// when the page is not as it expects.

import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import type { StartFeature, StartPlan } from '../src/start/start.ts';
import { loadedWith } from './chunk_graph.ts';
import { transportModule, type BuiltLaunch } from './feature_builds.ts';

const src = resolve(import.meta.dirname, '../src');

/** The absolute path of a module named from src/. */
export const srcModule = (path: string) => resolve(src, path);

type OutputChunk = Rollup.OutputChunk;

/** The chunk built for a module of src/, or an error naming it. */
export function chunkOf(chunks: readonly OutputChunk[], module: string): OutputChunk {
  const id = srcModule(module);
  const chunk = chunks.find((candidate) => candidate.facadeModuleId === id);
  if (!chunk) throw new Error(`no chunk starts at ${module}: is it still imported lazily?`);
  return chunk;
}

/** A script of src/ built alone into one classic script, minified. */
async function buildScript(entry: string, define: Record<string, string> = {}): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define,
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: srcModule(entry), formats: ['iife'], name: 'start' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const [first] = Array.isArray(output) ? output : [output];
  return first.output[0].code.trim();
}

/** The start's plan: which scripts each launch module runs and asks for at once. */
export function startPlan(
  chunks: readonly OutputChunk[],
  fontWorker: string,
  launches: readonly BuiltLaunch[],
): StartPlan {
  const url = (fileName: string) => `./${fileName}`;
  const byFileName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const transport = chunkOf(chunks, transportModule).fileName;
  const features: StartFeature[] = [];
  for (const launch of launches) {
    const names = launch.launchNames;
    if (names.length === 0) continue;
    const own = chunkOf(chunks, launch.module).fileName;
    // the texts load beside the code, as the router asks for both at once
    const texts = chunkOf(chunks, launch.texts).fileName;
    const run = [own, ...(launch.transport ? [transport] : [])];
    const preload = loadedWith(byFileName, [...run, texts]).filter(
      (fileName) => !run.includes(fileName),
    );
    features.push({ names, run: run.map(url), preload: [entry.fileName, ...preload].map(url) });
  }
  return { entry: url(entry.fileName), fontWorker: url(fontWorker), features };
}

const policyTag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/>/;
const entryTag = /\n\s*<script type="module"[^>]*><\/script>/;

/**
 * The page with `script` right after its script policy (so that the policy covers it and it
 * runs before the parser meets the stylesheet, which a script waits for), its hash added to
 * the policy's script-src, and the entry's own tag taken out. Throws when the page has no
 * policy tag, no script-src 'self' in it, or no entry tag.
 */
export function placeStartScript(html: string, script: string): string {
  const policy = policyTag.exec(html);
  if (!policy) throw new Error('index.html has no Content-Security-Policy meta tag');
  const scriptSrc = /(^|;\s*)script-src 'self'/.exec(policy[1]);
  if (!scriptSrc) throw new Error("the page's script policy has no script-src 'self'");
  if (!entryTag.test(html)) throw new Error('index.html has no entry script tag');
  const hash = createHash('sha256').update(script).digest('base64');
  const content = policy[1].replace(scriptSrc[0], `${scriptSrc[0]} 'sha256-${hash}'`);
  const policyEnd = policy.index + policy[0].length;
  const tag = policy[0].replace(policy[1], content);
  return (
    html.slice(0, policy.index) +
    tag +
    `\n    <script>${script}</script>` +
    html.slice(policyEnd).replace(entryTag, '')
  );
}

/** The plugin of the module's build (not the devtools pages'). */
export function startPage(launches: readonly BuiltLaunch[]): Plugin {
  let fontWorker = '';
  return {
    name: 'start-page',
    apply: 'build',
    async buildStart() {
      const source = await buildScript('start/font_warm.worker.ts');
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      fontWorker = `assets/font_warm-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: fontWorker, source });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (file): file is OutputChunk => file.type === 'chunk',
        );
        const plan = startPlan(chunks, fontWorker, launches);
        const script = await buildScript('start/start_main.ts', {
          __START_PLAN__: JSON.stringify(plan),
        });
        return placeStartScript(html, script);
      },
    },
  };
}
