// The web's fonts: WOFF2 subsets of the TTF faces the phones ship, cut to what the app can be
// asked to draw. Phones keep the TTF files as they are (they are inside the app, so their size
// costs no transfer); a browser downloads every face, and the full files are 1.7 MB.
//
// The subsets are committed under assets/fonts/web/ (src/Config/font_faces.web.ts names them),
// so the export and the dev server use them as they use any other asset, and the service worker
// precaches them like every other file of the export. scripts/make-web-fonts.mjs writes them;
// its check, run by the tests, fails when a committed file is not what this module makes from
// today's sources.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Under Jest this file is compiled to CommonJS, where import.meta is empty or not there at all.
const here = import.meta?.url ? fileURLToPath(import.meta.url) : __filename;
export const root = path.resolve(path.dirname(here), '../..');
const require = createRequire(here);

export const WEB_FONT_DIR = 'assets/fonts/web';
export const ICON_GLYPHS = 'src/Widgets/icon_glyphs.json';

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

// News text (titles, teasers, names, numbers) may hold any character of these, whatever the
// app's own texts use: Basic Latin, Latin-1 Supplement and General Punctuation (dashes, quotes,
// the joiners U+200C and U+200D that Devanagari spelling relies on).
export const LATIN = range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x2000, 0x206f);
// A headline may hold any Devanagari character: the whole block, the Vedic Extensions and
// Devanagari Extended (a few kilobytes per face), and the dotted circle a shaper draws under a
// mark that has no base letter. Conjuncts and mark positions come from the layout tables, which
// the subset keeps whole for the glyphs they reach.
export const DEVANAGARI = range(0x0900, 0x097f) + range(0x1cd0, 0x1cff) + range(0xa8e0, 0xa8ff) + '\u25cc';

const googleFont = (family) => {
  const [name, weight] = family.split('_');
  return `@expo-google-fonts/${name.toLowerCase()}/${weight}/${family}.ttf`;
};
const vectorIcons = (file) => `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${file}`;

// `scripts` faces draw text; `glyphs` faces are icon fonts cut to the glyphs of that set in
// ICON_GLYPHS, the glyphs the screens draw. Text faces lose their hinting: browsers on phones
// do not use it, and it is a third of Mukta's size.
/** @type {{ family: string, source: string, scripts?: string[], glyphs?: string }[]} */
export const WEB_FACES = [
  ...['Asap_400Regular', 'Asap_500Medium', 'Asap_600SemiBold', 'Asap_700Bold', 'Lato_400Regular'].map((family) => ({
    family,
    source: googleFont(family),
    scripts: ['latin'],
  })),
  ...['Mukta_500Medium', 'Mukta_700Bold'].map((family) => ({
    family,
    source: googleFont(family),
    scripts: ['latin', 'devanagari'],
  })),
  { family: 'material', source: vectorIcons('MaterialIcons.ttf'), glyphs: 'material' },
  { family: 'FontAwesome', source: vectorIcons('FontAwesome.ttf'), glyphs: 'FontAwesome' },
];

export const webFontFile = (face) => `${WEB_FONT_DIR}/${face.family}.woff2`;
export const sourceFile = (face) => require.resolve(face.source);

// The app's own source files, parsed: tests and test fixtures are never drawn.
function sourceFiles(srcDir, ts) {
  const files = [];
  for (const name of fs.readdirSync(srcDir, { recursive: true }).map(String)) {
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || name.split(path.sep).includes('__fixtures__')) continue;
    const kind = name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const text = fs.readFileSync(path.join(srcDir, name), 'utf8');
    files.push({ name, source: ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true, kind) });
  }
  return files;
}

