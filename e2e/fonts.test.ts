import fs from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl, demoOrigin, getText, launchBrowser, newPhone } from './harness';

const FEED_PATH = '/wp-json/larkspur/v1/posts';
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/;
// The app's face families and the family each file names itself.
const APP_FACES: Record<string, RegExp> = {
  Asap_: /^Asap\b/,
  Lato_: /^Lato\b/,
  Mukta_: /^Mukta\b/,
  material: /^Material Icons\b/,
  FontAwesome: /^FontAwesome\b/,
};
const appFace = (family: string) => Object.keys(APP_FACES).find((prefix) => family.startsWith(prefix));

let browser: Browser;
let firstTitle: string;
beforeAll(async () => {
  browser = await launchBrowser();
  firstTitle = (JSON.parse(await getText(`${demoOrigin}${FEED_PATH}`)) as { title: string }[])[0].title;
});
afterAll(async () => {
  await browser?.close();
});

// Notes the moment the first headline's title is on the page, checked every frame.
const watchTitle = (title: string) => `(() => {
  window.__titleAt = null;
  const check = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(title)})) window.__titleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The home screen with its first headline drawn and every face its text asked for loaded. */
async function homeWithFonts(): Promise<{ context: BrowserContext; page: Page }> {
  // No service worker: every font the page asks for is a request seen here.
  const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
  await page.addInitScript(watchTitle(firstTitle));
  await page.goto(appUrl());
  await page.waitForFunction(() => (window as unknown as { __titleAt: number | null }).__titleAt !== null);
  await fontsSettled(page);
  return { context, page };
}

// In-page code is given as text: this file is compiled for Node, and the helpers the compiler
// gives async functions and spreads do not exist in the page.
async function fontsSettled(page: Page) {
  await page.waitForFunction(() => Array.from(document.fonts).some((face) => face.status === 'loaded'));
  await page.evaluate(`document.fonts.ready.then(() => true)`);
}

/**
 * Waits until the element with this test id has stopped moving: a sheet slides in, and what is
 * still below the screen's edge is not read as drawn. On a loaded machine the slide takes longer.
 */
async function slidIn(page: Page, testId: string) {
  await page.waitForFunction(
    `new Promise((resolve) => {
      const el = document.querySelector('[data-testid="${testId}"]');
      const top = el ? el.getBoundingClientRect().top : NaN;
      setTimeout(() => resolve(el !== null && el.getBoundingClientRect().top === top && top < innerHeight), 200);
    })`,
  );
}

/**
 * Every element on screen that holds text of its own, with the first family its style names and
 * the fonts Chromium really drew its text with (a glyph missing from a face is drawn by a system
 * font instead, which shows here).
 */
async function drawnFonts(context: BrowserContext, page: Page) {
  const families: string[] = await page.evaluate(`(() => {
    const found = [];
    document.querySelectorAll('[data-font-probe]').forEach((el) => el.removeAttribute('data-font-probe'));
    for (const el of document.body.querySelectorAll('*')) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');
      const box = el.getBoundingClientRect();
      if (!own || box.width === 0 || box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      el.setAttribute('data-font-probe', String(found.length));
      found.push(getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, ''));
    }
    return found;
  })()`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' });
  const drawn: { family: string; text: string; fonts: { familyName: string; isCustomFont: boolean }[] }[] = [];
  for (const nodeId of nodeIds) {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    const index = Number(attributes[attributes.indexOf('data-font-probe') + 1]);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    drawn.push({ family: families[index], text: outerHTML.replace(/<[^>]*>/g, '').slice(0, 40), fonts });
  }
  await cdp.detach();
  return drawn;
}

/**
 * The icons on screen whose glyph is not in their font: a code point a font lacks, with no system
 * font to draw it either, is drawn as that font's missing-glyph box, so each icon is drawn apart
 * and compared with the box.
 */
const missingIcons = (page: Page): Promise<string[]> =>
  page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const picture = (family, text) => {
      context.clearRect(0, 0, 48, 48);
      context.font = '36px ' + family;
      context.fillText(text, 4, 40);
      return Array.from(context.getImageData(0, 0, 48, 48).data).join(',');
    };
    const missing = [];
    for (const el of document.body.querySelectorAll('*')) {
      const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      if (family !== 'material' && family !== 'FontAwesome') continue;
      const text = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim();
      if (!text) continue;
      await document.fonts.load('36px ' + family, text);
      const drawn = picture(family, text);
      if (drawn === picture(family, '\u{E000}') || drawn === picture(family, ' ')) {
        missing.push(family + ' U+' + text.codePointAt(0).toString(16).toUpperCase());
      }
    }
    return missing;
  })()`);

