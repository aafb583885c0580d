// A host that answers its configuration after start-up stopped waiting for it: the module
// has started on the built-in default, and takes the host's configuration when it comes.
// Until then the service's 401 answers the built-in sample session, not the user's: it ends
// the session only if the host's answer fails or does not come in time.

import { CustomPanel, hostConfigurationJson, LateConfiguration } from '../config/custom_panel';
import { OxDomains } from '../http/domains';
import { HttpManager } from '../http/http_manager';
import { LogUtil } from './util/log/log_util';

/** How long after start-up gave up waiting a late configuration is still taken, in ms. */
export const lateConfigurationMs = 15_000;

const endAtOnce = (end: () => void) => end();

/** The root's rebuild once it is shown; the configuration taken before that, if any. */
let rebuildRoot: (() => void) | null = null;
let takenBeforeRoot = false;

function take(panel: CustomPanel): void {
  const profile = panel.userProfile;
  OxDomains.httpDomain = profile?.httpDomain;
  OxDomains.localLanguageCode = profile?.localLanguageCode;
  LogUtil.d(`httpDomain:  ${OxDomains.httpDomain}`);
  // the page configuration reads the new host configuration at its next use
  HttpManager.renew();
  if (rebuildRoot) rebuildRoot();
  else takenBeforeRoot = true;
}

/**
 * Start-up went on without the host's configuration: when `error` says that its answer may
 * still come, waits for it, holding the session's end for a 401 meanwhile.
 */
export function keepLateConfiguration(error: unknown): void {
  if (!(error instanceof LateConfiguration)) return;
  let waiting = true;
  let heldEnd: (() => void) | null = null;
  HttpManager.setSessionEndGate((end) => (waiting ? (heldEnd ??= end) : end()));
  const stopWaiting = (reason: string, endHeld: boolean) => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    HttpManager.setSessionEndGate(endAtOnce);
    LogUtil.d(`late host configuration: ${reason}`);
    if (endHeld) heldEnd?.();
  };
  const timer = setTimeout(() => stopWaiting('none in time', true), lateConfigurationMs);
  error.answer.then(
    (text) => {
      if (!waiting) return;
      let panel: CustomPanel;
      try {
        panel = CustomPanel.replaceWithLate(hostConfigurationJson(text));
      } catch (failure) {
        stopWaiting(`unusable: ${String(failure)}`, true);
        return;
      }
      // a 401 held was the sample session's
      stopWaiting('taken', false);
      take(panel);
    },
    (failure: unknown) => stopWaiting(`failed: ${String(failure)}`, true),
  );
}

/**
 * How the root is built anew on a late configuration (its pages then fetch their data
 * again); at once when it came before the root was first shown.
 */
export function onLateConfiguration(rebuild: () => void): void {
  rebuildRoot = rebuild;
  if (!takenBeforeRoot) return;
  takenBeforeRoot = false;
  rebuild();
}
