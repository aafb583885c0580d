import { CustomPanel } from '../../../config/custom_panel';
import { defaultPageSetting } from '../../../config/default_page_setting';
import { asMap, JsonFormatError, optInt, optString, reqList } from '../../../platform/json';
import { widgetInstaceFromJson, type ConfiguredComponent } from './widget_factory';

/** One configured page with the components built from its entries. */
export class DP {
  constructor(
    readonly pageId: string | undefined,
    readonly pageTitle: string | undefined,
    readonly components: readonly ConfiguredComponent[],
  ) {}

  static fromJson(json: unknown): DP {
    const map = asMap(json, 'page');
    const pageId = optString(map, 'pageId');
    optString(map, 'moduleId');
    const pageTitle = optString(map, 'pageTitle');
    optString(map, 'createTime');
    optString(map, 'updateTime');
    const components = reqList(map, 'components').map((entry) =>
      widgetInstaceFromJson(asMap(entry, 'component')),
    );
    return new DP(pageId, pageTitle, components);
  }
}

/** One configured module and its pages, in configuration order. */
export class DM {
  constructor(
    readonly moduleId: string | undefined,
    readonly pages: ReadonlyMap<string, DP>,
  ) {}

  static fromJson(json: unknown): DM {
    const map = asMap(json, 'module');
    const pages = new Map<string, DP>();
    for (const entry of reqList(map, 'pages')) {
      const page = DP.fromJson(entry);
      const id = String(page.pageId);
      if (!pages.has(id)) pages.set(id, page);
    }
    const moduleId = optString(map, 'moduleId');
    optInt(map, 'pageCount');
    return new DM(moduleId, pages);
  }
}

/**
 * The page configuration, read once and kept for the life of the module, or until a late
 * host configuration replaces the one it was read from.
 */
export class PageAnalyzer {
  private static _instance: PageAnalyzer | null = null;
  /** The host configuration the singleton was read from. */
  private static _readFrom: CustomPanel | null = null;

  constructor(readonly modules: ReadonlyMap<string, DM>) {}

  /**
   * The singleton; the first call reads `json`, or the host configuration's page setting,
   * or the built-in pages when the host sent none.
   */
  static shareInstance({ json }: { json?: unknown[] | null } = {}): PageAnalyzer {
    const panel = CustomPanel.instance;
    if (!PageAnalyzer._instance || (!json && PageAnalyzer._readFrom !== panel)) {
      PageAnalyzer._instance = PageAnalyzer.fromJson(
        json ?? panel.pageSetting ?? defaultPageSetting,
      );
      PageAnalyzer._readFrom = json ? null : panel;
    }
    return PageAnalyzer._instance;
  }

  static fromJson(list: unknown): PageAnalyzer {
    if (!Array.isArray(list)) throw new JsonFormatError('the page setting is not an array');
    const modules = new Map<string, DM>();
    for (const entry of list) {
      const module = DM.fromJson(entry);
      const id = String(module.moduleId);
      if (!modules.has(id)) modules.set(id, module);
    }
    return new PageAnalyzer(modules);
  }

  /** The pages of the feedback module; fails when the configuration has none. */
  get userFeedbackModule(): ReadonlyMap<string, DP> {
    const module = this.modules.get('user_feedback');
    if (!module) throw new Error('no "user_feedback" module in the page configuration');
    return module.pages;
  }

  /** For tests only. */
  static resetForTest(): void {
    PageAnalyzer._instance = null;
    PageAnalyzer._readFrom = null;
  }
}
