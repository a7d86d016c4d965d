// Makes a web export installable and able to start without network: a web app manifest, and a
// service worker that precaches the export's own files (the list comes from the export itself,
// so it can never name a file that is not there or miss one that is).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Under Jest this file is compiled to CommonJS, where import.meta is empty or not there at all.
const here = import.meta?.url ? fileURLToPath(import.meta.url) : __filename;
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
    fs.writeFileSync(file, html.replace('</head>', () => `${tags}</head>`));
  }
}

// Files of the export that no screen asks for, so the worker leaves them out. Everything else is
// precached, fonts and the router's pictures under assets/node_modules/ among them (Workbox
// leaves node_modules/ out unless told otherwise, and an offline start then draws no icons).
export const NOT_PRECACHED = {
  // The worker itself: the browser keeps it, and a copy in its own cache would never be read.
  'sw.js': 'the worker itself',
  // The route table of Expo's server output; the app in the browser never fetches it.
  '_expo/.routes.json': "the server's route table",
};

/** Subresource integrity of a file: what the worker demands of the answer before it keeps it. */
const integrityOf = (file) => `sha384-${createHash('sha384').update(fs.readFileSync(file)).digest('base64')}`;

/**
 * Adds the manifest and `sw.js` to the export in `dist`. The worker serves only the precached
 * shell: feeds, pages and pictures from other origins always go to the network, so what the
 * reader sees offline is decided by the app's own kept headlines, never by a stale cache here.
 * It must run after every other change to the pages, since it records what they are now.
 */
export async function addOfflineShell(dist) {
  writeManifest(dist);
  linkManifest(dist);
  // Loaded only here: it brings rollup and its native module, which nothing else needs.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    globIgnores: Object.keys(NOT_PRECACHED),
    swDest: path.join(dist, 'sw.js'),
    // Every answer is checked against the file the export built before it is kept. While a
    // deployment is half uploaded a host may answer a script not yet there with a page (or an
    // old copy of a page under the new revision); kept, that answer would be served for good.
    // A mismatch fails the new worker's install instead, and the one before stays in charge.
    manifestTransforms: [
      (entries) => ({
        manifest: entries.map((entry) => ({ ...entry, integrity: integrityOf(path.join(dist, entry.url)) })),
        warnings: [],
      }),
    ],
    // The export names its bundles by content hash; only unhashed files need a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
    // Deep links (a route that is no file) start the app from its shell, as the server does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/sw\.js$/, /^\/manifest\.webmanifest$/],
    // The news-site logos and fonts are large; the whole shell is a few megabytes.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new deployment's worker waits until no tab of the old one is left: taking over at once
    // would drop the old scripts from the cache while an open tab still runs the old code and
    // loads its lazily imported parts by their old names, which the host no longer has either.
    // The first worker of a browser has no one to wait for and takes the open tab at once.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`offline shell: ${warning}`);
  return { count, size };
}
