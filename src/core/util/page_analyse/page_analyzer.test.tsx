/*
 * Feeds page configurations through `PageAnalyzer` and checks the modules, pages and component
 * objects that come out. The first group mostly uses `fromJson`, which keeps no state, and covers
 * order, repeated ids, unknown types and malformed values. The second group covers the shared
 * instance: where it reads from, when it is kept and what a failed reading leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomPanel } from '../../../config/custom_panel';
import { defaultPageSetting } from '../../../config/default_host_configuration';
import { ListTitleItemS01 } from '../../uicomponents/list/list_item/list_title_item_s01';
import { ListCheckBoxSection } from '../../uicomponents/list/section/list_check_box_section';
import { ListSectionTitle } from '../../uicomponents/list/section/list_section_title';
import { HorizontalSpaceDivider } from '../../uicomponents/divider/horizontal_space_divider';
import { SingleTextfieldS01 } from '../../uicomponents/textfield/single_textfield_s01';
import { ListFormItemS01 } from '../../uicomponents/list/list_item/list_form_item_s01';
import { PageAnalyzer } from './page_analyzer';
import { UnknownWidget, widgetInstaceFromJson } from './widget_factory';

// Both classes hold their instance statically, so without these resets the configuration of one
// test would decide what the next one reads.
afterEach(() => {
  PageAnalyzer.resetForTest();
  CustomPanel.resetForTest();
});

/**
 * `components` and `pages` are required lists, so the helpers supply them; a title is optional and
 * is spread in where a test needs one.
 */
const page = (pageId: string, components: unknown[] = []) => ({ pageId, components });
const module = (moduleId: string, pages: unknown[]) => ({ moduleId, pages });

