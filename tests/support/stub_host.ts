// A stand-in for the native host in browser tests. It speaks the bridge, answers the
// configuration request, records every call the module makes and can send calls to the
// module. It plays an Android host by default, or an iOS one.
//
//   const host = await installStubHost(page, {
//     configuration: { ...defaultConfiguration },          // answer to fetchNativeInfo
//     answers: { 'tarvo_nativeinfo_fetch_plugin/jumpToPhotoSelectPage': '["/a.jpg"]' },
//   });
//   await page.goto('/module/index.html');                    // install before loading
//   const [call] = await host.waitForCalls('jumpToPhotoSelectPage');
//   await host.setAnswer('tarvo_nativeinfo_fetch_plugin/jumpToPhotoSelectPage', null);
//   await host.send('tarvo_native_push_notify_plugin', 'notifyComingPushContent', '{…}');
//
// The stub lives in the page: answers are given there at once (on the next turn of the
// event loop), and `calls` reads the record back from the page.

import type { Page } from '@playwright/test';

export interface HostCall {
  channel: string;
  method: string;
  arguments: unknown;
}

export interface StubHostOptions {
  /**
   * The text answered to "fetchNativeInfo": a configuration object (sent as its JSON
   * text), a raw text, `null` to never answer, or `{ error }` to answer with an error.
   */
  configuration?: object | string | null | { error: string };
  /**
   * Results for other calls, by "channel/method"; unlisted calls are answered with null.
   * `{ error }` answers with an error of that message.
   */
  answers?: Record<string, unknown>;
  /** The host's transport: Android's web message listener (default) or iOS's message handler. */
  transport?: 'android' | 'ios';
  /**
   * "held": the host answers "fetchNativeInfo" only when `releaseConfiguration` is called
   * (at once by default).
   */
  configurationAnswer?: 'held';
}

interface StubState {
  configText: string | null;
  configError: string | null;
  answers: Record<string, unknown>;
}

export interface StubHost {
  /** Every call the module made so far, oldest first. */
  calls(): Promise<HostCall[]>;
  /** Calls made on one method, e.g. "closeModule". */
  callsOf(method: string): Promise<HostCall[]>;
  /** Sends a call from the host to the module. */
  send(channel: string, method: string, args?: unknown): Promise<void>;
  /** Changes the answer to later calls of "channel/method" (until the page reloads). */
  setAnswer(key: string, result: unknown): Promise<void>;
  /** Answers the configuration requests held (`configurationAnswer: 'held'`). */
  releaseConfiguration(): Promise<void>;
  /** Waits until the module has called `method` at least `count` times; gives those calls. */
  waitForCalls(method: string, count?: number, timeoutMs?: number): Promise<HostCall[]>;
}

function isError(value: unknown): value is { error: string } {
  return typeof value === 'object' && value !== null && 'error' in value;
}

export async function installStubHost(
  page: Page,
  options: StubHostOptions = {},
): Promise<StubHost> {
  const configuration = options.configuration;
  const state: StubState = {
    configText:
      configuration === null || configuration === undefined || isError(configuration)
        ? null
        : typeof configuration === 'string'
          ? configuration
          : JSON.stringify(configuration),
    configError: isError(configuration) ? configuration.error : null,
    answers: options.answers ?? {},
  };
  const silent = configuration === null;
  const ios = options.transport === 'ios';
  const held = options.configurationAnswer === 'held';
  await page.addInitScript(
    ({ state, silent, ios, held }) => {
      type Listener = (event: { data: string }) => void;
      const calls: Array<{ channel: string; method: string; arguments: unknown }> = [];
      let nextId = 1;
      const heldAnswers: Array<() => void> = [];
      const host = {
        onmessage: null as Listener | null,
        postMessage(text: string) {
          let message: {
            kind?: string;
            id?: number;
            channel?: string;
            method?: string;
            arguments?: unknown;
          };
          try {
            message = JSON.parse(text);
          } catch {
            return;
          }
          if (message.kind !== 'call') return;
          const { id, channel = '', method = '' } = message;
          calls.push({ channel, method, arguments: message.arguments ?? null });
          const reply = (body: object) =>
            setTimeout(() => deliver(JSON.stringify({ id, ...body })), 0);
          if (method === 'fetchNativeInfo') {
            if (silent) return;
            const answer = () =>
              state.configError !== null
                ? reply({ kind: 'error', code: 'failed', message: state.configError })
                : reply({ kind: 'reply', result: state.configText });
            if (held) heldAnswers.push(answer);
            else answer();
            return;
          }
          const answer = state.answers[`${channel}/${method}`] ?? null;
          const failure =
            typeof answer === 'object' && answer !== null && 'error' in answer
              ? String((answer as { error: unknown }).error)
              : null;
          if (failure !== null) reply({ kind: 'error', code: 'failed', message: failure });
          else reply({ kind: 'reply', result: answer });
        },
      };
      const win = window as unknown as Record<string, unknown>;
      // the iOS host evaluates tarvoModule.receive(text); the Android host posts to the listener
      const deliver = (text: string) => {
        if (!ios) return host.onmessage?.({ data: text });
        (win.tarvoModule as { receive(text: string): void } | undefined)?.receive(text);
      };
      if (ios) win.webkit = { messageHandlers: { tarvoHost: host } };
      else win.tarvoHost = host;
      win.__stubHost = {
        calls,
        answers: state.answers,
        releaseConfiguration() {
          for (const answer of heldAnswers.splice(0)) answer();
        },
        send(channel: string, method: string, args: unknown) {
          const id = 100000 + nextId++;
          deliver(JSON.stringify({ kind: 'call', id, channel, method, arguments: args ?? null }));
        },
      };
    },
    { state, silent, ios, held },
  );

  type Stub = {
    calls: HostCall[];
    answers: Record<string, unknown>;
    send(c: string, m: string, a: unknown): void;
    releaseConfiguration(): void;
  };
  const readCalls = () =>
    page.evaluate(() => (window as unknown as { __stubHost: Stub }).__stubHost.calls);
  const callsOf = async (method: string) =>
    (await readCalls()).filter((call) => call.method === method);
  return {
    calls: readCalls,
    callsOf,
    setAnswer: async (key, result) => {
      await page.evaluate(
        ({ key, result }) => {
          (window as unknown as { __stubHost: Stub }).__stubHost.answers[key] = result;
        },
        { key, result },
      );
    },
    waitForCalls: async (method, count = 1, timeoutMs = 10_000) => {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const made = await callsOf(method);
        if (made.length >= count) return made;
        if (Date.now() > until) {
          throw new Error(
            `${method} called ${made.length} times, not ${count}, in ${timeoutMs} ms`,
          );
        }
        await page.waitForTimeout(50);
      }
    },
    releaseConfiguration: async () => {
      await page.evaluate(() =>
        (window as unknown as { __stubHost: Stub }).__stubHost.releaseConfiguration(),
      );
    },
    send: async (channel, method, args) => {
      await page.evaluate(
        ({ channel, method, args }) =>
          (window as unknown as { __stubHost: Stub }).__stubHost.send(channel, method, args),
        { channel, method, args },
      );
    },
  };
}
