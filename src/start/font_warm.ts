// Opens the module's fonts: measures a text in each of its font weights, then ends the
// worker it runs in (see startFontWorker in start.ts).

import { cssFontStack, fontSample, fontWeights } from '../core/theme/font_stack';

interface FontScope {
  OffscreenCanvas?: typeof OffscreenCanvas;
  close(): void;
}

export function warmFonts(scope: FontScope): void {
  const context = scope.OffscreenCanvas && new scope.OffscreenCanvas(1, 1).getContext('2d');
  if (context) {
    for (const weight of fontWeights) {
      context.font = `${weight} 16px ${cssFontStack}`;
      context.measureText(fontSample);
    }
  }
  scope.close();
}
