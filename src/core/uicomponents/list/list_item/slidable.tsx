import '../list.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { SlidableController, SlidableHandle } from './slidable_controller';

/** A drag is horizontal once it has moved this far, more across than along. */
const slop = 8;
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

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  lastX: number;
  lastT: number;
  speed: number;
  horizontal: boolean | null;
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
  const gesture = useRef<Gesture | null>(null);
  const offset = useRef(0);
  const swallowClick = useRef(false);
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const controllerRef = useRef(controller);
  controllerRef.current = controller;

  const place = (px: number, animate: boolean) => {
    offset.current = px;
    const el = content.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${settleMs}ms ease-out` : 'none';
    el.style.transform = px > 0 ? `translateX(${-px}px)` : '';
  };

  const shut = (animate: boolean) => {
    openRef.current = false;
    setOpen(false);
    place(0, animate);
    controllerRef.current?.closed(handle);
  };

  // one handle for the row's life: `shut` reads only refs and the state setter
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const handle: SlidableHandle = useMemo<SlidableHandle>(() => ({ close: () => shut(true) }), []);

  const settle = (toOpen: boolean) => {
    openRef.current = toOpen;
    setOpen(toOpen);
    place(toOpen ? actionWidth : 0, true);
    if (toOpen) controller?.opening(handle);
    else controller?.closed(handle);
  };

  useEffect(() => () => controller?.closed(handle), [controller, handle]);

  const shownKey = useRef(itemKey);
  useLayoutEffect(() => {
    if (shownKey.current === itemKey) return;
    shownKey.current = itemKey;
    gesture.current = null;
    if (openRef.current || offset.current !== 0) shut(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemKey]);

  if (!enabled) return <div class="ox-slidable">{children}</div>;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Another finger while one swipes is ignored. The same pointer down again means its
    // last gesture ended where this row could not see it (a list that pulled to refresh
    // held the pointer), so that gesture is over.
    if (gesture.current && gesture.current.pointerId !== event.pointerId) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: offset.current,
      lastX: event.clientX,
      lastT: event.timeStamp,
      speed: 0,
      horizontal: null,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (g.horizontal === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!g.horizontal) return;
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      controller?.opening(handle);
    }
    if (!g.horizontal) return;
    const dt = event.timeStamp - g.lastT;
    if (dt > 0) g.speed = (event.clientX - g.lastX) / dt;
    g.lastX = event.clientX;
    g.lastT = event.timeStamp;
    place(Math.min(actionWidth, Math.max(0, g.startOffset - dx)), false);
  };

  const onPointerEnd = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    if (g.speed < -flingSpeed) settle(true);
    else if (g.speed > flingSpeed) settle(false);
    else settle(offset.current > actionWidth / 2);
  };

  const onClickCapture = (event: MouseEvent) => {
    // the click that ends a swipe presses nothing; a tap on an open row only closes it
    const onAction = (event.target as Element).closest?.('.ox-slidable-action');
    if (swallowClick.current || (openRef.current && !onAction)) {
      event.stopPropagation();
      event.preventDefault();
      if (!swallowClick.current) settle(false);
    }
  };

  return (
    <div
      class="ox-slidable"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      data-open={open ? 'true' : 'false'}
    >
      <div ref={content} class="ox-slidable-content">
        {children}
      </div>
      {/* after the row, so that screen readers reach it after the row's own text */}
      <div
        class="ox-slidable-action"
        style={{ width: `${actionWidth}px` }}
        onFocusIn={() => {
          if (!openRef.current) settle(true);
        }}
      >
        {action(handle.close)}
      </div>
    </div>
  );
}
