import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { RootView } from '../../src/core/main';

/**
 * Renders a view as the module's first page, inside the root view; with `mirrorHistory`, the
 * pages above it have entries in the page's session history, as in the module.
 */
export function renderInModule(view: VNode, { mirrorHistory = false } = {}) {
  const result = render(<RootView buildHome={() => view} mirrorHistory={mirrorHistory} />);
  return {
    ...result,
    rerender: (next: VNode) =>
      result.rerender(<RootView buildHome={() => next} mirrorHistory={mirrorHistory} />),
  };
}

/** Sets the device's preferred languages as the browser reports them. */
export function setDeviceLanguages(languages: string[]): void {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}
