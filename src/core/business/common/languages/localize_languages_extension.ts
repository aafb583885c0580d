// The module's translation lookup. Every text is written in Chinese and is its own key.
// The module's own table comes first; the features' tables are registered by the shell
// at start.

import { CommonLocalization } from './common_localization';

type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** One feature's texts: its Chinese and its English table. */
export interface FeatureTexts {
  readonly zh: TextTable;
  readonly en: TextTable;
}
type MissingCallback = (key: string, language: string) => void;

/** Key → language → text, in the order the tables were added; later tables win. */
class Translations {
  readonly texts = new Map<string, Map<string, string>>();

  constructor(readonly defaultLanguage: string) {}

  add(table: TextTable): this {
    for (const [language, entries] of Object.entries(table)) {
      for (const [key, text] of Object.entries(entries)) {
        let byLanguage = this.texts.get(key);
        if (!byLanguage) this.texts.set(key, (byLanguage = new Map()));
        byLanguage.set(language, text);
      }
    }
    return this;
  }

  merge(other: Translations): Translations {
    const merged = new Translations(this.defaultLanguage);
    for (const source of [this, other]) {
      for (const [key, byLanguage] of source.texts) {
        let target = merged.texts.get(key);
        if (!target) merged.texts.set(key, (target = new Map()));
        for (const [language, text] of byLanguage) target.set(language, text);
      }
    }
    return merged;
  }
}

const registered: FeatureTexts[] = [CommonLocalization];
let _translations: Translations | null = null;

function translations(): Translations {
  if (!_translations) {
    const _zh = new Translations('zh');
    const _en = new Translations('zh');
    for (const texts of registered) {
      _zh.add(texts.zh);
      _en.add(texts.en);
    }
    _translations = _zh.merge(_en);
  }
  return _translations;
}

let currentLanguage = 'zh';
let missingKey: MissingCallback = () => {};
let missingTranslation: MissingCallback = () => {};

export const LocalizeLanguagesExtension = {
  /** Adds the features' tables; a later table wins where two give the same key. */
  registerTexts(...tables: FeatureTexts[]): void {
    for (const texts of tables) if (!registered.includes(texts)) registered.push(texts);
    _translations = null;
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
    const byLanguage = translations().texts.get(key);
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
