/*
 * Runs the demo server in this process over a temporary folder of site fixtures and checks it from
 * outside through plain HTTP. The setup hook fills the shared server, port and folder; the tests
 * then go through one raw request helper, and the feed helper adds the status check, content type
 * check and JSON parsing on top. What is covered runs from feeds, articles and pictures to the
 * message relay, CORS headers and paths that try to leave the sites folder. One server instance
 * lives through all the tests, so its counts and recorded messages carry over from one test to the
 * next.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createDemoServer, FEED_PATH } from './server.mjs';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };
type Post = Record<string, unknown>;

let demo: ReturnType<typeof createDemoServer>;
let port: number;
let workDir: string;

// node:http rather than fetch: the paths must reach the server exactly as written. A connection
// each: a kept-alive one can be closed by the server's idle timer just as the next request goes
// out on it, which a busy machine makes likely.
function request(method: string, rawPath: string, options: { headers?: Record<string, string>; body?: string } = {}) {
  // Resolves for any status, 4xx included, and rejects only when the exchange itself fails, so
  // callers must check the status themselves. The port is read at call time and is set only once
  // the setup hook has run.
  return new Promise<Answer>((resolve, reject) => {
    const target = { host: '127.0.0.1', port, method, path: rawPath, headers: options.headers, agent: false };
    const req = http.request(target, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding because a Devanagari letter takes three bytes in
      // UTF-8 and may be split between two chunks; decoding each chunk alone would garble it.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The query is appended as it stands, so it must bring its own question mark. Because status 200
 * is asserted here, tests that expect a refusal call request directly.
 */
async function feed(query = '', headers?: Record<string, string>): Promise<Post[]> {
  const answer = await request('GET', FEED_PATH + query, { headers });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=UTF-8');
  return JSON.parse(answer.body);
}

/**
 * Keeps only the path, so an address naming any host can be fetched from the server under test. A
 * query string is dropped too.
 */
const pathOf = (address: string) => new URL(address).pathname;

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-server-'));
  const sites = path.join(workDir, 'sites');
  fs.mkdirSync(path.join(sites, 'onlinekhabar', 'content', 'news'), { recursive: true });
  fs.mkdirSync(path.join(sites, 'kantipur'), { recursive: true });
  fs.writeFileSync(path.join(sites, 'onlinekhabar', 'content', 'news', 'index.html'), '<p>अनलाइन समाचार</p>');
  fs.writeFileSync(path.join(sites, 'kantipur', 'index.html'), '<p>कान्तिपुर</p>');
  // The marker file lies beside the sites folder, one level above what is served. If its text
  // turns up in a response, a path got out.
  fs.writeFileSync(path.join(workDir, 'secret.txt'), 'SECRET');
  // The link's own path looks harmless and lies inside the served folder; only its target is
  // outside. This covers the case that checking the path text for dots cannot catch.
  fs.symlinkSync(path.join(workDir, 'secret.txt'), path.join(sites, 'kantipur', 'leak.html'));

  // Port 0 lets the system choose a free port, and listen reports which one it was. Parallel runs
  // therefore do not collide.
  demo = createDemoServer({ port: 0, sitesDir: sites });
  ({ port } = await demo.listen());
});

