/*
 * Puts the app bar, filled button, red dot button and toast into the gallery as live demos. The
 * two exports at the end are the link to the page: sections.ts finds them by glob, sorts by order
 * and flattens the sections. Each render returns a component element, so hook state belongs to
 * that demo and not to the gallery page. The bar and dot demos steer their controls through refs
 * passed as stateKey, while the button demo counts callbacks in its own state.
 */
import type { GallerySection } from '../gallery_section';
import { useRef, useState } from 'preact/hooks';
import {
  DynamicAppBar,
  type DynamicAppBarState,
} from '../../../src/core/uicomponents/bar/dynamic_app_bar';
import { FilledButton } from '../../../src/core/uicomponents/button/filled_button';
import {
  RedDotButton,
  type RedDotButtonState,
} from '../../../src/core/uicomponents/button/red_dot_button';
import { OxHintToast } from '../../../src/core/util/toast/ox_hint_toast';

const myQuestionIcon = 'assets/images/common_feedback_icon_myquestion.png';

function BarDemo() {
  // Starts as null, and the optional calls below make a click do nothing while it is empty.
  const bar = useRef<DynamicAppBarState>(null);
  return (
    <>
      <div class="gallery-page-frame">
        <DynamicAppBar middleText="问题反馈" stateKey={bar} onPressedLeftBtn={() => {}} />
      </div>
      <div class="gallery-row">
        <button type="button" onClick={() => bar.current?.updateAppbar(16)}>
          Scroll 16
        </button>
        <button type="button" onClick={() => bar.current?.updateAppbar(0)}>
          Scroll 0
        </button>
      </div>
      <div class="gallery-page-frame">
        <DynamicAppBar
          middleText="我的问题"
          isFold
          onPressedLeftBtn={() => {}}
          rightActions={[
            <RedDotButton key="q" icon={myQuestionIcon} label="My problems" onTap={() => {}} />,
          ]}
        />
      </div>
    </>
  );
}

function ButtonDemo() {
  // Shared by the two enabled buttons. The updater form adds to the latest count, so quick taps
  // are not lost. The disabled button has no onTap and cannot change it.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <FilledButton
        title="提交问题"
        height={46}
        isEnabled
        isFilled
        onTap={() => setTaps((n) => n + 1)}
      />
      <FilledButton
        title="立即提交"
        height={38}
        isEnabled
        isFilled={false}
        onTap={() => setTaps((n) => n + 1)}
      />
      <FilledButton title="提交问题" height={46} isEnabled={false} isFilled />
      <div class="gallery-row" aria-live="polite">
        Actions run: {taps}
      </div>
    </>
  );
}

function RedDotDemo() {
  const dot = useRef<RedDotButtonState>(null);
  // Mirrors the dot for the caption only; the button is told separately through the ref.
  const [shown, setShown] = useState(false);
  return (
    <div class="gallery-row">
      <RedDotButton
        icon={myQuestionIcon}
        label="My problems"
        stateKey={dot}
        onTap={() => {
          // Both calls use the value from this render, so they agree: with shown false, the dot
          // and the caption state both become true.
          dot.current?.updataReddotStatus(!shown);
          setShown(!shown);
        }}
      />
      Tap to switch the dot {shown ? 'off' : 'on'}
    </div>
  );
}

function ToastDemo() {
  return (
    <div class="gallery-row">
      <button type="button" onClick={() => OxHintToast.showToast('提交成功')}>
        Show toast
      </button>
      <button type="button" onClick={() => OxHintToast.showLoading()}>
        Show loading
      </button>
      <button
        type="button"
        onClick={() => {
          // showLoading returns the function that ends this loading display. The button above
          // drops it, so nothing in this demo closes that one.
          const dismiss = OxHintToast.showLoading();
          setTimeout(dismiss, 3000);
        }}
      >
        Show loading (3 s)
      </button>
    </div>
  );
}

/**
 * Lower numbers come first and a file without an order counts as 100, so these sections precede
 * those of conversation.tsx at 60.
 */
export const order = 10;

export const sections: GallerySection[] = [
  { title: 'DynamicAppBar', render: () => <BarDemo /> },
  { title: 'FilledButton', render: () => <ButtonDemo /> },
  { title: 'RedDotButton', render: () => <RedDotDemo /> },
  { title: 'OxHintToast', render: () => <ToastDemo /> },
];
