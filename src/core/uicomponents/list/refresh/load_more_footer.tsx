import { a11yLabel } from '../../../business/common/languages/accessibility_labels';
import {
  i18n,
  type TextKey,
} from '../../../business/common/languages/localize_languages_extension';
import { C } from '../../../theme/custom_color';
import { F, f28, textCss } from '../../../theme/custom_font';
import type { LoadStatus } from './refresh_controller';
import type { LoadFooter } from './refresh_list';

const texts: Partial<Record<LoadStatus, TextKey>> = {
  idle: '上拉加载',
  failed: '加载失败',
  canLoading: '松手，加载更多',
};

export interface LoadMoreFooterProps {
  mode: LoadStatus;
}

/** The list's load-more footer: what pulling up does, by load state. */
export function LoadMoreFooter({ mode }: LoadMoreFooterProps) {
  return (
    <div class="ox-load-footer" style={{ height: '55px' }}>
      {mode === 'loading' ? (
        <span class="ox-load-spinner" role="img" aria-label={a11yLabel('loading')} />
      ) : (
        <span style={textCss(F.normal(C.primaryLabel, f28))}>
          {i18n(texts[mode] ?? '没有更多数据了')}
        </span>
      )}
    </div>
  );
}

/** The footer every paged list of the module plugs in: 60 high, always shown. */
export const loadMoreFooter: LoadFooter = {
  height: 60,
  build: (mode) => <LoadMoreFooter mode={mode} />,
};
