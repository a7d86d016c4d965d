// Draws the app logo (assets/images/logo.png: the mark alone, so it can be tinted white on dark
// bars), the app icon (assets/images/app_icon.png: the mark on an opaque teal square, which the
// systems round themselves), the placeholder avatar (assets/images/avatar.jpg) and Android's
// small notification icon (assets/images/notification_icon.png), with the encoders of
// scripts/lib/image_encoders.mjs (pngjs and jpeg-js, dev dependencies):
//   node scripts/make-app-images.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeJpeg, encodePng } from './lib/image_encoders.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = path.join(ROOT, 'assets', 'images');

// ---------------------------------------------------------------------------------------------
// Drawing: shapes are inside-tests on continuous coordinates; each pixel averages a grid of
// samples, which gives smooth edges without a rasteriser.

const SAMPLES = 4;

function render(width, height, shade) {
  const channels = 4;
  const pixels = new Uint8Array(width * height * channels);
  const sum = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      sum.fill(0);
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const [r, g, b, a] = shade(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          // Premultiplied, so that transparent samples do not darken the edges.
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const o = (y * width + x) * channels;
      const alpha = sum[3] / (SAMPLES * SAMPLES);
      for (let c = 0; c < 3; c++) pixels[o + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      pixels[o + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

function inRoundedRect(x, y, left, top, right, bottom, radius) {
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return x >= left && x <= right && y >= top && y <= bottom && (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// ---------------------------------------------------------------------------------------------
// The logo: a teal tile with a white "T" whose crossbar is a wave.

// `tile`: the opaque teal square behind the mark, or none (the mark alone on transparent, in
// `mark` colour). Android paints a notification's small icon from its alpha channel alone.
function logoShade(size, { tile: withTile = true, mark = [255, 255, 255] } = {}) {
  const s = size / 512;
  const top = [0x26, 0xa6, 0x9a];
  const bottom = [0x00, 0x89, 0x7b];
  const white = [255, 255, 255];
  const half = 30 * s; // half the stroke width

  // A wave with level ends, so the round caps join it smoothly; the distance is divided by the
  // slope so the stroke keeps one width along the curve.
  const wave = (left, right, middle, amplitude) => {
    const shape = (x) => middle + amplitude * Math.cos(((x - left) / (right - left)) * Math.PI * 3);
    const slope = (x) => (-amplitude * Math.PI * 3 * Math.sin(((x - left) / (right - left)) * Math.PI * 3)) / (right - left);
    return (x, y, width) =>
      (x >= left && x <= right && Math.abs(y - shape(x)) / Math.hypot(1, slope(x)) <= width) ||
      (x - left) ** 2 + (y - shape(left)) ** 2 <= width ** 2 ||
      (x - right) ** 2 + (y - shape(right)) ** 2 <= width ** 2;
  };
  const crossbar = wave(120 * s, 392 * s, 168 * s, 18 * s);
  // A small second wave under the stem keeps the mark reading as water at 50 px.
  const ripple = wave(188 * s, 324 * s, 414 * s, 7 * s);

  return (x, y) => {
    const tile = mix(top, bottom, y / size);
    const inWave = crossbar(x, y, half);
    const inStem = inRoundedRect(x, y, 256 * s - half, 140 * s, 256 * s + half, 366 * s, half);
    const inRipple = ripple(x, y, 10 * s);
    if (!withTile) return inWave || inStem || inRipple ? [...mark, 1] : [0, 0, 0, 0];

    if (inWave || inStem) return [...white, 1];
    if (inRipple) return [...mix(tile, white, 0.75), 1];
    return [...tile, 1];
  };
}

// ---------------------------------------------------------------------------------------------
// The avatar: a grey head-and-shoulders silhouette on a lighter grey ground.

function avatarShade(size) {
  const s = size / 256;
  const ground = [0xe4, 0xe6, 0xe8];
  const figure = [0x9e, 0xa3, 0xa8];
  return (x, y) => {
    const head = (x - 128 * s) ** 2 + (y - 98 * s) ** 2 <= (48 * s) ** 2;
    const shoulders = ((x - 128 * s) / (96 * s)) ** 2 + ((y - 262 * s) / (104 * s)) ** 2 <= 1;
    return [...(head || shoulders ? figure : ground), 1];
  };
}

// ---------------------------------------------------------------------------------------------

const LOGO_SIZE = 512;
const AVATAR_SIZE = 256;
const NOTIFICATION_ICON_SIZE = 96;

const TEAL = [0x00, 0x96, 0x88];

/** Draws a square RGBA picture and writes it as a PNG; returns its size in bytes. */
function writePng(name, size, shade) {
  const png = encodePng({ width: size, height: size, pixels: render(size, size, shade), channels: 4 });
  writeFileSync(path.join(OUT_DIR, name), png);
  return png.length;
}

const logoBytes = writePng('logo.png', LOGO_SIZE, logoShade(LOGO_SIZE, { tile: false, mark: TEAL }));
const appIconBytes = writePng('app_icon.png', LOGO_SIZE, logoShade(LOGO_SIZE));

// render() always yields RGBA; the avatar is opaque, so the encoder just skips the alpha bytes.
const avatar = encodeJpeg({
  width: AVATAR_SIZE,
  height: AVATAR_SIZE,
  rgb: render(AVATAR_SIZE, AVATAR_SIZE, avatarShade(AVATAR_SIZE)),
  channels: 4,
});
writeFileSync(path.join(OUT_DIR, 'avatar.jpg'), avatar);

const notificationIconBytes = writePng(
  'notification_icon.png',
  NOTIFICATION_ICON_SIZE,
  logoShade(NOTIFICATION_ICON_SIZE, { tile: false }),
);

console.log(
  `logo.png ${logoBytes} bytes, app_icon.png ${appIconBytes} bytes, avatar.jpg ${avatar.length} bytes, ` +
    `notification_icon.png ${notificationIconBytes} bytes`,
);
