// npm run bench [-- --quick] [-- --runs N] [-- --out FILE]
//
// Builds the module, serves it from 127.0.0.1, and measures it in Debian's Chromium at a
// 375 × 667 touch screen with the CPU slowed down 4×: each figure in `--runs` fresh
// browser contexts (9 by default, 1 with --quick), reported as medians beside the floor
// (a static copy of the same first screen) and the budget. The first page's contentful
// paint is also taken in WebKit (bench/webkit.ts), at full CPU speed and without a budget.
// Prints one table and writes the figures as JSON (bench/results.json; a quick run writes
// to the temporary folder).

import { execFileSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { cpus, totalmem, tmpdir, type as osType, release } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { format } from 'prettier';
import { chromiumPath } from '../tests/support/chromium';
import { checkout, comparisonTable, pairedChange, ratioChange } from './against';
import { buildForBench, repoRoot } from './build';
import { figure, table, type Figure, type FigureSpec } from './report';
import {
  captureFloor,
  floorUrl,
  launchRoutes,
  logSizes,
  measureFirstPage,
  measureLogCost,
  largeAnswers,
  measureLargeAnswers,
  measureLongList,
  measureMemory,
  moduleUrl,
  pageAndFloor,
  type FirstPageSample,
  type LargeAnswerSample,
  type LongListSample,
  type MemorySample,
} from './runs';
import { startServer, type BenchServer } from './server';
import { cpuSlowdown, viewport, type HeapParts } from './session';
import { measureWebKitFirstPaints, type WebKitFirstPaints } from './webkit';

/**
 * These names are the values --only accepts and also its default. A run counts as complete when it
 * has as many parts as this list, so a new part needs its name here as well as its own step in
 * main() and figuresOf.
 */
const parts = ['first', 'list', 'large', 'memory', 'log', 'webkit'] as const;
type Part = (typeof parts)[number];

interface Options {
  quick: boolean;
  runs: number;
  out: string;
  /** The measurements to make; all unless --only names some. */
  only: ReadonlySet<Part>;
  /** An earlier commit whose first pages are measured beside the working tree's. */
  against?: string;
  /** With `against`: the commit measured instead of the working tree. */
  at?: string;
}

/**
 * Reads the command line and refuses combinations the bench cannot measure, before anything is
 * built or launched. An option is found by its name wherever it stands, so their order does not
 * matter.
 */
function parseOptions(argv: readonly string[]): Options {
  const quick = argv.includes('--quick');
  // The word after the option's first appearance, or undefined when the option is absent or is the
  // last word.
  const at = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const runs = Number(at('--runs') ?? (quick ? 1 : 9));
  // Number() turns a word into NaN and an empty value into 0, and both fail here along with 2.5
  // and −1. At least one run is needed because the byte and memory figures read runs[0].
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  // The cast is not checked until the loop below has compared each name with the list. The set
  // drops repeats, so `first,first` counts as one part and still goes with --against.
  const only = new Set((at('--only') ?? parts.join(',')).split(',') as Part[]);
  for (const part of only) {
    if (!parts.includes(part)) throw new Error(`--only takes some of ${parts.join(',')}`);
  }
  const against = at('--against');
  // Without --only the set holds all the parts, so --against alone is refused too: the part has to
  // be named.
  if (against !== undefined && (quick || only.size !== 1 || !only.has('first'))) {
    throw new Error('--against compares first pages only: --only first, without --quick');
  }
  const later = at('--at');
  if (later !== undefined && against === undefined) throw new Error('--at goes with --against');
  // only a full run of everything stands as the bench's results
  const whole = !quick && only.size === parts.length && against === undefined;
  // An explicit --out wins over everything. Otherwise quick, partial and comparison runs write to
  // the temporary folder, so that they do not overwrite the figures of a full run.
  const out =
    at('--out') ??
    (whole
      ? join(repoRoot, 'bench/results.json')
      : join(tmpdir(), quick ? 'tarvo-bench-quick.json' : 'tarvo-bench-partial.json'));
  return { quick, runs, out, only, against, at: later };
}

/** Long-list and memory sizes; a quick run keeps the list and does fewer rounds. */
const listProblems = 1000;
/** A fast, steady fling: 100 px a frame at 60 frames a second. */
const scrollSpeed = 6_000;
const memoryRounds = (quick: boolean) => (quick ? 2 : 20);
const logSamples = (quick: boolean) => (quick ? 3 : 9);

const KB = 1024;
/**
 * The compression level is fixed, so that sizes of two builds differ by their content and not by a
 * setting.
 */
const gzipKB = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / KB;

/**
 * Sizes are keyed by the path the browser asks for, such as `/assets/x.js`, because sumOf looks up
 * the fetched paths of a page sample in this map. Each file is compressed on its own.
 */
async function bundleSizes(moduleDir: string): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const name of await readdir(join(moduleDir, 'assets'))) {
    if (!/\.(js|css)$/.test(name)) continue;
    sizes.set(`/assets/${name}`, gzipKB(await readFile(join(moduleDir, 'assets', name))));
  }
  return sizes;
}

