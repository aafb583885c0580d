// The launch's timing, from the page's code being in to its first build: the early request,
// the first screen's texts, and the short wait for the answer.

import { initScreen } from '../../platform/screen';
import type { LaunchAnswer } from '../uicomponents/page/launch_module';
import { OxRouter, type OxLaunchTarget } from './ox_router';

/**
 * How long a launch page whose first screen is the service's answer waits for it before it
 * is built anyway (empty, under the loading overlay), in ms.
 */
export const launchAnswerWaitMs = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the first request of the page a launch route opens, when its launch module starts
 * one, measures the texts of its first screen, and settles with the request once its answer
 * is in or after `launchAnswerWaitMs`, so that the page is laid out and painted once, whole,
 * instead of empty first and again with its rows. Call it once the page's code and the
 * host's configuration are in.
 */
export async function startLaunch(target: OxLaunchTarget): Promise<LaunchAnswer | undefined> {
  const module = OxRouter.launchModule(target);
  // at once when the code is in: the request leaves in this task
  const code = module && (module.now() ?? (await module.get().catch(() => undefined)));
  if (!code) return undefined;
  const measure = () => {
    initScreen();
    code.measure?.();
  };
  // the parameters its own reader made, for its own start
  const answer = (target.kind === 'page' && code.start?.(target.params as never)) || undefined;
  if (!answer) {
    // before the first build, while the document holds nothing to lay out
    measure();
    return undefined;
  }
  // while the answer is on its way (in the next task, once the fetch has left), and with it
  // the fonts' first use where no worker opened them, which would otherwise fall in the
  // first build
  setTimeout(measure, 0);
  await Promise.race([answer.settled, delay(launchAnswerWaitMs)]);
  return answer;
}
