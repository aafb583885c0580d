// Pushes the host forwards to the module: typed here, or the service's as they come.

import { useEffect, useState } from 'preact/hooks';
import type { LogTone } from './call_log';
import { pushContent, pushPresets, type DemoAccount, type PushPresetId } from './presets';

/**
 * 'connecting' covers the browser's own retries as well as the first attempt; 'unavailable' means
 * the source has closed and will not retry.
 */
type StreamState = 'off' | 'connecting' | 'open' | 'unavailable';

export interface PushPanelProps {
  /** The signed-in demo account, whose pushes the service streams. */
  account: DemoAccount | null;
  /** Hands a push content to the module; keeps its identity across builds. */
  sendPush(text: string, label: string): void;
  /** Writes a note into the host log; keeps its identity across builds. */
  note(title: string, detail?: string, tone?: LogTone): void;
}

/**
 * The text in the textarea is what the button sends. Picking a preset or changing an id writes
 * that text anew, so edits made by hand are lost then; editing the text leaves the preset and the
 * ids as they were. Pushes from the service bypass the text and go straight to sendPush.
 */
export function PushPanel({ account, sendPush, note }: PushPanelProps) {
  const [pushPreset, setPushPreset] = useState<PushPresetId>('iotFeedback');
  const [questionId, setQuestionId] = useState('1');
  const [senderId, setSenderId] = useState('2');
  // The two ids repeat the starting values of questionId and senderId above; change them together,
  // or the first text will not match the fields.
  const [pushText, setPushText] = useState(() =>
    JSON.stringify(pushContent('iotFeedback', { questionId: '1', senderId: '2' }), null, 2),
  );
  const [forwardStream, setForwardStream] = useState(true);
  const [stream, setStream] = useState<StreamState>('off');

  // The service's pushes for this account, forwarded to the module as they come.
  useEffect(() => {
    // Also reached when the account goes away or the box is unticked: the cleanup of the previous
    // run has closed the source by then, and only the shown state is left to reset.
    if (!forwardStream || !account || typeof EventSource === 'undefined') {
      setStream('off');
      return;
    }
    setStream('connecting');
    // EventSource cannot send headers of its own, so the session id travels in the query, encoded
    // because it may hold characters such as `&`.
    const source = new EventSource(
      `/dev/push-stream?sessionId=${encodeURIComponent(account.sessionId)}`,
    );
    source.onopen = () => setStream('open');
    // An error event does not by itself mean the end. After a dropped connection the browser
    // reconnects and readyState is CONNECTING; only CLOSED is final, and then nothing reconnects
    // until this effect runs again.
    source.onerror = () => {
      if (source.readyState === EventSource.CLOSED) setStream('unavailable');
      else setStream('connecting');
    };
    source.onmessage = (event: MessageEvent<string>) => {
      let content: unknown;
      try {
        content = JSON.parse(event.data);
      } catch {
        // undefined fails the object check below, so broken JSON and JSON of the wrong shape end
        // in the same note.
        content = undefined;
      }
      if (typeof content !== 'object' || content === null || Array.isArray(content)) {
        note('Service push not forwarded', `not a JSON object: ${event.data}`, 'warn');
        return;
      }
      // Serialising the parsed value again drops the service's spacing: `{ "a": 1 }` goes out as
      // `{"a":1}`.
      sendPush(JSON.stringify(content), 'notifyComingPushContent (from the service)');
    };
    // Runs before the next run of the effect and on unmount. Without it the old account's stream
    // would stay open and its pushes would still reach the module. note and sendPush are
    // dependencies, so a new identity for either would reconnect on each change.
    return () => source.close();
  }, [forwardStream, account, note, sendPush]);

  // The default takes the ids of the current build. A handler that has just set a new id must pass
  // it in `fields`, because the state variable still holds the old value until the next build.
  const pickPushPreset = (preset: PushPresetId, fields = { questionId, senderId }) => {
    setPushPreset(preset);
    setPushText(JSON.stringify(pushContent(preset, fields), null, 2));
  };
  // Worked out anew at each build and only shown as a hint; the send button stays usable, so odd
  // contents can be tried on the module.
  const pushProblem = pushContentProblem(pushText);

  return (
    <section class="panel" aria-labelledby="push-title">
      <h2 id="push-title">Push</h2>
      <label class="field">
        <span>Push preset</span>
        <select
          value={pushPreset}
          onChange={(event) => pickPushPreset(event.currentTarget.value as PushPresetId)}
        >
          {pushPresets.map((preset) => (
            <option key={preset.id} value={preset.id}>
              {preset.label}
            </option>
          ))}
        </select>
      </label>
      {pushPreset === 'iotFeedback' ? (
        <label class="field">
          <span>questionId</span>
          <input
            type="text"
            value={questionId}
            onInput={(event) => {
              setQuestionId(event.currentTarget.value);
              pickPushPreset(pushPreset, { questionId: event.currentTarget.value, senderId });
            }}
          />
        </label>
      ) : (
        <label class="field">
          <span>senderId</span>
          <input
            type="text"
            value={senderId}
            onInput={(event) => {
              setSenderId(event.currentTarget.value);
              pickPushPreset(pushPreset, { questionId, senderId: event.currentTarget.value });
            }}
          />
        </label>
      )}
      <label class="field">
        <span>Push content</span>
        <textarea
          rows={5}
          spellcheck={false}
          value={pushText}
          onInput={(event) => setPushText(event.currentTarget.value)}
        />
      </label>
      {pushProblem ? <p class="hint warn">{pushProblem}</p> : null}
      <div class="row">
        <button
          type="button"
          onClick={() => sendPush(compactJson(pushText), 'notifyComingPushContent')}
        >
          Send push
        </button>
      </div>
      <label class="check">
        <input
          type="checkbox"
          checked={forwardStream}
          onChange={(event) => setForwardStream(event.currentTarget.checked)}
        />
        Forward the service’s pushes for this account
      </label>
      <p class="hint">
        Service push stream:{' '}
        {
          {
            off: account ? 'off' : 'off (no demo account)',
            connecting: 'connecting…',
            open: 'connected',
            unavailable: 'not available',
          }[stream]
        }
      </p>
    </section>
  );
}

/** A host sends the push content as compact JSON; text that is not JSON goes as it stands. */
function compactJson(text: string): string {
  // Parsing and serialising removes the indentation that the presets are written with.
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return text;
  }
}

/**
 * Returns the first problem found, or null. `[1]` stops at the object check, and
 * `{"questionId":9}` is reported by its key. A null value counts as a problem here, whereas
 * configurationProblem lets null pass in a profile.
 */
function pushContentProblem(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return 'The content is not a JSON object.';
    const notText = Object.entries(value).find(([, v]) => typeof v !== 'string');
    return notText ? `“${notText[0]}” is not a text; push values are texts.` : null;
  } catch {
    return 'The content is not JSON; it is sent as it stands.';
  }
}
