// Gives every HTML file of a web export a Content-Security-Policy meta tag, as the export's last
// step: `node scripts/web-csp.mjs <export dir>` with the build's settings (TIDEWELL_SETTINGS).
// Inline scripts are allowed by the SHA-256 of their text, found afresh in each file, so a page
// that gains an inline script keeps working and nothing else inline can run.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { parse } from 'parse5';

// Firebase Auth's sign-in popup loads Google's API loader script.
const FIREBASE_SCRIPT = ['https://apis.google.com'];

/**
 * The policy's directives apart from the inline-script hashes. Connections go to any http(s)
 * address: the remote configuration names the feeds' addresses at run time (and may move them to
 * any site), so a list taken from the settings at build time would refuse feeds the app must
 * read. Scripts are what the policy holds tight. Pictures and the reader's pages come from
 * anywhere on the web.
 */
export function policyDirectives(settings) {
  const script = [];
  if (settings.backend === 'firebase') script.push(...FIREBASE_SCRIPT);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...script],
    // react-native-web writes its style rules into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'http:', 'https:'],
    'frame-src': ['http:', 'https:'],
    // The JSON decoder's worker is built from a blob; the scraped pages' reader is a script of the
    // export's own.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'media-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function* elements(node) {
  for (const child of node.childNodes ?? []) {
    if (child.tagName) yield child;
    yield* elements(child.tagName === 'template' ? child.content : child);
  }
}

const attribute = (el, name) => el.attrs.find((a) => a.name === name)?.value;
const isPolicyMeta = (el) =>
  el.tagName === 'meta' && (attribute(el, 'http-equiv') ?? '').toLowerCase() === 'content-security-policy';

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** The file's text with its policy meta tag, placed before anything that could run. */
export function withPolicy(html, directives) {
  // A policy from an earlier run is replaced, not stacked.
  let doc = parse(html, { sourceCodeLocationInfo: true });
  const old = [...elements(doc)].filter(isPolicyMeta).map((el) => el.sourceCodeLocation);
  for (const loc of old.reverse()) html = html.slice(0, loc.startOffset) + html.slice(loc.endOffset);
  if (old.length) doc = parse(html, { sourceCodeLocationInfo: true });

  const all = [...elements(doc)];
  const hashes = new Set();
  for (const el of all) {
    for (const a of el.attrs) {
      // Inline handlers and script addresses cannot be allowed by a hash: refuse to ship them.
      if (/^on/i.test(a.name) || (/^(href|src|action|formaction)$/i.test(a.name) && /^\s*javascript:/i.test(a.value))) {
        throw new Error(`<${el.tagName} ${a.name}="…"> runs inline code, which the policy forbids`);
      }
    }
    if (el.tagName === 'script' && attribute(el, 'src') === undefined) {
      hashes.add(sha256(el.childNodes.map((t) => t.value ?? '').join('')));
    }
  }
  const policy = { ...directives, 'script-src': [...directives['script-src'], ...[...hashes].sort()] };
  const text = Object.entries(policy)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(text)}" />`;

  const head = all.find((el) => el.tagName === 'head');
  if (!head?.sourceCodeLocation?.startTag) throw new Error('The page has no <head> start tag to hold the policy');
  // After the charset declaration when it comes first (it must stay in the first 1024 bytes),
  // else at the top of <head>; either way before every script.
  const first = head.childNodes.find((n) => n.tagName);
  const at =
    first?.tagName === 'meta' && attribute(first, 'charset') !== undefined
      ? first.sourceCodeLocation.endOffset
      : head.sourceCodeLocation.startTag.endOffset;
  const firstScript = all.find((el) => el.tagName === 'script');
  if (firstScript && firstScript.sourceCodeLocation.startOffset < at) {
    throw new Error('A script comes before the place of the policy tag');
  }
  return html.slice(0, at) + tag + html.slice(at);
}

function htmlFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...htmlFiles(file));
    else if (entry.name.endsWith('.html')) out.push(file);
  }
  return out;
}

/** Writes the policy into every HTML file under `dir`; returns the files changed. */
export function applyPolicy(dir, settings) {
  const directives = policyDirectives(settings);
  const files = htmlFiles(dir);
  for (const file of files) fs.writeFileSync(file, withPolicy(fs.readFileSync(file, 'utf8'), directives));
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist'] = process.argv.slice(2);
  const { loadSettings } = createRequire(import.meta.url)('../config/settings.js');
  const files = applyPolicy(dir, loadSettings());
  console.log(`Content-Security-Policy written into ${files.length} HTML file(s) under ${dir}`);
}
