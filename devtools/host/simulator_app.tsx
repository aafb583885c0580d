// The host simulator: plays the native app around the module.

import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CallLog, type LogEntry, type LogTone } from './call_log';
import { BridgeHost, channels, type BridgeCall, type HostAnswer, type Json } from './host_bridge';
import { PhoneFrame, type ModuleRun, type Scheme, type SeenScheme } from './phone_frame';
import { PhotoChooser } from './photo_chooser';
import {
  configurationProblem,
  moduleAddress,
  patchConfigurationText,
  pushContent,
  pushPresets,
  readDemoAccounts,
  routePresets,
  sampleConfigurationText,
  type DemoAccount,
  type PushPresetId,
} from './presets';
import { samplePhotos } from './sample_photos';
import {
  argumentProblem,
  simulatedHost,
  type ConfigAnswerMode,
  type Platform,
} from './simulated_host';

export interface SimulatorAppProps {
  /** The module's page, absolute or relative to the simulator. */
  moduleUrl: string;
  autostart: boolean;
  initialRoute: string;
  initialPlatform: Platform;
}

// Enough history to follow a session; older entries scroll away.
const logLimit = 500;

type PhotoMode = 'ask' | 'auto' | 'cancel';
type AccountsState =
  { state: 'loading' } | { state: 'ready'; accounts: DemoAccount[] } | { state: 'unavailable' };
type StreamState = 'off' | 'connecting' | 'open' | 'unavailable';

const shortChannel: Record<string, string> = {
  [channels.nativeInfo]: 'native info',
  [channels.push]: 'push',
  [channels.family]: 'family',
  [channels.platform]: 'platform',
};

