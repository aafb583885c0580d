// The page's start script, inlined at the top of index.html by the build (scripts/start_page.ts),
// which fills in the plan from the built chunks. It starts the font worker, reads the launch
// route and starts the module from the chunk of the feature whose page it names (which
// imports the entry), with the chunks that one imports asked for at once and, for a page
// that waits for the service, the HTTP transport started beside it; any other route starts
// from the entry. The feature's code then runs with the entry, in one evaluation of the files
// as soon as they are in, instead of through a lazy import after the entry has run. Should
// the feature's files fail to load, the entry starts alone.

import { readLaunchRoute } from '../platform/launch_route';

export interface StartFeature {
  /** The launch page names it opens. */
  readonly names: readonly string[];
  /** The scripts to run, its own chunk first (and the transport when it needs it). */
  readonly run: readonly string[];
  /** The scripts they import, the entry first, asked for at once. */
  readonly preload: readonly string[];
}

export interface StartPlan {
  readonly entry: string;
  readonly fontWorker: string;
  readonly features: readonly StartFeature[];
}

export interface StartFiles {
  readonly preload: readonly string[];
  readonly run: readonly string[];
  /** Started when the first of `run` fails to load. */
  readonly fallback?: string;
}

const anyParams = (map: object) => map;

/**
 * What a launch on `hash` loads: the feature of the page its route names, as the module
 * reads the route; the entry alone for a route the module shows the unknown page for (its
 * parameters are read by the page's own reader only once the module runs).
 */
export function startFiles(plan: StartPlan, hash: string): StartFiles {
  const names = plan.features.flatMap((feature) => feature.names);
  const target = readLaunchRoute(hash, Object.fromEntries(names.map((n) => [n, anyParams])));
  const feature =
    target.kind === 'page' && plan.features.find((f) => f.names.includes(target.pageName));
  if (!feature) return { preload: [], run: [plan.entry] };
  return { preload: feature.preload, run: feature.run, fallback: plan.entry };
}

function addScript(doc: Document, url: string, run: boolean): HTMLElement {
  let element: HTMLScriptElement | HTMLLinkElement;
  if (run) {
    element = doc.createElement('script');
    element.type = 'module';
    element.src = url;
  } else {
    element = doc.createElement('link');
    element.rel = 'modulepreload';
    element.href = url;
  }
  element.crossOrigin = '';
  doc.head.appendChild(element);
  return element;
}

/**
 * The first use of the module's fonts (finding them, opening their files) took the main
 * thread some 25 ms at 4× slowdown, in a launch's first text layout: a worker measures a text
 * in those fonts while the module's files load, and the platform then finds them open. An
 * engine without canvas text in workers skips it, and where the page may not start a worker
 * (a file: origin) the start goes on without.
 */
function startFontWorker(url: string): void {
  try {
    if (typeof OffscreenCanvas === 'function') new Worker(url);
  } catch {
    // no worker: the first layout opens the fonts
  }
}

export function start(plan: StartPlan, doc: Document = document, hash = location.hash): void {
  startFontWorker(plan.fontWorker);
  const { preload, run, fallback } = startFiles(plan, hash);
  for (const url of preload) addScript(doc, url, false);
  run.forEach((url, index) => {
    const element = addScript(doc, url, true);
    if (index === 0 && fallback) element.onerror = () => addScript(doc, fallback, true);
  });
}
