// The start's font worker (see startFontWorker in start.ts).
import { warmFonts } from './font_warm';

warmFonts(self);
