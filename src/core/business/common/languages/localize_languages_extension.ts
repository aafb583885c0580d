// The module's translation lookup. Every text is written in Chinese and is its own key.
// The module's own table comes first; a feature's table is added when the feature's code
// loads (the router does it), so a launch carries the texts of its own feature only.

import { CommonLocalization } from './common_localization';

type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * The keys of the text tables: the common table's, and each feature's, which its table's file
 * adds here (`declare module`), so that a key the code names and no table holds does not
 * compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the features add theirs
export interface TextKeys extends Record<keyof (typeof CommonLocalization)['en']['en'], true> {}

/** A key of the module's text tables. */
export type TextKey = keyof TextKeys & string;

declare const runtimeKeyBrand: unique symbol;

/**
 * A text that is looked up though the code cannot know it: the host's page configuration
 * names its texts by the tables' keys, and the home pages look up the service's message in
 * their toasts. A text no table holds reads as written.
 */
export type RuntimeKey = string & { readonly [runtimeKeyBrand]: true };

/** `text`, to be looked up in the tables when it is shown. */
export const runtimeKey = (text: string): RuntimeKey => text as RuntimeKey;

/** A text the module looks up when it shows it. */
export type Translatable = TextKey | RuntimeKey;

/**
 * A text shown exactly as it came, in every language: what the user or the service wrote (a
 * home's name, a member's remark, a reply), or a text the module has already put together
 * from translated parts.
 */
export interface AsWritten {
  readonly asWritten: string;
}

export const asWritten = (text: string): AsWritten => ({ asWritten: text });

/** What a view may show as a text: a key it translates, or a text as written. */
export type ShownText = Translatable | AsWritten;

/** One feature's texts: its Chinese and its English table. */
export interface FeatureTexts {
  readonly zh: TextTable;
  readonly en: TextTable;
}
type MissingCallback = (key: string, language: string) => void;

const registered: FeatureTexts[] = [CommonLocalization];

/** Each table's language and texts: the Chinese tables, then the English ones, in order. */
let sources: Array<[string, Readonly<Record<string, string>>]> = [];

function readSources(): void {
  sources = [];
  for (const part of ['zh', 'en'] as const) {
    for (const texts of registered) sources.push(...Object.entries(texts[part]));
  }
}
readSources();

/**
 * Language → text for one key, from the tables in that order; a later table wins. Made when
 * the key is first looked up (a page shows a few dozen of the tables' hundreds of keys),
 * null for an unknown key.
 */
const byKey = new Map<string, Map<string, string> | null>();

function textsOf(key: string): Map<string, string> | null {
  let byLanguage = byKey.get(key);
  if (byLanguage !== undefined) return byLanguage;
  byLanguage = null;
  for (const [language, entries] of sources) {
    if (Object.prototype.hasOwnProperty.call(entries, key)) {
      (byLanguage ??= new Map()).set(language, entries[key]);
    }
  }
  byKey.set(key, byLanguage);
  return byLanguage;
}

let currentLanguage = 'zh';
let missingKey: MissingCallback = () => {};
let missingTranslation: MissingCallback = () => {};

export const LocalizeLanguagesExtension = {
  /** Adds the features' tables; a later table wins where two give the same key. */
  registerTexts(...tables: FeatureTexts[]): void {
    const before = registered.length;
    for (const texts of tables) if (!registered.includes(texts)) registered.push(texts);
    // a feature's second launch module brings the same table: the lookups made stay valid
    if (registered.length === before) return;
    readSources();
    byKey.clear();
  },

  get currentLanguage(): string {
    return currentLanguage;
  },

  /** The scope's language: the resolved locale, lower-cased, without surrounding blanks or "_". */
  setCurrentLanguage(locale: string): void {
    currentLanguage = locale
      .trim()
      .replace(/^_+|_+$/g, '')
      .toLowerCase();
  },

  setMissingCallbacks(onMissingKey: MissingCallback, onMissingTranslation: MissingCallback): void {
    missingKey = onMissingKey;
    missingTranslation = onMissingTranslation;
  },

  /** The text for `key` in `language`. */
  lookup(key: Translatable, language: string = currentLanguage): string {
    if (language === 'null') {
      throw new Error("Locale is the 4 letter string 'null', which is invalid.");
    }
    const byLanguage = textsOf(key);
    if (!byLanguage) {
      missingKey(key, 'zh');
      return key;
    }
    const exact = byLanguage.get(language);
    if (exact !== undefined) return exact;
    if (language !== 'zh') missingTranslation(key, language);
    const two = language.slice(0, 2);
    if (language.length > 2) {
      const byTwo = byLanguage.get(two);
      if (byTwo !== undefined) return byTwo;
    }
    for (const [other, text] of byLanguage) if (other.startsWith(two)) return text;
    return key;
  },
};

/** `text` in the module's current language. */
export function i18n(text: Translatable): string {
  return LocalizeLanguagesExtension.lookup(text);
}

/** What a view shows for `text`: a key in the current language, any other text as written. */
export function shown(text: ShownText): string {
  return typeof text === 'string' ? i18n(text) : text.asWritten;
}

/** Replaces the "%s" and "%d" placeholders in order. */
export function fill(text: string, ...values: Array<string | number>): string {
  let next = 0;
  return text.replace(/%[sd]/g, (placeholder) => {
    if (next >= values.length) return placeholder;
    const value = values[next++];
    return placeholder === '%d' && typeof value === 'number'
      ? String(Math.trunc(value))
      : String(value);
  });
}
