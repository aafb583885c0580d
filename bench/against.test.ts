// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pairedChange, ratioChange, ratioOf } from './against';

// nine runs as the bench takes them: the floor's noise, and a module some 30 % above it
const floor = [116, 124, 112, 128, 120, 136, 112, 120, 124];
/**
 * Each value sits 32 to 40 ms above the floor value at the same index, so the two arrays rise and
 * fall together. Reordering one of them would break the pairs that a redraw picks by index.
 */
const module = [152, 160, 148, 164, 156, 176, 144, 156, 160];
const shifted = (values: number[], by: number) => values.map((v) => v + by);

describe('ratioChange', () => {
  it('reads the ratio as the bench does: median over median', () => {
    expect(ratioOf({ module, floor })).toBeCloseTo(156 / 120, 10);
  });

  it.each([
    ['the same runs', 0, (lo: number, hi: number) => lo <= 0 && hi >= 0],
    ['a module 12 ms slower', 12, (lo: number) => lo > 0],
    ['a module 12 ms faster', -12, (_lo: number, hi: number) => hi < 0],
  ])('%s: the change and a spread that holds it', (_name, by, holds) => {
    const r = ratioChange({ module, floor }, { module: shifted(module, by), floor });
    // The floor is unchanged with a median of 120, so the module's shift passes straight into the
    // ratio: 12 ms slower gives 168 / 120 − 156 / 120 = 0.1.
    expect(r.change).toBeCloseTo(by / 120, 10);
    expect(r.spread[0]).toBeLessThanOrEqual(r.change);
    expect(r.spread[1]).toBeGreaterThanOrEqual(r.change);
    expect(holds(r.spread[0], r.spread[1])).toBe(true);
  });

  it('keeps a run’s module and floor together: a machine slow in some runs is not a change', () => {
    // every third run on a slow machine, for the module and its floor alike
    const slow = (values: number[]) => values.map((v, i) => (i % 3 === 0 ? v * 1.5 : v));
    const before = { module, floor };
    const after = { module: slow(module), floor: slow(floor) };
    const r = ratioChange(before, after);
    // The slow runs lift the medians to 160 and 124, which takes the ratio from 1.30 to about
    // 1.29.
    expect(Math.abs(r.change)).toBeLessThan(0.05);
  });

  it('prints the same spread for the same runs', () => {
    const a = ratioChange({ module, floor }, { module: shifted(module, 4), floor });
    const b = ratioChange({ module, floor }, { module: shifted(module, 4), floor });
    // Each call starts its own generator from the default seed, so both draw the same runs.
    expect(a).toEqual(b);
  });
});

describe('pairedChange', () => {
  it('sees a 3 ms change through a machine that is slow in some runs, where the ratios cannot', () => {
    // each run's two builds meet the same machine: slow runs add to both alike
    const machine = [0, 40, 0, 0, 60, 0, 10, 0, 30];
    const before = module.map((v, i) => v + machine[i]);
    const after = before.map((v) => v + 3);
    const paired = pairedChange(before, after);
    expect(paired.mean).toBeCloseTo(3, 10);
    // Each difference is 3, so a redraw of them averages 3 as well and both ends of the spread sit
    // there.
    expect(paired.spread[0]).toBeGreaterThan(0);
    const floors = floor.map((v, i) => v + machine[i]);
    const ratios = ratioChange({ module: before, floor: floors }, { module: after, floor: floors });
    // The ratio moves by 3 / 128, about 0.02, but the two sides redraw their runs independently:
    // slow runs that land in one draw and not in the other push the low end below zero.
    expect(ratios.spread[0]).toBeLessThan(0);
  });

  it('holds no change within its spread when the builds are the same', () => {
    // The jitter sums to zero, so the mean difference of the two builds is 0.
    const jitter = [4, -4, 0, 8, -8, 4, 0, -4, 0];
    const paired = pairedChange(
      module,
      module.map((v, i) => v + jitter[i]),
    );
    expect(paired.spread[0]).toBeLessThanOrEqual(0);
    expect(paired.spread[1]).toBeGreaterThanOrEqual(0);
  });
});
