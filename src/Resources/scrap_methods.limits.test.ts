import fc from 'fast-check';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';

import { propertyParameters } from '../../jest/property';

import { news24Block, news24Page } from './__fixtures__/scrape_pages';
import { MiB, peakGrowth, sendHostile, type Sent } from './__fixtures__/hostile_bodies';
import { startLoopbackServer, type LoopbackServer } from './__fixtures__/loopback_server';
import { TimeLimitPassed } from './http/exchange';
import { httpPlatform, overrideHttpPlatform, resetHttpPlatform } from './http/http_platform';
import { createNodeTransport } from './http/node_transport';
import { BodyTooLargeError, createFetchTransport, type HttpTransport } from './http/transport';
import { ScrapMethods } from './scrap_methods';

// How each path answers: a hostile body, silence, a byte every 500 ms, or a fixed page.
type Answer = 'endless' | 'bomb' | 'silent' | 'drip' | string;
const answers = new Map<string, Answer>();
let sent: Sent;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const answer = answers.get(req.url ?? '') ?? '';
    if (answer === 'endless' || answer === 'bomb') {
      sendHostile(res, answer, sent, answer === 'bomb' ? 1024 * MiB : Infinity);
    } else if (answer === 'silent') {
      // Holds the connection and says nothing.
    } else if (answer === 'drip') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write('<');
      const timer = setInterval(() => res.write(' '), 500);
      res.on('close', () => clearInterval(timer));
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(answer);
    }
  });
  overrideSettings({
    onlineKhabarNewsUrl: `${server.origin}/ok`,
    kantipurBaseUrl: `${server.origin}/ek`,
    news24NewsUrl: `${server.origin}/n24`,
  });
});
afterAll(async () => {
  resetSettings();
  await server.close();
});
beforeEach(() => {
  sent = { wireBytes: 0, inflatedBytes: 0 };
  answers.clear();
});
afterEach(() => resetHttpPlatform());

const scrapers: [string, () => Promise<HeadlineNewsModel[]>, string][] = [
  ['Online Khabar', () => ScrapMethods.onlineKhabarScrap(), '/ok'],
  ['Kantipur', () => ScrapMethods.eKantipurScrap(), '/ek'],
  ['News24 Nepal', () => ScrapMethods.news24NepalScrap(), '/n24'],
];

const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const transports: [string, () => HttpTransport][] = [['node:http', () => createNodeTransport()]];
if (typeof nodeFetch === 'function') {
  transports.push(['fetch', () => createFetchTransport((input, init) => nodeFetch(input, init))]);
}

describe.each(transports)('page cap over %s', (_name, makeTransport) => {
  // A capped read ends in well under a second; a fault reads on until the time limit.
  beforeEach(() => overrideHttpPlatform({ transport: makeTransport(), timeLimitMs: 2_000 }));

  it.each(scrapers.flatMap(([site, scrape, path]) => (['endless', 'bomb'] as const).map((kind) => [site, kind, scrape, path] as const)))(
    '%s with an %s front page: reading stops at the cap and the scrape fails',
    async (_site, kind, scrape, path) => {
      answers.set(path, kind);
      const { result, growthBytes } = await peakGrowth(scrape);
      expect(result).toBeInstanceOf(BodyTooLargeError);
      // A fault holds the whole endless body (gigabytes) or the inflated bomb (1 GiB).
      expect(growthBytes).toBeLessThan(256 * MiB);
      expect(sent.wireBytes).toBeLessThan(128 * MiB);
    },
  );
});

describe('scrapers under the time limit', () => {
  it.each(scrapers.flatMap(([site, scrape, path]) => (['silent', 'drip'] as const).map((kind) => [site, kind, scrape, path] as const)))(
    '%s with a %s server fails the scrape once the limit passes',
    async (_site, kind, scrape, path) => {
      // The limit shortened for the test; a fault waits as long as the server holds on.
      overrideHttpPlatform({ transport: createNodeTransport(), timeLimitMs: 1_200 });
      answers.set(path, kind);
      await expect(scrape()).rejects.toBeInstanceOf(TimeLimitPassed);
    },
    10_000,
  );

  it('the limit is the HTTP client’s 20 seconds', async () => {
    jest.useFakeTimers();
    try {
      let aborted = false;
      const never: HttpTransport = ({ signal }) =>
        new Promise((_, reject) => {
          signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        });
      overrideHttpPlatform({ transport: never });
      expect(httpPlatform().timeLimitMs).toBe(20_000);
      let settled: unknown = 'pending';
      const scrape = ScrapMethods.onlineKhabarScrap().catch((error: unknown) => {
        settled = error;
      });
      await jest.advanceTimersByTimeAsync(19_900);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(200);
      await scrape;
      expect(settled).toBeInstanceOf(TimeLimitPassed);
      expect(aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('News24 Nepal duplicate check', () => {
  beforeEach(() => overrideHttpPlatform({ transport: createNodeTransport() }));

  it('a page of 20,000 blocks is scraped in bounded time, each article once', async () => {
    // Long addresses of one length that differ only at the end, as real slugs do: each exact
    // comparison of the quadratic check then reads the whole address. Every tenth block repeats
    // an earlier article.
    const href = (n: number) => `https://n24.example/news/2024/${'nepal-news-slug-'.repeat(6)}${String(n).padStart(6, '0')}`;
    const blocks = Array.from({ length: 20_000 }, (_, i) => news24Block(i, { href: href(i % 10 === 9 ? i - 9 : i) }));
    answers.set('/n24', news24Page(blocks));
    const started = Date.now();
    const list = await ScrapMethods.news24NepalScrap();
    const elapsed = Date.now() - started;
    expect(list).toHaveLength(18_000);
    expect(new Set(list.map((h) => h.newsUrl)).size).toBe(18_000);
    // The page itself (its parse and 40,000 small ones) takes a few seconds under Jest; the
    // quadratic check alone took far longer.
    expect(elapsed).toBeLessThan(20_000);
  }, 120_000);

  // The rule as written: a block is skipped when some headline already taken has its link.
  function keptByTheRule(links: (string | null)[]): number[] {
    const kept: number[] = [];
    links.forEach((link, i) => {
      if (!kept.some((k) => links[k] === (link ?? ''))) kept.push(i);
    });
    return kept;
  }

  it('keeps exactly the first occurrence of each link, in page order', async () => {
    // Few distinct links so repeats are common; null is a block whose anchor has no href and
    // '' one whose href is empty, which the rule tells apart.
    const link = fc.constantFrom<string | null>(null, '', 'https://n24.example/a', 'https://n24.example/b', '/c', '/C', 'https://n24.example/a ');
    await fc.assert(
      fc.asyncProperty(fc.array(link, { maxLength: 30 }), async (links) => {
        const blocks = links.map((href, i) => {
          const block = news24Block(i, { href: href ?? '' });
          return href === null ? block.replace(' href=""', '') : block;
        });
        answers.set('/n24', news24Page(blocks));
        const list = await ScrapMethods.news24NepalScrap();
        const kept = keptByTheRule(links);
        expect(list.map((h) => [h.newsUrl, h.title])).toEqual(kept.map((i) => [links[i], `शीर्षक ${i}`]));
      }),
      propertyParameters({ numRuns: 100 }),
    );
  });
});
