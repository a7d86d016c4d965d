#!/usr/bin/env node
// Writes the web's WOFF2 font subsets into assets/fonts/web/ (see scripts/lib/web_fonts.mjs).
// Run it after adding an icon to src/Widgets/icon_glyphs.json, a text with a character outside
// the Latin and Devanagari ranges, or a face; commit what it writes.
//
//   node scripts/make-web-fonts.mjs            write the subsets
//   node scripts/make-web-fonts.mjs --check    write nothing; fail when a committed one differs
import fs from 'node:fs';
import path from 'node:path';

import { WEB_FONT_DIR, makeWebFonts, root } from './lib/web_fonts.mjs';

const check = process.argv.includes('--check');
const dir = path.join(root, WEB_FONT_DIR);
const fonts = await makeWebFonts();
const expected = new Set(fonts.map(({ file }) => path.basename(file)));
const stray = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => !expected.has(name)) : [];
let stale = stray.length > 0;
let total = 0;
for (const { file, bytes } of fonts) {
  const at = path.join(root, file);
  const same = fs.existsSync(at) && fs.readFileSync(at).equals(bytes);
  total += bytes.length;
  if (!same) stale = true;
  if (!same && !check) {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(at, bytes);
  }
  console.log(`${same ? 'same' : check ? 'differs' : 'written'} ${file} ${(bytes.length / 1024).toFixed(1)} KB`);
}
for (const name of stray) console.log(`not made by the generator: ${WEB_FONT_DIR}/${name}`);
console.log(`${fonts.length} faces, ${(total / 1024).toFixed(1)} KB`);
if (check && stale) {
  console.error(`${WEB_FONT_DIR} is not what its sources give today: run node scripts/make-web-fonts.mjs and commit it`);
  process.exit(1);
}
