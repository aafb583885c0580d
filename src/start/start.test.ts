/*
 * Checks the start script on two levels, and the font worker's routine by itself. The route cases
 * call `startFiles` with a launch hash and compare the lists it returns. The page cases let
 * `start` add its elements to the test document's head and read them back in order, with
 * `OffscreenCanvas` and `Worker` replaced by stubs. The worker cases call `warmFonts` directly
 * with a made-up scope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { start, startFiles, type StartPlan } from './start';
import { warmFonts } from './font_warm';
import { cssFontStack, fontWeights } from '../core/theme/font_stack';

const plan: StartPlan = {
  entry: './index.js',
  fontWorker: './font_warm.js',
  features: [
    { names: ['/', 'ProblemMenuPage'], run: ['./menu.js'], preload: ['./index.js', './kit.js'] },
    {
      names: ['FamilyDetailPage'],
      run: ['./detail.js', './http.js'],
      preload: ['./index.js', './kit.js'],
    },
  ],
};
const detail = { preload: ['./index.js', './kit.js'], run: ['./detail.js', './http.js'] };
/**
 * What `startFiles` returns when no feature matches the route: the entry is then the script to
 * run, so it is not preloaded as well.
 */
const entryAlone = { preload: [], run: ['./index.js'] };

describe('the start script reads the launch route', () => {
  it.each([
    ['an empty hash (the menu)', '', { preload: ['./index.js', './kit.js'], run: ['./menu.js'] }],
    ['a bare "#" (the menu)', '#', { preload: ['./index.js', './kit.js'], run: ['./menu.js'] }],
    ['an encoded route', '#%46amilyDetailPage', detail],
    ['a route with parameters', '#FamilyDetailPage?{"familyId":12}', detail],
    ['encoded parameters', '#FamilyDetailPage%3F%7B%22familyId%22%3A12%7D', detail],
    // the parameters are no JSON: the unknown page, which needs no feature
    ['a malformed escape, kept as it is', '#FamilyDetailPage?%E0%A4%A', entryAlone],
    ['parameters that are not an object', '#FamilyDetailPage?[12]', entryAlone],
    ['a malformed escape in the name', '#Family%ZZDetailPage', entryAlone],
    ['an unknown name', '#NoSuchPage', entryAlone],
    ['a name in another case', '#familydetailpage', entryAlone],
  ])('%s', (_case, hash, files) => {
    // `fallback` is left out here, because `toEqual` would fail on the extra key for the feature
    // routes; the next test covers it.
    const { preload, run } = startFiles(plan, hash);
    expect({ preload, run }).toEqual(files);
  });

  it("falls back to the entry when a feature's chunk fails, never for the entry itself", () => {
    expect(startFiles(plan, '#FamilyDetailPage').fallback).toBe('./index.js');
    expect(startFiles(plan, '#NoSuchPage').fallback).toBeUndefined();
  });
});

describe('the start script in a page', () => {
  afterEach(() => {
    // `start` appends to the one shared document, so elements left here would show up in the next
    // case's `added()`.
    document.head.replaceChildren();
    vi.unstubAllGlobals();
  });

  // `getAttribute` gives the address as it was written, while the `src` and `href` properties
  // would give it resolved against the page's address.
  const added = () =>
    [...document.head.children].map((element) =>
      element instanceof HTMLScriptElement
        ? `run ${element.getAttribute('src')}`
        : `preload ${element.getAttribute('href')}`,
    );

  it('asks for the chunks at once, runs the feature, and starts the entry when it fails', () => {
    const workers: string[] = [];
    // `startFontWorker` asks only whether `OffscreenCanvas` is a function, so an empty class is
    // enough to reach `new Worker`.
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal(
      'Worker',
      class {
        constructor(url: string) {
          workers.push(url);
        }
      },
    );
    start(plan, document, '#FamilyDetailPage?{"familyId":12}');
    expect(workers).toEqual(['./font_warm.js']);
    expect(added()).toEqual([
      'preload ./index.js',
      'preload ./kit.js',
      'run ./detail.js',
      'run ./http.js',
    ]);
    const scripts = document.head.querySelectorAll('script');
    expect([...scripts].every((script) => script.type === 'module')).toBe(true);
    // The first script, ./detail.js, is the one with an error handler; the event makes it append
    // the entry as one more module script.
    scripts[0].dispatchEvent(new Event('error'));
    expect(added().at(-1)).toBe('run ./index.js');
  });

  it('goes on without the font worker where the page may not start one', () => {
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          // The error comes out of `new Worker` and is caught in `startFontWorker`; if it escaped,
          // `start` would end before adding a single element.
          throw new DOMException('denied', 'SecurityError');
        }
      },
    );
    start(plan, document, '');
    expect(added()).toEqual(['preload ./index.js', 'preload ./kit.js', 'run ./menu.js']);
  });
});

describe('the font worker', () => {
  it("measures a text in each of the module's weights, then ends", () => {
    const fonts: string[] = [];
    const close = vi.fn();
    class Canvas {
      getContext() {
        return {
          set font(value: string) {
            fonts.push(value);
          },
          measureText: () => ({ width: 1 }),
        };
      }
    }
    warmFonts({ OffscreenCanvas: Canvas as unknown as typeof OffscreenCanvas, close });
    expect(fonts).toEqual(fontWeights.map((weight) => `${weight} 16px ${cssFontStack}`));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('ends at once in an engine without canvas text in workers', () => {
    const close = vi.fn();
    // Without `OffscreenCanvas` there is no context, so the measuring loop is skipped, but the
    // scope must still be closed or the worker would stay alive.
    warmFonts({ close });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