/**
 * A path fetched twice counts once, and a path the map does not hold counts as 0: with a.js at 10
 * KB, the paths a.js, a.js and an unlisted b.js add up to 10.
 */
function sumOf(sizes: Map<string, number>, paths: Iterable<string>, ext: string): number {
  let total = 0;
  for (const path of new Set(paths)) if (path.endsWith(ext)) total += sizes.get(path) ?? 0;
  return total;
}

/**
 * Describes the computer and the commit for the heading and the results. It reads the repository's
 * own HEAD, whichever checkout is being measured.
 */
function machine(browserVersion: string) {
  let commit = 'unknown';
  try {
    // If this first git call fails, the commit stays 'unknown'. If the status call below fails,
    // the short hash found here is kept without a remark on changes.
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repoRoot })
      .toString()
      .trim();
    // Changes outside src and index.html, such as those to the bench itself, do not mark the
    // commit. New files git does not track yet do, since the porcelain status lists them.
    const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src', 'index.html'], {
      cwd: repoRoot,
    })
      .toString()
      .trim();
    if (dirty !== '') commit += ' (with changes to src)';
  } catch {
    // not a checkout
  }
  return {
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    cores: cpus().length,
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    os: `${osType()} ${release()}`,
    node: process.version,
    chromium: browserVersion,
    commit,
  };
}

/**
 * What one run measured. A field stays undefined when its part was not asked for, and figuresOf
 * decides from that which figures exist.
 */
interface Run {
  /** `static`: for a route with a service answer, its floor without asking for it. */
  first?: Record<
    string,
    { module: FirstPageSample; floor: FirstPageSample; static?: FirstPageSample }
  >;
  list?: LongListSample;
  large?: LargeAnswerSample;
  memory?: MemorySample;
  /**
   * One time per entry of logSizes, in the same order; logFigures reads them by index.
   */
  log?: number[];
  webkit?: WebKitFirstPaints;
}

/**
 * Runs in which the part K is known to be present. The type alone proves nothing: figuresOf casts
 * to it after checking each run with `has`.
 */
type Runs<K extends keyof Run> = Array<Required<Pick<Run, K>>>;

/**
 * Turns the first-page samples into figures. Times and heap sizes get one sample per run, in run
 * order; the bytes get a single sample, read from the first run. The loops over the routes are
 * separate so that rows of one kind stand together in the table.
 */
