import { closeModule } from './bridge';
import type { NavigatorState } from './navigation';

/**
 * Closes the page on top; when it is the module's only page, closes the module and hands
 * control back to the host, so that back is never a dead end on a page that can be first.
 */
export function popOrCloseModule(navigator: NavigatorState, result?: unknown): void {
  if (!navigator.pop(result)) closeModule();
}
