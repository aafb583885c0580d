import './conversation.css';
import { hairline } from '../../theme/hairline';
import { useId, useRef } from 'preact/hooks';
import { useFirstShow, useFirstShowBeforePaint, useLatest } from '../../../platform/hooks';
import { isIosHost } from '../../../platform/host_platform';
import { h, w } from '../../../platform/screen';
import {
  i18n,
  shown,
  type ShownText,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';
import { C, cssColor, cssVar } from '../../theme/custom_color';
import { F, f28, f32, textCss, type TextStyle } from '../../theme/custom_font';
import { FilledButton } from '../button/filled_button';
import {
  ListIndicatorS01,
  type ListIndicatorS01State,
} from '../list/list_indicator/list_indicator_s01';

export interface ListTextfieldDialogItemProps {
  /** Passed back with the submitted text; 0 when not given. */
  index?: number;
  /** Header (translation key), "意见反馈". */
  title: Translatable;
  /** "立即提交" on an input card, "已经提交" on a sent one. */
  buttonTitle: Translatable;
  /** The field's hint: the prompt on an input card, the sent text on a sent card. */
  placeholder: ShownText;
  /** Reference width in design units; the card scales it by the screen width. */
  width: number;
  /** An input card (true) or a sent card (false). */
  enableInput: boolean;
  placeholderStyle?: TextStyle;
  /** An input card's text when first shown (a draft its page kept); none by default. */
  text?: string;
  /** Told of the input card's text after each change. */
  onChanged?: (text: string) => void;
  /** The submit: the index and the text typed so far (null when nothing was typed). */
  onPressed: (index: number, text: string | null) => void;
}

/** The user's feedback card: a field with a submit button, or the sent text, disabled. */
export function ListTextfieldDialogItem({
  index = 0,
  title,
  buttonTitle,
  placeholder,
  width,
  enableInput,
  placeholderStyle,
  text: startText,
  onChanged,
  onPressed,
}: ListTextfieldDialogItemProps) {
  const text = useRef<string | null>(startText ?? null);
  // the button keeps the action it was first shown with; it reads the current values here
  const latest = useLatest({ onPressed, index });
  const field = useRef<HTMLTextAreaElement>(null);
  const indicator = useRef<ListIndicatorS01State>(null);
  const titleId = useId();
  const hint = placeholderStyle ?? F.normal(C.tertiaryLabel, f28);
  const hintCss = textCss(hint);

  // the field takes the keyboard focus when the card is first shown
  useFirstShow(() => {
    if (enableInput) field.current?.focus({ preventScroll: true });
  });

  const follow = () => {
    const el = field.current;
    if (!el) return;
    const max = el.scrollHeight - el.clientHeight;
    indicator.current?.updateOffset(max > 0 ? el.scrollTop / max : 0);
  };

  // the text is the field's own from then on: a value given on every build would reset it
  useFirstShowBeforePaint(() => {
    if (!field.current || !startText) return;
    field.current.value = startText;
    follow();
  });

  return (
    <section
      class="ox-conversation-card"
      aria-labelledby={titleId}
      style={{
        margin: `${h(20)}px ${w(15)}px 0`,
        borderRadius: '16px',
        backgroundColor: cssVar('primaryBackground'),
      }}
    >
      <div
        id={titleId}
        class="ox-conversation-title"
        style={{ padding: `${h(30)}px 0 0 ${w(20)}px`, ...textCss(F.normal(C.brand, f32)) }}
      >
        {i18n(title)}
      </div>
      <div
        class="ox-feedback-box"
        style={{
          width: `${w(width) - w(40)}px`,
          height: `${h(100)}px`,
          margin: `${h(20)}px ${w(20)}px 0`,
        }}
      >
        <textarea
          ref={field}
          class="ox-feedback-field"
          aria-labelledby={titleId}
          rows={3}
          disabled={!enableInput}
          placeholder={shown(placeholder)}
          onInput={(event) => {
            text.current = event.currentTarget.value;
            onChanged?.(text.current);
            follow();
          }}
          onScroll={follow}
          onCut={(event) => {
            // the field offers copy, paste and select-all, not cut
            if (!isIosHost()) event.preventDefault();
          }}
          style={{
            padding: `${h(15)}px ${w(15)}px`,
            // an outline thinner than a pixel: a border would be drawn a whole pixel wide
            '--ox-outline-width': `${w(0.5)}px`,
            boxShadow: hairline(w(0.5), cssVar('separator')),
            caretColor: cssVar('brand'),
            ...textCss(F.normal(C.primaryLabel, f28)),
            '--ox-hint-color': cssColor(hint.color),
            '--ox-hint-size': hintCss.fontSize,
            '--ox-hint-weight': hint.fontWeight,
          }}
        />
        {enableInput && (
          <div class="ox-feedback-indicator" style={{ top: `${h(15)}px`, right: `${w(5)}px` }}>
            <ListIndicatorS01
              barWidth={2}
              trackHeight={h(60)}
              thumbHeight={h(30)}
              stateKey={indicator}
            />
          </div>
        )}
      </div>
      <FilledButton
        title={buttonTitle}
        height={38}
        isFilled
        isEnabled={enableInput}
        margin={{ left: w(20), top: h(20), right: w(20), bottom: h(20) }}
        onTap={() => latest.current.onPressed(latest.current.index, text.current)}
      />
    </section>
  );
}
