import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';

import { ConnectionFailedError, isSocketErrorCode, type HttpTransport } from './transport';

/**
 * The transport over Node's own sockets, for tests and tools that run the app's logic under
 * Node (where React Native's fetch is not available). Follows no redirects. `lookup`
 * replaces the name resolver, so tests can have a name fail without asking a real resolver.
 */
export function createNodeTransport(options: { lookup?: LookupFunction } = {}): HttpTransport {
  return ({ method, url, headers, body, signal }) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      const lib = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null;
      if (!lib) {
        reject(new TypeError(`Unsupported scheme ${target.protocol}`));
        return;
      }
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      let responded = false;
      const request = lib.request(target, { method, headers, agent: false, lookup: options.lookup }, (response) => {
        responded = true;
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('aborted', () => reject(new Error('Connection closed while receiving data')));
        response.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: {
              get(name: string) {
                const value = response.headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : value;
              },
            },
            body: new Uint8Array(all.buffer, all.byteOffset, all.byteLength),
            url,
          });
        });
      });
      const onAbort = () => request.destroy(signal?.reason instanceof Error ? signal.reason : new Error('aborted'));
      signal?.addEventListener('abort', onAbort, { once: true });
      request.on('close', () => signal?.removeEventListener('abort', onAbort));
      request.on('error', (error) => {
        if (!responded && !signal?.aborted && isSocketErrorCode(error)) reject(new ConnectionFailedError(error));
        else reject(error);
      });
      request.end(body);
    });
}
