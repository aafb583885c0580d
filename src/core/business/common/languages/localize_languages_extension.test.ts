/*
 * These cases pin how a Chinese key becomes the text shown: which table answers for a language,
 * what is used when none does, which gaps are reported, and how placeholders are filled. The
 * current language and the two callbacks are shared by the whole module, so the hook after each
 * case puts back Chinese and silent callbacks. The last group covers a separate step, picking the
 * language from a list of preferred locales.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  asWritten,
  fill,
  i18n,
  LocalizeLanguagesExtension,
  runtimeKey,
  shown,
} from './localize_languages_extension';
import { resolveLanguage } from '../../../../platform/environment';

afterEach(() => {
  LocalizeLanguagesExtension.setCurrentLanguage('zh');
  LocalizeLanguagesExtension.setMissingCallbacks(
    () => {},
    () => {},
  );
});

describe('translation lookup', () => {
  it.each([
    ['en', '问题反馈', 'Feedback'],
    ['en', '我的问题', 'My Problem'],
    ['zh', '问题反馈', '问题反馈'],
    // the Chinese table adds a suffix to some keys
    ['zh', '请输入使用APP过程中遇到的问题', '请输入使用APP过程中遇到的问题（必填）'],
    ['zh', '在此处输入您的反馈', '在此处输入您的反馈（必填）'],
    ['zh', '手机号码/邮箱（选填）', '手机号码/邮箱（选填） '],
    // shown by both features, in the family feature's words
    ['en', '请开启相机权限', 'Please enable camera permissions'],
    ['en', '请开启相册权限', 'Please enable album permissions'],
    ['en', '提交成功', 'Submitted'],
    ['en', '已经提交', 'Submitted'],
    ['en', '意见反馈', 'Feedback'],
    // no Chinese entry: the key itself, in Chinese
    ['zh', '添加成员', '添加成员'],
    ['en', '添加成员', 'Add a member'],
    // in neither table: shown as written in either language
    ['en', '设备型号', '设备型号'],
    ['zh', '平台型号', '平台型号'],
    // a country part falls back to its two-letter language
    ['en_us', '删除', 'Delete'],
    // a language with no table of its own finds one that starts with the same letters
    ['zh_hant', '删除', '删除'],
    ['fr', '删除', '删除'],
  ])('in %s, %s reads %s', (language, key, expected) => {
    // `runtimeKey` changes only the type, so the rows' plain strings reach the lookup as they are.
    // For `fr` no table's language starts with those letters, so the lookup ends by returning the
    // key.
    LocalizeLanguagesExtension.setCurrentLanguage(language);
    expect(i18n(runtimeKey(key))).toBe(expected);
  });

  it('takes only the keys of the tables, or a text marked as looked up at run time', () => {
    LocalizeLanguagesExtension.setCurrentLanguage('en');
    // @ts-expect-error a misspelt key ("家廷" for "家庭") does not compile
    expect(i18n('创建家廷')).toBe('创建家廷');
    expect(i18n('创建家庭')).toBe('Create Home');
  });

  it('shows a text as written in every language, even where it is also a key', () => {
    for (const language of ['en', 'zh']) {
      LocalizeLanguagesExtension.setCurrentLanguage(language);
      expect(shown(asWritten('主人'))).toBe('主人');
      expect(shown(asWritten('完成'))).toBe('完成');
    }
    LocalizeLanguagesExtension.setCurrentLanguage('en');
    expect(shown('主人')).toBe('Owner');
  });

  it('reports a missing key once with "zh" and a missing translation with its language', () => {
    const onKey = vi.fn();
    const onTranslation = vi.fn();
    LocalizeLanguagesExtension.setMissingCallbacks(onKey, onTranslation);
    LocalizeLanguagesExtension.setCurrentLanguage('en');
    i18n(runtimeKey('不存在的文字'));
    // An unknown key is reported with `zh` although the current language is `en`.
    expect(onKey).toHaveBeenCalledWith('不存在的文字', 'zh');
    LocalizeLanguagesExtension.setCurrentLanguage('fr');
    i18n('删除');
    expect(onTranslation).toHaveBeenCalledWith('删除', 'fr');
    // Without this the call recorded for `fr` would fail the last expectation.
    onTranslation.mockClear();
    LocalizeLanguagesExtension.setCurrentLanguage('zh');
    // This key has no Chinese entry, but it is itself the Chinese text, so nothing counts as
    // missing.
    i18n('添加成员');
    expect(onTranslation).not.toHaveBeenCalled();
  });

  it('rejects the language "null"', () => {
    expect(() => LocalizeLanguagesExtension.lookup('删除', 'null')).toThrow(
      "Locale is the 4 letter string 'null', which is invalid.",
    );
  });

  it('normalises the scope locale', () => {
    LocalizeLanguagesExtension.setCurrentLanguage(' _EN_ ');
    expect(LocalizeLanguagesExtension.currentLanguage).toBe('en');
  });
});

describe('fill', () => {
  it('fills placeholders in order after translation', () => {
    LocalizeLanguagesExtension.setCurrentLanguage('en');
    // Translation has to come first: the placeholder is part of the key, so a text already filled
    // would be looked up as a different key.
    expect(fill(i18n('%d个设备'), 3)).toBe('3 Device(s)');
    LocalizeLanguagesExtension.setCurrentLanguage('zh');
    expect(fill(i18n('%d个房间'), 2)).toBe('2个房间');
    expect(fill('%s and %d', 'a', 7)).toBe('a and 7');
    expect(fill('%d left', 'x')).toBe('x left');
    // With one value for two placeholders, the second stays as written.
    expect(fill('%s %s', 'only')).toBe('only %s');
  });
});

describe('locale resolution', () => {
  // The first preferred locale that is Chinese or English decides, so `de` is passed over for
  // `zh-HK`; with no such locale the result is `en`.
  it.each([
    [['fr-FR'], 'en'],
    [['zh-CN'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['de', 'zh-HK', 'en'], 'zh'],
    [['en-GB', 'zh'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });
});
