import { fontSizeCss, sp, textScaleFactor } from '../../platform/screen';
import { cssColor } from './custom_color';
import { cssFontStack, fontFamily, type FontWeight } from './font_stack';

export { cssFontStack, fontFamily };

export const f20 = 10;
export const f24 = 12;
export const f28 = 14;
export const f30 = 15;
export const f32 = 16;
export const f34 = 17;
export const f36 = 18;
export const f38 = 19;
export const f60 = 30;

export interface TextStyle {
  color: number;
  /** Font size before the platform's text scale, in logical pixels. */
  fontSize: number;
  fontWeight: FontWeight;
  fontFamily: string;
}

function style(color: number, size: number, fontWeight: FontWeight): TextStyle {
  return { color, fontSize: sp(size), fontWeight, fontFamily };
}

/** Text style builders in the module's one font family. */
export const F = {
  normal: (color: number, size: number): TextStyle => style(color, size, 400),
  bold: (color: number, size: number): TextStyle => style(color, size, 700),
};

/**
 * The CSS of a text style; the platform applies its text scale through rem. The font family
 * is the root's, which every element inherits (form fields too, see module.css).
 */
export function textCss(text: TextStyle): Record<string, string | number> {
  return {
    color: cssColor(text.color),
    fontSize: fontSizeCss(text.fontSize),
    fontWeight: text.fontWeight,
  };
}

/**
 * The rendered CSS px size of a text style, for measuring. The root size comes from the
 * text scale that the screen adaptation last read, not from the computed style, which
 * would recalculate the styles of a half-built page at every measure.
 */
export function renderedFontPx(text: TextStyle): number {
  return text.fontSize * textScaleFactor();
}
