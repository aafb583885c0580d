import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { RootView } from '../../src/core/main';

/** Renders a view as the module's first page, inside the root view. */
export function renderInModule(view: VNode) {
  const result = render(<RootView buildHome={() => view} />);
  return {
    ...result,
    rerender: (next: VNode) => result.rerender(<RootView buildHome={() => next} />),
  };
}

/** Sets the device's preferred languages as the browser reports them. */
export function setDeviceLanguages(languages: string[]): void {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}
