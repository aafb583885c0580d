// The browser's view: pages of pictures on a track, with their gestures wired to the pager
// (image_pager.ts) and the shown page's zoom (image_zoom.ts), and the wheel and arrow keys
// for a mouse and keyboard.

import './image_browser.css';
import type { RefObject } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { dragTracker, type Point } from '../../../platform/gestures';
import { DoubleTapDetector } from '../../../platform/taps';
import { useFirstShowBeforePaint, useLatest } from '../../../platform/hooks';
import { C } from '../../theme/custom_color';
import { F, f28, textCss } from '../../theme/custom_font';
import { ImageBrowserClose } from './image_browser_close';
import type { ImageBrowserProps } from './image_browser_props';
import { pageAfterDrag, sharePan, trackShift } from './image_pager';
import {
  clamp,
  doubleTapped,
  panBounds,
  pinchedZoom,
  settledZoom,
  startPinch,
  unzoomed,
  wheeled,
  type PanBounds,
  type Pinch,
} from './image_zoom';
import { BrowserPage, type Source } from './browser_page';

export interface ImageBrowserViewProps extends ImageBrowserProps {
  onClose: () => void;
}

/**
 * At most one gesture runs at a time. A pinch carries the fingers' and zoom's starting values, so
 * each move is worked out from the start and rounding never adds up.
 */
type Gesture = { kind: 'none' } | { kind: 'pan'; down: Point } | ({ kind: 'pinch' } & Pinch);

/** The pictures shown: the files (as object addresses, let go with the view) or the paths. */
function useSources(files: ImageBrowserProps['files'], paths: ImageBrowserProps['paths']) {
  // Any given `files` array wins over `paths`, even an empty one. The memo goes by array identity:
  // a caller passing a new `files` array on each render would make new object addresses each time.
  const sources = useMemo<Source[]>(
    () =>
      files
        ? files.map((file) => ({ url: URL.createObjectURL(file), network: false }))
        : (paths ?? []).map((url) => ({ url, network: true })),
    [files, paths],
  );
  // Runs when the sources are replaced as well as on unmount, with the list it closed over, so
  // exactly the addresses made for that list are revoked.
  useEffect(
    () => () => {
      for (const s of sources) if (!s.network) URL.revokeObjectURL(s.url);
    },
    [sources],
  );
  return sources;
}

/**
 * What the handlers change between renders. Moves write here and then straight to the element
 * styles, so a drag or pinch renders nothing; only `index` is mirrored in state.
 */
interface Live {
  index: number;
  dragX: number;
  zoom: ReturnType<typeof unzoomed>;
}

/**
 * What the input handlers may ask of the view. The apply steps only write `live` to the styles,
 * while `settleZoom` and `goTo` change `live` first.
 */
interface Steps {
  applyTrack(animate: boolean): void;
  applyZoom(animate: boolean): void;
  boundsAt(s: number): PanBounds;
  settleZoom(): void;
  goTo(target: number): void;
  width(): number;
}

/**
 * The pointer, wheel and key input of the view, set up once: one finger pans the track (or
 * the zoomed picture), two pinch, a double tap zooms, the wheel zooms, the arrows turn the
 * page and Escape closes. They reach the latest build's steps through `steps`.
 */