function firstPageFigures(runs: Runs<'first'>, sizes: Map<string, number>): FigureSpec[] {
  const specs: FigureSpec[] = [];
  const each = (pick: (run: Runs<'first'>[number]) => number) => runs.map(pick);
  const first = 'Time to first page, from navigation start';
  for (const r of launchRoutes) {
    // The budget is on the ratio, not on the milliseconds: a median of 156 ms over a floor of 120
    // ms gives 1.3, within 1.5, however slow the machine is.
    specs.push({
      id: `firstPage.${r.id}`,
      group: first,
      label: r.label,
      unit: 'ms',
      samples: each((run) => run.first[r.id].module.paintMs),
      floorSamples: each((run) => run.first[r.id].floor.paintMs),
      budget: { max: 1.5, on: 'ratio' },
    });
  }
  for (const r of launchRoutes) {
    if (r.service === undefined) continue;
    // The module's samples are the same as in the budgeted figure above; the floor alone differs.
    // This row has no budget, so it cannot fail a run. A missing static sample becomes NaN rather
    // than being dropped, which keeps the samples in step with the runs.
    specs.push({
      id: `firstPage.${r.id}.static`,
      group: first,
      label: `${r.label}, beside its floor without the answer`,
      unit: 'ms',
      samples: each((run) => run.first[r.id].module.paintMs),
      floorSamples: each((run) => run.first[r.id].static?.paintMs ?? NaN),
    });
  }
  // The menu is the one route firstPages measures with tapToForm, so this time is read from there.
  specs.push({
    id: 'formByTap',
    group: first,
    label: 'configured form, from a tap on its menu row',
    unit: 'ms',
    samples: each((run) => run.first.menu.module.formByTapMs ?? NaN),
  });
  for (const r of launchRoutes) {
    specs.push({
      id: `contentfulPaint.chromium.${r.id}`,
      group: contentfulPaint,
      label: `Chromium (CPU ${cpuSlowdown}× slower), ${r.label}`,
      unit: 'ms',
      samples: each((run) => run.first[r.id].module.contentfulPaintMs),
      floorSamples: each((run) => run.first[r.id].floor.contentfulPaintMs),
    });
  }
  const script = 'Script cost after the first page';
  for (const r of launchRoutes) {
    specs.push({
      id: `script.${r.id}`,
      group: script,
      label: `script time, ${r.label}`,
      unit: 'ms',
      samples: each((run) => run.first[r.id].module.scriptMs),
      floorSamples: each((run) => run.first[r.id].floor.scriptMs),
    });
  }
  for (const r of launchRoutes) {
    specs.push({
      id: `heap.${r.id}`,
      group: script,
      label: `JS heap after GC, ${r.label}`,
      unit: 'KB',
      samples: each((run) => run.first[r.id].module.heapBytes / KB),
      floorSamples: each((run) => run.first[r.id].floor.heapBytes / KB),
    });
  }
  for (const r of launchRoutes) {
    // The paths of the first run stand for all of them. The script and CSS rows use what the first
    // page fetched; the settled row uses the longer-lasting list, fetchedBySettle.
    const fetched = runs[0].first[r.id].module.fetched;
    specs.push(
      {
        id: `bytes.${r.id}.js`,
        group: bytesGroup,
        label: `JavaScript of the first page, ${r.label}`,
        unit: 'KB',
        samples: [sumOf(sizes, fetched, '.js')],
        budget: { max: 40, on: 'value', exact: true },
      },
      {
        id: `bytes.${r.id}.css`,
        group: bytesGroup,
        label: `CSS of the first page, ${r.label}`,
        unit: 'KB',
        samples: [sumOf(sizes, fetched, '.css')],
      },
      {
        id: `bytes.${r.id}.jsSettled`,
        group: bytesGroup,
        label: `JavaScript once settled, idle fetches included, ${r.label}`,
        unit: 'KB',
        samples: [sumOf(sizes, runs[0].first[r.id].module.fetchedBySettle, '.js')],
      },
    );
  }
  return specs;
}

/**
 * The functions around these two constants read them when called, and main() is called on the last
 * line, after both are set. A call placed above them would throw.
 */
const bytesGroup = 'Bytes, gzip (1 KB = 1,024 bytes)';
const contentfulPaint = 'First contentful paint, from navigation start';

/**
 * These figures share their group with Chromium's contentful paints, so figuresOf moves them up
 * beside those rows although they are added last.
 */