function clock(): string {
  const now = new Date();
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

const show = (value: Json): string => JSON.stringify(value);

function describeAnswer(answer: HostAnswer): { outcome: string; tone: LogTone } {
  switch (answer.kind) {
    case 'reply':
      return {
        outcome:
          typeof answer.result === 'string' && answer.result.length > 80
            ? `replied with a text of ${answer.result.length} characters`
            : `replied ${show(answer.result)}`,
        tone: 'ok',
      };
    case 'error':
      return { outcome: `answered error ${answer.code}: ${answer.message}`, tone: 'error' };
    case 'silent':
      return { outcome: 'left unanswered on purpose', tone: 'warn' };
  }
}

const hostActionNotice = (call: BridgeCall): string | null => {
  const args = (
    typeof call.arguments === 'object' && call.arguments !== null ? call.arguments : {}
  ) as {
    [key: string]: Json;
  };
  const home = `“${String(args.familyName ?? '')}” (id ${String(args.familyId ?? '?')})`;
  switch (call.method) {
    case 'jumpToLoginPage':
      return 'The host would now show its login page.';
    case 'jumpToRoomManagerPage':
      return `The host would now open room management for ${home}.`;
    case 'addFamily':
      return `The host learns of a new home ${home}.`;
    case 'modifyFamily':
      return `The host learns that home ${home} was renamed.`;
    case 'deleteFamily':
      return `The host learns that home ${String(args.familyId ?? '?')} is gone.`;
    default:
      return null;
  }
};

export function SimulatorApp({
  moduleUrl,
  autostart,
  initialRoute,
  initialPlatform,
}: SimulatorAppProps) {
  const moduleHref = useMemo(() => new URL(moduleUrl, location.href).href, [moduleUrl]);
  const moduleOrigin = new URL(moduleHref).origin;
  const httpDomain = location.origin;

  const [accounts, setAccounts] = useState<AccountsState>({ state: 'loading' });
  const [account, setAccount] = useState<DemoAccount | null>(null);
  const [platform, setPlatform] = useState<Platform>(initialPlatform);
  const [scheme, setScheme] = useState<Scheme>('light');
  const [seenScheme, setSeenScheme] = useState<SeenScheme>('unknown');
  const [route, setRoute] = useState(initialRoute);
  const [configText, setConfigText] = useState(() =>
    sampleConfigurationText({ httpDomain, clientType: initialPlatform, account: null }),
  );
  const [configNote, setConfigNote] = useState<string | null>(null);
  const [configMode, setConfigMode] = useState<ConfigAnswerMode>('normal');
  const [configError, setConfigError] = useState('The host could not read its settings.');
  const [photoMode, setPhotoMode] = useState<PhotoMode>('ask');
  const [photoRequest, setPhotoRequest] = useState<{
    max: number;
    done: (urls: string[] | null) => void;
  } | null>(null);
  const [run, setRun] = useState<ModuleRun | null>(null);
  const [closed, setClosed] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [log, setLog] = useState<readonly LogEntry[]>([]);
  const [pushPreset, setPushPreset] = useState<PushPresetId>('iotFeedback');
  const [questionId, setQuestionId] = useState('1');
  const [senderId, setSenderId] = useState('2');
  const [pushText, setPushText] = useState(() =>
    JSON.stringify(pushContent('iotFeedback', { questionId: '1', senderId: '2' }), null, 2),
  );
  const [forwardStream, setForwardStream] = useState(true);
  const [stream, setStream] = useState<StreamState>('off');

  const hostRef = useRef<BridgeHost | null>(null);
  const runCounter = useRef(0);
  const seqCounter = useRef(0);
  // Calls of the running module by their id, to fill in the answer later.
  const callEntries = useRef(new Map<number, number>());
  // The host answers with what the controls say at the moment of the call.
  const settings = useRef({ configText, configMode, configError, platform, photoMode });
  settings.current = { configText, configMode, configError, platform, photoMode };

  const addLog = useCallback((entry: Omit<LogEntry, 'seq' | 'time'>): number => {
    const seq = ++seqCounter.current;
    setLog((entries) => [...entries.slice(-(logLimit - 1)), { ...entry, seq, time: clock() }]);
    return seq;
  }, []);
  const updateLog = useCallback((seq: number, change: Partial<LogEntry>) => {
    setLog((entries) =>
      entries.map((entry) => (entry.seq === seq ? { ...entry, ...change } : entry)),
    );
  }, []);
  const note = useCallback(
    (title: string, detail?: string, tone: LogTone = 'plain') =>
      addLog({ direction: 'note', title, detail, tone }),
    [addLog],
  );

  // Notices of the host's own actions fade after a while.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), 4000);
    return () => clearTimeout(timer);
  }, [notice]);

  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [sliding, setSliding] = useState(false);
  const start = useCallback(() => {
    if (closing.current) clearTimeout(closing.current);
    closing.current = null;
    setSliding(false);
    runCounter.current += 1;
    setPhotoRequest(null);
    setClosed(false);
    setNotice(null);
    const src = moduleAddress(moduleHref, route);
    note(`Module started (${settings.current.platform})`, `launch route ${route}`);
    setRun({ id: runCounter.current, src });
  }, [moduleHref, route, note]);

  const closeModule = useCallback(
    (animated: boolean) => {
      if (closing.current) return;
      const finish = () => {
        closing.current = null;
        setSliding(false);
        setRun(null);
        setClosed(true);
        setPhotoRequest(null);
        note('Module closed', 'the host hid the module view');
      };
      // the reply goes out first; an animated close slides the view away as a phone would
      setSliding(animated);
      closing.current = setTimeout(finish, animated ? 250 : 0);
    },
    [note],
  );

  const choosePhotos = useCallback((max: number): Promise<string[] | null> => {
    const { photoMode: mode } = settings.current;
    if (mode === 'cancel') return Promise.resolve(null);
    if (mode === 'auto')
      return Promise.resolve(samplePhotos.slice(0, max).map((photo) => photo.url));
    return new Promise((resolve) => {
      setPhotoRequest({
        max,
        done: (urls) => {
          setPhotoRequest(null);
          resolve(urls);
        },
      });
    });
  }, []);

  const makeHost = useCallback(
    (send: (text: string) => void) => {
      callEntries.current = new Map();
      const handler = simulatedHost({
        configurationText: () => settings.current.configText,
        configurationMode: () => settings.current.configMode,
        configurationError: () => settings.current.configError,
        platform: () => settings.current.platform,
        choosePhotos,
        onHostAction: (call) => {
          if (call.channel === channels.platform && call.method === 'closeModule') {
            const args = call.arguments;
            closeModule(
              !(
                typeof args === 'object' &&
                args !== null &&
                'animated' in args &&
                args.animated === false
              ),
            );
            return;
          }
          setNotice(hostActionNotice(call));
        },
      });
      return new BridgeHost(send, handler, {
        onCall: (call) => {
          const problem = argumentProblem(call);
          const seq = addLog({
            direction: 'in',
            title: call.method,
            channel: shortChannel[call.channel] ?? call.channel,
            detail: `arguments ${show(call.arguments)}`,
            outcome: problem ? `unexpected arguments: ${problem}` : 'waiting for the host…',
            tone: problem ? 'warn' : 'pending',
          });
          callEntries.current.set(call.id, seq);
        },
        onAnswer: (call, answer) => {
          const seq = callEntries.current.get(call.id);
          if (seq === undefined) return;
          const problem = argumentProblem(call);
          const { outcome, tone } = describeAnswer(answer);
          updateLog(seq, {
            outcome: problem ? `${outcome}; unexpected arguments: ${problem}` : outcome,
            tone: problem ? 'warn' : tone,
          });
        },
        onDropped: (raw, reason) =>
          note(
            'Dropped a message from the module',
            `${reason}: ${String(raw).slice(0, 200)}`,
            'warn',
          ),
      });
    },
    [addLog, updateLog, note, choosePhotos, closeModule],
  );

  const callModule = useCallback(
    (channel: string, method: string, args: Json, label?: string) => {
      const host = hostRef.current;
      if (!host) {
        note(`Not sent: ${method}`, 'the module is not running', 'warn');
        return;
      }
      const seq = addLog({
        direction: 'out',
        title: label ?? method,
        channel: shortChannel[channel] ?? channel,
        detail: `arguments ${show(args)}`,
        outcome: 'waiting for the module…',
        tone: 'pending',
      });
      host.call(channel, method, args).then(
        (result) => updateLog(seq, { outcome: `module replied ${show(result)}`, tone: 'ok' }),
        (error: Error) => updateLog(seq, { outcome: `no reply: ${error.message}`, tone: 'error' }),
      );
    },
    [addLog, updateLog, note],
  );

  // Demo accounts of the reference service; without it the sample profile stays.
  useEffect(() => {
    let live = true;
    fetch('/dev/sessions', { headers: { accept: 'application/json' } })
      .then((response) =>
        response.ok ? response.json() : Promise.reject(new Error(String(response.status))),
      )
      .then((value: unknown) => {
        if (!live) return;
        const list = readDemoAccounts(value);
        setAccounts(
          list.length > 0 ? { state: 'ready', accounts: list } : { state: 'unavailable' },
        );
        setAccount(list[0] ?? null);
      })
      .catch(() => live && setAccounts({ state: 'unavailable' }));
    return () => {
      live = false;
    };
  }, []);

  // The account and platform go into the configuration the host hands over.
  useEffect(() => {
    setConfigText((text) => {
      const patched = patchConfigurationText(text, { httpDomain, clientType: platform, account });
      setConfigNote(
        patched === null
          ? 'The configuration is not a JSON object, so the account and platform were not put in.'
          : null,
      );
      return patched ?? text;
    });
  }, [account, platform, httpDomain]);

  const started = useRef(false);
  useEffect(() => {
    if (!autostart || started.current || accounts.state === 'loading') return;
    started.current = true;
    // let the account reach the configuration first
    setTimeout(start, 0);
  }, [autostart, accounts, start]);

  // The service's pushes for this account, forwarded to the module as they come.
  const sendPushText = useCallback(
    (text: string, label: string) =>
      callModule(channels.push, 'notifyComingPushContent', text, label),
    [callModule],
  );
  useEffect(() => {
    if (!forwardStream || !account || typeof EventSource === 'undefined') {
      setStream('off');
      return;
    }
    setStream('connecting');
    const source = new EventSource(
      `/dev/push-stream?sessionId=${encodeURIComponent(account.sessionId)}`,
    );
    source.onopen = () => setStream('open');
    source.onerror = () => {
      if (source.readyState === EventSource.CLOSED) setStream('unavailable');
      else setStream('connecting');
    };
    source.onmessage = (event: MessageEvent<string>) => {
      let content: unknown;
      try {
        content = JSON.parse(event.data);
      } catch {
        content = undefined;
      }
      if (typeof content !== 'object' || content === null || Array.isArray(content)) {
        note('Service push not forwarded', `not a JSON object: ${event.data}`, 'warn');
        return;
      }
      sendPushText(JSON.stringify(content), 'notifyComingPushContent (from the service)');
    };
    return () => source.close();
  }, [forwardStream, account, note, sendPushText]);

  const pickPushPreset = (preset: PushPresetId, fields = { questionId, senderId }) => {
    setPushPreset(preset);
    setPushText(JSON.stringify(pushContent(preset, fields), null, 2));
  };

  const configProblem = configMode === 'normal' ? configurationProblem(configText) : null;
  const pushProblem = configurationProblemOfPush(pushText);
  const schemeMismatch = run !== null && seenScheme !== 'unknown' && seenScheme !== scheme;

  return (
    <div class="simulator">
      <header class="top">
        <h1>Host simulator</h1>
        <p class="muted">
          Plays the native app around the module at <code>{moduleHref.split('#')[0]}</code>.
        </p>
      </header>

      <main class="columns">
        <div class="controls">
          <section class="panel" aria-labelledby="start-title">
            <h2 id="start-title">Start</h2>
            <label class="field">
              <span>Demo account</span>
              {accounts.state === 'ready' ? (
                <select
                  value={account?.sessionId ?? ''}
                  onChange={(event) =>
                    setAccount(
                      accounts.accounts.find((a) => a.sessionId === event.currentTarget.value) ??
                        null,
                    )
                  }
                >
                  {accounts.accounts.map((a) => (
                    <option key={a.sessionId} value={a.sessionId}>
                      {a.name} (user {a.userId})
                    </option>
                  ))}
                </select>
              ) : (
                <select disabled>
                  <option>{accounts.state === 'loading' ? 'Loading…' : 'Sample profile'}</option>
                </select>
              )}
            </label>
            {accounts.state === 'unavailable' ? (
              <p class="hint">
                The service lists no demo accounts here; the sample profile is handed over.
              </p>
            ) : null}

            <fieldset class="field">
              <legend>Platform</legend>
              <div class="segmented">
                {(['android', 'ios'] as const).map((p) => (
                  <label key={p}>
                    <input
                      type="radio"
                      name="platform"
                      value={p}
                      checked={platform === p}
                      onChange={() => setPlatform(p)}
                    />
                    {p === 'android' ? 'Android' : 'iOS'}
                  </label>
                ))}
              </div>
            </fieldset>

            <label class="field">
              <span>Launch route preset</span>
              <select
                value={routePresets.find((preset) => preset.route === route)?.route ?? ''}
                onChange={(event) => {
                  if (event.currentTarget.value !== '') setRoute(event.currentTarget.value);
                }}
              >
                {routePresets.map((preset) => (
                  <option key={preset.route} value={preset.route}>
                    {preset.label}
                  </option>
                ))}
                <option value="">Free text</option>
              </select>
            </label>
            <label class="field">
              <span>Launch route</span>
              <input
                type="text"
                spellcheck={false}
                value={route}
                onInput={(event) => setRoute(event.currentTarget.value)}
              />
            </label>
            <div class="row">
              <button type="button" onClick={start}>
                {run ? 'Restart module' : 'Start module'}
              </button>
            </div>
            <p class="hint">
              The configuration, platform and route are handed over when the module starts.
            </p>
          </section>

          <section class="panel" aria-labelledby="config-title">
            <h2 id="config-title">Configuration answer</h2>
            <fieldset class="field">
              <legend>Answer to fetchNativeInfo</legend>
              <div class="segmented">
                {(
                  [
                    ['normal', 'Normal'],
                    ['silent', 'No answer'],
                    ['malformed', 'Malformed'],
                    ['error', 'Error'],
                  ] as const
                ).map(([mode, label]) => (
                  <label key={mode}>
                    <input
                      type="radio"
                      name="config-mode"
                      value={mode}
                      checked={configMode === mode}
                      onChange={() => setConfigMode(mode)}
                    />
                    {label}
                  </label>
                ))}
              </div>
            </fieldset>
            {configMode === 'error' ? (
              <label class="field">
                <span>Error message</span>
                <input
                  type="text"
                  value={configError}
                  onInput={(e) => setConfigError(e.currentTarget.value)}
                />
              </label>
            ) : null}
            <label class="field">
              <span>Host configuration (JSON)</span>
              <textarea
                rows={10}
                spellcheck={false}
                value={configText}
                onInput={(event) => setConfigText(event.currentTarget.value)}
              />
            </label>
            {configProblem ? <p class="hint warn">{configProblem}</p> : null}
            {configNote ? <p class="hint warn">{configNote}</p> : null}
            <div class="row">
              <button
                type="button"
                class="quiet"
                onClick={() => {
                  setConfigText(
                    sampleConfigurationText({ httpDomain, clientType: platform, account }),
                  );
                  setConfigNote(null);
                }}
              >
                Reset to the sample
              </button>
            </div>
          </section>

          <section class="panel" aria-labelledby="appearance-title">
            <h2 id="appearance-title">Appearance</h2>
            <fieldset class="field">
              <legend>Frame</legend>
              <div class="segmented">
                {(['light', 'dark'] as const).map((s) => (
                  <label key={s}>
                    <input
                      type="radio"
                      name="scheme"
                      value={s}
                      checked={scheme === s}
                      onChange={() => setScheme(s)}
                    />
                    {s === 'light' ? 'Light' : 'Dark'}
                  </label>
                ))}
              </div>
            </fieldset>
            <p class="hint" data-testid="module-scheme">
              The module sees: <strong>{seenScheme === 'unknown' ? '—' : seenScheme}</strong>
            </p>
            {schemeMismatch ? (
              <p class="hint warn">
                This browser does not pass the frame’s color-scheme on to prefers-color-scheme
                inside it. Switch the whole tab instead: DevTools ▸ Rendering ▸ “Emulate CSS media
                feature prefers-color-scheme”, or the system’s dark mode. Then send the theme
                notice.
              </p>
            ) : null}
            <div class="row">
              <button
                type="button"
                onClick={() => callModule(channels.nativeInfo, 'notifyAppThemeChanged', null)}
              >
                Theme changed
              </button>
            </div>
          </section>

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
                onClick={() => sendPushText(compactJson(pushText), 'notifyComingPushContent')}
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

          <section class="panel" aria-labelledby="photos-title">
            <h2 id="photos-title">Photo selection (Android)</h2>
            <fieldset class="field">
              <legend>Answer to jumpToPhotoSelectPage</legend>
              <div class="segmented">
                {(
                  [
                    ['ask', 'Let me choose'],
                    ['auto', 'First photos'],
                    ['cancel', 'Cancel'],
                  ] as const
                ).map(([mode, label]) => (
                  <label key={mode}>
                    <input
                      type="radio"
                      name="photo-mode"
                      value={mode}
                      checked={photoMode === mode}
                      onChange={() => setPhotoMode(mode)}
                    />
                    {label}
                  </label>
                ))}
              </div>
            </fieldset>
            <ul class="photo-strip">
              {samplePhotos.map((photo) => (
                <li key={photo.url}>
                  <img src={photo.url} alt={photo.name} title={photo.name} />
                </li>
              ))}
            </ul>
          </section>
        </div>

        <div class="stage">
          <PhoneFrame
            run={run}
            closed={closed}
            closing={sliding}
            scheme={scheme}
            moduleOrigin={moduleOrigin}
            makeHost={makeHost}
            onConnected={(host) => {
              hostRef.current = host;
            }}
            onModuleScheme={setSeenScheme}
            onStart={start}
          >
            {photoRequest ? (
              <PhotoChooser
                photos={samplePhotos}
                maxImageCount={photoRequest.max}
                onDone={photoRequest.done}
              />
            ) : null}
            {notice ? (
              <div class="host-notice" role="status">
                {notice}
              </div>
            ) : null}
          </PhoneFrame>
        </div>

        <CallLog
          entries={log}
          onClear={() => {
            setLog([]);
          }}
        />
      </main>
    </div>
  );
}

/** A host sends the push content as compact JSON; text that is not JSON goes as it stands. */
function compactJson(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return text;
  }
}

function configurationProblemOfPush(text: string): string | null {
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