function useBrowserInput(
  root: RefObject<HTMLDivElement | null>,
  track: RefObject<HTMLDivElement | null>,
  live: RefObject<Live>,
  steps: { readonly current: Steps },
  close: { readonly current: () => void },
) {
  useEffect(() => {
    const el = root.current!;
    // Key events reach the `keydown` listener only while focus is in this element; its tabIndex of
    // -1 lets it take focus from code.
    el.focus({ preventScroll: true });
    // Read once for the life of the listeners, so the component must change this object in place
    // and never put another in the ref.
    const l = live.current!;
    const act = () => steps.current;
    const pointers = new Map<number, Point>();
    const pan = dragTracker();
    const doubleTap = new DoubleTapDetector();
    let gesture: Gesture = { kind: 'none' };

    /** A pointer's place from the page's centre. */
    const local = (e: { clientX: number; clientY: number }): Point => {
      // The zoom maths takes the page's centre as origin: on a page 375 wide starting at 0,
      // clientX 300 becomes 112.5.
      const r = el.getBoundingClientRect();
      return {
        x: e.clientX - r.left - el.clientWidth / 2,
        y: e.clientY - r.top - el.clientHeight / 2,
      };
    };
    const pinchStart = () => {
      // A Map keeps insertion order, also when an entry is overwritten, so `a` and `b` stay the
      // same two fingers from move to move.
      const [a, b] = [...pointers.values()];
      gesture = { kind: 'pinch', ...startPinch(a, b, l.zoom) };
    };

    const onDown = (e: PointerEvent) => {
      // Presses on the close button are left alone: capturing the pointer here would take the
      // click away from the button.
      if ((e.target as Element).closest('button')) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // Capture keeps the moves and the release coming when the pointer leaves the element.
      el.setPointerCapture?.(e.pointerId);
      const p = local(e);
      pointers.set(e.pointerId, p);
      if (pointers.size === 1) {
        gesture = { kind: 'pan', down: p };
        pan.forget();
        pan.press(e.pointerId, p, e.timeStamp);
      } else if (pointers.size === 2) {
        // A third finger is recorded but starts nothing new.
        pinchStart();
      }
    };

    const onMove = (e: PointerEvent) => {
      // A mouse hovering with no button down also sends moves; only pointers pressed here count.
      if (!pointers.has(e.pointerId)) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      if (gesture.kind === 'pinch' && pointers.size >= 2) {
        const [a, b] = [...pointers.values()];
        // Computed from the pinch's start: from scale 1, fingers going from 100 to 150 px apart
        // give 1.5, however many moves lie between.
        l.zoom = pinchedZoom(gesture, a, b);
        act().applyZoom(false);
        return;
      }
      if (gesture.kind !== 'pan') return;
      const step = pan.move(e.pointerId, p, e.timeStamp);
      if (!step) return;
      if (step.first) track.current?.classList.remove('ox-ib-animate');
      const shared = sharePan(l.zoom, l.dragX, step.delta, act().boundsAt(l.zoom.s));
      // `sharePan` hands back the same object for an unzoomed picture, so the identity check skips
      // a needless style write.
      if (shared.zoom !== l.zoom) {
        l.zoom = shared.zoom;
        act().applyZoom(false);
      }
      l.dragX = shared.dragX;
      act().applyTrack(false);
    };

    const onUp = (e: PointerEvent) => {
      // Also handles `pointercancel`. A pointer never recorded, such as one pressed on the button,
      // ends here.
      if (!pointers.delete(e.pointerId)) return;
      if (gesture.kind === 'pinch') {
        if (pointers.size === 1) {
          // the finger left on the picture pans on from where it is
          const [[id, rest]] = [...pointers.entries()];
          gesture = { kind: 'pan', down: rest };
          pan.forget();
          pan.press(id, rest, e.timeStamp, true);
        }
        // A pinch may overshoot: scale 0.7 comes back to 1, and 5 back to 4.
        act().settleZoom();
        return;
      }
      if (pointers.size > 0 || gesture.kind !== 'pan') return;
      const { down } = gesture;
      gesture = { kind: 'none' };
      const end = pan.release(e.pointerId);
      if (!end) return;
      // A press that never became a drag is a tap. The second of a pair zooms about the pressed
      // point, then settling clamps the shift to the picture's bounds.
      if (!end.dragged) {
        if (doubleTap.tap(e.timeStamp, down)) {
          l.zoom = doubleTapped(l.zoom, down);
          act().settleZoom();
        }
        return;
      }
      // Called even when the page stays the same, because `goTo` also clears the drag and slides
      // the track back into place.
      act().goTo(pageAfterDrag(l.index, l.dragX, act().width(), end.velocity.x));
    };

    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // From scale 1, a deltaY of -100 gives exp(0.2), about 1.22; scrolling the other way stops
      // at 1.
      l.zoom = wheeled(l.zoom, e.deltaY, local(e));
      act().settleZoom();
    };

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') act().goTo(l.index + 1);
      else if (e.key === 'ArrowLeft') act().goTo(l.index - 1);
      else if (e.key === 'Escape') close.current();
      else return;
      e.preventDefault();
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    // `onWheel` calls preventDefault, which a passive listener would ignore.
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('keydown', onKey);
    };
  }, [root, track, live, steps, close]);
}

