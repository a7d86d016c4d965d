import type http from 'node:http';
import zlib from 'node:zlib';

export type Hostile = 'endless' | 'bomb';

export const MiB = 1024 * 1024;

/** How much a hostile answer put on the wire, and how much that stood for once inflated. */
export type Sent = { wireBytes: number; inflatedBytes: number };

const CHUNK = 64 * 1024;

/**
 * Writes a body that never ends ('endless': spaces after an opening bracket, so it is JSON that
 * never closes) or a gzip bomb ('bomb': `inflatedLimit` bytes of zeros that gzip squeezes about
 * a thousand to one), as fast as the client reads, and counts what went out.
 */
export function sendHostile(res: http.ServerResponse, kind: Hostile, sent: Sent, inflatedLimit = Infinity): void {
  const filler = Buffer.alloc(CHUNK, kind === 'endless' ? 0x20 : 0);
  const wire: NodeJS.WritableStream = res;
  let sink: NodeJS.WritableStream = res;
  res.writeHead(200, {
    'Content-Type': kind === 'endless' ? 'application/json' : 'text/html',
    ...(kind === 'bomb' ? { 'Content-Encoding': 'gzip' } : {}),
  });
  const countWire = (chunk: Buffer) => {
    sent.wireBytes += chunk.byteLength;
  };
  if (kind === 'bomb') {
    const gzip = zlib.createGzip({ level: 9 });
    gzip.on('data', countWire);
    gzip.pipe(wire);
    sink = gzip;
  } else {
    res.write('[');
  }
  let closed = false;
  res.on('close', () => {
    closed = true;
    if (sink !== res) (sink as zlib.Gzip).destroy();
  });
  const pump = () => {
    while (!closed) {
      if (sent.inflatedBytes >= inflatedLimit) {
        sink.end();
        return;
      }
      sent.inflatedBytes += CHUNK;
      if (kind === 'endless') countWire(filler);
      if (!sink.write(filler)) {
        sink.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

/**
 * Runs `work` while sampling the process's resident memory, and gives the largest growth seen
 * over the resident size at the start.
 */
export async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T | unknown; growthBytes: number }> {
  const start = process.memoryUsage().rss;
  let peak = start;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };
  const timer = setInterval(sample, 5);
  try {
    const result = await work().catch((error: unknown) => error);
    sample();
    return { result, growthBytes: peak - start };
  } finally {
    clearInterval(timer);
  }
}