/** Each text drawn in one of the app's faces whose glyphs did not all come from that face's file. */
const strayGlyphs = (drawn: Awaited<ReturnType<typeof drawnFonts>>) =>
  drawn
    .filter((d) => appFace(d.family))
    .filter((d) => d.fonts.some((f) => !f.isCustomFont || !APP_FACES[appFace(d.family)!].test(f.familyName)))
    .map((d) => `${d.family} "${d.text}": ${d.fonts.map((f) => f.familyName).join(', ')}`);

describe('web fonts', () => {
  it('asks for no font before the first headline is drawn, and for WOFF2 files only, one for each face the screen draws', async () => {
    const { context, page } = await homeWithFonts();
    const { titleAt, fonts, drawnFamilies } = (await page.evaluate(`({
      titleAt: window.__titleAt,
      fonts: performance.getEntriesByType('resource').map((e) => ({ name: new URL(e.name).pathname, startTime: e.startTime })),
      drawnFamilies: Array.from(new Set(Array.from(document.body.querySelectorAll('*'), (el) => getComputedStyle(el).fontFamily.split(',')[0].trim()))),
    })`)) as { titleAt: number; fonts: { name: string; startTime: number }[]; drawnFamilies: string[] };
    const fontFiles = fonts.filter((f) => FONT_FILE.test(f.name));
    expect(fontFiles.length).toBeGreaterThan(0);
    expect(fontFiles.filter((f) => !f.name.endsWith('.woff2')).map((f) => f.name)).toEqual([]);
    expect(fontFiles.filter((f) => f.startTime < titleAt).map((f) => f.name)).toEqual([]);
    const fetched = fontFiles.map((f) => f.name.split('/').pop()!.split('.')[0]);
    const faces = drawnFamilies.filter((family) => appFace(family));
    expect(faces).toEqual(expect.arrayContaining([expect.stringMatching(/^Mukta_/), 'material']));
    expect(faces.filter((family) => !fetched.includes(family))).toEqual([]);
    const loaded: string[] = await page.evaluate(`Array.from(document.fonts).filter((f) => f.status === 'loaded').map((f) => f.family)`);
    expect(faces.filter((family) => !loaded.includes(family))).toEqual([]);
    await context.close();
  });

  it('draws every glyph of the home screen, the menu and the sign-in sheet from the face its style names: headlines in Mukta, icons from their own fonts', async () => {
    const { context, page } = await homeWithFonts();
    const home = await drawnFonts(context, page);
    const missing = await missingIcons(page);
    const title = home.find((d) => d.text === firstTitle.slice(0, 40));
    expect(title?.family).toMatch(/^Mukta_/);
    expect(title?.fonts.map((f) => f.familyName)).toEqual(['Mukta']);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    await fontsSettled(page);
    const menu = await drawnFonts(context, page);
    missing.push(...(await missingIcons(page)));
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.getByText('Continue with').waitFor();
    await slidIn(page, 'sign-in-sheet');
    await fontsSettled(page);
    const signIn = await drawnFonts(context, page);
    missing.push(...(await missingIcons(page)));
    const drawn = [...home, ...menu, ...signIn];
    for (const face of ['Asap_', 'Mukta_', 'material', 'FontAwesome']) expect(drawn.some((d) => d.family.startsWith(face))).toBe(true);
    expect(strayGlyphs(drawn)).toEqual([]);
    expect(missing).toEqual([]);
    await context.close();
  });

  it('shapes Devanagari with the subset exactly as with the full face: conjuncts, half forms, reph and marks', async () => {
    const { context, page } = await homeWithFonts();
    const full = fs.readFileSync(require.resolve('@expo-google-fonts/mukta/700Bold/Mukta_700Bold.ttf')).toString('base64');
    const words = [firstTitle, 'क्ष त्र ज्ञ श्र द्ध ह्म', 'प्रधानमन्त्री र्क र्‍य क्‍ष', 'स्‍थानीय ट्ठ ङ्क ँ ं ः ॐ ॥', 'कि की कु कू कृ के कै को कौ'];
    const widths: number[][] = await page.evaluate(`(async () => {
      const words = ${JSON.stringify(words)};
      const bytes = Uint8Array.from(atob(${JSON.stringify(full)}), (c) => c.charCodeAt(0));
      document.fonts.add(await new FontFace('MuktaFull', bytes.buffer).load());
      await document.fonts.load('20px Mukta_700Bold', words.join(''));
      const context = document.createElement('canvas').getContext('2d');
      const width = (family, text) => {
        context.font = '20px ' + family;
        return context.measureText(text).width;
      };
      return words.map((w) => [width('Mukta_700Bold', w), width('MuktaFull', w), width('monospace', w)]);
    })()`);
    for (const [subset, whole, other] of widths) {
      expect(subset).toBeCloseTo(whole, 3);
      expect(subset).not.toBeCloseTo(other, 0);
    }
    await context.close();
  });
});
