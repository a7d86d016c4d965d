/*
 * Starts a loopback server whose paths each play one kind of answer, calls `readArticle` on them
 * and checks the article or the reason. The transport is set before each test and the platform
 * reset after it, so a test can lower a limit for itself alone. Several paths send the same
 * article page and differ in one thing, such as status or type, so that one thing must decide the
 * result. The server's list of requests shows whether an address was refused before anything was
 * sent.
 */
import iconv from 'iconv-lite';

import { articlePage, sectionFront } from './__fixtures__/article_pages';
import { closedPort, startLoopbackServer, type LoopbackServer } from '../__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from '../http/http_platform';
import { createFetchTransport } from '../http/transport';

import { readArticle } from './index';

// The phone road end to end: the app's HTTP client over a real socket, the page's charset rules,
// linkedom, Readability and the blocks.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;
const fixture = articlePage('kantipur');
let server: LoopbackServer;
/**
 * Closers for the responses that `/never` leaves open, run after each test so that none outlives
 * the test that opened it.
 */
let stalled: (() => void)[] = [];
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const path = req.url ?? '';
    if (path === '/article') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(fixture.html);
    } else if (path === '/latin') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=windows-1252' });
      // In windows-1252 "é" is the single byte E9, which is not valid UTF-8 here, so it reads
      // correctly only if the charset in the header is used. The Devanagari letters have no place
      // in that charset and become question marks.
      res.end(iconv.encode(fixture.html.replace('(1)', '(1) café'), 'windows-1252'));
    } else if (path === '/moved') {
      res.writeHead(302, { Location: '/article' });
      res.end();
    } else if (path === '/front') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(sectionFront().html);
    } else if (path === '/picture') {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      // The body is a readable article, so only the content type can lead to `not-article`.
      res.end(fixture.html);
    } else if (path === '/big') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The padding makes the body 64 KiB longer without changing the article.
      res.end(`${fixture.html}${' '.repeat(64 * 1024)}`);
    } else if (path === '/never') {
      // Headers and the start of the page, then nothing, for ever.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write(fixture.html.slice(0, 1000));
      stalled.push(() => res.destroy());
    } else {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      // A readable article again, so the refusal comes from the status and not from the content.
      res.end(fixture.html);
    }
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // `afterEach` resets the platform, so the transport has to be set again for every test.
  overrideHttpPlatform({ transport: createFetchTransport((input, init) => nodeFetch(input, init)) });
});
afterEach(() => {
  stalled.forEach((stop) => stop());
  stalled = [];
  resetHttpPlatform();
});

describe('readArticle', () => {
  it('reads an article page through the HTTP client, after redirects, in the charset the server names', async () => {
    const result = await readArticle(`${server.origin}/moved`);
    // The article carries the address where the redirect ended, which is also the base for its
    // links.
    expect(result.ok && result.article.url).toBe(`${server.origin}/article`);
    expect(result.ok && result.article.blocks.filter((b) => b.kind === 'paragraph')).toHaveLength(
      fixture.paragraphs.length,
    );
    expect(result.ok && result.html).toBe(fixture.html);
    const latin = await readArticle(`${server.origin}/latin`);
    expect(latin.ok && JSON.stringify(latin.article.blocks)).toContain('(1) café');
  });

  it.each([
    ['an error status', '/missing', 'unreachable'],
    ['a picture', '/picture', 'not-article'],
    ['a section front', '/front', 'not-article'],
  ])('answers %s with its reason', async (_name, path, reason) => {
    expect(await readArticle(`${server.origin}${path}`)).toEqual({ ok: false, reason });
  });

  it('answers a server that cannot be reached, and one that never finishes, within the time limit', async () => {
    const port = await closedPort();
    expect(await readArticle(`http://127.0.0.1:${port}/article`)).toEqual({
      ok: false,
      reason: 'unreachable',
    });
    // Headers with status 200 do arrive from `/never`, so the limit has to cover the body too. 300
    // ms keeps the test short.
    overrideHttpPlatform({ timeLimitMs: 300 });
    expect(await readArticle(`${server.origin}/never`)).toEqual({ ok: false, reason: 'unreachable' });
  });

  it('stops at the page body cap', async () => {
    // The cap counts bytes, and a Devanagari letter takes three in UTF-8, hence `byteLength`.
    // `/article` fits with 1,024 bytes to spare, while `/big` is 65,536 bytes longer than the page
    // and goes over.
    overrideHttpPlatform({ pageLimitBytes: Buffer.byteLength(fixture.html) + 1024 });
    expect(await readArticle(`${server.origin}/big`)).toEqual({ ok: false, reason: 'too-large' });
    expect((await readArticle(`${server.origin}/article`)).ok).toBe(true);
  });

  it('ends at once when its signal aborts', async () => {
    const controller = new AbortController();
    const pending = readArticle(`${server.origin}/never`, { signal: controller.signal });
    // The pause lets the request get under way, so the abort interrupts a fetch. The already
    // aborted signal below takes the other path, where `read` returns before calling `exchange`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    expect(await pending).toEqual({ ok: false, reason: 'unreachable' });
    expect(await readArticle(`${server.origin}/article`, { signal: AbortSignal.abort() })).toEqual({
      ok: false,
      reason: 'unreachable',
    });
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>x',
    'ftp://127.0.0.1/x',
    'file:///etc/passwd',
    'about:blank',
    '',
  ])('refuses %j without a request', async (url) => {
    // An unchanged count shows that the address itself was refused, not that a request failed.
    const before = server.requests.length;
    expect(await readArticle(url)).toEqual({ ok: false, reason: 'refused' });
    expect(server.requests.length).toBe(before);
  });

  it("refuses the app's own origin, and a redirect that ends there", async () => {
    // `fetchable` reads `globalThis.location` on each call, so defining it here is enough to give
    // the app an origin. The old descriptor is kept to put back afterwards.
    const location = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', { value: { origin: server.origin }, configurable: true });
    // Another port is another origin, so the first check lets this address through and the refusal
    // must come from the check on where the redirect ended.
    const elsewhere = await startLoopbackServer((_req, res) => {
      res.writeHead(302, { Location: `${server.origin}/article` });
      res.end();
    });
    try {
      const before = server.requests.length;
      expect(await readArticle(`${server.origin}/article`)).toEqual({ ok: false, reason: 'refused' });
      expect(server.requests.length).toBe(before);
      expect(await readArticle(`${elsewhere.origin}/moved`)).toEqual({ ok: false, reason: 'refused' });
    } finally {
      await elsewhere.close();
      // Where there was no `location`, it must be deleted again, or the server's origin would stay
      // refused in later tests.
      if (location) Object.defineProperty(globalThis, 'location', location);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});
