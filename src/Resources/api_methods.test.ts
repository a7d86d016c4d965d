import fc from 'fast-check';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { inlineJsonWorker } from '@/Platform/json_worker/double';
import { propertyParameters } from '../../jest/property';

import { ApiMethods } from './api_methods';
import { closedPort, startLoopbackServer, type LoopbackServer } from './__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from './http/http_platform';
import { createNodeTransport } from './http/node_transport';

const post = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  title: `शीर्षक ${n} &amp; <b>x</b>`,
  newsOverView: `सारांश ${n}`,
  thumbnailUrl: `https://img.example/${n}.jpg`,
  newsUrl: `https://news.example/${n}`,
  ...extra,
});
const headlineOf = (p: Record<string, unknown>, vendor: string) => ({
  title: p.title ?? null,
  description: p.newsOverView ?? null,
  imageUrl: p.thumbnailUrl ?? null,
  newsUrl: p.newsUrl ?? null,
  vendor,
});

let body: string | Buffer = '[]';
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  overrideHttpPlatform({ transport: createNodeTransport(), jsonWorker: inlineJsonWorker, timeLimitMs: 10_000 });
  overrideSettings({ defaultFeedUrl: `${server.origin}/wp-json/larkspur/v1/posts` });
});
afterEach(() => {
  resetHttpPlatform();
  resetSettings();
});

describe('ApiMethods.tidewellApi', () => {
  const three = [post(1), post(2), post(3)];
  it.each([
    ['no address: the default feed, "Tidewell"', undefined, three, three, 'Tidewell'],
    ['"merolagani" in the address', '/feeds/merolagani/posts', three, three, 'Mero Lagani'],
    ['"arthasansar" before "nepsebajar"', '/nepsebajar/arthasansar', three, three, 'Artha Sansar'],
    ['"arthasarokar"', '/arthasarokar?x=1', three, three, 'Artha Sarokar'],
    ['"nepsebajar"', '/?site=nepsebajar', three, three, 'Nepse Bajar'],
    ['words are case-sensitive', '/MeroLagani', three, three, 'Tidewell'],
    ['an empty array', '/p', [], [], 'Tidewell'],
    ['an object instead of an array', '/p', { posts: three }, [], 'Tidewell'],
    ['a third post with a false "thumbnailUrl"', '/p', [post(1), post(2), post(3, { thumbnailUrl: false }), post(4)], [post(1), post(2)], 'Tidewell'],
    ['a post that is not an object', '/p', [post(1), 'x', post(3)], [post(1)], 'Tidewell'],
    ['a missing "newsOverView" and null members', '/p', [{ title: 't', newsUrl: null }], [{ title: 't', newsUrl: null }], 'Tidewell'],
  ])('%s', async (_label, path, feed, expected, vendor) => {
    body = JSON.stringify(feed);
    const address = path === undefined ? undefined : `${server.origin}${path}`;
    const headlines = await ApiMethods.tidewellApi(address);
    expect(headlines.map((h) => ({ ...h }))).toEqual(expected.map((p) => headlineOf(p, vendor)));
    expect(server.requests.at(-1)?.url).toBe(path ?? '/wp-json/larkspur/v1/posts');
  });

  it('a stray byte that is not UTF-8 shows as U+FFFD in its headline; the feed survives', async () => {
    const text = JSON.stringify([post(1), post(2)]);
    const at = Buffer.byteLength(text.slice(0, text.indexOf('सारांश 2')));
    const bytes = Buffer.from(text);
    body = Buffer.concat([bytes.subarray(0, at), Buffer.from([0xe9]), bytes.subarray(at)]);
    const headlines = await ApiMethods.tidewellApi(`${server.origin}/p`);
    expect(headlines.map((h) => h.description)).toEqual(['सारांश 1', '\ufffdसारांश 2']);
  });

  it('no network: an empty list, no error', async () => {
    await expect(ApiMethods.tidewellApi(`http://127.0.0.1:${await closedPort()}/p`)).resolves.toEqual([]);
  });

  it('a feed that does not answer in time: an empty list', async () => {
    overrideHttpPlatform({ timeLimitMs: 1, transport: () => new Promise(() => undefined) });
    await expect(ApiMethods.tidewellApi(`${server.origin}/p`)).resolves.toEqual([]);
  });
});

// The well-formed prefix: posts up to the first that is not an object of text-or-null members.
function wellFormedPrefix(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  const out: unknown[] = [];
  for (const p of value) {
    if (typeof p !== 'object' || p === null || Array.isArray(p)) break;
    const members = ['title', 'newsUrl', 'newsOverView', 'thumbnailUrl'].map((k) => (p as Record<string, unknown>)[k]);
    if (!members.every((m) => m === undefined || m === null || typeof m === 'string')) break;
    out.push(p);
  }
  return out;
}

describe('tidewellApi under arbitrary feed bodies', () => {
  const memberValue = fc.oneof(fc.string(), fc.constant(null), fc.integer(), fc.boolean(), fc.constant(undefined), fc.jsonValue());
  const feedPost = fc.record(
    { title: memberValue, newsUrl: memberValue, newsOverView: memberValue, thumbnailUrl: memberValue, id: fc.integer() },
    { requiredKeys: [] },
  );
  const realFeed = fc.array(fc.nat(20).map((n) => post(n)), { maxLength: 8 });

  it('never throws and returns the well-formed prefix', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.array(feedPost, { maxLength: 6 }), realFeed), async (feed) => {
        body = JSON.stringify(feed) ?? 'null';
        const parsed = JSON.parse(body);
        const headlines = await ApiMethods.tidewellApi(`${server.origin}/p`);
        expect(headlines.map((h) => ({ ...h }))).toEqual(wellFormedPrefix(parsed).map((p) => headlineOf(p as Record<string, unknown>, 'Tidewell')));
      }),
      propertyParameters({ numRuns: 150 }),
    );
  });

  it('never throws on mutated real feed text', async () => {
    const text = JSON.stringify([post(1), post(2), post(3), post(4)]);
    await fc.assert(
      fc.asyncProperty(fc.nat(text.length), fc.nat(text.length), fc.string({ maxLength: 4 }), async (at, to, insert) => {
        body = text.slice(0, Math.min(at, to)) + insert + text.slice(Math.max(at, to));
        let parsed: unknown;
        try {
          parsed = JSON.parse(body);
        } catch {
          parsed = undefined;
        }
        const headlines = await ApiMethods.tidewellApi(`${server.origin}/p`);
        expect(headlines).toHaveLength(wellFormedPrefix(parsed).length);
      }),
      propertyParameters({ numRuns: 150 }),
    );
  });
});
