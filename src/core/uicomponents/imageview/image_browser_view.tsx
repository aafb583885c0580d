// The browser's pager: horizontal paging with a bounce at both ends, pinch and double-tap
// zoom, panning a zoomed picture, and the wheel and arrow keys for a mouse and keyboard.

import './image_browser.css';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  DoubleTapDetector,
  distance,
  midpoint,
  rubberBand,
  VelocityTracker,
  type Point,
} from '../../../platform/gestures';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import { C } from '../../theme/custom_color';
import { F, f28, textCss } from '../../theme/custom_font';
import { ImageBrowserClose } from './image_browser_close';
import type { ImageBrowserProps } from './image_browser_props';

export interface ImageBrowserViewProps extends ImageBrowserProps {
  onClose: () => void;
}

interface Source {
  url: string;
  network: boolean;
}

interface Zoom {
  s: number;
  tx: number;
  ty: number;
}

const maxScale = 4;
const doubleTapScale = 2.5;
/** Share of the width, or speed in px/ms, that turns the page on release. */
const pageTurnShare = 0.2;
const pageTurnSpeed = 0.35;
const tapSlop = 8;

const identity = (): Zoom => ({ s: 1, tx: 0, ty: 0 });
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A network picture fetched with its progress; the browser's cache serves it again. */
function useNetworkPicture(url: string, wanted: boolean) {
  const [state, setState] = useState<{ src: string | null; progress: number; done: boolean }>({
    src: null,
    progress: 0,
    done: false,
  });
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    let objectUrl: string | null = null;
    (async () => {
      try {
        const response = await fetch(url);
        if (!response.ok || !response.body) throw new Error(String(response.status));
        const total = Number(response.headers.get('Content-Length')) || 0;
        const reader = response.body.getReader();
        const parts: Uint8Array<ArrayBuffer>[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          received += value.length;
          if (alive) setState((s) => ({ ...s, progress: total > 0 ? received / total : 0 }));
        }
        objectUrl = URL.createObjectURL(
          new Blob(parts, { type: response.headers.get('Content-Type') ?? '' }),
        );
        if (alive) setState({ src: objectUrl, progress: 1, done: true });
      } catch {
        // not readable from here (e.g. another origin without CORS): the image element loads it
        if (alive) setState({ src: url, progress: 0, done: true });
      }
    })();
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, wanted]);
  return state;
}

