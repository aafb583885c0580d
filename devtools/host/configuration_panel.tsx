// The host's answer to the module's configuration call: its text, and how it answers.

import { useEffect, useState } from 'preact/hooks';
import {
  configurationProblem,
  patchConfigurationText,
  sampleConfigurationText,
  type DemoAccount,
} from './presets';
import { RadioGroup } from './radio_group';
import type { ConfigAnswerMode, Platform } from './simulated_host';

/**
 * What useConfigurationAnswer hands out and ConfigurationPanel edits. The state lives in the
 * hook's caller, so the panel itself keeps none.
 */
export interface ConfigurationAnswer {
  text: string;
  setText(text: string): void;
  /** Why the account and platform could not be put into the text, if they could not. */
  note: string | null;
  mode: ConfigAnswerMode;
  setMode(mode: ConfigAnswerMode): void;
  error: string;
  setError(message: string): void;
  resetToSample(): void;
}

/** The languages of the device the simulator runs on, most wanted first. */
const deviceLanguages = (): readonly string[] =>
  navigator.languages.length > 0 ? navigator.languages : [navigator.language];

/** The configuration answer, with the account and platform kept in its text. */
export function useConfigurationAnswer(
  httpDomain: string,
  platform: Platform,
  account: DemoAccount | null,
): ConfigurationAnswer {
  // The initializer runs on the first render only. It starts without an account even when one is
  // given, because the effect below patches the account in after mounting.
  const [text, setText] = useState(() =>
    sampleConfigurationText({ httpDomain, clientType: platform, account: null }, deviceLanguages()),
  );
  const [note, setNote] = useState<string | null>(null);
  const [mode, setMode] = useState<ConfigAnswerMode>('normal');
  const [error, setError] = useState('The host could not read its settings.');

  // Patches through an updater, so it works on the newest text without listing text as a
  // dependency. Typing therefore does not trigger a patch; only a new account, platform or domain
  // does, and the user's other edits stay in place.
  useEffect(() => {
    setText((before) => {
      const patched = patchConfigurationText(before, { httpDomain, clientType: platform, account });
      setNote(
        patched === null
          ? 'The configuration is not a JSON object, so the account and platform were not put in.'
          : null,
      );
      // Text that cannot be patched, such as half-typed JSON, is kept as it stands and the note
      // explains why.
      return patched ?? before;
    });
  }, [account, platform, httpDomain]);

  // Passes the account in directly, since the effect does not run again while its inputs are
  // unchanged. The sample needs no patching, so an earlier note is cleared.
  const resetToSample = () => {
    setText(
      sampleConfigurationText({ httpDomain, clientType: platform, account }, deviceLanguages()),
    );
    setNote(null);
  };
  return { text, setText, note, mode, setMode, error, setError, resetToSample };
}

/**
 * Pairs of value and label. The const assertion keeps the values as literals; otherwise they would
 * widen to string and no longer fit ConfigAnswerMode.
 */
const modes = [
  ['normal', 'Normal'],
  ['silent', 'No answer'],
  ['malformed', 'Malformed'],
  ['error', 'Error'],
] as const;

export function ConfigurationPanel({ answer }: { answer: ConfigurationAnswer }) {
  // The text is checked in normal mode only, so the other three modes show no problem with it. The
  // note below is shown in every mode.
  const problem = answer.mode === 'normal' ? configurationProblem(answer.text) : null;
  return (
    <section class="panel" aria-labelledby="config-title">
      <h2 id="config-title">Configuration answer</h2>
      <RadioGroup
        legend="Answer to fetchNativeInfo"
        name="config-mode"
        options={modes}
        value={answer.mode}
        onChange={answer.setMode}
      />
      {answer.mode === 'error' ? (
        <label class="field">
          <span>Error message</span>
          <input
            type="text"
            value={answer.error}
            onInput={(e) => answer.setError(e.currentTarget.value)}
          />
        </label>
      ) : null}
      <label class="field">
        <span>Host configuration (JSON)</span>
        <textarea
          rows={10}
          spellcheck={false}
          value={answer.text}
          onInput={(event) => answer.setText(event.currentTarget.value)}
        />
      </label>
      {problem ? <p class="hint warn">{problem}</p> : null}
      {answer.note ? <p class="hint warn">{answer.note}</p> : null}
      <div class="row">
        <button type="button" class="quiet" onClick={answer.resetToSample}>
          Reset to the sample
        </button>
      </div>
    </section>
  );
}
