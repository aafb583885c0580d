import '../list.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { dragTracker, pointOf, swallowClickAfterDrag } from '../../../../platform/gestures';
import { useLatest } from '../../../../platform/hooks';
import type { SlidableController, SlidableHandle } from './slidable_controller';

/** Released faster than this (px per ms), the row follows the direction of the fling. */
const flingSpeed = 0.3;
const settleMs = 200;

export interface SlidableProps {
  controller?: SlidableController | null;
  /** Off: the row cannot be swiped and its action is not shown at all. */
  enabled: boolean;
  /** The action's view, laid under the row's right end; `close` slides the row shut. */
  action: (close: () => void) => ComponentChildren;
  /** Width of the action in logical pixels. */
  actionWidth: number;
  children: ComponentChildren;
  /**
   * What the row shows. A list that reuses the row for another item changes it, and the
   * row then closes at once, so that no item inherits another's swipe.
   */
  itemKey?: unknown;
}

/**
 * A row that a leftward swipe, by touch or mouse, slides open to reveal an action on its
 * right. The action can also be reached by the keyboard or a screen reader: focusing it
 * opens the row.
 */
export function Slidable({
  controller,
  enabled,
  action,
  actionWidth,
  children,
  itemKey,
}: SlidableProps) {
  const content = useRef<HTMLDivElement>(null);
  const drag = useMemo(() => dragTracker('x'), []);
  const offset = useRef(0);
  /** Where the row was when the drag began. */
  const dragFrom = useRef(0);
  const open = useRef(false);
  const latestController = useLatest(controller);

  const place = (px: number, animate: boolean) => {
    offset.current = px;
    const el = content.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${settleMs}ms ease-out` : 'none';
    el.style.transform = px > 0 ? `translateX(${-px}px)` : '';
  };

  const shut = (animate: boolean) => {
    open.current = false;
    place(0, animate);
    latestController.current?.closed(handle);
  };
  const latestShut = useLatest(shut);

  // one handle for the row's life
  const handle: SlidableHandle = useMemo<SlidableHandle>(
    () => ({ close: () => latestShut.current(true) }),
    [latestShut],
  );

  const settle = (toOpen: boolean) => {
    open.current = toOpen;
    place(toOpen ? actionWidth : 0, true);
    if (toOpen) controller?.opening(handle);
    else controller?.closed(handle);
  };

  useEffect(() => () => controller?.closed(handle), [controller, handle]);

  const shownKey = useRef(itemKey);
  useLayoutEffect(() => {
    if (shownKey.current === itemKey) return;
    shownKey.current = itemKey;
    drag.forget();
    if (open.current || offset.current !== 0) latestShut.current(false);
  }, [itemKey, drag, latestShut]);

  if (!enabled) return <div class="ox-slidable">{children}</div>;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (drag.press(event.pointerId, pointOf(event), event.timeStamp))
      dragFrom.current = offset.current;
  };

  const onPointerMove = (event: PointerEvent) => {
    const step = drag.move(event.pointerId, pointOf(event), event.timeStamp);
    if (!step) return;
    if (step.first) {
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      controller?.opening(handle);
    }
    place(Math.min(actionWidth, Math.max(0, dragFrom.current - step.offset.x)), false);
  };

  // A finger's swipe that is ours is kept from the browser: left to it, the swipe starts a
  // scroll gesture whose fling outlives the finger, and the browser then takes the next
  // tap (on the revealed action, a moment later) for the tap that stops the fling.
  const onTouchMove = (event: TouchEvent) => {
    if (drag.dragging && event.cancelable) event.preventDefault();
  };

  const onPointerEnd = (event: PointerEvent) => {
    const done = drag.release(event.pointerId);
    if (!done?.dragged) return;
    swallowClickAfterDrag();
    const speed = done.velocity.x;
    if (speed < -flingSpeed) settle(true);
    else if (speed > flingSpeed) settle(false);
    else settle(offset.current > actionWidth / 2);
  };

  const onClickCapture = (event: MouseEvent) => {
    // a tap on an open row only closes it
    const onAction = (event.target as Element).closest?.('.ox-slidable-action');
    if (open.current && !onAction) {
      event.stopPropagation();
      event.preventDefault();
      settle(false);
    }
  };

  return (
    <div
      class="ox-slidable"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTouchMove={onTouchMove}
      onClickCapture={onClickCapture}
    >
      <div ref={content} class="ox-slidable-content">
        {children}
      </div>
      {/* after the row, so that screen readers reach it after the row's own text */}
      <div
        class="ox-slidable-action"
        style={{ width: `${actionWidth}px` }}
        onFocusIn={() => {
          if (!open.current) settle(true);
        }}
      >
        {action(handle.close)}
      </div>
    </div>
  );
}
