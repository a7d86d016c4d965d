// Bundles reader view's extraction for the browser (e2e/reader_view_page.ts: it puts
// `tidewellReader` on the page) with the app's own Metro configuration and web platform files,
// so that a browser test or the bench can run it on a blank page of a loopback origin.
// Usage: node e2e/reader_view_bundle.mjs <out.js>
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const require = createRequire(import.meta.url);
const Metro = require('metro');
const { loadConfig } = require('metro-config');

const config = await loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
// Expo's CLI maps the tsconfig's "@/" paths; plain Metro needs that spelt out.
const resolveRequest = (context, name, platform) =>
  context.resolveRequest(
    context,
    name.startsWith('@/') ? path.join(root, 'src', name.slice(2)) : name,
    platform,
  );
await Metro.runBuild(
  { ...config, resolver: { ...config.resolver, resolveRequest } },
  {
    entry: path.join(here, 'reader_view_page.ts'),
    platform: 'web',
    out: process.argv[2],
    minify: true,
    dev: false,
  },
);
