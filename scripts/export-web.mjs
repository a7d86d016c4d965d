// `npm run export:web`: the web export, then its manifest and service worker
// (scripts/lib/offline_shell.mjs), then its Content-Security-Policy (scripts/web-csp.mjs).
// Arguments go to `expo export` (e.g. `--output-dir out`); the settings are TIDEWELL_SETTINGS's.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addOfflineShell } from './lib/offline_shell.mjs';
import { applyPolicy } from './web-csp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
const at = args.findIndex((a) => a === '--output-dir' || a === '-o');
const outDir = path.resolve(process.cwd(), at >= 0 ? args[at + 1] : 'dist');

execFileSync('npx', ['expo', 'export', '--platform', 'web', ...args], { cwd: root, stdio: 'inherit' });
const shell = await addOfflineShell(outDir);
console.log(`Service worker precaches ${shell.count} files (${Math.round(shell.size / 1024)} KB)`);
const { loadSettings } = require('../config/settings.js');
const files = applyPolicy(outDir, loadSettings());
console.log(`Content-Security-Policy written into ${files.length} HTML file(s) under ${outDir}`);
