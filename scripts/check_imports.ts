// Checks that every source file of the module is in a layer, that the layers import only
// downward and that no import circle exists, counting type-only and dynamic imports too.
// Run by `npm run lint`; prints each offending file, import or circle and exits non-zero.
// The layers are described in docs/layers.md; the features' layers come from their
// manifests (src/core/router/features.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { features } from '../src/core/router/features.ts';
import { featurePath } from '../src/core/uicomponents/page/feature_manifest.ts';

export interface Layer {
  name: string;
  /** Folder or file prefixes under src/, '/'-separated. */
  paths: string[];
}

/**
 * Lowest first: a file may import its own layer and any layer before it.
 * Two features are one rank but may not import each other.
 */
export const LAYERS: Layer[][] = [
  [{ name: 'platform', paths: ['platform/'] }],
  [{ name: 'config', paths: ['config/'] }],
  [{ name: 'http', paths: ['http/'] }],
  [
    {
      name: 'core',
      paths: ['core/theme/', 'core/util/', 'core/plugins/', 'core/business/common/'],
    },
  ],
  // the page's start script and its font worker, inlined and built apart from the module
  [{ name: 'start', paths: ['start/'] }],
  [{ name: 'kit', paths: ['core/uicomponents/'] }],
  // pages built from the page configuration, and the page that both features open
  [{ name: 'shared pages', paths: ['core/util/page_analyse/', 'core/business/common/pages/'] }],
  features.map((feature) => ({ name: feature.name, paths: [featurePath(feature, '')] })),
  [
    {
      name: 'shell',
      paths: ['core/router/', 'core/main.tsx', 'core/late_configuration.ts', 'main.tsx'],
    },
  ],
];

interface Placed {
  layer: Layer;
  rank: number;
}

function place(srcPath: string): Placed | undefined {
  let best: (Placed & { length: number }) | undefined;
  LAYERS.forEach((rank, index) => {
    for (const layer of rank) {
      for (const prefix of layer.paths) {
        const hit = prefix.endsWith('/') ? srcPath.startsWith(prefix) : srcPath === prefix;
        if (hit && (!best || prefix.length > best.length)) {
          best = { layer, rank: index, length: prefix.length };
        }
      }
    }
  });
  return best;
}

/** Why `from` may not import `to` (both paths relative to src/), or undefined. */
export function layerViolation(from: string, to: string): string | undefined {
  const a = place(from);
  const b = place(to);
  if (!a || !b || a.layer === b.layer) return undefined;
  if (b.rank > a.rank) return `${a.layer.name} may not import ${b.layer.name}, a layer above it`;
  if (b.rank === a.rank) return `${a.layer.name} may not import ${b.layer.name}`;
  return undefined;
}

export type Graph = Map<string, string[]>;

/**
 * One import circle for each group of files that import each other, as the files along
 * it, shortest first found from the group's first file.
 */
export function findCycles(graph: Graph): string[][] {
  // Tarjan's strongly connected components; a component of more than one file, or a
  // file importing itself, holds a circle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) {
        components.push(component.sort());
      }
    }
  };
  for (const node of [...graph.keys()].sort()) {
    if (!index.has(node)) visit(node);
  }
  return components.map((component) => shortestCircle(graph, component));
}

/** The shortest way from the component's first file back to itself, inside the component. */
function shortestCircle(graph: Graph, component: string[]): string[] {
  const inside = new Set(component);
  const start = component[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!inside.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return path;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return component;
}

const SOURCE = /\.(ts|tsx)$/;

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...listSources(path));
    else if (SOURCE.test(entry) && !entry.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The import graph of the .ts/.tsx files under `srcDir`, paths relative to it. */
export function buildGraph(srcDir: string): Graph {
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    jsx: ts.JsxEmit.ReactJSX,
  };
  const graph: Graph = new Map();
  const toKey = (file: string): string => relative(srcDir, file).split(sep).join('/');
  for (const file of listSources(srcDir)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const ref of info.importedFiles) {
      if (!ref.fileName.startsWith('.')) continue;
      const found = ts.resolveModuleName(ref.fileName, file, options, ts.sys).resolvedModule;
      if (!found || found.isExternalLibraryImport) continue;
      const target = resolve(found.resolvedFileName);
      if (!target.startsWith(srcDir + sep)) continue;
      targets.add(toKey(target));
    }
    graph.set(toKey(file), [...targets].sort());
  }
  return graph;
}

export function checkImports(srcDir: string): string[] {
  const graph = buildGraph(srcDir);
  const problems: string[] = [];
  // a file in no layer would be checked against nothing
  for (const file of graph.keys()) {
    if (!place(file)) problems.push(`src/${file} is in no layer`);
  }
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const why = layerViolation(from, to);
      if (why) problems.push(`src/${from} imports src/${to}: ${why}`);
    }
  }
  problems.sort();
  for (const cycle of findCycles(graph)) {
    problems.push(`import circle: ${[...cycle, cycle[0]].map((f) => `src/${f}`).join(' -> ')}`);
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const problems = checkImports(srcDir);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} import problem(s); see docs/layers.md`);
    process.exit(1);
  }
  console.log('imports: every layer looks down, no circles');
}
