// The figures of a bench: medians over the runs, the table that is printed, and the JSON
// that is written.

export type Unit = 'ms' | 'KB' | '%' | 'x' | 'rows' | 'frames';

export interface Budget {
  /** The largest value that meets the budget. */
  max: number;
  /** What is held to it: the figure itself or its ratio to the floor. */
  on: 'value' | 'ratio';
  /** Whether a single quick run is enough to judge it (sizes are; times are not). */
  exact?: boolean;
}

export interface Figure {
  id: string;
  group: string;
  label: string;
  unit: Unit;
  /** The median over the runs. */
  value: number;
  /** The floor's median, where the figure has one. */
  floor?: number;
  /** value / floor. */
  ratio?: number;
  budget?: Budget;
  met?: boolean;
  /** Every run's value, in run order. */
  samples: number[];
  floorSamples?: number[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface FigureSpec {
  id: string;
  group: string;
  label: string;
  unit: Unit;
  samples: number[];
  floorSamples?: number[];
  budget?: Budget;
}

export function figure(spec: FigureSpec): Figure {
  const value = median(spec.samples);
  const out: Figure = { ...spec, value };
  if (spec.floorSamples) {
    out.floor = median(spec.floorSamples);
    out.ratio = out.floor > 0 ? value / out.floor : NaN;
  }
  if (spec.budget) {
    const judged = spec.budget.on === 'ratio' ? out.ratio : value;
    out.met = judged !== undefined && Number.isFinite(judged) && judged <= spec.budget.max;
  }
  return out;
}

function show(value: number | undefined, unit: Unit): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  switch (unit) {
    case 'ms':
      return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(value >= 10 ? 1 : 2)} ms`;
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case '%':
      return `${value.toFixed(1)} %`;
    case 'x':
      return `${value.toFixed(2)}×`;
    default:
      return value.toFixed(0);
  }
}

function budgetText(f: Figure): string {
  if (!f.budget) return '';
  const limit =
    f.budget.on === 'ratio' ? `ratio ≤ ${f.budget.max}` : `≤ ${show(f.budget.max, f.unit)}`;
  return `${limit}  ${f.met ? 'met' : 'MISSED'}`;
}

/** The printed table: one line per figure, grouped, with the floor and budget beside it. */
export function table(figures: readonly Figure[], heading: string[]): string {
  const rows: string[][] = [['', 'module', 'floor', 'ratio', 'budget']];
  let group = '';
  const groupRows = new Set<number>();
  for (const f of figures) {
    if (f.group !== group) {
      group = f.group;
      groupRows.add(rows.length);
      rows.push([group, '', '', '', '']);
    }
    rows.push([
      `  ${f.label}`,
      show(f.value, f.unit),
      show(f.floor, f.unit),
      f.ratio === undefined ? '' : show(f.ratio, 'x'),
      budgetText(f),
    ]);
  }
  return alignedTable(rows, heading, groupRows);
}

/**
 * Rows of cells as printed lines under `heading`: the first column to the left, the others
 * to the right; a row in `groupRows` is its first cell alone, a group's heading.
 */
export function alignedTable(
  rows: readonly string[][],
  heading: readonly string[],
  groupRows: ReadonlySet<number> = new Set(),
): string {
  const widths = rows[0].map((_, c) =>
    Math.max(...rows.filter((_, i) => !groupRows.has(i)).map((r) => r[c].length)),
  );
  const lines = rows.map((r, i) =>
    groupRows.has(i)
      ? r[0]
      : r
          .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
          .join('   ')
          .trimEnd(),
  );
  const rule = '-'.repeat(Math.max(...lines.map((l) => l.length)));
  return [...heading, rule, ...lines, rule].join('\n');
}
