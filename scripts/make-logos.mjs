#!/usr/bin/env node
// Draws the catalogue's placeholder logos: each site's initials on its brand colour, written in
// the format its file name says (.png, or baseline .jpg/.jpeg). The real logos are not ours to
// ship; these stand in at the same paths. Reads the catalogue rows from
// src/Constants/news_site.ts, so the images follow the catalogue.
//
//   node scripts/make-logos.mjs            write every logo into assets/images/
//   node scripts/make-logos.mjs --check    fail when a logo is missing
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeJpeg, encodePng } from './lib/image_encoders.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 128;

// ---------------------------------------------------------------------------------------------
// Catalogue rows

export function readCatalogue(source = readFileSync(join(root, 'src/Constants/news_site.ts'), 'utf8')) {
  const rows = [];
  const re = /\['([^']+)', '(assets\/images\/[^']+)', (?:true|false), 0x([0-9a-f]{8})\]/g;
  for (const m of source.matchAll(re)) rows.push({ name: m[1], path: m[2], argb: parseInt(m[3], 16) });
  return rows;
}

export function initials(name) {
  const words = name.split(/\s+/).filter((w) => /^[A-Za-z]/.test(w));
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

// ---------------------------------------------------------------------------------------------
// Drawing: a 5×7 pixel font, scaled up, centred on the brand colour

const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

/** RGB pixels (row-major, 3 bytes each) of one logo. */
export function drawLogo(name, argb, size = SIZE) {
  const bg = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  const luminance = (0.299 * bg[0] + 0.587 * bg[1] + 0.114 * bg[2]) / 255;
  const fg = luminance > 0.6 ? [34, 34, 34] : [255, 255, 255];
  const px = Buffer.alloc(size * size * 3);
  for (let i = 0; i < size * size; i++) px.set(bg, i * 3);
  const text = initials(name);
  const scale = Math.floor(size / 14);
  const gap = scale;
  const width = text.length * 5 * scale + (text.length - 1) * gap;
  const x0 = Math.floor((size - width) / 2);
  const y0 = Math.floor((size - 7 * scale) / 2);
  [...text].forEach((ch, k) => {
    const glyph = FONT[ch];
    for (let gy = 0; gy < 7; gy++) {
      for (let gx = 0; gx < 5; gx++) {
        if (glyph[gy][gx] !== '1') continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const x = x0 + k * (5 * scale + gap) + gx * scale + dx;
            const y = y0 + gy * scale + dy;
            px.set(fg, (y * size + x) * 3);
          }
        }
      }
    }
  });
  return { width: size, height: size, rgb: px };
}

// ---------------------------------------------------------------------------------------------

export function encodeLogo(name, argb, path) {
  const image = drawLogo(name, argb);
  if (/\.png$/.test(path)) return encodePng({ width: image.width, height: image.height, pixels: image.rgb });
  if (/\.jpe?g$/.test(path)) return encodeJpeg(image);
  throw new Error(`No encoder for ${path}`);
}

function main(args) {
  const rows = readCatalogue();
  if (rows.length === 0) throw new Error('No catalogue rows found');
  if (args.includes('--check')) {
    const missing = rows.filter((r) => !existsSync(join(root, r.path)));
    for (const r of missing) console.error(`missing ${r.path}`);
    process.exitCode = missing.length ? 1 : 0;
    return;
  }
  for (const { name, argb, path } of rows) writeFileSync(join(root, path), encodeLogo(name, argb, path));
  console.log(`wrote ${rows.length} logos`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main(process.argv.slice(2));