function webkitFigures(runs: Runs<'webkit'>): FigureSpec[] {
  return launchRoutes.map((r) => ({
    id: `contentfulPaint.webkit.${r.id}`,
    group: contentfulPaint,
    label: `WebKit (CPU at full speed), ${r.label}`,
    unit: 'ms',
    samples: runs.map((run) => run.webkit[r.id].module),
    floorSamples: runs.map((run) => run.webkit[r.id].floor),
  }));
}

/**
 * Sizes of everything the build put in assets, whether or not a page fetched it. The total is the
 * sum of files compressed one by one. `exact` makes the 120 KB budget count in a quick run too.
 */
function bundleFigures(sizes: Map<string, number>): FigureSpec[] {
  const allJs = sumOf(sizes, sizes.keys(), '.js');
  const allCss = sumOf(sizes, sizes.keys(), '.css');
  return [
    {
      id: 'bytes.all.js',
      group: bytesGroup,
      label: 'whole bundle, JavaScript',
      unit: 'KB',
      samples: [allJs],
    },
    {
      id: 'bytes.all.css',
      group: bytesGroup,
      label: 'whole bundle, CSS',
      unit: 'KB',
      samples: [allCss],
    },
    {
      id: 'bytes.all',
      group: bytesGroup,
      label: 'whole bundle, JavaScript and CSS',
      unit: 'KB',
      samples: [allJs + allCss],
      budget: { max: 120, on: 'value', exact: true },
    },
  ];
}

/**
 * One figure per measure of the long-list sample. `quick` changes nothing but a label here: the
 * 30,000 px it mentions repeats the distance main() passes to the measurement, and the two have to
 * be changed together. The misfit budget of 0 is exact, so misplaced rows fail a quick run as
 * well.
 */
function listFigures(runs: Runs<'list'>, quick: boolean): FigureSpec[] {
  const group = `Long list: "我的问题" with ${listProblems} problems`;
  const each = (pick: (sample: LongListSample) => number) => runs.map((run) => pick(run.list));
  return [
    {
      id: 'list.renderMs',
      group,
      label: 'render, from the tap to the first row painted',
      unit: 'ms',
      samples: each((l) => l.renderMs),
      budget: { max: 500, on: 'value' },
    },
    {
      id: 'list.rowsInDocument',
      group,
      label: 'rows placed in the document',
      unit: 'rows',
      samples: each((l) => l.rowsInDocument),
    },
    {
      id: 'list.misfitRows',
      group,
      label: 'placed rows not as tall as their place (top and end)',
      unit: 'rows',
      samples: each((l) => l.misfitRows),
      budget: { max: 0, on: 'value', exact: true },
    },
    {
      id: 'list.frames',
      group,
      label: `frames of a scroll ${quick ? 'through the first 30,000 px' : 'from the top to the end'} at ${scrollSpeed} px/s`,
      unit: 'frames',
      samples: each((l) => l.frames),
    },
    {
      id: 'list.longestFrameMs',
      group,
      label: 'longest frame while scrolling',
      unit: 'ms',
      samples: each((l) => l.longestFrameMs),
    },
    {
      id: 'list.maxScriptPerFrameMs',
      group,
      label: 'most script in one frame',
      unit: 'ms',
      samples: each((l) => l.maxScriptPerFrameMs),
      budget: { max: 50, on: 'value' },
    },
    {
      id: 'list.framesOver50Ms',
      group,
      label: 'frames with more than 50 ms of script',
      unit: 'frames',
      samples: each((l) => l.framesOver50Ms),
    },
    {
      id: 'list.meanScriptPerFrameMs',
      group,
      label: 'script per frame, mean',
      unit: 'ms',
      samples: each((l) => l.meanScriptPerFrameMs),
    },
  ];
}

