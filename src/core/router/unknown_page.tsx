import { useNavigator } from '../../platform/navigation';
import { initScreen } from '../../platform/screen';
import { a11yLabel } from '../business/common/languages/accessibility_labels';
import { C, cssColor } from '../theme/custom_color';

/** Shown for a page name that the router does not know. */
export function UnknownPage() {
  initScreen();
  const navigator = useNavigator();
  const label = cssColor(C.primaryLabel);
  return (
    <div class="ox-page ox-unknown-page" style={{ background: cssColor(C.primaryBackground) }}>
      <header class="ox-standard-bar" style={{ color: label }}>
        {navigator.canPop() && (
          <button
            type="button"
            class="ox-standard-back"
            aria-label={a11yLabel('back')}
            onClick={() => navigator.pop()}
            style={{ color: label }}
          >
            ←
          </button>
        )}
        <h1>Unknown page</h1>
      </header>
      <main class="ox-unknown-body" style={{ color: label }}>
        Error : Unknown page
      </main>
    </div>
  );
}
