// The phone's light or dark appearance, and what the module inside makes of it.

import type { Scheme, SeenScheme } from './phone_frame';
import { RadioGroup } from './radio_group';

/**
 * `as const` keeps the values as the literals "light" and "dark"; as plain strings they would not
 * fit the `Scheme` type that the radio group passes to `onScheme`.
 */
const schemes = [
  ['light', 'Light'],
  ['dark', 'Dark'],
] as const;

export interface AppearancePanelProps {
  scheme: Scheme;
  onScheme(scheme: Scheme): void;
  /** What the running module's prefers-color-scheme answers. */
  seenScheme: SeenScheme;
  /**
   * While this is false, no mismatch is reported, whatever `seenScheme` still holds.
   */
  running: boolean;
  onThemeChanged(): void;
}

/**
 * Keeps no state of its own: a choice goes out through `onScheme` and shows up when the new
 * `scheme` comes back in.
 */
export function AppearancePanel({
  scheme,
  onScheme,
  seenScheme,
  running,
  onThemeChanged,
}: AppearancePanelProps) {
  // Frame "dark" and module "light" while running gives the warning. An "unknown" answer is no
  // evidence of a difference, so it shows a dash and no warning.
  const mismatch = running && seenScheme !== 'unknown' && seenScheme !== scheme;
  return (
    <section class="panel" aria-labelledby="appearance-title">
      <h2 id="appearance-title">Appearance</h2>
      <RadioGroup
        legend="Frame"
        name="scheme"
        options={schemes}
        value={scheme}
        onChange={onScheme}
      />
      <p class="hint">
        The module sees: <strong>{seenScheme === 'unknown' ? '—' : seenScheme}</strong>
      </p>
      {mismatch ? (
        <p class="hint warn">
          This browser does not pass the frame’s color-scheme on to prefers-color-scheme inside it.
          Switch the whole tab instead: DevTools ▸ Rendering ▸ “Emulate CSS media feature
          prefers-color-scheme”, or the system’s dark mode. Then send the theme notice.
        </p>
      ) : null}
      <div class="row">
        <button type="button" onClick={onThemeChanged}>
          Theme changed
        </button>
      </div>
    </section>
  );
}
