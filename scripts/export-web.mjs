// The web export (`npm run export:web`): `expo export --platform web` (one pre-rendered page per
// route), then every page is given its inline script that reads the first screen's feed and draws
// its first headlines before the app's script has even downloaded (scripts/lib/page_script.mjs),
// then the Content-Security-Policy
// (scripts/web-csp.mjs), which hashes every inline script it finds, and last the manifest and
// service worker (scripts/lib/offline_shell.mjs), whose precache list records the pages as they
// are served.
// Usage: node scripts/export-web.mjs [--output-dir dist] [other expo export arguments]
// The settings layer comes from TIDEWELL_SETTINGS, as for every build.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addOfflineShell } from './lib/offline_shell.mjs';
import { buildPageScript } from './lib/page_script.mjs';
import { applyPolicy } from './web-csp.mjs';

// Under Jest this file is compiled to CommonJS and import.meta.url is empty.
const HERE = import.meta.url ? fileURLToPath(import.meta.url) : __filename;
const require = createRequire(HERE);
const root = path.resolve(path.dirname(HERE), '..');
const { loadSettings } = require('../config/settings');

/** The CSP source that allows an inline script of exactly this text. */
export const scriptHash = (text) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The pages of an export: one per route when the routes are pre-rendered, else index.html alone. */
function pageFiles(outDir) {
  return fs
    .readdirSync(outDir)
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => path.join(outDir, name));
}

/**
 * Puts the page's own script into every page of the export, ahead of the app's scripts: any
 * address opened directly has the home screen beneath it. When a page declares a
 * Content-Security-Policy, the script's hash joins its script-src. Returns the script's text, its
 * hash and the pages' names.
 */
export function addPageScript(outDir, script) {
  const hash = scriptHash(script);
  const pages = pageFiles(outDir);
  for (const file of pages) {
    let html = fs.readFileSync(file, 'utf8');
    if (!html.includes(script)) {
      // A function, not a text: the script holds settings, and `$'` or `$&` in a replacement
      // text would be read as patterns.
      html = html.replace('</head>', () => `<script>${script}</script></head>`);
    }
    html = html.replace(
      /(<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=")([^"]*)"/i,
      (_all, head, policy) => {
        const directives = policy.split(';').map((d) => d.trim());
        const i = directives.findIndex((d) => /^script-src\b/i.test(d));
        if (i >= 0 && !directives[i].split(/\s+/).includes(hash)) directives[i] = `${directives[i]} ${hash}`;
        return `${head}${directives.join('; ')}"`;
      },
    );
    fs.writeFileSync(file, html);
  }
  return { script, hash, pages: pages.map((file) => path.basename(file)) };
}

/**
 * Takes out of every page the scripts of chunks the app itself loads with import(): Expo links
 * an async chunk into the page of each route whose files it holds, so that a route's code is
 * not a second round trip. The app's routes are left out of its first screen on purpose (they
 * follow once it is built), so no page loads them ahead. A chunk is known by its address in a
 * bundle's table of import() targets. Returns the addresses taken out.
 */
export function leaveImportedChunksToTheApp(outDir) {
  const scriptsDir = path.join(outDir, '_expo', 'static', 'js');
  const imported = new Set();
  const bundles = fs.existsSync(scriptsDir) ? fs.readdirSync(scriptsDir, { recursive: true }) : [];
  for (const name of bundles.filter((n) => n.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(scriptsDir, name), 'utf8');
    for (const [, table] of code.matchAll(/"paths":(\{[^{}]*\})/g)) {
      for (const address of Object.values(JSON.parse(table))) imported.add(address);
    }
  }
  for (const file of pageFiles(outDir)) {
    const html = fs.readFileSync(file, 'utf8');
    const kept = html.replace(/<script src="([^"]+)"[^>]*><\/script>/g, (tag, src) => (imported.has(src) ? '' : tag));
    if (kept !== html) fs.writeFileSync(file, kept);
  }
  return [...imported].sort();
}

/**
 * What follows `expo export` in `outDir`. The worker comes last: its precache list holds each
 * file's revision and integrity, which must be those of the files as served, so that a
 * deployment changing only the policy still gives returning visitors the new pages.
 */
export async function finishExport(outDir, settings) {
  leaveImportedChunksToTheApp(outDir);
  const early = addPageScript(outDir, await buildPageScript(root, settings));
  const policyFiles = applyPolicy(outDir, settings);
  const shell = await addOfflineShell(outDir);
  return { ...early, shell, policyFiles };
}

/** Runs the export (arguments as for `expo export`) and finishes the pages. */
export async function exportWeb(args = [], env = process.env) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
    cwd: root,
    env: { CI: '1', ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const at = args.indexOf('--output-dir');
  const outDir = path.resolve(root, at >= 0 ? args[at + 1] : 'dist');
  return finishExport(outDir, loadSettings(env));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // No top-level await: Jest compiles this file to CommonJS for its tests.
  exportWeb(process.argv.slice(2)).then(
    ({ hash, pages, shell, policyFiles }) => {
      console.log(`Page script added to ${pages.join(', ')} (CSP source ${hash})`);
      console.log(`Service worker precaches ${shell.count} files (${Math.round(shell.size / 1024)} KB)`);
      console.log(`Content-Security-Policy written into ${policyFiles.length} HTML file(s)`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