function largeFigures(runs: Runs<'large'>): FigureSpec[] {
  const group = 'Large answers';
  const each = (pick: (sample: LargeAnswerSample) => number) => runs.map((run) => pick(run.large));
  // The locale is named so that labels read 1,000 on each machine, whatever its own language
  // setting.
  const count = (n: number) => n.toLocaleString('en');
  return [
    {
      id: 'large.conversationMs',
      group,
      label: `a conversation of ${count(largeAnswers.messages)} messages, from the tap to its first screen (CPU at full speed)`,
      unit: 'ms',
      samples: each((l) => l.conversationMs),
      budget: { max: 1000, on: 'value' },
    },
    {
      id: 'large.homeListMs',
      group,
      label: `a home list of ${count(largeAnswers.homes)} homes, from its answer to its first screen`,
      unit: 'ms',
      samples: each((l) => l.homeListMs),
      budget: { max: 500, on: 'value' },
    },
    {
      id: 'large.memberDetailMs',
      group,
      label: `a home of ${count(largeAnswers.members)} members, from its answer to its first screen`,
      unit: 'ms',
      samples: each((l) => l.memberDetailMs),
      budget: { max: 500, on: 'value' },
    },
  ];
}

/**
 * Growth is counted from the state after one round, not from the first page: by then each page has
 * been loaded once, and that one-time cost is not mistaken for memory that keeps growing.
 */
function memoryFigures(runs: Runs<'memory'>): FigureSpec[] {
  const rounds = runs[0].memory.rounds;
  const group = `Memory: ${rounds} rounds of menu, form, back, my problems, conversation, back, back`;
  const each = (pick: (sample: MemorySample) => number) => runs.map((run) => pick(run.memory));
  // Compiled code is taken out before the budget is applied. If the heap goes from 5,000 to 5,600
  // KB and its code from 1,000 to 1,400, the whole grows by 12 %, but the rest goes from 4,000 to
  // 4,200, which is 5 % and within the 10 % allowed.
  const objects = (parts: HeapParts) => parts.total - parts.code;
  return [
    {
      id: 'memory.startKB',
      group,
      label: 'heap snapshot after GC (JS and DOM), first page',
      unit: 'KB',
      samples: each((m) => m.start.total / KB),
    },
    {
      id: 'memory.warmKB',
      group,
      label: 'after one round (every page loaded once)',
      unit: 'KB',
      samples: each((m) => m.warm.total / KB),
    },
    {
      id: 'memory.endKB',
      group,
      label: `after ${rounds} more rounds`,
      unit: 'KB',
      samples: each((m) => m.end.total / KB),
    },
    {
      id: 'memory.growth',
      group,
      label: `growth of the whole heap over the ${rounds} rounds`,
      unit: '%',
      samples: each((m) => (m.end.total / m.warm.total - 1) * 100),
    },
    {
      id: 'memory.codeGrowthKB',
      group,
      label: 'of which compiled code',
      unit: 'KB',
      samples: each((m) => (m.end.code - m.warm.code) / KB),
    },
    {
      id: 'memory.objectGrowth',
      group,
      label: 'growth of everything but compiled code',
      unit: '%',
      samples: each((m) => (objects(m.end) / objects(m.warm) - 1) * 100),
      budget: { max: 10, on: 'value' },
    },
  ];
}

function logFigures(runs: Runs<'log'>): FigureSpec[] {
  const group = 'Log: mapToStructureString on a list answer';
  // The position in logSizes picks the time out of run.log, so both lists have to keep one order.
  const specs: FigureSpec[] = logSizes.map((size, i) => ({
    id: `log.${size}`,
    group,
    label: `${size} records`,
    unit: 'ms',
    samples: runs.map((run) => run.log[i]),
  }));
  // Shows whether the cost stays proportional to the size. With 0.2 ms at 100 records, 2 ms at
  // 1,000 gives 1, while a quadratic writer would need 20 ms and give 10. The indices 1 and 2
  // stand for the sizes 100 and 1,000: a change to logSizes has to be followed here.
  specs.push({
    id: 'log.growth',
    group,
    label: 'time per record at 1,000 over time per record at 100',
    unit: 'x',
    samples: runs.map((run) => run.log[2] / 1000 / (run.log[1] / 100)),
    budget: { max: 2, on: 'value' },
  });
  return specs;
}

