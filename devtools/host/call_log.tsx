// The live log of what the module asks of the host and what the host sends it.

import { useEffect, useRef } from 'preact/hooks';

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
