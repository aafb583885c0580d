/*
 * Draws the cross as inline SVG hidden from assistive technology, so the button's only accessible
 * name is its aria-label; a click or a key press on the focused button calls `onClose`.
 */
import './image_browser_close.css';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';

/** The browser's close control, top left on the black page. */
export function ImageBrowserClose({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      class="ox-ib-close ox-hit-area"
      aria-label={a11yLabel('close')}
      onClick={onClose}
    >
      <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true">
        <path
          d="M8 8 L22 22 M22 8 L8 22"
          stroke="#fff"
          stroke-width="2.4"
          stroke-linecap="round"
          fill="none"
        />
      </svg>
    </button>
  );
}
