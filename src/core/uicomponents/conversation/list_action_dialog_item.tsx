import './conversation.css';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { h, w } from '../../../platform/screen';
import {
  i18n,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';
import { cssVar } from '../../theme/custom_color';
import { C } from '../../theme/custom_color';
import { F, f28, f32, textCss, type TextStyle } from '../../theme/custom_font';
import { Util } from '../../util/extension/util';
import { measureTextGroups } from '../../../platform/text_measure_batch';
import { AlertAction } from '../dialog/alert_action';
import { ExpandableText } from '../list/list_item/expandable_text';

export interface ListActionDialogItemProps {
  /** Header (translation key), "官方回复" on the conversation page. */
  title: Translatable;
  /** The reply text, shown as it came. */
  content: string;
  unsolvedTitle: Translatable;
  solvedTitle: Translatable;
  unsolvedStyle: TextStyle;
  solvedStyle: TextStyle;
  /** Reference width in design units; the card scales it by the screen width. */
  width: number;
  /** The reply's lines until a tap shows it whole. */
  maxLines: number;
  /** The answers react only when set. */
  isActionEnabled: boolean;
  /** (0, unsolved title) or (1, solved title). */
  onPressed: (index: number, title: string) => void;
}

const replyContentStyle = () => F.normal(C.primaryLabel, f28);

/**
 * Measures the reply texts of many cards in one layout, before they are built: measured one
 * card at a time as they are built, each text lays out every card built before it (a minute
 * for a conversation of ten thousand messages).
 */
export function measureReplyContents(
  contents: readonly string[],
  width: number,
  maxLines: number,
): void {
  measureTextGroups([Util.textGroup(contents, replyContentStyle(), maxLines, w(width) - w(40))]);
}

/**
 * The card's height with its top margin, once its text is measured (`measureReplyContents`);
 * a card whose reply is shown whole grows by what it shows more.
 */
export function listActionDialogItemHeight(content: string, width: number, maxLines: number) {
  return h(20) + cardHeight(content, width, maxLines);
}

function cardHeight(content: string, width: number, maxLines: number) {
  const M = h(Util.maxHeight(content, replyContentStyle(), maxLines, w(width) - w(40)));
  return h(25) + (M + 15) + h(80) + h(55) + 2;
}

/**
 * The card of an official reply, with the two answers "not solved" and "solved" below it. A
 * reply cut at `maxLines` shows whole after a tap on it, and is cut again after another.
 */
export function ListActionDialogItem({
  title,
  content,
  unsolvedTitle,
  solvedTitle,
  unsolvedStyle,
  solvedStyle,
  width,
  maxLines,
  isActionEnabled,
  onPressed,
}: ListActionDialogItemProps) {
  const answers = useRef<HTMLDivElement>(null);
  const [whole, setWhole] = useState(false);
  // shown whole: measured without a line limit
  const lines = whole ? 0 : maxLines;
  const W = w(width);
  const contentStyle = replyContentStyle();
  const M = h(Util.maxHeight(content, contentStyle, lines, W - w(40)));
  const upper = h(25) + (M + 15) + h(80);
  const actionWidth = w(width - 1) / 2 - 20;
  const answer = (index: number, text: string) => {
    if (isActionEnabled) onPressed(index, text);
  };

  // the answers stay visible when they do not react; screen readers hear them as dimmed
  useLayoutEffect(() => {
    for (const button of answers.current?.querySelectorAll('button') ?? []) {
      if (isActionEnabled) button.removeAttribute('aria-disabled');
      else button.setAttribute('aria-disabled', 'true');
    }
  }, [isActionEnabled]);

  return (
    <article
      class="ox-conversation-card"
      aria-label={i18n(title)}
      style={{
        margin: `${h(20)}px ${w(15)}px 0`,
        height: `${cardHeight(content, width, lines)}px`,
        borderRadius: `${h(16)}px`,
        backgroundColor: cssVar('primaryBackground'),
      }}
    >
      <div
        style={{
          height: `${upper}px`,
          padding: `${h(30)}px 0 ${h(10)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          class="ox-conversation-title"
          style={{
            height: `${h(25)}px`,
            lineHeight: `${h(25)}px`,
            paddingLeft: `${w(20)}px`,
            ...textCss(F.normal(C.brand, f32)),
          }}
        >
          {i18n(title)}
        </div>
        <div
          class="ox-conversation-reply"
          style={{
            height: `${M + 15}px`,
            margin: `${h(20)}px ${w(20)}px`,
          }}
        >
          <ExpandableText
            class="ox-conversation-reply-text"
            text={content}
            maxLines={maxLines}
            whole={whole}
            onToggle={() => setWhole((shown) => !shown)}
            style={textCss(contentStyle)}
          />
        </div>
      </div>
      <div style={{ height: `${w(1)}px`, backgroundColor: cssVar('popup') }} />
      <div ref={answers} class="ox-conversation-answers" style={{ height: `${h(55)}px` }}>
        <div style={{ width: `${actionWidth}px` }}>
          <AlertAction
            title={unsolvedTitle}
            index={0}
            textStyle={unsolvedStyle}
            height={50}
            width={actionWidth}
            popOnTap={false}
            onPressed={answer}
          />
        </div>
        <div
          style={{ width: `${w(1)}px`, height: '100%', backgroundColor: cssVar('popup') }}
          aria-hidden="true"
        />
        <div style={{ width: `${actionWidth}px` }}>
          <AlertAction
            title={solvedTitle}
            index={1}
            textStyle={solvedStyle}
            height={h(55)}
            width={actionWidth}
            popOnTap={false}
            onPressed={answer}
          />
        </div>
      </div>
    </article>
  );
}