describe('reading the page configuration', () => {
  it('reads the built-in feedback module with its six pages although it says three', () => {
    const pages = PageAnalyzer.fromJson(defaultPageSetting).userFeedbackModule;
    // A map yields its keys in insertion order, so this checks the configured order as well as the
    // number of pages. The declared page count is only checked for its type and limits nothing.
    expect([...pages.keys()]).toEqual([
      'ProblemMenuPage',
      'UseProblemPage',
      'WifiConfigProblemPage',
      'DeviceProblemPage',
      'PlatformProblemPage',
      'OtherProblemPage',
    ]);
    const menu = pages.get('ProblemMenuPage')!;
    expect(menu.pageTitle).toBe('问题反馈');
    // Comparing constructors by position also catches a misspelt component type, which would turn
    // up here as `UnknownWidget` instead of failing the reading.
    expect(menu.components.map((c) => c.constructor)).toEqual([
      ListSectionTitle,
      ListTitleItemS01,
      ListTitleItemS01,
      HorizontalSpaceDivider,
      ListSectionTitle,
      ListTitleItemS01,
      HorizontalSpaceDivider,
      ListSectionTitle,
      ListTitleItemS01,
      HorizontalSpaceDivider,
      ListSectionTitle,
      ListTitleItemS01,
    ]);
    const platform = pages.get('PlatformProblemPage')!.components;
    expect(platform.map((c) => c.constructor)).toEqual([
      ListSectionTitle,
      ListFormItemS01,
      SingleTextfieldS01,
      SingleTextfieldS01,
      SingleTextfieldS01,
      ListSectionTitle,
      ListCheckBoxSection,
    ]);
    // The three text fields share one class, so only `bizType` tells them apart.
    expect(platform.filter((c) => c instanceof SingleTextfieldS01).map((c) => c.bizType)).toEqual([
      'problemPlatformModel',
      'problemDeviceModel',
      'contact',
    ]);
  });

  it('keeps the first module and the first page of a repeated id', () => {
    const analyzer = PageAnalyzer.fromJson([
      module('user_feedback', [
        { ...page('A'), pageTitle: 'first' },
        { ...page('A'), pageTitle: 'second' },
      ]),
      module('user_feedback', [page('B')]),
    ]);
    // The second 'user_feedback' module is dropped whole, not merged into the first, so page 'B'
    // does not appear.
    const pages = analyzer.userFeedbackModule;
    expect([...pages.keys()]).toEqual(['A']);
    expect(pages.get('A')!.pageTitle).toBe('first');
  });

  it('builds an unknown or differently cased type as the error text and the rest as usual', () => {
    const components = PageAnalyzer.fromJson([
      module('user_feedback', [
        page('A', [
          { componentType: 'listSectionTitle', data: { title: 'x', titleStyle: { color: 1 } } },
          { componentType: 'HorizontalSpaceDivider' },
          {},
        ]),
      ]),
    ]).userFeedbackModule.get('A')!.components;
    // The first entry has complete data, so the lower-case initial alone makes it unknown. The
    // entry without a type is unknown too; only a type that is present and not a string throws.
    // Unknown entries keep their position, so the list still has three components.
    expect(components.map((c) => c.constructor)).toEqual([
      UnknownWidget,
      HorizontalSpaceDivider,
      UnknownWidget,
    ]);
  });

  // Each row breaks one value at some depth, and the error passes up through page and module, so
  // no partly read configuration is returned. Numbers are not converted from text: a `maxLength`
  // of '300' fails. Even the page count, which nothing uses afterwards, must have the right type.
  it.each([
    ['a page that is not an object', [module('m', [1])]],
    ['pages missing', [{ moduleId: 'm' }]],
    ['components not an array', [module('m', [{ pageId: 'A', components: {} }])]],
    ['a page title that is a number', [module('m', [{ ...page('A'), pageTitle: 3 }])]],
    ['a page count that is a text', [{ ...module('m', []), pageCount: '3' }]],
    [
      'a section title without its colour',
      [module('m', [page('A', [{ componentType: 'ListSectionTitle', data: { title: 't' } }])])],
    ],
    [
      'a row title that is a number',
      [module('m', [page('A', [{ componentType: 'ListTitleItemS01', data: { title: 1 } }])])],
    ],
    [
      'a length limit that is a text',
      [
        module('m', [
          page('A', [
            { componentType: 'ListFormItemS01', data: { placeholder: 'p', maxLength: '300' } },
          ]),
        ]),
      ],
    ],
  ])('rejects the whole configuration on %s', (_case, json) => {
    expect(() => PageAnalyzer.fromJson(json)).toThrow();
  });

  it('builds the three divider styles alike and a row without subtitle', () => {
    // The divider's builder never looks at the entry, so a number, a text or no style at all makes
    // no difference.
    for (const style of [{ backgroundColor: 0 }, { backgroundColor: '0x000000' }, undefined]) {
      expect(
        widgetInstaceFromJson({ componentType: 'HorizontalSpaceDivider', style }),
      ).toBeInstanceOf(HorizontalSpaceDivider);
    }
    const row = widgetInstaceFromJson({ componentType: 'ListTitleItemS01', data: { title: 't' } });
    expect(row).toBeInstanceOf(ListTitleItemS01);
  });
});

describe('the singleton', () => {
  it('reads the host configuration on first use and keeps it', () => {
    CustomPanel.shareInstance({ json: { pageSetting: [module('user_feedback', [page('Only')])] } });
    const first = PageAnalyzer.shareInstance();
    expect([...first.userFeedbackModule.keys()]).toEqual(['Only']);
    // Passing `json` does not replace an existing instance. A new reading needs either no instance
    // yet, or a call without `json` after the host configuration object has changed.
    expect(PageAnalyzer.shareInstance({ json: defaultPageSetting })).toBe(first);
  });

  it('fails the lookup without a feedback module and yields no page for an unknown id', () => {
    const analyzer = PageAnalyzer.fromJson([module('other', [])]);
    // Reading accepts a configuration without 'user_feedback'; the error comes only from the
    // getter. An unknown page id is a plain map lookup and gives undefined.
    expect(() => analyzer.userFeedbackModule).toThrow();
    expect(
      PageAnalyzer.fromJson(defaultPageSetting).userFeedbackModule.get('Nope'),
    ).toBeUndefined();
  });

  it('stores nothing when the reading fails, so the next call reads again', () => {
    expect(() => PageAnalyzer.shareInstance({ json: [1] })).toThrow();
    // The entry 1 is not an object, so the reading throws before the instance is assigned. This
    // call therefore finds none and reads the built-in pages, which form one module.
    expect(PageAnalyzer.shareInstance({ json: defaultPageSetting }).modules.size).toBe(1);
  });
});
