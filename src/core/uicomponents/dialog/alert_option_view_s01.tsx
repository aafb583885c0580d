import './dialog.css';
import { useMemo, useRef } from 'preact/hooks';
import { dragTracker, pointOf, swallowClickAfterDrag } from '../../../platform/gestures';
import {
  globalNavigator,
  useNavigator,
  useRouteBack,
  type NavigatorState,
} from '../../../platform/navigation';
import { h, w } from '../../../platform/screen';
import {
  i18n,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../theme/custom_color';
import { F, f28, textCss } from '../../theme/custom_font';
import { AlertAction, pressAlertAction, type AlertActionProps } from './alert_action';
import { modalBarrierColor } from './alert_option_dialog_s01';

/** Released past this share of the sheet's height, or faster than this, the sheet closes. */
const closeShare = 0.3;
const closeSpeed = 0.5; // px per ms

export interface AlertOptionViewS01Props {
  /** The sheet's heading (translation key); '' for none. */
  title: Translatable | '';
  items: AlertActionProps[];
  cancelAction?: AlertActionProps;
}

/** Heights in design units of the item box and the cancel box, and the whole block. */
export function alertOptionViewS01Heights(itemCount: number, hasCancel: boolean) {
  const items = itemCount >= 1 ? 50 * itemCount + 60 + 10 : 0;
  const cancel = hasCancel ? 58 : 0;
  return { items, cancel, block: items + cancel + 10 };
}

/** Drags the sheet down with the pointer; released far or fast enough, it closes. */
function useDragToClose(navigator: NavigatorState) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useMemo(() => dragTracker('y'), []);

  const moveTo = (offset: number, animate: boolean) => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const end = (event: PointerEvent, cancelled: boolean) => {
    const done = drag.release(event.pointerId);
    if (!done?.dragged) return;
    swallowClickAfterDrag();
    const offset = Math.max(0, done.offset.y);
    const height = sheet.current?.offsetHeight ?? 1;
    if (!cancelled && (offset > height * closeShare || done.velocity.y > closeSpeed)) {
      navigator.pop();
    } else moveTo(0, true);
  };

  return {
    ref: sheet,
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      drag.press(event.pointerId, pointOf(event), event.timeStamp);
    },
    onPointerMove: (event: PointerEvent) => {
      const step = drag.move(event.pointerId, pointOf(event), event.timeStamp);
      if (!step) return;
      if (step.first) sheet.current?.setPointerCapture?.(event.pointerId);
      moveTo(Math.max(0, step.offset.y), false);
    },
    onPointerUp: (event: PointerEvent) => end(event, false),
    onPointerCancel: (event: PointerEvent) => end(event, true),
  };
}

/** An action sheet at the bottom: a heading with the item actions, and a cancel button. */
export function AlertOptionViewS01({ title, items, cancelAction }: AlertOptionViewS01Props) {
  const navigator = useNavigator();
  // a step back is the cancel button's tap; without one, a tap outside the sheet
  useRouteBack(cancelAction && (() => pressAlertAction(navigator, cancelAction)));
  const drag = useDragToClose(navigator);
  const heights = alertOptionViewS01Heights(items.length, cancelAction !== undefined);
  const face = cssColor(C.secondaryBackground);
  const radius = `${w(13)}px`;
  return (
    <div
      {...drag}
      class="ox-action-sheet"
      style={{ height: `${h(heights.block)}px` }}
      onClick={(event) => {
        // the gaps around the two boxes are outside the sheet
        if (event.target === event.currentTarget) navigator.pop();
      }}
    >
      {items.length > 0 ? (
        <div
          class="ox-action-sheet-box"
          style={{
            height: `${h(heights.items)}px`,
            margin: `0 ${w(10)}px ${h(10)}px`,
            backgroundColor: face,
            borderRadius: radius,
          }}
        >
          <div
            class="ox-action-sheet-title"
            style={{
              height: `${h(60)}px`,
              paddingTop: `${h(25)}px`,
              ...textCss(F.normal(C.tertiaryLabel, f28)),
            }}
          >
            {title === '' ? '' : i18n(title)}
          </div>
          {items.map((item) => (
            <AlertAction key={item.index} {...item} />
          ))}
        </div>
      ) : null}
      {cancelAction ? (
        <div
          class="ox-action-sheet-box"
          style={{
            height: `${h(heights.cancel)}px`,
            margin: `0 ${w(10)}px`,
            backgroundColor: face,
            borderRadius: radius,
          }}
        >
          <AlertAction {...cancelAction} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows the action sheet at the bottom. Item k (from 1) reports (k, item); the cancel
 * button, present only when `cancelTitle` is not empty, reports (0, cancelTitle), also on a
 * step back in the history. A tap outside the sheet, or dragging it down, closes it without
 * a report. Resolves when the
 * sheet has closed.
 */
AlertOptionViewS01.show = function show(
  context: NavigatorState | null | undefined,
  items: Translatable[],
  cancelTitle: Translatable | '',
  onPressedAtIndex?: (index: number, title: string) => void,
  title: Translatable | '' = '',
): Promise<void> {
  const navigator = context ?? globalNavigator.current;
  if (!navigator) return Promise.reject(new Error('no navigator to show the sheet on'));
  const heading = title !== '' ? title : (items[0] ?? cancelTitle);
  const actions: AlertActionProps[] = items.map((item, i) => ({
    title: item,
    index: i + 1,
    height: 50,
    popOnTap: true,
    onPressed: onPressedAtIndex,
  }));
  const cancelAction: AlertActionProps | undefined =
    cancelTitle === ''
      ? undefined
      : { title: cancelTitle, index: 0, height: 58, popOnTap: true, onPressed: onPressedAtIndex };
  return navigator
    .push({
      kind: 'modal',
      align: 'bottom',
      settings: { name: 'AlertOptionViewS01' },
      barrierColor: modalBarrierColor,
      barrierDismissible: true,
      label: heading === '' ? '' : i18n(heading),
      build: () => <AlertOptionViewS01 title={title} items={actions} cancelAction={cancelAction} />,
    })
    .then(() => undefined);
};
