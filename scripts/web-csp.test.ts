import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSettings } from '../config/settings';
import { applyPolicy, policyDirectives, withPolicy } from './web-csp.mjs';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1].replaceAll('&#39;', "'");
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))!
    .split(' ')
    .slice(1);

const defaults = loadSettings({} as NodeJS.ProcessEnv);

describe('the export policy', () => {
  it('allows each inline script by the hash of its text as the browser reads it, and nothing else inline', () => {
    const first = "window.__feed = fetch('/x');";
    // The parser turns CR LF into LF before the browser hashes the text.
    const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>t</title><script>${first}</script></head><body><script type="module">\r\nlet a = 1;\r\n</script><script src="/app.js"></script></body></html>`;
    const out = withPolicy(html, policyDirectives(defaults));
    const scripts = directive(policyOf(out), 'script-src');
    expect(scripts).toEqual(["'self'", ...[hash(first), hash('\nlet a = 1;\n')].sort()]);
    expect(scripts.join(' ')).not.toContain('unsafe');
    // Right after the charset declaration, before every script.
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<title>'));
    expect(out.indexOf('<meta charset="utf-8">')).toBeLessThan(out.indexOf('Content-Security-Policy'));
  });

  it('running it twice leaves one policy, with the same hashes', () => {
    const html = '<!DOCTYPE html><html><head><script>1</script></head><body></body></html>';
    const once = withPolicy(html, policyDirectives(defaults));
    expect(withPolicy(once, policyDirectives(defaults))).toBe(once);
  });

  it.each([
    ['an inline handler', '<img src="x.png" onerror="alert(1)">'],
    ['a script address', '<a href=" javascript:alert(1)">x</a>'],
  ])('refuses a page with %s, which no hash could allow', (_label, markup) => {
    const html = `<!DOCTYPE html><html><head></head><body>${markup}</body></html>`;
    expect(() => withPolicy(html, policyDirectives(defaults))).toThrow('inline code');
  });

  it('connects to any web address (the remote configuration moves feeds at run time); Firebase adds its script only when it is the backend', () => {
    const embedded = policyDirectives(defaults);
    expect(embedded['connect-src']).toEqual(["'self'", 'http:', 'https:']);
    expect(embedded['script-src']).toEqual(["'self'"]);
    expect(embedded['frame-src']).toEqual(['http:', 'https:']);
    expect(embedded['object-src']).toEqual(["'none'"]);
    const firebase = policyDirectives({ ...defaults, backend: 'firebase' });
    expect(firebase['script-src']).toEqual(["'self'", 'https://apis.google.com']);
  });

  it('writes every HTML file of an export, in every folder', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-'));
    try {
      fs.mkdirSync(path.join(dir, 'news'));
      fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body><script>a()</script></body></html>');
      fs.writeFileSync(path.join(dir, 'news', 'index.html'), '<html><head></head><body><script>b()</script></body></html>');
      fs.writeFileSync(path.join(dir, 'app.js'), 'c()');
      expect(applyPolicy(dir, defaults)).toHaveLength(2);
      expect(policyOf(fs.readFileSync(path.join(dir, 'news', 'index.html'), 'utf8'))).toContain(hash('b()'));
      expect(fs.readFileSync(path.join(dir, 'app.js'), 'utf8')).toBe('c()');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