/** Every text the app's code draws or could draw: string literals and JSX text under src/. */
export function appTexts(srcDir = path.join(root, 'src')) {
  const ts = require('typescript');
  const texts = [];
  for (const { source } of sourceFiles(srcDir, ts)) {
    const visit = (node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateLiteralToken(node) ||
        ts.isJsxText(node)
      ) {
        texts.push(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

// Controls and format characters (store keys, separators) are never drawn.
const drawable = (char) => !/[\p{Cc}\p{Cs}]/u.test(char);

/** The characters a text face keeps: its scripts' ranges and whatever the app's texts hold. */
export function faceText(face, texts = appTexts()) {
  const chars = new Set();
  if (face.scripts.includes('latin')) for (const c of LATIN) chars.add(c);
  if (face.scripts.includes('devanagari')) for (const c of DEVANAGARI) chars.add(c);
  for (const text of texts) for (const c of text) if (drawable(c)) chars.add(c);
  return [...chars].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
}

export function iconGlyphs(set) {
  const glyphs = JSON.parse(fs.readFileSync(path.join(root, ICON_GLYPHS), 'utf8'))[set];
  if (!glyphs) throw new Error(`${ICON_GLYPHS} has no set "${set}"`);
  return glyphs;
}

/** The WOFF2 subset of one face, as bytes. */
export async function makeWebFont(face, texts) {
  const subsetFont = require('subset-font');
  const { compress } = require('wawoff2');
  const text = face.glyphs
    ? Object.values(iconGlyphs(face.glyphs))
        .map((codepoint) => String.fromCodePoint(codepoint))
        .join('')
    : faceText(face, texts);
  const sfnt = await subsetFont(fs.readFileSync(sourceFile(face)), text, {
    targetFormat: 'sfnt',
    noHinting: !face.glyphs,
  });
  return Buffer.from(await compress(sfnt));
}

/** Every face's subset, made from today's sources: `[{ face, file, bytes }]`, `file` from the root. */
export async function makeWebFonts() {
  const texts = appTexts();
  const fonts = [];
  for (const face of WEB_FACES) fonts.push({ face, file: webFontFile(face), bytes: await makeWebFont(face, texts) });
  return fonts;
}

/** The TrueType file inside a WOFF2 file. */
export async function unpackWebFont(bytes) {
  return Buffer.from(await require('wawoff2').decompress(bytes));
}

/** Names given as a literal `name` to an icon set's element (`<MaterialIcons name="menu" />`), by set. */
export function iconNamesDrawn(srcDir = path.join(root, 'src')) {
  const ts = require('typescript');
  const sets = { MaterialIcons: 'material', FontAwesome: 'FontAwesome' };
  const names = { material: new Set(), FontAwesome: new Set() };
  for (const { source } of sourceFiles(srcDir, ts)) {
    const visit = (node) => {
      if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && node.tagName.getText(source) in sets) {
        for (const attribute of node.attributes.properties) {
          if (ts.isJsxAttribute(attribute) && attribute.name.getText(source) === 'name' && attribute.initializer && ts.isStringLiteral(attribute.initializer)) {
            names[sets[node.tagName.getText(source)]].add(attribute.initializer.text);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return names;
}

/** The code points a font's cmap maps to a glyph (formats 4 and 12, the ones these fonts carry). */
export function codePointsOf(sfnt) {
  const bytes = Buffer.from(sfnt);
  const tables = bytes.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (bytes.toString('latin1', at, at + 4) === 'cmap') cmap = bytes.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set();
  const subtables = bytes.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + bytes.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = bytes.readUInt16BE(at);
    if (format === 4) {
      const segments = bytes.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = bytes.readUInt16BE(ends + s * 2);
        const start = bytes.readUInt16BE(starts + s * 2);
        const delta = bytes.readInt16BE(deltas + s * 2);
        const offset = bytes.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset
            ? bytes.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = bytes.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = bytes.readUInt32BE(at + 16 + g * 12);
        const end = bytes.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

/** The tables a font file holds, by tag. */
export function tablesOf(sfnt) {
  const bytes = Buffer.from(sfnt);
  return Array.from({ length: bytes.readUInt16BE(4) }, (_, i) => bytes.toString('latin1', 12 + i * 16, 16 + i * 16));
}
