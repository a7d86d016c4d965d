// Makes a web export installable and able to start without network: a web app manifest, and a
// service worker that precaches the export's own files (the list comes from the export itself,
// so it can never name a file that is not there or miss one that is).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

// Under Jest this file is compiled to CommonJS and import.meta.url is empty.
const here = import.meta.url ? fileURLToPath(import.meta.url) : __filename;
const root = path.resolve(path.dirname(here), '../..');

// The light theme's colours: the teal of the app bars and the screen background.
const THEME_COLOUR = '#009688';
const BACKGROUND_COLOUR = '#F6F6F8';
const ICON = 'assets/images/app_icon.png';

function pngSize(file) {
  const head = fs.readFileSync(file).subarray(0, 24);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function htmlFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.html'))
    .map((f) => path.join(dir, f));
}

function writeManifest(dist) {
  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  fs.copyFileSync(path.join(root, ICON), path.join(dist, 'icons/app_icon.png'));
  const { width, height } = pngSize(path.join(root, ICON));
  const manifest = {
    name: 'Tidewell',
    short_name: 'Tidewell',
    description: 'Nepali news in one place',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: [
      { src: '/icons/app_icon.png', sizes: `${width}x${height}`, type: 'image/png', purpose: 'any' },
    ],
  };
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

function linkManifest(dist) {
  const tags =
    '<link rel="manifest" href="/manifest.webmanifest">' +
    `<meta name="theme-color" content="${THEME_COLOUR}">`;
  for (const file of htmlFiles(dist)) {
    const html = fs.readFileSync(file, 'utf8');
    if (html.includes('rel="manifest"')) continue;
    fs.writeFileSync(file, html.replace('</head>', `${tags}</head>`));
  }
}

/**
 * Adds the manifest and `sw.js` to the export in `dist`. The worker serves only the precached
 * shell: feeds, pages and pictures from other origins always go to the network, so what the
 * reader sees offline is decided by the app's own kept headlines, never by a stale cache here.
 */
export async function addOfflineShell(dist) {
  writeManifest(dist);
  linkManifest(dist);
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest}'],
    swDest: path.join(dist, 'sw.js'),
    // The export names its bundles by content hash; only unhashed files need a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
    // Deep links (a route that is no file) start the app from its shell, as the server does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/sw\.js$/, /^\/manifest\.webmanifest$/],
    // The news-site logos and fonts are large; the whole shell is a few megabytes.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new deployment takes over at the next visit instead of waiting for every tab to close.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`offline shell: ${warning}`);
  return { count, size };
}