/**
 * Gathers the figures of the parts that were measured. The bundle's sizes need no browser run, so
 * they are included whatever --only names. The order of the pushes sets the order of the groups in
 * the table.
 */
function figuresOf(runs: Run[], sizes: Map<string, number>, quick: boolean): Figure[] {
  // One run without the part is enough to leave its figures out; the casts below rest on this
  // check.
  const has = <K extends keyof Run>(key: K) => runs.every((run) => run[key] !== undefined);
  const specs: FigureSpec[] = [];
  if (has('first')) specs.push(...firstPageFigures(runs as Runs<'first'>, sizes));
  specs.push(...bundleFigures(sizes));
  if (has('list')) specs.push(...listFigures(runs as Runs<'list'>, quick));
  if (has('large')) specs.push(...largeFigures(runs as Runs<'large'>));
  if (has('memory')) specs.push(...memoryFigures(runs as Runs<'memory'>));
  if (has('log')) specs.push(...logFigures(runs as Runs<'log'>));
  if (has('webkit')) specs.push(...webkitFigures(runs as Runs<'webkit'>));
  // the bundle's bytes sit with the first page's
  const order = [...new Set(specs.map((f) => f.group))];
  // Groups come in order of first appearance, and the index keeps the rows of a group as they were
  // pushed. WebKit's paints, pushed last, thus land right after Chromium's and not below the log.
  return specs
    .map((spec, i) => ({ spec, i }))
    .sort((a, b) => order.indexOf(a.spec.group) - order.indexOf(b.spec.group) || a.i - b.i)
    .map(({ spec }) => figure(spec));
}

/** Each launch route and its floor, the order of the two alternating from run to run. */
async function firstPages(browser: Browser, server: BenchServer, run: number) {
  const first: NonNullable<Run['first']> = {};
  for (const r of launchRoutes) {
    // Both measurements are handed over as functions, not as started promises, so that
    // pageAndFloor can run one after the other in the order the run number asks for.
    const module = () =>
      measureFirstPage(browser, server, moduleUrl(server.origin, r.route), r.text, {
        tapToForm: r.id === 'menu',
      });
    const floor = () => measureFirstPage(browser, server, floorUrl(server.origin, r.id), r.text);
    first[r.id] = await pageAndFloor(run, module, floor);
    // The floor without the answer is measured after the pair and takes no part in the
    // alternation.
    if (r.service !== undefined) {
      first[r.id].static = await measureFirstPage(
        browser,
        server,
        floorUrl(server.origin, r.id, 'static'),
        r.text,
      );
    }
  }
  return first;
}

/**
 * The first pages of `options.against` and of the working tree, both built and served side
 * by side; every run measures each route on both, the first of the two alternating.
 */
