// What the host hands over at start: the account, the platform and the launch route.

import { useEffect, useState } from 'preact/hooks';
import { readDemoAccounts, routePresets, type DemoAccount } from './presets';
import { RadioGroup } from './radio_group';
import type { Platform } from './simulated_host';

/**
 * `useDemoAccounts` sets "ready" only with at least one account; an empty list becomes
 * "unavailable".
 */
export type AccountsState =
  { state: 'loading' } | { state: 'ready'; accounts: DemoAccount[] } | { state: 'unavailable' };

/** Demo accounts of the reference service; without it the sample profile stays. */
export function useDemoAccounts() {
  // The list and the selection are separate states: the request fills both, and afterwards the
  // panel changes only the selection through `setAccount`.
  const [accounts, setAccounts] = useState<AccountsState>({ state: 'loading' });
  const [account, setAccount] = useState<DemoAccount | null>(null);
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting changes no state.
    let live = true;
    // An error status is turned into a rejection, so it ends in the same `catch` as a network
    // failure or a body that is not JSON: the state becomes "unavailable" and the account stays
    // null.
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
        // The first account is preselected. An empty list gives null, which matches the
        // "unavailable" state set above.
        setAccount(list[0] ?? null);
      })
      .catch(() => live && setAccounts({ state: 'unavailable' }));
    return () => {
      live = false;
    };
  }, []);
  return { accounts, account, setAccount };
}

/**
 * Pairs of value and label. `as const` keeps the values as the literals 'android' and 'ios'
 * instead of widening them to string.
 */
const platforms = [
  ['android', 'Android'],
  ['ios', 'iOS'],
] as const;

export interface StartPanelProps {
  accounts: AccountsState;
  account: DemoAccount | null;
  /**
   * Receives null when the chosen session id matches no account in the list.
   */
  onAccount(account: DemoAccount | null): void;
  platform: Platform;
  onPlatform(platform: Platform): void;
  route: string;
  onRoute(route: string): void;
  /**
   * Only changes the button's label; `onStart` serves both the first start and a restart.
   */
  running: boolean;
  onStart(): void;
}

/**
 * Holds no state of its own: each control shows a prop and reports changes through its callback.
 * The preset list and the text field both edit `route`, so typing a route that equals a preset
 * selects that preset, and any other text shows "Free text".
 */
export function StartPanel({
  accounts,
  account,
  onAccount,
  platform,
  onPlatform,
  route,
  onRoute,
  running,
  onStart,
}: StartPanelProps) {
  return (
    <section class="panel" aria-labelledby="start-title">
      <h2 id="start-title">Start</h2>
      <label class="field">
        <span>Demo account</span>
        {accounts.state === 'ready' ? (
          <select
            value={account?.sessionId ?? ''}
            onChange={(event) =>
              onAccount(
                accounts.accounts.find((a) => a.sessionId === event.currentTarget.value) ?? null,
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

      <RadioGroup
        legend="Platform"
        name="platform"
        options={platforms}
        value={platform}
        onChange={onPlatform}
      />

      <label class="field">
        <span>Launch route preset</span>
        <select
          value={routePresets.find((preset) => preset.route === route)?.route ?? ''}
          onChange={(event) => {
            // Choosing "Free text" has the empty value and leaves the route as it is, ready to be
            // edited in the field below.
            if (event.currentTarget.value !== '') onRoute(event.currentTarget.value);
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
          onInput={(event) => onRoute(event.currentTarget.value)}
        />
      </label>
      <div class="row">
        <button type="button" onClick={onStart}>
          {running ? 'Restart module' : 'Start module'}
        </button>
      </div>
      <p class="hint">
        The configuration, platform and route are handed over when the module starts.
      </p>
    </section>
  );
}
