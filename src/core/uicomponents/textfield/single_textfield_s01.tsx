import './textfield.css';
import { hairline } from '../../theme/hairline';
import type { Key, VNode } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../../../platform/assets';
import { useFirstShow } from '../../../platform/hooks';
import { isIosHost } from '../../../platform/host_platform';
import { h, w } from '../../../platform/screen';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import {
  i18n,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../theme/custom_color';
import { F, f24, f30, textCss, type TextStyle } from '../../theme/custom_font';
import { NextShowing, useFormChanged } from '../page/form_changes';

export const clearIcon = 'assets/images/common_feedback_icon_delete.png';

/** An underline under the field. */
export interface UnderlineInputBorder {
  color: number;
  /** Thickness in logical pixels. */
  width: number;
  /** Radius of the two top corners, in logical pixels. */
  topRadius?: number;
}

export interface SingleTextfieldS01Options {
  /** Initial text. */
  textContent?: string | null;
  /** What the field is for; the submitting page maps it to a record field. */
  bizType?: string | null;
  autofocus?: boolean;
  /** The most characters accepted; 0 or less means no limit. */
  inputLimitNum?: number;
  /**
   * With a limit: from this many characters on, the count and the limit show under the
   * field ("28/32"), so that the cut at the limit does not come unseen. Never when absent.
   */
  counterFrom?: number;
  /** Underline at rest; null: the separator colour, 0.5 thick. */
  enabledBorder?: UnderlineInputBorder | null;
  /** Underline while focused; null: as at rest by default. */
  focusedBorder?: UnderlineInputBorder | null;
  /** Told of every change; null after the clear control. */
  onChanged?: ((text: string | null) => void) | null;
  // accepted for the configuration's sake; they change nothing
  height?: number;
  hintStyle?: TextStyle;
  inputFormatRegular?: string;
  key?: Key;
}

/** Pixels above the drawn field that take its taps, so that a finger finds it 44 high. */
const fieldReach = 8;

/** Characters as the limit counts them. */
const lengthOf = (text: string) => Array.from(text).length;

function cutToLimit(text: string, limit: number): string {
  if (limit <= 0) return text;
  const chars = Array.from(text);
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
}

/**
 * The one-line text field with an underline and a clear control. The object outlives
 * the page that shows it: `currentText` holds the text as last reported, where the
 * submitting page reads it; each time the field is shown anew it starts from
 * `textContent` again.
 */
export class SingleTextfieldS01 {
  readonly placeholder: Translatable;
  readonly textContent: string | null;
  readonly bizType: string | null;
  readonly autofocus: boolean;
  readonly inputLimitNum: number;
  readonly counterFrom: number | null;
  readonly enabledBorder: UnderlineInputBorder | null;
  readonly focusedBorder: UnderlineInputBorder | null;
  readonly onChanged: ((text: string | null) => void) | null;
  readonly key: Key | undefined;
  /** The field's text as last reported; null after clearing. */
  currentText: string | null;
  /** The text the next showing starts from instead of `textContent`: a kept draft. */
  readonly restored = new NextShowing<string | null>();

  constructor(placeholder: Translatable, options: SingleTextfieldS01Options = {}) {
    this.placeholder = placeholder;
    this.textContent = options.textContent ?? null;
    this.bizType = options.bizType ?? null;
    this.autofocus = options.autofocus ?? false;
    this.inputLimitNum = options.inputLimitNum ?? 0;
    this.counterFrom = options.counterFrom ?? null;
    this.enabledBorder = options.enabledBorder ?? null;
    this.focusedBorder = options.focusedBorder ?? null;
    this.onChanged = options.onChanged ?? null;
    this.key = options.key;
    this.currentText = this.textContent;
  }

  render(key: Key | undefined = this.key): VNode {
    return <SingleTextfieldS01View key={key} field={this} />;
  }
}

function SingleTextfieldS01View({ field }: { field: SingleTextfieldS01 }) {
  const input = useRef<HTMLInputElement>(null);
  const changed = useFormChanged();
  // a new view is a new visit: start from the initial text, or the one its page restored
  const [text, setText] = useState(() => {
    field.currentText = field.restored.take(field.textContent);
    return field.currentText ?? '';
  });
  const [focused, setFocused] = useState(false);
  const counterId = useId();

  useFirstShow(() => {
    const el = input.current;
    // a field the user is already in keeps their caret and selection: a select-all and the
    // text typed over it are not split by a caret moved to the end under their fingers
    if (!el || el.ownerDocument.activeElement === el) return;
    el.setSelectionRange(el.value.length, el.value.length);
    if (field.autofocus) el.focus({ preventScroll: true });
  });

  const report = (next: string | null) => {
    field.currentText = next;
    field.onChanged?.(next);
    changed();
    setText(next ?? '');
  };

  const onInput = (event: Event) => {
    const el = event.currentTarget as HTMLInputElement;
    const next = cutToLimit(el.value, field.inputLimitNum);
    if (next !== el.value) el.value = next;
    report(next);
  };

  const onClear = () => {
    report(null);
    // the clear control goes away with the text; keep the focus in the field
    input.current?.focus({ preventScroll: true });
  };

  const fallback: UnderlineInputBorder = { color: C.separator, width: w(0.5) };
  const border = (focused ? field.focusedBorder : field.enabledBorder) ?? fallback;
  // on an iOS host the selection menu offers no editing actions on this field
  const ios = isIosHost();
  const block = (event: Event) => event.preventDefault();
  const hint = i18n(field.placeholder);
  const iconSize = w(21);
  const limit = field.inputLimitNum;
  const count = lengthOf(text);
  const counted = field.counterFrom !== null && limit > 0 && count >= field.counterFrom;
  return (
    <div
      class="ox-single-textfield"
      style={{
        height: `${h(52)}px`,
        padding: `${h(6)}px ${w(30)}px`,
        '--ox-hint-color': cssColor(C.quarternaryLabel),
      }}
    >
      <div class="ox-single-textfield-box">
        <input
          ref={input}
          type="text"
          class="ox-single-textfield-input"
          value={text}
          placeholder={hint}
          aria-label={hint}
          aria-describedby={counted ? counterId : undefined}
          autocomplete="off"
          enterkeyhint="done"
          onInput={onInput}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onCut={block}
          onCopy={ios ? block : undefined}
          onPaste={ios ? block : undefined}
          style={{
            // the tap space above the text is the field's too (the underline stays its edge)
            padding: `${h(6) + fieldReach}px ${w(40)}px ${h(14)}px ${w(15)}px`,
            marginTop: `${-fieldReach}px`,
            // drawn as a shadow so that an underline thinner than a pixel stays that thin
            boxShadow: hairline(border.width, cssColor(border.color), 'bottom'),
            borderTopLeftRadius: `${border.topRadius ?? 0}px`,
            borderTopRightRadius: `${border.topRadius ?? 0}px`,
            caretColor: cssColor(C.brand),
            ...textCss(F.normal(C.primaryLabel, f30)),
          }}
        />
        {text !== '' ? (
          <button
            type="button"
            class="ox-single-textfield-clear ox-hit-area"
            aria-label={a11yLabel('clearText')}
            onClick={onClear}
            style={{
              width: `${iconSize}px`,
              height: `${iconSize}px`,
              left: `calc((100% - ${iconSize}px) * 0.985)`,
            }}
          >
            <img src={assetUrl(clearIcon)} alt="" width={iconSize} height={iconSize} />
          </button>
        ) : null}
        {counted && (
          <span
            id={counterId}
            class="ox-single-textfield-counter"
            style={textCss(F.normal(count >= limit ? C.incorrect : C.tertiaryLabel, f24))}
          >
            {`${count}/${limit}`}
          </span>
        )}
      </div>
    </div>
  );
}