async function compareAgainst(options: Options & { against: string }, started: number) {
  // undone in reverse when the comparison ends, also when a step of it fails
  const undo: Array<() => Promise<unknown>> = [];
  // Notes how to undo a thing as soon as it exists and hands it back. Checkouts and builds have
  // `remove`, servers and the browser have `close`. Something made without `keep` would be left
  // behind when the comparison ends.
  const keep = <T extends { remove(): Promise<unknown> } | { close(): Promise<unknown> }>(
    made: T,
  ): T => {
    undo.push('remove' in made ? () => made.remove() : () => made.close());
    return made;
  };
  try {
    const earlier = keep(await checkout(repoRoot, options.against));
    const later = options.at === undefined ? null : keep(await checkout(repoRoot, options.at));
    const sides = ['before', 'after'] as const;
    // The two builds are made one after the other, so if the second fails the first is already
    // noted for removal. Without --at, `later?.dir` is undefined and buildForBench falls back to
    // the repository itself.
    const builds = {
      before: keep(await buildForBench(earlier.dir)),
      after: keep(await buildForBench(later?.dir)),
    };
    const servers = {
      before: keep(await startServer(builds.before.moduleDir)),
      after: keep(await startServer(builds.after.moduleDir)),
    };
    const browser = keep(await chromium.launch({ executablePath: chromiumPath() }));
    // The floors have to exist before the first run, since firstPages opens them. Each side gets
    // floors from its own build, so a change to the first screen is compared with a matching copy.
    for (const side of sides) {
      for (const route of launchRoutes) {
        await captureFloor(browser, servers[side], builds[side].moduleDir, route);
      }
    }
    const runs = { before: [] as Runs<'first'>, after: [] as Runs<'first'> };
    for (let i = 0; i < options.runs; i++) {
      // Even runs start with `before`, odd ones with `after`; in nine runs `before` leads five
      // times. The copy is there because reverse() works in place.
      for (const side of i % 2 === 0 ? sides : [...sides].reverse()) {
        runs[side].push({ first: await firstPages(browser, servers[side], i) });
      }
      process.stderr.write(`run ${i + 1} of ${options.runs} done (both builds)\n`);
    }
    const sizes = {
      before: await bundleSizes(builds.before.moduleDir),
      after: await bundleSizes(builds.after.moduleDir),
    };
    // Samples stay in run order on both sides: pairedChange subtracts them index by index, so
    // index 3 has to mean the same run in both.
    const samples = (side: (typeof sides)[number], id: string) => ({
      module: runs[side].map((run) => run.first[id].module.paintMs),
      floor: runs[side].map((run) => run.first[id].floor.paintMs),
    });
    const firstJs = (side: (typeof sides)[number], id: string) =>
      sumOf(sizes[side], runs[side][0].first[id].module.fetched, '.js');
    const whole = (side: (typeof sides)[number]) =>
      [...sizes[side].values()].reduce((sum, kb) => sum + kb, 0);
    const routes = launchRoutes.map((r) => ({
      id: r.id,
      label: r.label,
      ratio: ratioChange(samples('before', r.id), samples('after', r.id)),
      module: pairedChange(samples('before', r.id).module, samples('after', r.id).module),
      floor: pairedChange(samples('before', r.id).floor, samples('after', r.id).floor),
      js: { before: firstJs('before', r.id), after: firstJs('after', r.id) },
    }));
    const bundle = { before: whole('before'), after: whole('after') };
    const about = machine(browser.version());
    // With --at the commit comes from that checkout. Otherwise it is the repository's HEAD, with
    // the remark on uncommitted changes, because the working tree is what was built.
    const after = later?.commit ?? about.commit;
    console.log(
      comparisonTable(routes, bundle, [
        `Tarvo module bench, first pages: ${earlier.commit} (before) against ${after} ` +
          `(after), ${options.runs} runs of each, interleaved, ${new Date().toISOString().slice(0, 10)}`,
        `Chromium ${about.chromium}, ${viewport.width} × ${viewport.height} touch, ` +
          `CPU ${cpuSlowdown}× slower; ${about.cpu}, ${about.cores} cores, ${about.memoryGiB} GiB`,
        'ratio: the module over its own floor, medians of the runs; module, floor: the mean of ' +
          'after − before in each run; KB: gzip, fetched for the first page',
      ]),
    );
    // A comparison does not set the exit code by budgets. `false` is passed for quick because
    // parseOptions refuses --quick with --against.
    const results = {
      date: new Date().toISOString(),
      runs: options.runs,
      cpuSlowdown,
      viewport,
      machine: about,
      before: earlier.commit,
      after,
      routes,
      bundle,
      figures: {
        before: figuresOf(runs.before, sizes.before, false),
        after: figuresOf(runs.after, sizes.after, false),
      },
    };
    await writeFile(options.out, await format(JSON.stringify(results), { parser: 'json' }));
    console.log(
      `figures written to ${options.out} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
  } finally {
    // Last made, first undone: the browser closes before the servers, and the servers before the
    // folders they serve from are removed.
    for (const step of undo.reverse()) await step();
  }
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const started = Date.now();
  if (options.against !== undefined) {
    // `against` is passed again because the check above narrows the property, not the type of the
    // whole options object.
    await compareAgainst({ ...options, against: options.against }, started);
    return;
  }
  const built = await buildForBench();
  const server = await startServer(built.moduleDir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Floor pages are captured once, before the runs, and then measured again in each of them.
    if (options.only.has('first')) {
      for (const route of launchRoutes) {
        await captureFloor(browser, server, built.moduleDir, route);
      }
    }
    const runs: Run[] = [];
    for (let i = 0; i < options.runs; i++) {
      // Parts that were not asked for leave their field unset, and figuresOf then skips their
      // figures.
      const run: Run = {};
      if (options.only.has('first')) run.first = await firstPages(browser, server, i);
      if (options.only.has('list')) {
        // a quick run scrolls through the first quarter of the list only
        const distance = options.quick ? 30_000 : Infinity;
        // At 6,000 px a second, the 30,000 px of a quick run take 5 seconds of scrolling. Infinity
        // sets no limit short of the list's end.
        run.list = await measureLongList(browser, server, listProblems, scrollSpeed, distance);
      }
      if (options.only.has('large')) run.large = await measureLargeAnswers(browser, server);
      if (options.only.has('memory')) {
        run.memory = await measureMemory(browser, server, memoryRounds(options.quick));
      }
      if (options.only.has('log')) {
        run.log = await measureLogCost(browser, server, logSamples(options.quick));
      }
      runs.push(run);
      process.stderr.write(`run ${i + 1} of ${options.runs} done\n`);
    }
    if (options.only.has('webkit')) {
      // one WebKit session at a time, after the Chromium runs, so the two never share the CPU
      const paints = await measureWebKitFirstPaints(server, built.moduleDir, options.runs);
      // The paints arrive as one entry per run and are put into the runs already measured, so that
      // entry i belongs to run i.
      paints.forEach((webkit, i) => (runs[i].webkit = webkit));
      process.stderr.write(`WebKit first paints done\n`);
    }
    const figures = figuresOf(runs, await bundleSizes(built.moduleDir), options.quick);
    const about = machine(browser.version());
    const heading = [
      `Tarvo module bench: ${options.runs === 1 ? '1 run' : `medians of ${options.runs} runs`}` +
        `${options.quick ? ' (quick)' : ''}, ${new Date().toISOString().slice(0, 10)}`,
      `Chromium ${about.chromium}, ${viewport.width} × ${viewport.height} touch, ` +
        `CPU ${cpuSlowdown}× slower; ${about.cpu}, ${about.cores} cores, ${about.memoryGiB} GiB; ` +
        `commit ${about.commit}`,
      'floor: a static HTML copy of the same first screen, served the same way (asking first for the service answer it shows)',
      ...(options.only.has('webkit')
        ? ['WebKit: MiniBrowser under Xvfb, the module in a 375 × 667 frame, CPU at full speed']
        : []),
    ];
    console.log(table(figures, heading));
    const results = {
      date: new Date().toISOString(),
      quick: options.quick,
      runs: options.runs,
      cpuSlowdown,
      viewport,
      machine: about,
      figures,
    };
    const json = await format(JSON.stringify(results), { parser: 'json' });
    // The results are written before the budgets are judged, so a run that misses one still leaves
    // its figures.
    await writeFile(options.out, json);
    console.log(
      `figures written to ${options.out} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );

    // a quick run judges only what one run can: the sizes
    const missed = figures.filter(
      (f) => f.budget && !f.met && (!options.quick || f.budget.exact === true),
    );
    if (missed.length > 0) {
      console.log(`budgets missed: ${missed.map((f) => f.id).join(', ')}`);
      // Setting the exit code instead of calling process.exit() lets the `finally` below close the
      // browser and the server and remove the build.
      process.exitCode = 1;
    }
  } finally {
    // The browser goes first, then the server it talks to, then the folder that server reads from.
    await browser.close();
    await server.close();
    await built.remove();
  }
}

// This has to stay below the constants of the module, which main() reads. An error from the
// options or a measurement surfaces here and ends the process with a failure code.
await main();
