#!/usr/bin/env node
// Draws the app icon, Android's adaptive and monochrome layers, the native splash image, the notification icon
// and the web favicon from the one brand mark (assets/images/zarvo-mark.png), in the theme's ink and lime.
// Run it again after the mark changes: `node scripts/generate-brand-assets.mjs`. The outputs are committed, so
// builds need nothing of this script.
//
// pngjs is the PNG reader of Expo's own image tools (always installed with expo); no native image library is
// needed. Scaling is done here by supersampling, which keeps the mark's edges smooth at every size.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets', 'images');

// The theme's ink and lime (src/core/constants/app-colors.ts).
const INK = [0x14, 0x11, 0x12];
const LIME = [0xc2, 0xe9, 0x6a];
const WHITE = [0xff, 0xff, 0xff];

const mark = PNG.sync.read(readFileSync(join(images, 'zarvo-mark.png')));

/** An RGBA canvas with straight (not premultiplied) alpha, like PNG itself. */
function canvas(size, fill = null) {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i += 1) {
    png.data[i * 4] = fill ? fill[0] : 0;
    png.data[i * 4 + 1] = fill ? fill[1] : 0;
    png.data[i * 4 + 2] = fill ? fill[2] : 0;
    png.data[i * 4 + 3] = fill ? 255 : 0;
  }
  return png;
}

/** Source-over of one colour with the given coverage (0..1) onto the pixel at index i. */
function blend(png, i, rgb, coverage) {
  if (coverage <= 0) return;
  const d = png.data;
  const da = d[i + 3] / 255;
  const outA = coverage + da * (1 - coverage);
  for (let c = 0; c < 3; c += 1) {
    d[i + c] = Math.round((rgb[c] * coverage + d[i + c] * da * (1 - coverage)) / outA);
  }
  d[i + 3] = Math.round(outA * 255);
}

/** The mark's opacity at a point of its own pixel grid, bilinear, 0 outside. */
function markAlpha(x, y) {
  const x0 = Math.floor(x - 0.5);
  const y0 = Math.floor(y - 0.5);
  const fx = x - 0.5 - x0;
  const fy = y - 0.5 - y0;
  const at = (px, py) =>
    px < 0 || py < 0 || px >= mark.width || py >= mark.height ? 0 : mark.data[(py * mark.width + px) * 4 + 3] / 255;
  return (
    at(x0, y0) * (1 - fx) * (1 - fy) +
    at(x0 + 1, y0) * fx * (1 - fy) +
    at(x0, y0 + 1) * (1 - fx) * fy +
    at(x0 + 1, y0 + 1) * fx * fy
  );
}

const SAMPLES = 4;

/**
 * Paints the mark's silhouette in one colour, `drawSize` wide and centred. The mark is a single flat colour, so
 * only its opacity is read; the colour comes from the theme, which keeps every asset on the exact brand values.
 */
function paintMark(png, drawSize, rgb) {
  const offset = (png.width - drawSize) / 2;
  const scale = mark.width / drawSize;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      let sum = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const u = (x + (sx + 0.5) / SAMPLES - offset) * scale;
          const v = (y + (sy + 0.5) / SAMPLES - offset) * scale;
          sum += markAlpha(u, v);
        }
      }
      blend(png, (y * png.width + x) * 4, rgb, sum / (SAMPLES * SAMPLES));
    }
  }
  return png;
}

/** A rounded square over the whole canvas, anti-aliased (the logo tile of the app, radius 0.28 × size). */
function paintRoundedSquare(png, radius, rgb) {
  const n = png.width;
  const inside = (px, py) => {
    const cx = Math.min(Math.max(px, radius), n - radius);
    const cy = Math.min(Math.max(py, radius), n - radius);
    return (px - cx) ** 2 + (py - cy) ** 2 <= radius ** 2;
  };
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits += 1;
        }
      }
      blend(png, (y * n + x) * 4, rgb, hits / (SAMPLES * SAMPLES));
    }
  }
  return png;
}

function write(name, png) {
  writeFileSync(join(images, name), PNG.sync.write(png));
  console.log(`assets/images/${name} ${png.width}×${png.height}`);
}

// The stores' icon: opaque ink (iOS refuses transparency and rounds the corners itself), the mark at 70 %.
write('icon.png', paintMark(canvas(1024, INK), 717, LIME));
// Android's adaptive layers: the launcher masks the 1024 square to a circle, squircle or square and may zoom
// it, so the mark stays inside the central safe circle (about 61 % across); the background is the ink colour.
write('adaptive-icon.png', paintMark(canvas(1024), 512, LIME));
// Themed icons (Android 13): only the opacity of this layer is used; the system picks the colour.
write('adaptive-monochrome.png', paintMark(canvas(1024), 512, WHITE));
// The native splash: the mark alone on transparency, shown centred on the ink background. Android 12 clips the
// splash icon to a circle, hence the margin around the mark.
write('splash-icon.png', paintMark(canvas(1024), 563, LIME));
// Android draws notification icons from their opacity alone, in the accent colour: a white silhouette, 24 dp,
// one file per screen density (the build copies them in as they are).
for (const [density, size] of Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 })) {
  write(`notification-icon-${density}.png`, paintMark(canvas(size), size, WHITE));
}
// The browser tab: the app's logo tile, ink rounded square with the mark.
write('favicon.png', paintMark(paintRoundedSquare(canvas(196), 196 * 0.28, INK), Math.round(196 * 0.74), LIME));
