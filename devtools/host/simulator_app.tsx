// The host simulator: plays the native app around the module.

import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useLatest } from '../../src/platform/hooks';
import { AppearancePanel } from './appearance_panel';
import { CallLog, useCallLog, type LogTone } from './call_log';
import { ConfigurationPanel, useConfigurationAnswer } from './configuration_panel';
import { BridgeHost, channels, type BridgeCall, type HostAnswer, type Json } from './host_bridge';
import { PhoneFrame, type ModuleRun, type Scheme, type SeenScheme } from './phone_frame';
import { PhotoChooser } from './photo_chooser';
import { PhotoPanel, type PhotoMode } from './photo_panel';
import { moduleAddress } from './presets';
import { PushPanel } from './push_panel';
import { samplePhotos } from './sample_photos';
import { argumentProblem, simulatedHost, type Platform } from './simulated_host';
import { StartPanel, useDemoAccounts } from './start_panel';

export interface SimulatorAppProps {
  /** The module's page, absolute or relative to the simulator. */
  moduleUrl: string;
  /**
   * A true value starts the module once by itself, after the demo account lookup has settled as
   * either ready or unavailable.
   */
  autostart: boolean;
  /**
   * Only seeds the route state on the first render. A later change of this prop has no effect, and
   * the same goes for `initialPlatform`.
   */
  initialRoute: string;
  initialPlatform: Platform;
}

/**
 * Log labels by channel. A channel without an entry here is logged under its full name.
 */
const shortChannel: Record<string, string> = {
  [channels.nativeInfo]: 'native info',
  [channels.push]: 'push',
  [channels.family]: 'family',
  [channels.platform]: 'platform',
};

const show = (value: Json): string => JSON.stringify(value);

/**
 * Turns a host answer into the outcome text and tone of its log entry. A string result of 81
 * characters is logged only by its length, while one of 80 is shown in full, as JSON with quotes.
 * Results that are not strings are never shortened.
 */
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

/**
 * Returns the text shown over the phone for a call the host acts on, or null for a method without
 * one. The caller passes the null on to `setNotice`, so such a call also clears a notice still on
 * screen.
 */
