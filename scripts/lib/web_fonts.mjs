// The web's fonts: WOFF2 subsets of the TTF faces the phones ship, cut to what the app can be
// asked to draw. Phones keep the TTF files as they are (they are inside the app, so their size
// costs no transfer); a browser downloads every face, and the full files are 1.7 MB.
//
// The subsets are committed under assets/fonts/web/ (src/Config/font_files.web.ts names them),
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

/** Every text the app's code draws or could draw: string literals and JSX text under src/. */
export function appTexts(srcDir = path.join(root, 'src')) {
  const ts = require('typescript');
  const texts = [];
  for (const name of fs.readdirSync(srcDir, { recursive: true }).map(String)) {
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || name.split(path.sep).includes('__fixtures__')) continue;
    const file = path.join(srcDir, name);
    const kind = name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(name, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind);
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
  const { default: subsetFont } = await import('subset-font');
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
