/*
 * Draws a plain error page with a back button and a short message, and keeps no state of its own:
 * the colours are read at each build, and the button hands the navigator to `popOrCloseModule`.
 */
import { useNavigator } from '../../platform/navigation';
import { initScreen } from '../../platform/screen';
import { a11yLabel } from '../business/common/languages/accessibility_labels';
import { C, cssColor } from '../theme/custom_color';
import { popOrCloseModule } from './page_back';

/** Shown for a page name that the router does not know; back leaves it, or the module. */
export function UnknownPage() {
  initScreen();
  const navigator = useNavigator();
  // Read once a build and shared by the bar, its button and the message, so the three match.
  const label = cssColor(C.primaryLabel);
  return (
    <div class="ox-page ox-unknown-page" style={{ background: cssColor(C.primaryBackground) }}>
      <header class="ox-standard-bar" style={{ color: label }}>
        <button
          type="button"
          class="ox-standard-back"
          aria-label={a11yLabel('back')}
          onClick={() => popOrCloseModule(navigator)}
          style={{ color: label }}
        >
          ←
        </button>
        <h1>Unknown page</h1>
      </header>
      <main class="ox-unknown-body" style={{ color: label }}>
        Error : Unknown page
      </main>
    </div>
  );
}
