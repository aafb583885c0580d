/*
 * Draws a notice box with a retry button and holds no state: each tap goes straight to `onRetry`,
 * and taking the notice away is left to the page that shows it.
 */
import { h, w } from '../../../platform/screen';
import { i18n } from '../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../theme/custom_color';
import { F, f28, textCss } from '../../theme/custom_font';
import { FilledButton } from '../button/filled_button';

export interface LoadFailedNoticeProps {
  /** Asks for the page's content again. */
  onRetry: () => void;
}

/** Says that a page's content could not be loaded, with a way to try again. */
export function LoadFailedNotice({ onRetry }: LoadFailedNoticeProps) {
  // The alert role lets screen readers announce the notice when it appears. The box has no bottom
  // padding; flow-root keeps its children's margins inside it.
  return (
    <div
      class="ox-load-failed"
      role="alert"
      style={{
        display: 'flow-root',
        margin: `${h(20)}px ${w(15)}px 0`,
        padding: `${h(20)}px ${w(20)}px 0`,
        backgroundColor: cssColor(C.primaryBackground),
        borderRadius: '16px',
      }}
    >
      <p style={{ margin: 0, ...textCss(F.normal(C.secondaryLabel, f28)) }}>{i18n('加载失败')}</p>
      <FilledButton
        title="重新加载"
        height={38}
        margin={{ left: 0, top: h(20), right: 0, bottom: h(20) }}
        isEnabled
        isFilled={false}
        onTap={onRetry}
      />
    </div>
  );
}
