import './text_button.css';
import {
  i18n,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';
import { C } from '../../theme/custom_color';
import { F, f32, textCss } from '../../theme/custom_font';

export interface TextButtonProps {
  /** Translation key. */
  title: Translatable;
  /** Colour role value of the text; `C.brand` when absent. */
  color?: number;
  onTap: () => void;
  style?: Record<string, string | number>;
}

/** A borderless button that is only its translated text. */
export function TextButton({ title, color, onTap, style }: TextButtonProps) {
  return (
    <button
      type="button"
      class="ox-text-button ox-hit-area"
      onClick={() => onTap()}
      style={{ ...textCss(F.normal(color ?? C.brand, f32)), ...style }}
    >
      {i18n(title)}
    </button>
  );
}
