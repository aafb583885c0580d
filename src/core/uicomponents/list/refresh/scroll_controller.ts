// A handle on a list's scroll position: pages read the offset, listen to it and move it.

type Listener = (offset: number) => void;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private animation = 0;

  /** For the list: the element that scrolls, or null when it goes away. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For the list: the offset changed. */
  notify(offset: number): void {
    for (const listener of [...this.listeners]) listener(offset);
  }

  jumpTo(offset: number): void {
    cancelAnimationFrame(this.animation);
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls to `offset` (clamped to the extent) with an ease-out curve. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const el = this.element;
    cancelAnimationFrame(this.animation);
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
        const to = Math.min(offset, Math.max(0, el.scrollHeight - el.clientHeight));
        el.scrollTop = from + (to - from) * easeOut(t);
        if (t < 1) this.animation = requestAnimationFrame(step);
        else resolve();
      };
      this.animation = requestAnimationFrame(step);
    });
  }
}