afterAll(async () => {
  // The server is closed before its folder is removed, so no request is still reading files that
  // are being deleted.
  await demo.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

test.each([
  ['', 20],
  ['?category=stock', 8],
  ['?category=featured', 8],
])('feed %p has at least %p Nepali posts of the documented shape', async (query, atLeast) => {
  const posts = await feed(query);
  expect(posts.length).toBeGreaterThanOrEqual(atLeast);
  for (const post of posts) {
    expect(post.title).toMatch(/[\u0900-\u097F]/);
    // Asks for three Devanagari characters in a row and, later on the same line, the danda that
    // ends a Nepali sentence.
    expect(post.newsOverView).toMatch(/[\u0900-\u097F]{3}.*।/);
    // The pattern is built from a string because it contains the port, which is why its
    // backslashes are doubled. The slug may hold only lower-case letters, digits and hyphens.
    expect(post.newsUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/articles/[a-z0-9-]+$`));
    // Null, an empty string and an address all pass; a post that lacks the field altogether does
    // not.
    expect(post.thumbnailUrl === null || typeof post.thumbnailUrl === 'string').toBe(true);
  }
});

test('the categories are different lists, and the main feed shows the missing-picture cases', async () => {
  const [general, stock, featured] = await Promise.all([feed(), feed('?category=stock'), feed('?category=featured')]);
  // A set drops repeats, so its size equals the sum of the lengths only if no address occurs
  // twice, within a list or across lists. Lists of 20, 8 and 8 must give 36.
  const urls = new Set([...general, ...stock, ...featured].map((post) => post.newsUrl));
  expect(urls.size).toBe(general.length + stock.length + featured.length);
  expect(stock.every((post) => /सेयर|नेप्से|बैंक|आईपीओ|फन्ड/.test(`${post.title}${post.newsOverView}`))).toBe(true);
  expect(general.map((post) => post.thumbnailUrl)).toEqual(expect.arrayContaining([null, '']));
});

test('absolute addresses follow the Host header the request came in on', async () => {
  // The connection still goes to the loopback address; only the header names another host, so the
  // addresses in the answer can have come only from the header.
  const posts = await feed('?category=featured', { Host: 'news.example.test:4321' });
  expect(posts.every((post) => String(post.newsUrl).startsWith('http://news.example.test:4321/articles/'))).toBe(true);
  // One match is enough because a picture may be null or empty. String turns null into the text
  // null, which fails the pattern without throwing.
  expect(posts.some((post) => /^http:\/\/news\.example\.test:4321\/images\/\d+\.svg$/.test(String(post.thumbnailUrl)))).toBe(true);
});

test('?count=N gives N numbered posts with distinct addresses, and a bad count is refused', async () => {
  const posts = await feed('?count=500');
  expect(posts).toHaveLength(500);
  expect(posts[0].title).toMatch(/^1\. /);
  // Numbering starts at 1, so the post at index 499 carries number 500.
  expect(posts[499].title).toMatch(/^500\. /);
  expect(new Set(posts.map((post) => post.newsUrl)).size).toBe(500);
  expect((await request('GET', `${FEED_PATH}?count=many`)).status).toBe(400);
});

test('every picture and article named by the feeds is served, the article titled by its headline', async () => {
  const posts = [...(await feed()), ...(await feed('?category=stock')), ...(await feed('?category=featured'))];
  for (const post of posts) {
    const article = await request('GET', pathOf(String(post.newsUrl)));
    expect(article.status).toBe(200);
    expect(article.headers['content-type']).toBe('text/html; charset=utf-8');
    // The headline is looked for exactly as the feed gives it, so one with a character that the
    // page writes as an entity would not match.
    expect(article.body).toContain(`<title>${post.title}</title>`);
    expect(article.body).toContain(String(post.newsOverView));
  }
  // Null and empty pictures are filtered out first, since parsing an empty string as a URL throws.
  // The set means each picture is fetched once.
  const pictures = new Set(posts.map((post) => post.thumbnailUrl).filter(Boolean).map((url) => pathOf(String(url))));
  // Without a minimum, the loop below would pass on an empty set having checked nothing.
  expect(pictures.size).toBeGreaterThan(5);
  for (const picture of pictures) {
    const answer = await request('GET', picture);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(answer.body).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
  }
});

test('an article is also served from a site that allows no other origin to read it', async () => {
  const [post] = await feed();
  const open = await request('GET', pathOf(String(post.newsUrl)));
  const closed = await request('GET', `/closed${pathOf(String(post.newsUrl))}`);
  expect(open.headers['access-control-allow-origin']).toBe('*');
  // Undefined means the header is absent, not empty. The body must equal the open page's, so the
  // origin header is what tells the two apart.
  expect([closed.status, closed.headers['access-control-allow-origin'], closed.body]).toEqual([200, undefined, open.body]);
  expect((await request('GET', '/closed/articles/no-such-story')).status).toBe(404);
});

test('each article page served is counted by its path, closed ones apart', async () => {
  const [, post] = await feed();
  // This local name hides the imported path module for the rest of the test.
  const path = pathOf(String(post.newsUrl));
  const count = async () => JSON.parse((await request('GET', '/served')).body);
  const before = await count();
  await request('GET', path);
  await request('GET', path);
  await request('GET', `/closed${path}`);
  await request('GET', '/articles/no-such-story');
  const after = await count();
  // Differences are compared because earlier tests may have fetched the same article. A path not
  // served before has no entry and counts as 0: missing then 2 gives 2, and so does 3 then 5.
  expect([after[path] - (before[path] ?? 0), after[`/closed${path}`] - (before[`/closed${path}`] ?? 0)]).toEqual([2, 1]);
  expect(after['/articles/no-such-story']).toBeUndefined();
});

test('the relay records the exact body and headers, lists them and forgets them on DELETE', async () => {
  // The escaped quotes and Devanagari letters would show up any change to the text on its way
  // through the relay, as the body is compared as a string and not as parsed JSON.
  const body = '{"to":"/topics/news","data":{"newsTitle":"नेप्से \\"उकालो\\"","type":"news"},"content_available":true}';
  const headers = { 'Content-type': 'application/json; charset=utf-8', Accept: 'application/json', Authorization: 'key=abc:def' };
  const answer = await request('POST', '/fcm/send', { headers, body });
  expect(answer.status).toBe(200);
  expect(answer.headers['access-control-allow-origin']).toBe('*');
  const { message_id: messageId } = JSON.parse(answer.body);
  expect(typeof messageId).toBe('string');

  const sent = JSON.parse((await request('GET', '/fcm/sent')).body);
  // The list must hold exactly this one message, so another test that posts to the relay has to
  // clear it afterwards. Node lower-cases incoming header names, hence the lower-case keys.
  expect(sent).toEqual([
    expect.objectContaining({
      messageId,
      body,
      headers: expect.objectContaining({ 'content-type': headers['Content-type'], accept: 'application/json', authorization: 'key=abc:def' }),
    }),
  ]);
  expect((await request('DELETE', '/fcm/sent')).status).toBe(204);
  expect(JSON.parse((await request('GET', '/fcm/sent')).body)).toEqual([]);
});

test('a CORS preflight is answered for any route', async () => {
  const answer = await request('OPTIONS', '/fcm/send', {
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
  expect(answer.status).toBe(204);
  // The allowed headers are a fixed list with its own capitals, not an echo of the lower-case
  // names the request asked for.
  expect(answer.headers).toMatchObject({
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'Content-type, Accept, Authorization',
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  });
});

test.each([
  ['/onlinekhabar/content/news', 'अनलाइन समाचार'],
  ['/onlinekhabar/content/news/', 'अनलाइन समाचार'],
  ['/kantipur', 'कान्तिपुर'],
  ['/kantipur/', 'कान्तिपुर'],
  ['/kantipur/index.html', 'कान्तिपुर'],
])('site fixture %s is served as UTF-8 HTML', async (rawPath, text) => {
  const answer = await request('GET', rawPath);
  expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([200, 'text/html; charset=utf-8', expect.stringContaining(text)]);
});

// The ways out tried are plain dots, percent-encoded dots, encoded slashes, an encoded backslash,
// a NUL byte and the symbolic link. The last path ends in the first two bytes of a three-byte
// letter, which cannot be decoded as UTF-8.
test.each([
  '/kantipur/../secret.txt',
  '/kantipur/../../secret.txt',
  '/kantipur/%2e%2e/secret.txt',
  '/kantipur/..%2f..%2fsecret.txt',
  '/kantipur/%2E%2E%5Csecret.txt',
  '/kantipur/%00',
  '/kantipur/leak.html',
  '/news24/%E0%A4',
])('%s is refused', async (rawPath) => {
  const answer = await request('GET', rawPath);
  expect([400, 403, 404]).toContain(answer.status);
  expect(answer.body).not.toContain('SECRET');
});

// The picture numbers lie on either side of the valid range, which starts at 1. The news24 path is
// absent because the setup hook makes no folder for that site.
test.each(['/nowhere', '/articles/no-such-story', '/images/0.svg', '/images/999.svg', '/news24/category/news/main', '/wp-json/larkspur/v1/pages'])(
  '%s is 404',
  async (rawPath) => {
    const answer = await request('GET', rawPath);
    expect(answer.status).toBe(404);
    // The open origin header is needed on errors too; without it a browser script would see a
    // failed request instead of the 404.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  },
);
