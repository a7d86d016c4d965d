import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

import {
  BodyTooLargeError,
  ConnectionFailedError,
  isSocketErrorCode,
  joinChunks,
  type HttpTransport,
} from './transport';

// Browsers and Expo's fetch undo a Content-Encoding before the app sees the body; so does this
// transport, so that a body's cap is counted the same way everywhere.
function decoded(response: http.IncomingMessage): Readable {
  const encoding = (response.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? zlib.createGunzip()
      : encoding === 'deflate'
        ? zlib.createInflate()
        : encoding === 'br'
          ? zlib.createBrotliDecompress()
          : null;
  if (!decoder) return response;
  response.on('error', (error) => decoder.destroy(error));
  return response.pipe(decoder);
}

/**
 * The transport over Node's own sockets, for tests and tools that run the app's logic under
 * Node (where React Native's fetch is not available). Follows no redirects. `lookup`
 * replaces the name resolver, so tests can have a name fail without asking a real resolver.
 */
export function createNodeTransport(options: { lookup?: LookupFunction } = {}): HttpTransport {
  return ({ method, url, headers, body, signal, maxBodyBytes }) =>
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
        let length = 0;
        const content = decoded(response);
        content.on('data', (chunk: Buffer) => {
          length += chunk.byteLength;
          if (maxBodyBytes !== undefined && length > maxBodyBytes) {
            // Stop at once: no more inflating, no more reading from the socket. The rejection
            // comes first, as tearing the socket down reports a closed connection of its own.
            reject(new BodyTooLargeError(maxBodyBytes));
            content.destroy();
            request.destroy();
            return;
          }
          chunks.push(chunk);
        });
        content.on('error', reject);
        response.on('aborted', () => reject(new Error('Connection closed while receiving data')));
        content.on('end', () => {
          resolve({
            status: response.statusCode ?? 0,
            headers: {
              get(name: string) {
                const value = response.headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : value;
              },
            },
            body: joinChunks(chunks, length),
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
