// docs/host-integration.md against the code it describes: the tables a host developer reads
// instead of the source stay what the module does.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { colorAppearanceKeys } from '../src/config/color_appearance';
import { CustomPanel } from '../src/config/custom_panel';
import { defaultDarkAppearance, defaultLightAppearance } from '../src/config/default_configuration';
import { ProblemModel } from '../src/core/business/feedback/models/problem_model';
import { OxRouter } from '../src/core/router/ox_router';
import { C, type ColorRoleName } from '../src/core/theme/custom_color';
import { PageAnalyzer } from '../src/core/util/page_analyse/page_analyzer';
import {
  configuredComponentTypes,
  UnknownWidget,
} from '../src/core/util/page_analyse/widget_factory';
import { bridgeContractVersion } from '../src/platform/bridge_contract';

const doc = readFileSync(resolve(import.meta.dirname, '../docs/host-integration.md'), 'utf8');

/** The cells of the first table after `heading` (or after the line that starts with it). */
function tableAfter(heading: string): string[][] {
  const lines = doc.split('\n');
  const start = lines.findIndex((line) => line.startsWith(heading));
  // Without this check, a heading that is gone would give -1, and the search below would return
  // the document's first table, whatever it holds.
  if (start < 0) throw new Error(`no "${heading}" in the document`);
  const first = lines.findIndex((line, i) => i > start && line.startsWith('|'));
  const rows: string[][] = [];
  // The first two lines are the header and the line of dashes, so the data starts at the third.
  // The table ends at the first line that does not begin with a pipe.
  for (let i = first + 2; i < lines.length && lines[i].startsWith('|'); i++) {
    // Splitting `| a | b |` also yields a piece before the first pipe and one after the last; the
    // slice drops both and leaves `a` and `b`.
    rows.push(
      lines[i]
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
  }
  return rows;
}

const unquoted = (cell: string) => cell.replace(/`/g, '');
/**
 * Bitwise arithmetic can leave an opaque colour negative, and `>>> 0` reads it as unsigned:
 * -16777216 becomes 0xFF000000. The padding keeps leading zeros, so 255 becomes 0x000000FF.
 */
const hex = (argb: number) => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

describe('the host integration document', () => {
  it("states the bridge contract's version the bundle's manifest states", () => {
    expect(doc).toContain(`Bridge contract version: **${bridgeContractVersion}**.`);
  });

  it('lists the launch page names the router opens', () => {
    // One cell may list several routes separated by commas. Only those in backticks count as
    // names, and a query is cut off, so `page?id=1` counts as `page`.
    const names = tableAfter('### The launch route')
      .flatMap(([route]) => route.split(', '))
      .filter((route) => route.startsWith('`'))
      .map((route) => unquoted(route).split('?')[0]);
    expect(names.sort()).toEqual(Object.keys(OxRouter.launchPages).sort());
  });

  it('lists every colour role in the record order, with its defaults and its reader', () => {
    const readers = new Map<string, string>();
    // The spy records calls and still runs the real method. Reading a role from `C` calls
    // `colorRole`, whose second argument is the configuration key, and that links each key to the
    // role that reads it.
    const read = vi.spyOn(CustomPanel.prototype, 'colorRole');
    for (const name of Object.keys(C) as ColorRoleName[]) {
      // Cleared for each role, so that the first recorded call below belongs to this one.
      read.mockClear();
      void C[name];
      readers.set(read.mock.calls[0][1], `C.${name}`);
    }
    read.mockRestore();
    const light: Record<string, number> = defaultLightAppearance;
    const dark: Record<string, number> = defaultDarkAppearance;
    // The expected rows follow `colorAppearanceKeys`, so a row out of order fails as well as a
    // wrong value. A key that no role reads must show a dash.
    expect(tableAfter('### Colour roles')).toEqual(
      colorAppearanceKeys.map((key) => [
        `\`${key}\``,
        hex(light[key]),
        hex(dark[key]),
        readers.has(key) ? `\`${readers.get(key)}\`` : '—',
      ]),
    );
  });

  it('lists the component types of the page configuration that the factory builds', () => {
    const types = tableAfter('Component types').map(([type]) => unquoted(type));
    expect(types).toEqual(configuredComponentTypes);
  });

  it('gives each form page id the problem kind the form sends', () => {
    // Finds the row by its first two cells; the third describes the page ids and their kinds in
    // running text.
    const [, , kinds] = tableAfter('### The page configuration').find(
      ([object, key]) => object === 'page' && key === '`pageId`',
    )!;
    // Takes each backticked word followed by a three-digit number. The number stays a string, and
    // the strict comparison below needs `getProblemType` to return a string too.
    const pairs = [...kinds.matchAll(/`(\w+)` (\d{3})/g)].map(([, pageId, kind]) => [pageId, kind]);
    // If the wording changed and the pattern matched nothing, the loop below would check nothing
    // and pass; the count prevents that.
    expect(pairs).toHaveLength(5);
    for (const [pageId, kind] of pairs) expect(ProblemModel.getProblemType(pageId)).toBe(kind);
  });

  it('has a sample page configuration that the module reads whole', () => {
    // The lazy match stops at the first closing fence, so other JSON samples in the document are
    // not drawn in.
    const sample = /```json\n(\[\s*\{\s*"moduleId": "user_feedback"[\s\S]*?)```/.exec(doc);
    const analyzer = PageAnalyzer.fromJson(JSON.parse(sample![1]) as unknown);
    const pages = [...analyzer.modules.get('user_feedback')!.pages.values()];
    expect(pages.map((page) => page.pageId)).toEqual(['ProblemMenuPage', 'DeviceProblemPage']);
    const components = pages.flatMap((page) => page.components);
    // `some` is false for an empty list, so without this line a sample with no components would
    // pass the next check.
    expect(components.length).toBeGreaterThan(0);
    expect(components.some((component) => component instanceof UnknownWidget)).toBe(false);
  });
});