const hostActionNotice = (call: BridgeCall): string | null => {
  // Null, text or number arguments become an empty object, so the lookups below fall back to an
  // empty name and id "?" instead of throwing.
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
  // A relative address is resolved against the simulator's own page, because the origin below can
  // only be read from an absolute one.
  const moduleHref = useMemo(() => new URL(moduleUrl, location.href).href, [moduleUrl]);
  const moduleOrigin = new URL(moduleHref).origin;
  const httpDomain = location.origin;

  const { accounts, account, setAccount } = useDemoAccounts();
  const [platform, setPlatform] = useState<Platform>(initialPlatform);
  const [route, setRoute] = useState(initialRoute);
  const config = useConfigurationAnswer(httpDomain, platform, account);
  const [scheme, setScheme] = useState<Scheme>('light');
  const [seenScheme, setSeenScheme] = useState<SeenScheme>('unknown');
  const [photoMode, setPhotoMode] = useState<PhotoMode>('ask');
  // Non-null while the photo chooser is open. `done` closes the chooser and settles the promise
  // that `choosePhotos` returned; null stands for no choice.
  const [photoRequest, setPhotoRequest] = useState<{
    max: number;
    done: (urls: string[] | null) => void;
  } | null>(null);
  const [run, setRun] = useState<ModuleRun | null>(null);
  const [closed, setClosed] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const log = useCallLog();
  const { add: addLog, update: updateLog, note } = log;

  // The host of the connected module, set through `onConnected` of the phone frame. `callModule`
  // takes null to mean that nothing is running.
  const hostRef = useRef<BridgeHost | null>(null);
  // Numbers the runs, so that a restart with the same address still gives a `run` with a new id.
  // As a ref it changes without a render of its own.
  const runCounter = useRef(0);
  // Calls of the running module by their id, to fill in the answer later.
  const callEntries = useRef(new Map<number, number>());
  // The host answers with what the controls say at the moment of the call.
  const settings = useLatest({
    configText: config.text,
    configMode: config.mode,
    configError: config.error,
    platform,
    photoMode,
  });

  // Notices of the host's own actions fade after a while.
  useEffect(() => {
    // The cleanup drops the timer of the previous notice, so a new text gets its own 4 seconds and
    // is not cut short by the old timer.
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), 4000);
    return () => clearTimeout(timer);
  }, [notice]);

  // The timer of a close under way, null otherwise. `start` cancels it, and `closeModule` uses it
  // to ignore a second close.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [sliding, setSliding] = useState(false);
  const start = useCallback(() => {
    // A close still pending would otherwise run `finish` after the restart and set the new run
    // back to null.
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
  }, [moduleHref, route, note, settings]);

  const closeModule = useCallback(
    (animated: boolean) => {
      // A repeated close neither restarts the slide nor logs the closing twice.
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
      // Even without animation the close goes through a timer, so `finish` never runs within the
      // call that asked for it.
      closing.current = setTimeout(finish, animated ? 250 : 0);
    },
    [note],
  );

  // Answers a photo request by the mode set at that moment: "cancel" gives null at once, "auto"
  // the first samples, and "ask" waits for the chooser. In "auto" with `max` 3, the URLs of the
  // first three samples are returned, or fewer if there are not that many.
  const choosePhotos = useCallback(
    (max: number): Promise<string[] | null> => {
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
    },
    [settings],
  );

  // Builds the host for one connection of the module; `send` carries its texts to the module.
  // Controls are read through `settings.current` and are not dependencies, so changing one does
  // not by itself produce a new `makeHost`.
  const makeHost = useCallback(
    (send: (text: string) => void) => {
      // Entries belong to one host. Starting with an empty map keeps a call id of an earlier run
      // from pointing at an old log line.
      callEntries.current = new Map();
      const handler = simulatedHost({
        // These are functions rather than values, so an edit made while the module runs shows in
        // its next call.
        configurationText: () => settings.current.configText,
        configurationMode: () => settings.current.configMode,
        configurationError: () => settings.current.configError,
        platform: () => settings.current.platform,
        choosePhotos,
        onHostAction: (call) => {
          if (call.channel === channels.platform && call.method === 'closeModule') {
            const args = call.arguments;
            // Only an explicit `animated: false` closes at once. Missing arguments, null or any
            // other value of `animated` slide the view away.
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
        // Logs the call before its answer is known and remembers the log line under the call's id
        // for `onAnswer`. Arguments that do not fit are marked at once, but the call is not
        // stopped here.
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
          // Without a log line from `onCall` there is nothing to fill in.
          if (seq === undefined) return;
          const problem = argumentProblem(call);
          const { outcome, tone } = describeAnswer(answer);
          // A problem with the arguments outranks the answer: a call answered "ok" keeps the tone
          // "warn", and the problem is appended to the outcome, since this update replaces the
          // text written by `onCall`.
          updateLog(seq, {
            outcome: problem ? `${outcome}; unexpected arguments: ${problem}` : outcome,
            tone: problem ? 'warn' : tone,
          });
        },
        // Only the first 200 characters of the raw message go into the log, so a huge one cannot
        // flood it.
        onDropped: (raw, reason) =>
          note(
            'Dropped a message from the module',
            `${reason}: ${String(raw).slice(0, 200)}`,
            'warn',
          ),
      });
    },
    [addLog, updateLog, note, choosePhotos, closeModule, settings],
  );

  // Calls a method of the module and logs it in two steps: a pending line first, then the reply or
  // the failure on that same line. Without a running module it leaves a warning and sends nothing.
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
      // Both outcomes are handled here, so a rejected call ends as a log line and callers need not
      // wait for or catch anything.
      host.call(channel, method, args).then(
        (result) => updateLog(seq, { outcome: `module replied ${show(result)}`, tone: 'ok' }),
        (error: Error) => updateLog(seq, { outcome: `no reply: ${error.message}`, tone: 'error' }),
      );
    },
    [addLog, updateLog, note],
  );

  // The effect below runs again whenever `start` changes, for instance with each edit of the
  // route. This flag keeps that from restarting the module.
  const started = useRef(false);
  useEffect(() => {
    if (!autostart || started.current || accounts.state === 'loading') return;
    started.current = true;
    // let the account reach the configuration first
    setTimeout(start, 0);
  }, [autostart, accounts, start]);

  const sendPushText = useCallback(
    (text: string, label: string) =>
      callModule(channels.push, 'notifyComingPushContent', text, label),
    [callModule],
  );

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
          <StartPanel
            accounts={accounts}
            account={account}
            onAccount={setAccount}
            platform={platform}
            onPlatform={setPlatform}
            route={route}
            onRoute={setRoute}
            running={run !== null}
            onStart={start}
          />
          <ConfigurationPanel answer={config} />
          <AppearancePanel
            scheme={scheme}
            onScheme={setScheme}
            seenScheme={seenScheme}
            running={run !== null}
            onThemeChanged={() => callModule(channels.nativeInfo, 'notifyAppThemeChanged', null)}
          />
          <PushPanel account={account} sendPush={sendPushText} note={note} />
          <PhotoPanel mode={photoMode} onMode={setPhotoMode} />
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

        <CallLog entries={log.entries} onClear={log.clear} />
      </main>
    </div>
  );
}
