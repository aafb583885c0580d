import type { ComponentChildren } from 'preact';
import { useNavigator, useRouteBack } from '../../../platform/navigation';
import { popOrCloseModule } from '../../../platform/page_back';
import { initScreen } from '../../../platform/screen';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import { C, cssColor } from '../../theme/custom_color';

export interface FallbackPageProps {
  /** The title bar's text; none leaves the bar with its back control alone. */
  title?: string;
  children: ComponentChildren;
}

/**
 * A page in the platform's standard look for what went wrong instead of a page; back
 * leaves it, or the module when it is the first page.
 */
export function FallbackPage({ title, children }: FallbackPageProps) {
  initScreen();
  const navigator = useNavigator();
  const back = () => popOrCloseModule(navigator);
  // a step back in the history is a tap on the back control
  useRouteBack(back);
  const label = cssColor(C.primaryLabel);
  return (
    <div class="ox-page ox-unknown-page" style={{ backgroundColor: cssColor(C.primaryBackground) }}>
      <header class="ox-standard-bar" style={{ color: label }}>
        <button
          type="button"
          class="ox-standard-back"
          aria-label={a11yLabel('back')}
          onClick={back}
          style={{ color: label }}
        >
          ←
        </button>
        {title !== undefined && <h1>{title}</h1>}
      </header>
      <main class="ox-unknown-body" style={{ color: label }}>
        {children}
      </main>
    </div>
  );
}
