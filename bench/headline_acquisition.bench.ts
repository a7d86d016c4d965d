import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { parse } from 'parse5';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { inlineJsonWorker } from '@/Platform/json_worker/double';
import type { JsonWorker } from '@/Platform/json_worker/types';
import { ApiClient } from '@/Resources/base_client';
import { startLoopbackServer } from '@/Resources/__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from '@/Resources/http/http_platform';
import { createNodeTransport } from '@/Resources/http/node_transport';
import type { HttpTransport } from '@/Resources/http/transport';
import { ScrapMethods } from '@/Resources/scrap_methods';

const SITES = path.join(__dirname, '../demo-server/sites');
const print = (line: string) => process.stdout.write(`${line}\n`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeIt(runs: number, fn: () => unknown): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

// Serves fixed pages from memory so that a scrape measures decoding, parsing and extraction only.
function memoryTransport(files: Record<string, Buffer>): HttpTransport {
  return async ({ url }) => ({
    status: 200,
    headers: { get: (name) => (name === 'content-type' ? 'text/html; charset=utf-8' : null) },
    body: new Uint8Array(files[new URL(url).pathname]),
    url,
  });
}

/** A Node worker thread standing in for the app's Web Worker / worklet runtime. */
function threadJsonWorker(): { worker: JsonWorker; stop: () => Promise<number> } {
  const thread = new Worker(
    `const { parentPort } = require('node:worker_threads');
     parentPort.on('message', ({ id, text }) => {
       try { parentPort.postMessage({ id, reply: { ok: true, value: JSON.parse(text) } }); }
       catch (e) { parentPort.postMessage({ id, reply: { ok: false, message: String(e.message) } }); }
     });`,
    { eval: true },
  );
  let next = 1;
  const pending = new Map<number, (reply: { ok: boolean; value?: unknown; message?: string }) => void>();
  thread.on('message', ({ id, reply }) => pending.get(id)?.(reply));
  return {
    worker: {
      decode: (text) =>
        new Promise((resolve, reject) => {
          const id = next++;
          pending.set(id, (reply) => {
            pending.delete(id);
            if (reply.ok) resolve(reply.value);
            else reject(new SyntaxError(reply.message));
          });
          thread.postMessage({ id, text });
        }),
    },
    stop: () => thread.terminate(),
  };
}

/** Runs `fn` while sampling the event loop; returns the longest gap between two turns, in ms. */
async function longestBlock(fn: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await fn();
  running = false;
  return longest;
}

function feedBody(targetBytes: number): string {
  const posts: unknown[] = [];
  let size = 2;
  for (let i = 0; size < targetBytes; i++) {
    const post = {
      id: i,
      title: `${i}. संसद्को हिउँदे अधिवेशन माघ दोस्रो साता सुरु हुने`,
      newsOverView: 'सरकारले संसद्को हिउँदे अधिवेशन माघ दोस्रो साता बोलाउने तयारी गरेको छ। अधिवेशनमा सामाजिक सुरक्षा र स्थानीय तहसम्बन्धी विधेयक प्राथमिकतामा रहने बताइएको छ।',
      thumbnailUrl: `https://www.tidewell.com.np/wp-content/uploads/2024/05/${i}.jpg`,
      newsUrl: `https://www.tidewell.com.np/news/${i}`,
      categories: [1, 4, 9],
    };
    size += Buffer.byteLength(JSON.stringify(post)) + 1;
    posts.push(post);
  }
  return JSON.stringify(posts);
}

afterAll(() => {
  resetHttpPlatform();
  resetSettings();
});

it('scrape extraction against a bare parse5 parse of the same page', async () => {
  const files = {
    '/ok/content/news': readFileSync(path.join(SITES, 'onlinekhabar/content/news/index.html')),
    '/ek': readFileSync(path.join(SITES, 'kantipur/index.html')),
    '/ek/news': readFileSync(path.join(SITES, 'kantipur/news/index.html')),
    '/n24/category/news/main': readFileSync(path.join(SITES, 'news24/category/news/main/index.html')),
  };
  overrideHttpPlatform({ transport: memoryTransport(files) });
  overrideSettings({
    onlineKhabarNewsUrl: 'http://bench.local/ok/content/news',
    kantipurBaseUrl: 'http://bench.local/ek',
    news24NewsUrl: 'http://bench.local/n24/category/news/main',
  });
  const cases: [string, string[], () => Promise<unknown>][] = [
    ['Online Khabar', ['/ok/content/news'], () => ScrapMethods.onlineKhabarScrap()],
    ['Kantipur (home + news)', ['/ek', '/ek/news'], () => ScrapMethods.eKantipurScrap()],
    ['News24 Nepal', ['/n24/category/news/main'], () => ScrapMethods.news24NepalScrap()],
  ];
  print('\nScrape of the full-size pages (median of 15, in-memory transport)');
  print('site                      | KB  | parse5 parse ms | whole scrape ms | scrape / parse');
  for (const [name, paths, scrape] of cases) {
    const texts = paths.map((p) => files[p as keyof typeof files].toString('utf8'));
    const kb = Math.round(paths.reduce((n, p) => n + files[p as keyof typeof files].length, 0) / 1024);
    const parseMs = await timeIt(15, () => texts.forEach((t) => parse(t)));
    const scrapeMs = await timeIt(15, scrape);
    print(`${name.padEnd(25)} | ${String(kb).padStart(3)} | ${parseMs.toFixed(1).padStart(15)} | ${scrapeMs.toFixed(1).padStart(15)} | ${(scrapeMs / parseMs).toFixed(2)}`);
  }
});

it('ApiClient.get of feed bodies: worker decoding against inline JSON.parse', async () => {
  const bodies: Record<string, string> = { '/50k': feedBody(50 * 1024), '/2m': feedBody(2 * 1024 * 1024) };
  const server = await startLoopbackServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
    res.end(bodies[req.url ?? ''] ?? '[]');
  });
  const thread = threadJsonWorker();
  try {
    print('\nApiClient.get from a loopback server (median of 15; longest event-loop block is the worst of the runs)');
    print('body   | decoder       | total ms | longest main-thread block ms');
    for (const [label, route] of [['50 KB', '/50k'], ['2 MB', '/2m']]) {
      const figures: Record<string, { total: number; block: number }> = {};
      for (const [name, worker] of [['inline', inlineJsonWorker], ['worker thread', thread.worker]] as const) {
        overrideHttpPlatform({ transport: createNodeTransport(), jsonWorker: worker, timeLimitMs: 20_000 });
        const total = await timeIt(15, () => ApiClient.get(server.origin + route));
        let block = 0;
        for (let i = 0; i < 5; i++) block = Math.max(block, await longestBlock(() => ApiClient.get(server.origin + route)));
        figures[name] = { total, block };
        print(`${label.padEnd(6)} | ${name.padEnd(13)} | ${total.toFixed(2).padStart(8)} | ${block.toFixed(2).padStart(8)}`);
      }
      print(
        `${label.padEnd(6)} | ratio worker/inline: total ${(figures['worker thread'].total / figures.inline.total).toFixed(2)}, block ${(figures['worker thread'].block / figures.inline.block).toFixed(2)}`,
      );
    }
  } finally {
    await thread.stop();
    await server.close();
  }
});
