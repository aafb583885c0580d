// @vitest-environment node
// The module's build as it ships: what each chunk holds and what it imports at once. The
// bundler's own chunking and the kit groups in vite.config.ts decide both; here it is
// checked that a page of one feature never brings the other feature's code along.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';
import { loadedWith } from './chunk_graph';

const root = resolve(import.meta.dirname, '..');

interface BuiltChunk {
  name: string;
  isEntry: boolean;
  /** Source files, relative to the repository. */
  modules: string[];
  /** File names of the chunks it imports statically. */
  imports: string[];
  code: string;
}

/**
 * Filled once by the build below and only read by the tests. The keys are output file names, the
 * same names that `imports` holds, which lets `loadedWith` walk from chunk to chunk.
 */
const chunks = new Map<string, BuiltChunk>();
let out = '';

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'tarvo-chunks-'));
  const collect: Plugin = {
    name: 'collect-chunks',
    // By this hook the chunks are final, so the test sees the module grouping and the imports as
    // they will be written.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        // Only static imports are kept. What a chunk loads through `import()` is not counted as
        // coming with it, and the tests depend on that difference.
        chunks.set(file.fileName, {
          name: file.name,
          isEntry: file.isEntry,
          modules: Object.keys(file.modules).map((id) => relative(root, id)),
          imports: file.imports,
          code: file.code,
        });
      }
    },
  };
  // Uses the real configuration, since its chunk groups are what is being tested, but writes to
  // the temporary folder.
  await build({
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
    plugins: [collect],
  });
}, 120_000);

afterAll(() => rm(out, { recursive: true, force: true }));

/** The chunks that load with `fileName`, itself included, the entry left out. */
const chunksWith = (fileName: string): BuiltChunk[] =>
  loadedWith(chunks, [fileName]).map((name) => chunks.get(name)!);

const feedback = 'src/core/business/feedback/';
const family = 'src/core/business/family_manage/';

describe("the module's chunks", () => {
  it('are there: the entry, each launch page and the shared kits', () => {
    const names = [...chunks.values()].map((chunk) => chunk.name);
    for (const name of [
      'problem_menu_page',
      'family_feature',
      'family_detail_feature',
      'launch_kit',
      'list_kit',
    ]) {
      expect(names).toContain(name);
    }
  });

  it('carry no preloading code: a lazy import has nothing to preload beside it', () => {
    // Vite's preload helper dispatches an event of this name, so the text in a chunk's code shows
    // that the helper was bundled into it.
    const withHelper = [...chunks.entries()]
      .filter(([, chunk]) => chunk.code.includes('vite:preloadError'))
      .map(([fileName]) => fileName);
    expect(withHelper).toEqual([]);
  });

  it.each([
    ['feedback', feedback, family],
    ['family', family, feedback],
  ])('a chunk with %s code brings none of the other feature along', (_feature, own, other) => {
    // Picks the chunks by the files they hold, not by name, so a newly split chunk is covered too.
    // The entry is left out here and also in `chunksWith`.
    const pages = [...chunks.entries()].filter(
      ([, chunk]) => !chunk.isEntry && chunk.modules.some((id) => id.startsWith(own)),
    );
    // Had the folder been renamed, no chunk would match and the loop would pass without checking
    // anything.
    expect(pages.length).toBeGreaterThan(0);
    for (const [fileName] of pages) {
      const foreign = chunksWith(fileName).flatMap((chunk) =>
        chunk.modules.filter((id) => id.startsWith(other)),
      );
      // The file name stands on both sides so that a failure shows which chunk brought the foreign
      // files.
      expect({ fileName, foreign }).toEqual({ fileName, foreign: [] });
    }
  });

  // A feature's file inside a kit would load with every chunk that imports the kit, the other
  // feature's included.
  it('keep either feature out of the shared kits', () => {
    for (const chunk of chunks.values()) {
      if (chunk.name !== 'launch_kit' && chunk.name !== 'list_kit') continue;
      const featureCode = chunk.modules.filter(
        (id) => id.startsWith(feedback) || id.startsWith(family),
      );
      expect({ kit: chunk.name, featureCode }).toEqual({ kit: chunk.name, featureCode: [] });
    }
  });

  it("gather the home pages' later code in one chunk that no launch loads at once", () => {
    const later = [...chunks.entries()].filter(([, chunk]) => chunk.name === 'family_manage_later');
    // Exactly one is required, because the rest of the test looks only at the first match.
    expect(later).toHaveLength(1);
    const [fileName, chunk] = later[0];
    for (const page of [
      'pages/family_detail_actions.ts',
      'pages/family_member_page.tsx',
      'pages/family_create.ts',
      'pages/family_deferred.tsx',
    ]) {
      expect(chunk.modules).toContain(`${family}${page}`);
    }
    expect(chunk.modules).toContain('src/core/business/common/pages/single_input_page.tsx');
    const launches = [...chunks.entries()].filter(
      ([, built]) =>
        built.isEntry || ['family_feature', 'family_detail_feature'].includes(built.name),
    );
    for (const [launch] of launches) {
      // `withEntry` is needed here: without it the walk would stop at the entry at once, return
      // nothing for it, and pass even if the entry imported the later chunk.
      const loads = loadedWith(chunks, [launch], true).includes(fileName);
      expect({ launch, loads }).toEqual({ launch, loads: false });
    }
    // a home's detail launched by itself fetches its actions, not the home list's code
    const withLater = chunksWith(fileName).map((c) => c.name);
    // This walk goes the other way, from the later chunk to what it imports. A static import of
    // `family_feature` there would load the home list whenever the actions are fetched.
    expect(withLater).not.toContain('family_feature');
  });
});