export function ImageBrowserView({ files, paths, selectedIndex, onClose }: ImageBrowserViewProps) {
  const sources = useSources(files, paths);
  const count = sources.length;
  // Clamped to the pages there are: 7 of 5 pictures opens page 4, and an empty list gives 0, not
  // -1.
  const [index, setIndex] = useState(() => clamp(selectedIndex, 0, Math.max(0, count - 1)));
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const live = useRef<Live>({ index, dragX: 0, zoom: unzoomed() });
  live.current.index = index;
  const close = useLatest(onClose);

  const width = () => root.current?.clientWidth ?? 0;
  // Looked up by the live index at each call, so it finds the current page's element even before
  // the render that follows a page turn.
  const zoomElement = () =>
    root.current?.querySelector<HTMLElement>(`[data-page="${live.current.index}"] .ox-ib-zoom`) ??
    null;

  const applyTrack = (animate: boolean) => {
    const el = track.current;
    if (!el) return;
    const { index: i, dragX } = live.current;
    el.classList.toggle('ox-ib-animate', animate);
    // The percentage is of the track's own width: page 2 dragged by -30 gives calc(-200% + -30px).
    el.style.transform = `translate3d(calc(${-i * 100}% + ${trackShift(i, count, dragX, width())}px), 0, 0)`;
  };

  const boundsAt = (s: number): PanBounds => {
    const el = zoomElement();
    const img = el?.querySelector('img');
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    // naturalWidth is 0 until the picture has loaded; the page's own ratio stands in until then,
    // and `h || 1` avoids dividing by zero.
    const ratio = img && img.naturalWidth > 0 ? img.naturalWidth / img.naturalHeight : w / (h || 1);
    return panBounds(w, h, ratio, s);
  };

  const applyZoom = (animate: boolean) => {
    const el = zoomElement();
    if (!el) return;
    const { s, tx, ty } = live.current.zoom;
    el.classList.toggle('ox-ib-animate', animate);
    // At rest the inline transform is removed rather than set to an identity.
    el.style.transform =
      s === 1 && tx === 0 && ty === 0 ? '' : `translate3d(${tx}px, ${ty}px, 0) scale(${s})`;
  };

  const settleZoom = () => {
    live.current.zoom = settledZoom(live.current.zoom, boundsAt);
    applyZoom(true);
  };

  const goTo = (target: number) => {
    const next = clamp(target, 0, Math.max(0, count - 1));
    const l = live.current;
    if (next !== l.index) {
      // Must come before `l.index` changes: `applyZoom` finds its element by that index, and a
      // later reset would leave the old page zoomed.
      l.zoom = unzoomed();
      applyZoom(false);
    }
    l.index = next;
    l.dragX = 0;
    // The track's transform is set only here and in the other `applyTrack` calls, not by
    // rendering. When the page stays the same, `setIndex` causes no render, yet the track must
    // still slide back.
    applyTrack(true);
    setIndex(next);
  };

  // the handlers below are set up once; they reach this build's steps through here
  const steps = useLatest({ applyTrack, applyZoom, boundsAt, settleZoom, goTo, width });
  // Puts the track on the starting page without a slide; the markup gives it no transform.
  useFirstShowBeforePaint(() => applyTrack(false));

  useBrowserInput(root, track, live, steps, close);

  return (
    <div ref={root} class="ox-image-browser" tabIndex={-1} aria-roledescription="gallery">
      <div ref={track} class="ox-ib-track">
        {sources.map((source, i) => (
          <BrowserPage
            key={i}
            source={source}
            index={i}
            count={count}
            wanted={Math.abs(i - index) <= 1}
          />
        ))}
      </div>
      <div class="ox-ib-counter" aria-live="polite" style={textCss(F.normal(C.inverseLable, f28))}>
        {index + 1}/{count}
      </div>
      <ImageBrowserClose onClose={onClose} />
    </div>
  );
}
