import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { ARTICLES } from '../../demo-server/content.mjs';
import {
  DEVANAGARI,
  ICON_GLYPHS,
  LATIN,
  WEB_FACES,
  WEB_FONT_DIR,
  appTexts,
  codePointsOf,
  iconNamesDrawn,
  makeWebFonts,
  root,
  sourceFile,
  tablesOf,
  unpackWebFont,
  webFontFile,
} from './web_fonts.mjs';

// The WOFF2 tools' compiled code decodes UTF-16 when it loads, which the TextDecoder the app's
// test set-up installs does not.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;

type Face = (typeof WEB_FACES)[number];
const committed = (face: Face) => unpackWebFont(fs.readFileSync(path.join(root, webFontFile(face))));
const points = (text: string) => new Set([...text].map((c) => c.codePointAt(0)!));
const isDevanagari = (c: number) => c >= 0x900 && c <= 0x97f;
// Joiners and other format characters steer shaping and need no glyph of their own.
const ignorable = (c: number) => /\p{Default_Ignorable_Code_Point}/u.test(String.fromCodePoint(c));
const hex = (list: number[]) => list.map((c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`);
const glyphMap = JSON.parse(fs.readFileSync(path.join(root, ICON_GLYPHS), 'utf8')) as Record<string, Record<string, number>>;

// Every character of the demo feed's posts, the texts a headline draws in the browser tests.
const feedText = JSON.stringify([...ARTICLES.values()]);

it('the committed subsets are exactly what their sources give today, and nothing else is in their folder', async () => {
  const made = await makeWebFonts();
  const stale = made.filter(({ file, bytes }) => !fs.readFileSync(path.join(root, file)).equals(bytes)).map(({ file }) => file);
  expect(stale).toEqual([]);
  expect(fs.readdirSync(path.join(root, WEB_FONT_DIR)).sort()).toEqual(made.map(({ file }) => path.basename(file)).sort());
}, 120000);

describe.each(WEB_FACES.filter((face) => face.scripts).map((face) => [face.family, face] as const))('%s', (_family, face) => {
  it('keeps every character of its ranges the full face has, every character of the texts, and its layout tables', async () => {
    const subset = await committed(face);
    const kept = codePointsOf(subset);
    const full = codePointsOf(fs.readFileSync(sourceFile(face)));
    const ranges = points(LATIN + (face.scripts!.includes('devanagari') ? DEVANAGARI : ''));
    expect(hex([...ranges].filter((c) => full.has(c) && !kept.has(c)))).toEqual([]);
    // The app's texts and the feed's must be there whether or not the ranges hold them: the
    // Devanagari ones in Mukta, the rest in every face.
    const wanted = points(appTexts().join('') + feedText);
    const drawn = [...wanted].filter((c) => c >= 0x20 && !ignorable(c) && (face.scripts!.includes('devanagari') || !isDevanagari(c)));
    expect(hex(drawn.filter((c) => !kept.has(c)))).toEqual([]);
    // Conjuncts, half forms and mark positions are made by the layout tables.
    expect(tablesOf(subset)).toEqual(expect.arrayContaining(['GSUB', 'GPOS']));
  });
});

it('Mukta keeps the whole Devanagari block its full face has, the joiners and the dotted circle', async () => {
  const face = WEB_FACES.find((f) => f.family === 'Mukta_700Bold')!;
  const kept = codePointsOf(await committed(face));
  const full = [...codePointsOf(fs.readFileSync(sourceFile(face)))].filter(isDevanagari);
  expect(full.length).toBeGreaterThan(120);
  expect(hex(full.filter((c) => !kept.has(c)))).toEqual([]);
  expect(hex([0x200c, 0x200d, 0x25cc].filter((c) => !kept.has(c)))).toEqual([]);
});

describe('icon fonts', () => {
  const iconFaces = WEB_FACES.filter((face) => face.glyphs);
  const library = (file: string) =>
    JSON.parse(
      fs.readFileSync(require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${file}.json`), 'utf8'),
    ) as Record<string, number>;

  it('hold exactly the glyphs of the icon map, each as the library draws it', async () => {
    const libraries: Record<string, Record<string, number>> = { material: library('MaterialIcons'), FontAwesome: library('FontAwesome') };
    for (const face of iconFaces) {
      const glyphs = glyphMap[face.glyphs!];
      expect(glyphs).toEqual(Object.fromEntries(Object.keys(glyphs).map((name) => [name, libraries[face.glyphs!][name]])));
      expect([...codePointsOf(await committed(face))].sort()).toEqual(Object.values(glyphs).sort());
    }
    expect(iconFaces.reduce((n, face) => n + Object.keys(glyphMap[face.glyphs!]).length, 0)).toBe(26);
  });

  it('hold every icon a screen names, and no icon that no code names', () => {
    const drawn = iconNamesDrawn();
    const literals = new Set(appTexts());
    for (const [set, glyphs] of Object.entries(glyphMap)) {
      expect([...drawn[set as keyof typeof drawn]].filter((name) => !(name in glyphs))).toEqual([]);
      expect(Object.keys(glyphs).filter((name) => !literals.has(name))).toEqual([]);
    }
  });
});
