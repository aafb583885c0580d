// `npm run bench -- --only first --against REF`: the first pages of an earlier commit and of
// the working tree in one run, each run measuring both builds one after the other (the order
// alternating from run to run), so that a machine that slows down or speeds up during the
// run weighs on both alike. Each build is held to its own floor, captured from its own page.

import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alignedTable, median } from './report';

/** A checkout of `ref` beside the repository, sharing its installed packages. */
export interface Checkout {
  dir: string;
  /** The short commit `ref` names. */
  commit: string;
  remove(): Promise<void>;
}

export async function checkout(repoRoot: string, ref: string): Promise<Checkout> {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] })
      .toString()
      .trim();
  const commit = git('rev-parse', '--short', '--verify', `${ref}^{commit}`);
  const top = await mkdtemp(join(tmpdir(), 'tarvo-bench-against-'));
  const dir = join(top, 'tree');
  git('worktree', 'add', '--detach', dir, commit);
  // the earlier commit builds with today's packages: a change of packages is not measured
  await symlink(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return {
    dir,
    commit,
    remove: async () => {
      git('worktree', 'remove', '--force', dir);
      await rm(top, { recursive: true, force: true });
    },
  };
}

/** One side's samples of one route, in run order. */
export interface SideSamples {
  module: readonly number[];
  floor: readonly number[];
}

/** The bench's ratio: the module's median over the floor's median. */
export const ratioOf = (side: SideSamples): number => median(side.module) / median(side.floor);

/** A small seeded generator, so that a comparison prints the same interval twice. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

export interface RatioChange {
  before: number;
  after: number;
  /** after − before */
  change: number;
  /**
   * The middle 90 % of the change over runs drawn again at random (with replacement, each
   * run's module and floor kept together): how far the change moves with the runs measured.
   */
  spread: readonly [number, number];
}

/** The runs drawn again at random, with replacement: the indices of as many runs. */
const redrawn = (runs: number, random: () => number) =>
  Array.from({ length: runs }, () => Math.floor(random() * runs));

/** The middle 90 % of `draws` values of `once`, each from the runs drawn again. */
function middle90(draws: number, once: () => number): readonly [number, number] {
  const values = Array.from({ length: draws }, once).sort((a, b) => a - b);
  const at = (q: number) => values[Math.min(values.length - 1, Math.floor(q * values.length))];
  return [at(0.05), at(0.95)];
}

export function ratioChange(
  before: SideSamples,
  after: SideSamples,
  { draws = 2000, seed = 1 } = {},
): RatioChange {
  const random = generator(seed);
  const redraw = (side: SideSamples): SideSamples => {
    const picks = redrawn(side.module.length, random);
    return { module: picks.map((i) => side.module[i]), floor: picks.map((i) => side.floor[i]) };
  };
  const b = ratioOf(before);
  const a = ratioOf(after);
  const spread = middle90(draws, () => ratioOf(redraw(after)) - ratioOf(redraw(before)));
  return { before: b, after: a, change: a - b, spread };
}

export interface PairedChange {
  /** The mean over the runs of after − before, each run's two measured one after the other. */
  mean: number;
  /** The middle 90 % of that mean over the runs drawn again at random. */
  spread: readonly [number, number];
}

/**
 * The change of one measure within each run's pair: what a machine's slow moment adds to
 * both builds of a run drops out.
 */
export function pairedChange(
  before: readonly number[],
  after: readonly number[],
  { draws = 2000, seed = 1 } = {},
): PairedChange {
  const random = generator(seed);
  const differences = after.map((a, i) => a - before[i]);
  const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const spread = middle90(draws, () =>
    mean(redrawn(differences.length, random).map((i) => differences[i])),
  );
  return { mean: mean(differences), spread };
}

export interface ComparedRoute {
  label: string;
  ratio: RatioChange;
  /** The module's and the floor's time, ms, after − before in each run. */
  module: PairedChange;
  floor: PairedChange;
  /** First-page JavaScript, KB gzip. */
  js: { before: number; after: number };
}

const signed = (x: number, digits = 2) => `${x >= 0 ? '+' : '−'}${Math.abs(x).toFixed(digits)}`;
const interval = ([low, high]: readonly [number, number], digits: number) =>
  `${signed(low, digits)} … ${signed(high, digits)}`;

/**
 * The printed comparison: a line per launch route (the ratios, their change and its spread,
 * the module's and the floor's paired change), and the bundles' JavaScript and CSS.
 */
export function comparisonTable(
  routes: readonly ComparedRoute[],
  bundle: { before: number; after: number },
  heading: readonly string[],
): string {
  const rows = [
    [
      '',
      'ratio before',
      'after',
      'change',
      'spread (90 %)',
      'module, ms',
      'floor, ms',
      'JS before',
      'after',
    ],
    ...routes.map((r) => [
      `  ${r.label}`,
      `${r.ratio.before.toFixed(2)}×`,
      `${r.ratio.after.toFixed(2)}×`,
      signed(r.ratio.change),
      interval(r.ratio.spread, 2),
      `${signed(r.module.mean, 1)} (${interval(r.module.spread, 1)})`,
      signed(r.floor.mean, 1),
      `${r.js.before.toFixed(1)} KB`,
      `${r.js.after.toFixed(1)} KB`,
    ]),
    [
      '  whole bundle, JavaScript and CSS',
      ...Array<string>(6).fill(''),
      `${bundle.before.toFixed(1)} KB`,
      `${bundle.after.toFixed(1)} KB`,
    ],
  ];
  return alignedTable(rows, heading);
}
