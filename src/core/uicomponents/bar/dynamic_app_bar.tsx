import type { ComponentChildren, Ref, RefObject } from 'preact';
import { useImperativeHandle, useRef, useState } from 'preact/hooks';
import { closeModule } from '../../../platform/bridge';
import { useNavigator, useRouteBack } from '../../../platform/navigation';
import { popOrCloseModule } from '../../../platform/page_back';
import { h, w } from '../../../platform/screen';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import {
  i18n,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../theme/custom_color';
import { F, f36, f60, textCss } from '../../theme/custom_font';
import { RedDotButton } from '../button/red_dot_button';

/** Scroll offsets above this fold the bar to its small title. */
export const foldThreshold = 15;
export const foldedHeight = 40;
export const unfoldedHeight = 100;
const topRowHeight = 30;

export const returnIcon = 'assets/images/common2_icon_return.png';

export interface DynamicAppBarState {
  updateAppbar(pixels: number): void;
  readonly height: number;
}

export interface DynamicAppBarProps {
  middleText: Translatable;
  stateKey?: Ref<DynamicAppBarState>;
  isFold?: boolean;
  isAppExit?: boolean;
  onPressedLeftBtn?: () => void;
  rightActions?: ComponentChildren[];
  actionsMaxW?: number;
}

/** The page's navigation bar: a large title that folds into a small centred one. */
export function DynamicAppBar({
  middleText,
  stateKey,
  isFold = false,
  isAppExit = false,
  onPressedLeftBtn,
  rightActions = [],
  actionsMaxW,
}: DynamicAppBarProps) {
  const navigator = useNavigator();
  const [folded, setFolded] = useState(isFold);
  const height = folded ? foldedHeight : unfoldedHeight;
  const large = folded ? 0 : 1;

  useImperativeHandle(
    stateKey,
    () => ({
      updateAppbar: (pixels: number) => setFolded(pixels > foldThreshold),
      height,
    }),
    [height],
  );

  const onBack = () => {
    if (onPressedLeftBtn) onPressedLeftBtn();
    else if (isAppExit) closeModule();
    else popOrCloseModule(navigator);
  };
  // a step back in the history is a tap on this button
  useRouteBack(onBack);

  const sideWidth = w(actionsMaxW ?? 48 * Math.max(1, rightActions.length));
  const title = i18n(middleText);
  const background = cssColor(C.primaryBackground);
  return (
    <header
      class="ox-app-bar"
      data-folded={folded ? 'true' : 'false'}
      style={{
        height: `${height}px`,
        margin: `${h(10)}px ${w(30)}px 0 ${w(30) - 4}px`,
        backgroundColor: background,
      }}
    >
      <div
        class="ox-app-bar-row"
        style={{ height: `${topRowHeight}px`, backgroundColor: background }}
      >
        <div class="ox-app-bar-side" style={{ width: `${sideWidth}px` }}>
          <RedDotButton icon={returnIcon} label={a11yLabel('back')} onTap={onBack} />
        </div>
        <h1
          class="ox-app-bar-small-title"
          aria-hidden={large ? 'true' : undefined}
          style={{ ...textCss(F.bold(C.primaryLabel, f36)), opacity: 1 - large }}
        >
          {title}
        </h1>
        <div class="ox-app-bar-side ox-app-bar-actions" style={{ width: `${sideWidth}px` }}>
          {rightActions}
        </div>
      </div>
      <div
        class="ox-app-bar-large-title"
        role={large ? 'heading' : undefined}
        aria-level={large ? 1 : undefined}
        aria-hidden={large ? undefined : 'true'}
        style={{ top: `${h(45)}px`, ...textCss(F.bold(C.primaryLabel, f60)), opacity: large }}
      >
        {title}
      </div>
    </header>
  );
}

/**
 * Reports a list's scroll offset to its bar. Folding makes the list taller; a list that
 * could just scroll past the fold would then fall back under it and unfold again, so once
 * it has scrolled past the fold a spacer at its end keeps it scrollable beyond it.
 */
export function useFoldingScroll(bar: RefObject<DynamicAppBarState | null>) {
  const spacer = useRef<HTMLDivElement>(null);
  const onScroll = (offset: number) => {
    bar.current?.updateAppbar(offset);
    const el = spacer.current;
    if (offset > foldThreshold && el && el.style.height === '') {
      el.style.height = `${unfoldedHeight - foldedHeight + foldThreshold + 1}px`;
    }
  };
  return { onScroll, spacer: <div ref={spacer} class="ox-fold-spacer" aria-hidden="true" /> };
}
