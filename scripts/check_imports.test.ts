// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports, layerViolation } from './check_imports';

describe('which layer may import which', () => {
  // These pairs fail in one of two ways: the target ranks higher, as from platform to core, or
  // both files belong to different features of the same rank, as from feedback to family_manage.
  it.each([
    ['platform/bridge.ts', 'core/util/toast/ox_hint_toast.tsx'],
    ['http/http_manager.ts', 'core/util/toast/ox_hint_toast.tsx'],
    ['config/custom_panel.ts', 'http/domains.ts'],
    ['core/theme/custom_color.ts', 'core/uicomponents/button/filled_button.tsx'],
    ['core/uicomponents/bar/dynamic_app_bar.tsx', 'core/business/feedback/pages/menu.tsx'],
    ['core/uicomponents/list/row.tsx', 'core/business/family_manage/models/role_type.ts'],
    ['core/uicomponents/list/row.tsx', 'core/util/page_analyse/widget_factory.tsx'],
    ['core/business/feedback/pages/menu.tsx', 'core/business/family_manage/api/requests.ts'],
    ['core/business/family_manage/pages/list.tsx', 'core/router/ox_router.tsx'],
    ['core/util/page_analyse/widget_factory.tsx', 'core/main.tsx'],
  ])('%s may not import %s', (from, to) => {
    // A path that matches no layer also gives undefined, so a mistyped path in this table fails
    // the test instead of passing unnoticed.
    expect(layerViolation(from, to)).toBeDefined();
  });

  // Some pairs depend on the longest matching prefix winning. `core/util/page_analyse/` also
  // matches `core/util/`, which ranks below the kit; only the longer prefix places the widget
  // factory above the kit, so that it may import a row.
  it.each([
    ['http/http_manager.ts', 'platform/bridge.ts'],
    ['core/uicomponents/list/row.tsx', 'core/uicomponents/button/filled_button.tsx'],
    ['core/uicomponents/list/row.tsx', 'core/business/common/languages/texts.ts'],
    ['core/util/page_analyse/widget_factory.tsx', 'core/uicomponents/list/row.tsx'],
    ['core/business/feedback/pages/menu.tsx', 'core/business/common/pages/single_input_page.tsx'],
    ['core/router/ox_router.tsx', 'core/business/family_manage/pages/family_feature.ts'],
    ['main.tsx', 'core/main.tsx'],
  ])('%s may import %s', (from, to) => {
    expect(layerViolation(from, to)).toBeUndefined();
  });
});

describe('the check of a source tree', () => {
  let root = '';
  // `root` remembers only the latest tree, so a test that called `tree` twice would leave the
  // first folder behind.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Writes the given files under a new temporary folder that plays the part of src/, making parent
  // folders as needed, and returns its path. The keys are therefore paths as the layers list them.
  const tree = (files: Record<string, string>): string => {
    root = mkdtempSync(join(tmpdir(), 'imports-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  };

  // A valid tree that the other tests spread and then override, so that each reported problem
  // comes from their own changes. The router reaches the menu page through a dynamic import, and
  // the page imports the kit.
  const clean = {
    'platform/json.ts': 'export type Json = string;\n',
    'http/manager.ts':
      "import type { Json } from '../platform/json';\nexport const j: Json = '';\n",
    'core/uicomponents/page/lazy.tsx': 'export const lazy = 1;\n',
    'core/router/router.tsx':
      "export const load = () => import('../business/feedback/pages/menu');\n",
    'core/business/feedback/pages/menu.tsx':
      "import { lazy } from '../../../uicomponents/page/lazy';\nexport const menu = lazy;\n",
  };

  it('passes a tree whose layers look down, dynamic imports included', () => {
    expect(checkImports(tree(clean))).toEqual([]);
  });

  it('reports a feature folder that no manifest declares, and a file outside every layer', () => {
    // No layer has the bare prefix `core/business/`, so a folder there needs a manifest or a
    // prefix of its own. The scene's import of the kit adds no second problem, because imports are
    // compared only when both ends have a layer.
    const problems = checkImports(
      tree({
        ...clean,
        'core/business/scenes/pages/scene.tsx':
          "import { lazy } from '../../../uicomponents/page/lazy';\nexport const scene = lazy;\n",
        'tools/helper.ts': 'export const helper = 1;\n',
      }),
    );
    expect(problems).toEqual([
      'src/core/business/scenes/pages/scene.tsx is in no layer',
      'src/tools/helper.ts is in no layer',
    ]);
  });

  it('reports an upward import, also a type-only one, and the circle a dynamic import closes', () => {
    // Two changes to the clean tree: platform now imports a type from core, and the menu page
    // imports the router, which already loads that page dynamically. The second is both an upward
    // import and a circle.
    const problems = checkImports(
      tree({
        ...clean,
        'platform/json.ts':
          "import type { Look } from '../core/util/toast/look';\nexport type Json = Look;\n",
        'core/util/toast/look.tsx': 'export type Look = string;\n',
        'core/business/feedback/pages/menu.tsx':
          "import { load } from '../../../router/router';\nexport const menu = load;\n",
      }),
    );
    // Import problems are sorted and circles follow them. The circle starts at the alphabetically
    // first file of its group and repeats that file at the end.
    expect(problems).toEqual([
      expect.stringMatching(
        /^src\/core\/business\/feedback\/pages\/menu\.tsx imports src\/core\/router\/router\.tsx: /,
      ),
      expect.stringMatching(/^src\/platform\/json\.ts imports src\/core\/util\/toast\/look\.tsx: /),
      'import circle: src/core/business/feedback/pages/menu.tsx -> src/core/router/router.tsx -> src/core/business/feedback/pages/menu.tsx',
    ]);
  });
});
