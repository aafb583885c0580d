// Whether a clamped text is cut, read once the frame has laid the page out (a resize
// observer's first report comes then, before the paint), not by laying the page out again
// from the build: read from the build, the layout it forced was thrown away by the frame's
// own. The observer also reads a text again when its box changes size.

export type CutListener = (cut: boolean) => void;

const listeners = new WeakMap<Element, CutListener>();
let observer: ResizeObserver | null = null;

const isCut = (el: Element) => el.scrollHeight > el.clientHeight + 1;

/** Tells `listener` whether `el`'s text is cut, now and at each change of its box, until the returned stop. */
export function watchCut(el: Element, listener: CutListener): () => void {
  if (typeof ResizeObserver === 'undefined') {
    listener(isCut(el));
    return () => {};
  }
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(isCut(entry.target));
  });
  listeners.set(el, listener);
  // observed anew, a box is reported again in the next frame, also when its size is unchanged
  observer.unobserve(el);
  observer.observe(el);
  return () => {
    observer?.unobserve(el);
    listeners.delete(el);
  };
}
