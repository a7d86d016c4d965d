import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import vm from 'node:vm';

import { addPageScript, leaveImportedChunksToTheApp, scriptHash } from './export-web.mjs';
import { NOT_PRECACHED } from './lib/offline_shell.mjs';
import { buildPageScript } from './lib/page_script.mjs';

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

const script = 'window.page = "script";';

it('puts the page script in the page head, once, however often it runs', () => {
  const dir = exportDir('<title>t</title>');
  addPageScript(dir, script);
  addPageScript(dir, script);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html.split(`<script>${script}</script>`)).toHaveLength(2);
  expect(html.indexOf(script)).toBeLessThan(html.indexOf('</head>'));
  fs.rmSync(dir, { recursive: true });
});

it("adds the script's hash to a Content-Security-Policy the page declares, once", () => {
  const dir = exportDir(csp("'self'"));
  const { hash } = addPageScript(dir, script);
  addPageScript(dir, script);
  expect(hash).toBe(scriptHash(script));
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).toContain(`script-src 'self' ${hash}; object-src 'none'`);
  expect(html.split(hash)).toHaveLength(2);
  fs.rmSync(dir, { recursive: true });
});

it('gives every pre-rendered page the script, since any of them can be the first opened', () => {
  const dir = exportDir('<title>t</title>');
  fs.writeFileSync(path.join(dir, 'news.html'), '<html><head></head><body></body></html>');
  addPageScript(dir, script);
  for (const page of ['index.html', 'news.html']) {
    expect(fs.readFileSync(path.join(dir, page), 'utf8')).toContain(`<script>${script}</script></head>`);
  }
  fs.rmSync(dir, { recursive: true });
});

describe('the page script with the settings written in', () => {
  /** Runs the script as a page without a shell would, and gives the addresses it requested. */
  function requested(text: string): string[] {
    const fetched: string[] = [];
    vm.runInNewContext(text, {
      URL,
      AbortController,
      setTimeout,
      clearTimeout,
      localStorage: { getItem: () => null },
      document: { readyState: 'complete', getElementById: () => null },
      fetch: (url: string) => {
        fetched.push(url);
        return new Promise(() => {});
      },
    });
    return fetched;
  }
  const odd = (headlinesUrl: string) => ({ ...settings, embeddedDocuments: { 'InitialData/initialData': { headlinesUrl } } });

  it.each([
    ['a closing tag or a comment opener', 'http://127.0.0.1:1/</script><script>alert(1)</script><!--'],
    ["replacement patterns ($', $&, $$, $`)", "http://127.0.0.1:1/a$'b$&c$$d$`e"],
  ])('keeps a setting holding %s as it is, and its element whole', async (_label, address) => {
    const text = await buildPageScript(path.resolve(__dirname, '..'), odd(address));
    expect(text).not.toMatch(/<\/script|<!--/i);
    expect(requested(text)).toEqual([new URL(address).href]);
    const dir = exportDir('<title>t</title>');
    addPageScript(dir, text);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      `<html><head><title>t</title><script>${text}</script></head><body><script src="/app.js" defer></script></body></html>`,
    );
    fs.rmSync(dir, { recursive: true });
  }, 60_000);
});

describe('the steps after expo export', () => {
  const hashed = '0123456789abcdef0123456789abcdef';
  const files: Record<string, string> = {
    'index.html': '<html><head><title>Tidewell</title></head><body><script src="/app.js" defer></script></body></html>',
    'news.html': '<html><head><title>News</title></head><body></body></html>',
    [`_expo/static/js/web/index-${hashed}.js`]: 'app();',
    [`assets/node_modules/@expo-google-fonts/asap/400Regular/Asap_400Regular.${hashed}.ttf`]: 'font',
    [`assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.${hashed}.ttf`]: 'icons',
    [`assets/node_modules/expo-router/assets/error.${hashed}.png`]: 'picture',
    '_expo/.routes.json': '{}',
  };
  let dir: string;

  /** Entries of the worker's precache list, as the worker's own code holds them. */
  function precacheList(): { url: string; revision: string | null; integrity?: string }[] {
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const start = worker.indexOf('[{url:');
    return vm.runInNewContext(`(${worker.slice(start, worker.indexOf('}]', start) + 2)})`);
  }

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-web-finish-'));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    // In a child process: the worker is built by workbox-build, whose rollup brings a native
    // module that keeps a Jest worker from exiting.
    const script = `import { finishExport } from ${JSON.stringify(pathToFileURL(path.join(__dirname, 'export-web.mjs')).href)};
await finishExport(${JSON.stringify(dir)}, ${JSON.stringify(settings)});`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'ignore', 'inherit'] });
  }, 120_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('the worker precaches every file of the export, fonts and pictures under assets/node_modules among them', () => {
    const all = (fs.readdirSync(dir, { recursive: true }) as string[])
      .filter((name) => fs.statSync(path.join(dir, name)).isFile())
      .sort();
    // Each one left out says why (NOT_PRECACHED); here, the worker itself and the route table.
    const leftOut = all.filter((name) => name in NOT_PRECACHED);
    expect(leftOut).toEqual(['_expo/.routes.json', 'sw.js']);
    expect(precacheList().map((entry) => entry.url).sort()).toEqual(all.filter((name) => !leftOut.includes(name)));
  });

  it('each entry names and demands the file as it is finally served, so a change of the policy alone is a new worker', () => {
    const digest = (algorithm: string, bytes: Buffer, encoding: 'hex' | 'base64') =>
      crypto.createHash(algorithm).update(bytes).digest(encoding);
    for (const { url, revision, integrity } of precacheList()) {
      const bytes = fs.readFileSync(path.join(dir, url));
      // Files named by their content need no revision; every other one is named by its bytes.
      expect({ url, revision, integrity }).toEqual({
        url,
        revision: url.includes(hashed) ? null : digest('md5', bytes, 'hex'),
        integrity: `sha384-${digest('sha384', bytes, 'base64')}`,
      });
    }
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('Content-Security-Policy');
  });
});

it("takes out of every page the scripts of chunks the app loads with import(), and keeps the rest", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  const routes = '/_expo/static/js/web/app_routes-1.js';
  const shared = '/_expo/static/js/web/__common-1.js';
  // The entry's table of import() targets, as Metro writes it into the bundle.
  fs.writeFileSync(path.join(js, 'index-1.js'), `__d(function(){},0,[],{"paths":{"7":${JSON.stringify(routes)}}});`);
  fs.writeFileSync(path.join(js, 'app_routes-1.js'), '__d(function(){},7,[]);');
  const tags = [shared, '/_expo/static/js/web/index-1.js', routes].map((src) => `<script src="${src}" defer></script>`);
  for (const page of ['index.html', 'news.html']) fs.writeFileSync(path.join(dir, page), `<html><body>${tags.join('')}</body></html>`);

  expect(leaveImportedChunksToTheApp(dir)).toEqual([routes]);
  for (const page of ['index.html', 'news.html']) {
    const html = fs.readFileSync(path.join(dir, page), 'utf8');
    expect([...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src)).toEqual([shared, '/_expo/static/js/web/index-1.js']);
  }
  fs.rmSync(dir, { recursive: true });
});