function ProgressRing({ value }: { value: number }) {
  const r = 8;
  const length = 2 * Math.PI * r;
  return (
    <svg
      class="ox-ib-progress"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label={a11yLabel('loading')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="4" />
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="#fff"
        stroke-width="4"
        stroke-dasharray={`${length * value} ${length}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

interface PageProps {
  source: Source;
  index: number;
  count: number;
  wanted: boolean;
}

function Page({ source, index, count, wanted }: PageProps) {
  const network = useNetworkPicture(source.url, wanted && source.network);
  const [shown, setShown] = useState(false);
  const src = source.network ? network.src : wanted ? source.url : null;
  return (
    <div class="ox-ib-page" data-page={index} style={{ left: `${index * 100}%` }}>
      <div class="ox-ib-zoom">
        {src && (
          <img
            class="ox-ib-img"
            src={src}
            alt={`${a11yLabel('picture')} ${index + 1}/${count}`}
            draggable={false}
            onLoad={() => setShown(true)}
          />
        )}
      </div>
      {source.network && !shown && wanted && <ProgressRing value={network.progress} />}
    </div>
  );
}

type Gesture =
  | { kind: 'none' }
  | { kind: 'pan'; last: Point; down: Point; moved: boolean }
  | { kind: 'pinch'; startDistance: number; startMid: Point; start: Zoom };

export function ImageBrowserView({ files, paths, selectedIndex, onClose }: ImageBrowserViewProps) {
  const sources = useMemo<Source[]>(
    () =>
      files
        ? files.map((file) => ({ url: URL.createObjectURL(file), network: false }))
        : (paths ?? []).map((url) => ({ url, network: true })),
    [files, paths],
  );
  useEffect(
    () => () => {
      for (const s of sources) if (!s.network) URL.revokeObjectURL(s.url);
    },
    [sources],
  );
  const count = sources.length;
  const [index, setIndex] = useState(() => clamp(selectedIndex, 0, Math.max(0, count - 1)));
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const live = useRef({ index, dragX: 0, zoom: identity() });
  live.current.index = index;

  const width = () => root.current?.clientWidth ?? 0;
  const zoomElement = () =>
    root.current?.querySelector<HTMLElement>(`[data-page="${live.current.index}"] .ox-ib-zoom`) ??
    null;

  const applyTrack = (animate: boolean) => {
    const el = track.current;
    if (!el) return;
    const { index: i, dragX } = live.current;
    const atEnd = (i === 0 && dragX > 0) || (i === count - 1 && dragX < 0);
    const x = atEnd ? rubberBand(dragX, width()) : dragX;
    el.classList.toggle('ox-ib-animate', animate);
    el.style.transform = `translate3d(calc(${-i * 100}% + ${x}px), 0, 0)`;
  };

  /** Largest shifts of the zoomed picture that keep it covering the page where it can. */
  const bounds = (s: number) => {
    const el = zoomElement();
    const img = el?.querySelector('img');
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    const ratio = img && img.naturalWidth > 0 ? img.naturalWidth / img.naturalHeight : w / (h || 1);
    const fw = Math.min(w, h * ratio);
    const fh = Math.min(h, w / ratio);
    return { x: Math.max(0, (fw * s - w) / 2), y: Math.max(0, (fh * s - h) / 2), w, h };
  };

  const applyZoom = (animate: boolean) => {
    const el = zoomElement();
    if (!el) return;
    const { s, tx, ty } = live.current.zoom;
    el.classList.toggle('ox-ib-animate', animate);
    el.style.transform =
      s === 1 && tx === 0 && ty === 0 ? '' : `translate3d(${tx}px, ${ty}px, 0) scale(${s})`;
    el.dataset.scale = s.toFixed(2);
  };

  /** Zooms to scale `s` keeping the page point `focal` (from the page centre) in place. */
  const zoomAbout = (from: Zoom, s: number, focal: Point): Zoom => {
    const k = s / from.s;
    return { s, tx: focal.x - (focal.x - from.tx) * k, ty: focal.y - (focal.y - from.ty) * k };
  };

  const settleZoom = () => {
    let z = live.current.zoom;
    if (z.s <= 1) z = identity();
    else if (z.s > maxScale) z = zoomAbout(z, maxScale, { x: 0, y: 0 });
    const b = bounds(z.s);
    live.current.zoom = { s: z.s, tx: clamp(z.tx, -b.x, b.x), ty: clamp(z.ty, -b.y, b.y) };
    applyZoom(true);
  };

  const goTo = (target: number) => {
    const next = clamp(target, 0, Math.max(0, count - 1));
    const l = live.current;
    if (next !== l.index) {
      l.zoom = identity();
      applyZoom(false);
    }
    l.index = next;
    l.dragX = 0;
    applyTrack(true);
    setIndex(next);
  };

  useLayoutEffect(() => applyTrack(false), []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const el = root.current!;
    el.focus({ preventScroll: true });
    const l = live.current;
    const pointers = new Map<number, Point>();
    const velocity = new VelocityTracker();
    const doubleTap = new DoubleTapDetector();
    let gesture: Gesture = { kind: 'none' };

    const local = (e: { clientX: number; clientY: number }): Point => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const fromCentre = (p: Point): Point => ({
      x: p.x - el.clientWidth / 2,
      y: p.y - el.clientHeight / 2,
    });
    const startPinch = () => {
      const [a, b] = [...pointers.values()];
      gesture = {
        kind: 'pinch',
        startDistance: distance(a, b) || 1,
        startMid: midpoint(a, b),
        start: { ...l.zoom },
      };
    };

    const onDown = (e: PointerEvent) => {
      if ((e.target as Element).closest('button')) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      el.setPointerCapture?.(e.pointerId);
      const p = local(e);
      pointers.set(e.pointerId, p);
      if (pointers.size === 1) {
        gesture = { kind: 'pan', last: p, down: p, moved: false };
        velocity.reset();
        velocity.add(e.timeStamp, p);
      } else if (pointers.size === 2) {
        startPinch();
      }
    };

    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      if (gesture.kind === 'pinch' && pointers.size >= 2) {
        const [a, b] = [...pointers.values()];
        const g = gesture;
        const s = clamp((g.start.s * distance(a, b)) / g.startDistance, 0.6, maxScale * 1.5);
        const mid = midpoint(a, b);
        const z = zoomAbout(g.start, s, fromCentre(g.startMid));
        l.zoom = { s, tx: z.tx + mid.x - g.startMid.x, ty: z.ty + mid.y - g.startMid.y };
        applyZoom(false);
        return;
      }
      if (gesture.kind !== 'pan') return;
      const g = gesture;
      const dx = p.x - g.last.x;
      const dy = p.y - g.last.y;
      g.last = p;
      if (!g.moved) {
        if (distance(p, g.down) < tapSlop) return;
        g.moved = true;
        track.current?.classList.remove('ox-ib-animate');
      }
      velocity.add(e.timeStamp, p);
      if (l.zoom.s > 1.01) {
        // a zoomed picture pans first; what it cannot take turns the page
        const b = bounds(l.zoom.s);
        let moveX = dx;
        if (l.dragX !== 0) {
          const drag = l.dragX + moveX;
          if (Math.sign(drag) === Math.sign(l.dragX)) {
            l.dragX = drag;
            moveX = 0;
          } else {
            moveX = drag;
            l.dragX = 0;
          }
        }
        const wantX = l.zoom.tx + moveX;
        const tx = clamp(wantX, -b.x, b.x);
        l.dragX += wantX - tx;
        l.zoom = { ...l.zoom, tx, ty: clamp(l.zoom.ty + dy, -b.y, b.y) };
        applyZoom(false);
      } else {
        l.dragX += dx;
      }
      applyTrack(false);
    };

    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      if (gesture.kind === 'pinch') {
        if (pointers.size === 1) {
          const [rest] = [...pointers.values()];
          gesture = { kind: 'pan', last: rest, down: rest, moved: true };
          velocity.reset();
        }
        settleZoom();
        return;
      }
      if (pointers.size > 0 || gesture.kind !== 'pan') return;
      const g = gesture;
      gesture = { kind: 'none' };
      if (!g.moved) {
        if (doubleTap.tap(e.timeStamp, g.down)) {
          const z =
            l.zoom.s > 1.01 ? identity() : zoomAbout(l.zoom, doubleTapScale, fromCentre(g.down));
          l.zoom = z;
          settleZoom();
        }
        return;
      }
      const v = velocity.velocity().x;
      const share = l.dragX / (width() || 1);
      let target = l.index;
      if (l.dragX !== 0) {
        if (share < -pageTurnShare || v < -pageTurnSpeed) target = l.index + 1;
        else if (share > pageTurnShare || v > pageTurnSpeed) target = l.index - 1;
      }
      goTo(target);
    };

    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const s = clamp(l.zoom.s * Math.exp(-e.deltaY * 0.002), 1, maxScale);
      l.zoom = zoomAbout(l.zoom, s, fromCentre(local(e)));
      settleZoom();
    };

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') goTo(l.index + 1);
      else if (e.key === 'ArrowLeft') goTo(l.index - 1);
      else if (e.key === 'Escape') onClose();
      else return;
      e.preventDefault();
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read the live refs
  }, [count]);

  return (
    <div ref={root} class="ox-image-browser" tabIndex={-1} aria-roledescription="gallery">
      <div ref={track} class="ox-ib-track">
        {sources.map((source, i) => (
          <Page key={i} source={source} index={i} count={count} wanted={Math.abs(i - index) <= 1} />
        ))}
      </div>
      <div class="ox-ib-counter" aria-live="polite" style={textCss(F.normal(C.inverseLable, f28))}>
        {index + 1}/{count}
      </div>
      <ImageBrowserClose onClose={onClose} />
    </div>
  );
}
