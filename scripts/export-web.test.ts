import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addEarlyFeedScript, scriptHash } from './export-web.mjs';

const settings = {
  backend: 'embedded',
  embeddedDocuments: { 'InitialData/initialData': { headlinesUrl: 'http://127.0.0.1:1/feed' } },
  defaultFeedUrl: 'http://127.0.0.1:1/default',
};

function exportDir(head: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), `<html><head>${head}</head><body><script src="/app.js" defer></script></body></html>`);
  return dir;
}

const csp = (scriptSrc: string) => `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src ${scriptSrc}; object-src 'none'">`;

it('puts the early feed script in the page head, once, however often it runs', () => {
  const dir = exportDir('<title>t</title>');
  const { script } = addEarlyFeedScript(dir, settings);
  addEarlyFeedScript(dir, settings);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html.split(`<script>${script}</script>`)).toHaveLength(2);
  expect(html.indexOf(script)).toBeLessThan(html.indexOf('</head>'));
  fs.rmSync(dir, { recursive: true });
});

it("adds the script's hash to a Content-Security-Policy the page declares, once", () => {
  const dir = exportDir(csp("'self'"));
  const { script, hash } = addEarlyFeedScript(dir, settings);
  addEarlyFeedScript(dir, settings);
  expect(hash).toBe(scriptHash(script));
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).toContain(`script-src 'self' ${hash}; object-src 'none'`);
  expect(html.split(hash)).toHaveLength(2);
  fs.rmSync(dir, { recursive: true });
});

it('gives every pre-rendered page the script, since any of them can be the first opened', () => {
  const dir = exportDir('<title>t</title>');
  fs.writeFileSync(path.join(dir, 'news.html'), '<html><head></head><body></body></html>');
  const { script } = addEarlyFeedScript(dir, settings);
  for (const page of ['index.html', 'news.html']) {
    expect(fs.readFileSync(path.join(dir, page), 'utf8')).toContain(`<script>${script}</script></head>`);
  }
  fs.rmSync(dir, { recursive: true });
});
