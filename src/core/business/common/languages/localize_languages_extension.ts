// The module's translation lookup. Every text is written in Chinese and is its own key.
// The module's own table comes first; a feature's table is added when the feature's code
// loads (the router does it), so a launch carries the texts of its own feature only.

import { CommonLocalization } from './common_localization';

type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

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
  lookup(key: string, language: string = currentLanguage): string {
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
export function i18n(text: string): string {
  return LocalizeLanguagesExtension.lookup(text);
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
