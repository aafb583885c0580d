// Draws the simulator's sample photos on a canvas in Chromium and writes them as
// JPEG files beside this script: `tsx devtools/host/make_sample_photos.ts`.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tests/support/chromium';

interface Photo {
  file: string;
  width: number;
  height: number;
  /**
   * Selects the branch of draw that paints the picture.
   */
  scene: 'hills' | 'lamp' | 'plant' | 'router';
}

/**
 * The sizes cover landscape, portrait, square and 16:9 pictures. Each file name is written under
 * the photos folder.
 */
const photos: Photo[] = [
  { file: 'hills.jpg', width: 640, height: 480, scene: 'hills' },
  { file: 'lamp.jpg', width: 480, height: 640, scene: 'lamp' },
  { file: 'plant.jpg', width: 600, height: 600, scene: 'plant' },
  { file: 'router.jpg', width: 800, height: 450, scene: 'router' },
];

// Runs in the page: returns the photo as a JPEG data URL.
function draw(photo: Photo): string {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // page globals. That is why the drawing helpers are nested inside it.
  const canvas = document.createElement('canvas');
  canvas.width = photo.width;
  canvas.height = photo.height;
  const g = canvas.getContext('2d')!;
  const { width: w, height: h } = photo;
  const sky = (top: string, bottom: string) => {
    const gradient = g.createLinearGradient(0, 0, 0, h);
    gradient.addColorStop(0, top);
    gradient.addColorStop(1, bottom);
    g.fillStyle = gradient;
    g.fillRect(0, 0, w, h);
  };
  const circle = (x: number, y: number, r: number, color: string) => {
    g.fillStyle = color;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  };
  switch (photo.scene) {
    case 'hills': {
      sky('#ffb86b', '#6a4c93');
      circle(w * 0.7, h * 0.42, 60, '#fff3b0');
      const hill = (y: number, amp: number, color: string) => {
        g.fillStyle = color;
        g.beginPath();
        g.moveTo(0, h);
        // The sine moves the ridge by amp * 6 pixels either way, and amp also shifts its phase.
        // For the first hill that is 18 pixels around y = 297.6. Steps of 8 end exactly at the
        // right edge, since 640 is a multiple of 8.
        for (let x = 0; x <= w; x += 8) g.lineTo(x, y + Math.sin(x / 90 + amp) * amp * 6);
        g.lineTo(w, h);
        g.fill();
      };
      hill(h * 0.62, 3, '#3d5a80');
      hill(h * 0.74, 4, '#293241');
      break;
    }
    case 'lamp': {
      sky('#2b2d42', '#8d99ae');
      const glow = g.createRadialGradient(w / 2, h * 0.35, 10, w / 2, h * 0.35, w * 0.8);
      glow.addColorStop(0, 'rgba(255, 230, 150, 0.9)');
      glow.addColorStop(1, 'rgba(255, 230, 150, 0)');
      g.fillStyle = glow;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#edf2f4';
      g.beginPath();
      g.moveTo(w / 2 - 90, h * 0.35);
      g.lineTo(w / 2 + 90, h * 0.35);
      g.lineTo(w / 2 + 50, h * 0.2);
      g.lineTo(w / 2 - 50, h * 0.2);
      g.fill();
      g.fillStyle = '#444';
      g.fillRect(w / 2 - 6, h * 0.35, 12, h * 0.45);
      g.fillRect(w / 2 - 70, h * 0.8, 140, 18);
      g.fillStyle = '#6d4c41';
      g.fillRect(0, h * 0.83, w, h * 0.17);
      break;
    }
    case 'plant': {
      sky('#e9f5db', '#b5c99a');
      g.fillStyle = '#bc6c25';
      g.beginPath();
      g.moveTo(w * 0.33, h * 0.62);
      g.lineTo(w * 0.67, h * 0.62);
      g.lineTo(w * 0.6, h * 0.9);
      g.lineTo(w * 0.4, h * 0.9);
      g.fill();
      for (let i = 0; i < 9; i++) {
        // Fans nine leaves around straight up, which is -π/2 because canvas y grows downward. Leaf
        // 4 is upright; leaves 0 and 8 lean 1.28 radians, about 73 degrees, to either side.
        const angle = -Math.PI / 2 + (i - 4) * 0.32;
        // Without the save and restore, each leaf's shift and rotation would add to those before
        // it.
        g.save();
        g.translate(w / 2, h * 0.62);
        g.rotate(angle);
        g.fillStyle = i % 2 ? '#588157' : '#3a5a40';
        g.beginPath();
        // Centre and long radius are both 110, so the leaf starts at the pot's rim and ends 220
        // pixels away.
        g.ellipse(110, 0, 110, 26, 0, 0, Math.PI * 2);
        g.fill();
        g.restore();
      }
      break;
    }
    case 'router': {
      sky('#caf0f8', '#48cae4');
      g.fillStyle = '#f8f9fa';
      g.fillRect(w * 0.2, h * 0.45, w * 0.6, h * 0.25);
      g.fillStyle = '#adb5bd';
      g.fillRect(w * 0.2, h * 0.68, w * 0.6, h * 0.04);
      g.fillStyle = '#495057';
      g.fillRect(w * 0.28, h * 0.12, 10, h * 0.33);
      g.fillRect(w * 0.72 - 10, h * 0.12, 10, h * 0.33);
      ['#38b000', '#38b000', '#ffbe0b', '#38b000'].forEach((color, i) => {
        // At width 800 the lights sit at x = 256, 352, 448 and 544, inside the body that spans 160
        // to 640.
        circle(w * 0.32 + i * w * 0.12, h * 0.58, 9, color);
      });
      g.strokeStyle = 'rgba(255, 255, 255, 0.8)';
      g.lineWidth = 6;
      for (let r = 40; r <= 120; r += 40) {
        // A new path for each radius; otherwise every stroke would draw the earlier arcs again and
        // thicken their translucent white.
        g.beginPath();
        // Runs from 216 to 324 degrees through 270, which is the upward side on a canvas.
        g.arc(w / 2, h * 0.4, r, Math.PI * 1.2, Math.PI * 1.8);
        g.stroke();
      }
      break;
    }
  }
  return canvas.toDataURL('image/jpeg', 0.85);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  // Init scripts run when a document is created, so this navigation must follow addInitScript for
  // the helper to exist when draw runs.
  await page.goto('about:blank');
  for (const photo of photos) {
    const dataUrl = await page.evaluate(draw, photo);
    // The base64 data begins after the data URL's first comma.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    // Overwrites an existing file but does not create the photos folder, which must already be
    // there.
    writeFileSync(join(import.meta.dirname, 'photos', photo.file), bytes);
    console.log(`${photo.file}: ${photo.width} × ${photo.height}, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
