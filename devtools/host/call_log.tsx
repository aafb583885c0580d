// The live log of what the module asks of the host and what the host sends it.

import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

export type LogDirection = 'in' | 'out' | 'note';
export type LogTone = 'ok' | 'pending' | 'warn' | 'error' | 'plain';

export interface LogEntry {
  seq: number;
  time: string;
  direction: LogDirection;
  /** The method, or a short headline for a note. */
  title: string;
  channel?: string;
  /** The arguments or content, as shown. */
  detail?: string;
  outcome?: string;
  tone: LogTone;
}

// Enough history to follow a session; older entries scroll away.
const logLimit = 500;

function clock(): string {
  const now = new Date();
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

export interface CallLogState {
  entries: readonly LogEntry[];
  /** Adds an entry stamped with the time; answers its number, to update it later. */
  add(entry: Omit<LogEntry, 'seq' | 'time'>): number;
  update(seq: number, change: Partial<LogEntry>): void;
  note(title: string, detail?: string, tone?: LogTone): number;
  clear(): void;
}

/** The log's entries, and operations on them that keep their identity across builds. */
export function useCallLog(): CallLogState {
  const [entries, setEntries] = useState<readonly LogEntry[]>([]);
  const seqCounter = useRef(0);
  const add = useCallback((entry: Omit<LogEntry, 'seq' | 'time'>): number => {
    const seq = ++seqCounter.current;
    setEntries((before) => [...before.slice(-(logLimit - 1)), { ...entry, seq, time: clock() }]);
    return seq;
  }, []);
  const update = useCallback((seq: number, change: Partial<LogEntry>) => {
    setEntries((before) =>
      before.map((entry) => (entry.seq === seq ? { ...entry, ...change } : entry)),
    );
  }, []);
  const note = useCallback(
    (title: string, detail?: string, tone: LogTone = 'plain') =>
      add({ direction: 'note', title, detail, tone }),
    [add],
  );
  const clear = useCallback(() => setEntries([]), []);
  return { entries, add, update, note, clear };
}

export interface CallLogProps {
  entries: readonly LogEntry[];
  onClear(): void;
}

const arrows: Record<LogDirection, string> = {
  in: 'module → host',
  out: 'host → module',
  note: 'note',
};

/** Long texts (a whole configuration) are folded; the summary keeps their start. */
function Detail({ text }: { text: string }) {
  if (text.length <= 160) return <code class="log-detail">{text}</code>;
  return (
    <details class="log-detail">
      <summary>
        <code>{text.slice(0, 120)}…</code> <span class="muted">({text.length} characters)</span>
      </summary>
      <pre>{text}</pre>
    </details>
  );
}

export function CallLog({ entries, onClear }: CallLogProps) {
  const listRef = useRef<HTMLOListElement>(null);
  const last = entries.length > 0 ? entries[entries.length - 1].seq : 0;
  useEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [last]);

  return (
    <section class="panel log-panel" aria-labelledby="log-title">
      <header class="panel-head">
        <h2 id="log-title">Host log</h2>
        <button type="button" class="quiet" onClick={onClear}>
          Clear
        </button>
      </header>
      {entries.length === 0 ? (
        <p class="muted">Nothing yet. Calls of the module and what the host sends appear here.</p>
      ) : null}
      <ol class="log" ref={listRef} aria-label="Host calls" aria-live="polite">
        {entries.map((entry) => (
          <li key={entry.seq} class={`log-entry ${entry.direction} tone-${entry.tone}`}>
            <div class="log-line">
              <span class="log-time">{entry.time}</span>
              <span class="log-direction">{arrows[entry.direction]}</span>
              <strong class="log-title">{entry.title}</strong>
              {entry.channel ? <span class="log-channel">{entry.channel}</span> : null}
            </div>
            {entry.detail !== undefined ? <Detail text={entry.detail} /> : null}
            {entry.outcome ? <div class="log-outcome">{entry.outcome}</div> : null}
          </li>
        ))}
      </ol>
    </section>
  );
}
