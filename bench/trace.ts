// Work per frame from a Chromium trace of the page's main thread: a frame runs from one
// BeginMainThreadFrame to the next, and its script is the time of the top-level script
// events (event handlers, timers, animation frames, microtasks) that start in it.

export const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const kinds: Record<string, 'script' | 'style' | 'layout' | 'paint'> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  EvaluateScript: 'script',
  RunMicrotasks: 'script',
  FireIdleCallback: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
};

export interface FrameWork {
  script: number;
  style: number;
  layout: number;
  paint: number;
}

export interface FrameSummary {
  frames: number;
  /** The most script in one frame, in ms. */
  maxScriptMs: number;
  /** The frame with the most work of any kind, in ms by kind. */
  busiest: FrameWork;
  /** Script of every frame, in ms, in order. */
  scriptMs: number[];
}

/** Merged length of intervals, so that nested events count once. */
function coveredMs(intervals: Array<[number, number]>): number {
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of intervals) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

export function framesOf(trace: Buffer): FrameSummary {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`));
  const starts = onMain
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const frames = starts.map(() => ({
    script: [] as Array<[number, number]>,
    style: [] as Array<[number, number]>,
    layout: [] as Array<[number, number]>,
    paint: [] as Array<[number, number]>,
  }));
  for (const e of onMain) {
    const kind = kinds[e.name];
    if (!kind || e.ph !== 'X' || e.dur === undefined) continue;
    // the frame the event starts in: the last frame start at or before it
    let lo = 0;
    let hi = starts.length - 1;
    if (hi < 0 || e.ts < starts[0]) continue;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= e.ts) lo = mid;
      else hi = mid - 1;
    }
    frames[lo][kind].push([e.ts, e.ts + e.dur]);
  }
  let maxScriptMs = 0;
  let busiest: FrameWork = { script: 0, style: 0, layout: 0, paint: 0 };
  let busiestTotal = -1;
  const scriptMs: number[] = [];
  for (const f of frames) {
    const work: FrameWork = {
      script: coveredMs(f.script),
      style: coveredMs(f.style),
      layout: coveredMs(f.layout),
      paint: coveredMs(f.paint),
    };
    maxScriptMs = Math.max(maxScriptMs, work.script);
    scriptMs.push(work.script);
    const total = work.script + work.style + work.layout + work.paint;
    if (total > busiestTotal) {
      busiestTotal = total;
      busiest = work;
    }
  }
  return { frames: frames.length, maxScriptMs, busiest, scriptMs };
}
