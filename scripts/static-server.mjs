// Serves a web export on loopback. A route is answered with its own pre-rendered page
// (/news → news.html); any other path that is not a file gets index.html, so the app itself
// decides what an unknown address shows. A missing file (a path with an extension) is a 404:
// answered with a page, a script not yet uploaded would reach the browser, and the service
// worker, as HTML under the script's name.
// Usage: node scripts/static-server.mjs [export dir, default dist] [port, default 8081]
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// What a meta tag cannot say: no site may frame the app (a framed app can be tricked into a
// long press and "Yes"), and the browser must not guess types.
export const SECURITY_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
};
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg|font\/ttf)/;

// Each file is compressed once, as a host that keeps compressed copies would: compressing a
// megabyte of script anew for every request costs tens of milliseconds before the first byte.
// Only files of the export are kept, and a file changed on disk is compressed afresh.
function compressedCache() {
  const kept = new Map();
  return (file) => {
    const { mtimeMs, size } = fs.statSync(file);
    const hit = kept.get(file);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit.body;
    const body = zlib.gzipSync(fs.readFileSync(file));
    kept.set(file, { mtimeMs, size, body });
    return body;
  };
}

export function createStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const base = path.resolve(root);
  const compressed = compressedCache();
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    const isFile = (f) => fs.existsSync(f) && fs.statSync(f).isFile();
    if (!isFile(file) && path.posix.extname(pathname) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...SECURITY_HEADERS }).end('Not found');
      return;
    }
    if (!isFile(file)) {
      // Never for the root itself: its name plus .html is a file beside the export, not in it.
      const page = file === base ? null : `${file}.html`;
      file = page && isFile(page) ? page : path.join(base, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    // The browser checks for a new worker at every visit; a cached sw.js would hold a deployment
    // back from returning visitors for as long as the cache keeps it.
    const caching = file === path.join(base, 'sw.js') ? { 'Cache-Control': 'no-cache' } : {};
    // Scripts, pages and fonts shrink to a third or less; every host of the export should
    // compress them, and so does this one.
    if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const body = compressed(file);
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        Vary: 'Accept-Encoding',
        ...caching,
        ...SECURITY_HEADERS,
      });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'Content-Type': type, Vary: 'Accept-Encoding', ...caching, ...SECURITY_HEADERS });
    fs.createReadStream(file).pipe(res);
  });
  return {
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => resolve(`http://${host}:${server.address().port}`));
      }),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// Under Jest this file is compiled to CommonJS, where import.meta is empty or not there at all.
if (import.meta?.url === `file://${process.argv[1]}`) {
  const [root = 'dist', port = '8081'] = process.argv.slice(2);
  const s = createStaticServer({ root, port: Number(port) });
  s.listen().then((url) => console.log(`Serving ${root} at ${url}`));
  const stop = () => s.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
