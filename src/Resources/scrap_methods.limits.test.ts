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

// Counts reads of a headline's address, the work of the duplicate check, on the real model.
const mockAddressReads = { count: 0 };
jest.mock('@/Resources/html/scraped_item', () => {
  const actual = jest.requireActual('@/Resources/html/scraped_item');
  return {
    ...actual,
    scrapedItem: (fields: Parameters<typeof actual.scrapedItem>[0]) =>
      new Proxy(actual.scrapedItem(fields), {
        get(target, key, receiver) {
          if (key === 'newsUrl') mockAddressReads.count++;
          return Reflect.get(target, key, receiver);
        },
      }),
  };
});

// How each path answers: a hostile body, silence, a byte every 500 ms, or a fixed page.
type Answer = 'endless' | 'bomb' | 'silent' | 'drip' | string;
const answers = new Map<string, Answer>();
let sent: Sent;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const answer = answers.get(req.url ?? '') ?? '';
    if (answer === 'endless' || answer === 'bomb') {
      // The endless page stops at 256 MiB, past every bound below: a fault then ends by itself
      // instead of reading on until the time limit.
      sendHostile(res, answer, sent, answer === 'bomb' ? 1024 * MiB : 256 * MiB);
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
  // A capped read ends in well under a second, but a busy machine can stretch that past a short
  // limit: the limit here is long enough that only the cap can stop the read.
  beforeEach(() => overrideHttpPlatform({ transport: makeTransport(), timeLimitMs: 120_000 }));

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
    180_000,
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

  it('ten times the blocks cost the check at most twenty times the reads of headline addresses', async () => {
    // Every tenth block repeats an earlier article. A check that looks through the headlines
    // taken so far reads each one's address once per block: ten times the blocks, a hundred
    // times the reads.
    const href = (i: number) => `https://n24.example/news/${i % 10 === 9 ? i - 9 : i}`;
    const pageOf = (count: number) => news24Page(Array.from({ length: count }, (_, i) => news24Block(i, { href: href(i) })));
    const readsFor = async (count: number) => {
      answers.set('/n24', pageOf(count));
      mockAddressReads.count = 0;
      const list = await ScrapMethods.news24NepalScrap();
      const reads = mockAddressReads.count;
      expect(list).toHaveLength((count / 10) * 9);
      return reads;
    };
    const small = await readsFor(200);
    const large = await readsFor(2_000);
    expect(small).toBeGreaterThan(0);
    expect(large).toBeLessThanOrEqual(20 * small);
  });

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
