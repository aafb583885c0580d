import type { JsonMap } from '../../../platform/json';
import { launchParamsOf, pageNameOf } from '../../../platform/launch_route';
import { measureTextHeight } from '../../../platform/text_measure';
import type { TextGroup } from '../../../platform/text_measure_batch';
import { LocalizeLanguagesExtension } from '../../business/common/languages/localize_languages_extension';
import { cssFontStack, renderedFontPx, type TextStyle } from '../../theme/custom_font';

/** The measuring style of a text style. */
export const measureStyleOf = (style: TextStyle) => ({
  fontSize: renderedFontPx(style),
  fontWeight: style.fontWeight,
  fontFamily: cssFontStack,
});

/** Helpers on texts: the launch route string and text measuring. */
export const Util = {
  /** The page name: the text before the first "?", or all of it. */
  getPageName(route: string): string {
    return pageNameOf(route);
  },

  /** The parameters after the first "?", which must be a JSON object; none gives an empty map. */
  getPageParam(route: string): JsonMap {
    return launchParamsOf(route);
  },

  /** Height of `text` in `style`, wrapped at `maxWidth` to at most `maxLines` lines. */
  maxHeight(text: string, style: TextStyle, maxLines: number, maxWidth: number): number {
    return measureTextHeight(
      text,
      measureStyleOf(style),
      maxLines,
      maxWidth,
      LocalizeLanguagesExtension.currentLanguage,
    );
  },

  /** Texts in `style` to measure together, known afterwards to `maxHeight` with the same values. */
  textGroup(
    texts: readonly string[],
    style: TextStyle,
    maxLines: number,
    maxWidth: number,
  ): TextGroup {
    return {
      texts,
      style: measureStyleOf(style),
      maxLines,
      maxWidth,
      locale: LocalizeLanguagesExtension.currentLanguage,
    };
  },
};
