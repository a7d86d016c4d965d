import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createStaticServer } from './static-server.mjs';

let dir: string;
let outside: string;
let server: { listen(): Promise<string>; close(): Promise<void> };
let origin: string;
const script = 'console.log("app");\n'.repeat(500);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, 'news.html'), '<html>news</html>');
  // A page beside the export, where the root's name plus .html points.
  fs.writeFileSync(`${dir}.html`, '<html>outside</html>');
  fs.writeFileSync(path.join(dir, 'app.js'), script);
  fs.writeFileSync(path.join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // A file beside the export that no address may reach.
  outside = `${dir}-outside.txt`;
  fs.writeFileSync(outside, 'not for the web');
  server = createStaticServer({ root: dir, port: 0 });
  origin = await server.listen();
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true });
  fs.rmSync(`${dir}.html`);
  fs.rmSync(outside);
});

function get(pathname: string, encoding?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${pathname}`, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

it.each([
  ['a script is sent compressed to a client that takes gzip', '/app.js', 'gzip, br', 'gzip', script],
  ['a script is sent as it is to a client that does not', '/app.js', undefined, undefined, script],
  ['a route without a file gets the page, compressed', '/saved-news', 'gzip', 'gzip', '<html>app</html>'],
  ['a route gets its own pre-rendered page', '/news', undefined, undefined, '<html>news</html>'],
  ['the root gets index.html, never a file beside the export', '/', undefined, undefined, '<html>app</html>'],
])('%s', async (_label, pathname, accept, encoding, text) => {
  const answer = await get(pathname, accept);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  const body = encoding ? zlib.gunzipSync(answer.body) : answer.body;
  expect(body.toString('utf8')).toBe(text);
});

it('sends pictures as they are', async () => {
  const answer = await get('/logo.png', 'gzip');
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});

it('sends a file changed on disk as it now is, not the compressed copy of before', async () => {
  fs.writeFileSync(path.join(dir, 'changing.js'), 'first();');
  expect(zlib.gunzipSync((await get('/changing.js', 'gzip')).body).toString()).toBe('first();');
  fs.writeFileSync(path.join(dir, 'changing.js'), 'second(); third();');
  expect(zlib.gunzipSync((await get('/changing.js', 'gzip')).body).toString()).toBe('second(); third();');
});

it.each([
  ['a script that is not there (yet)', '/_expo/static/js/web/index-0123456789abcdef0123.js'],
  ['a picture that is not there', '/assets/missing.png'],
  ['a page name that is not there', '/missing.html'],
])('%s is a 404, never the app page in its place', async (_label, pathname) => {
  const answer = await get(pathname, 'gzip');
  expect(answer.status).toBe(404);
  expect(answer.headers['content-type']).not.toMatch(/html|javascript/);
  expect(answer.body.toString('utf8')).not.toContain('<html>');
});

it('sends the worker with no-cache, so each visit sees a new deployment at once, and other files without it', async () => {
  expect((await get('/sw.js', 'gzip')).headers['cache-control']).toBe('no-cache');
  expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache');
  expect((await get('/app.js', 'gzip')).headers['cache-control']).toBeUndefined();
});

it.each([
  ['encoded slashes', (name: string) => `/..%2F${name}`],
  ['encoded dots and slashes', (name: string) => `/%2e%2e%2F${name}`],
  ['a climb from a folder', (name: string) => `/assets/..%2F..%2F${name}`],
])('no address reaches a file outside the export: %s', async (_label, address) => {
  const answer = await get(address(path.basename(outside)));
  expect(answer.status).toBe(403);
  expect(answer.body.toString('utf8')).not.toContain('not for the web');
});
