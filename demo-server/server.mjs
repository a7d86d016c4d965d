// Local stand-in for everything the app reads or sends over HTTP: the site feed, article pages
// and their pictures, scraped front-page fixtures and the push relay. Plain node:http so that it
// runs with nothing installed.
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, URL as NodeURL, URLSearchParams } from 'node:url';

import { ARTICLES, CATEGORY_IDS, CATEGORY_LABELS, FEEDS, IMAGE_COUNT } from './content.mjs';
import { pictureSvg } from './images.mjs';

// Under Jest this file is compiled to CommonJS and import.meta.url is empty.
const HERE = import.meta.url ? fileURLToPath(new NodeURL('.', import.meta.url)) : __dirname;
export const DEFAULT_SITES_DIR = path.join(HERE, 'sites');

export const FEED_PATH = '/wp-json/larkspur/v1/posts';
const SITE_PREFIXES = new Set(['onlinekhabar', 'kantipur', 'news24']);
const MAX_SYNTHETIC_POSTS = 5000;
const MAX_RELAY_BODY = 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-type, Accept, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Only plain host names, IPv4 and bracketed IPv6 with an optional port may be echoed back into
// the feed; anything else falls back to the address the server is bound to.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function send(res, status, body, headers = {}, { crossOrigin = true } = {}) {
  const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  res.writeHead(status, {
    ...(crossOrigin ? { 'Access-Control-Allow-Origin': '*' } : {}),
    ...(payload ? { 'Content-Length': payload.length } : {}),
    ...headers,
  });
  res.end(payload);
}

function sendJson(res, status, value, headers = {}) {
  send(res, status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=UTF-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

function imagePath(image) {
  return typeof image === 'number' ? `/images/${image}.svg` : null;
}

function toFeedPost(post, origin, overrides = {}) {
  const picture = imagePath(post.image);
  return {
    id: post.id,
    date: post.date,
    slug: post.slug,
    categories: [CATEGORY_IDS[post.topic]],
    title: post.title,
    newsOverView: post.teaser,
    thumbnailUrl: picture ? origin + picture : post.image,
    newsUrl: `${origin}/articles/${post.slug}`,
    ...overrides,
  };
}

function feedAnswer(params, origin) {
  const category = params.get('category') || 'general';
  const posts = FEEDS[category] ?? [];
  const countText = params.get('count');
  if (countText === null) return posts.map((post) => toFeedPost(post, origin));

  if (!/^\d+$/.test(countText) || Number(countText) > MAX_SYNTHETIC_POSTS) {
    throw new HttpError(400, `count must be a whole number from 0 to ${MAX_SYNTHETIC_POSTS}`);
  }
  const count = posts.length ? Number(countText) : 0;
  return Array.from({ length: count }, (_, index) => {
    const post = posts[index % posts.length];
    const n = index + 1;
    // Distinct ids and addresses, so that list keys and saved articles stay apart.
    return toFeedPost(post, origin, {
      id: 100000 + n,
      title: `${n}. ${post.title}`,
      newsUrl: `${origin}/articles/${post.slug}?n=${n}`,
    });
  });
}

const MENU = ['गृहपृष्ठ', 'समाचार', 'राजनीति', 'अर्थ', 'खेलकुद', 'प्रविधि', 'स्वास्थ्य', 'विचार'];

// Other stories of the same topic first, then any: the "related news" list under an article.
function relatedPosts(post, count) {
  const others = [...ARTICLES.values()].filter((p) => p.slug !== post.slug);
  others.sort((a, b) => Number(b.topic === post.topic) - Number(a.topic === post.topic));
  return others.slice(0, count);
}

// An article page shaped like a news site's: a menu, ad slots, a share bar, the article with a
// picture, a subheading and a quote, then related news, comments and a footer. The page's
// own script never runs in the app's reader view; it is here so that a test can tell.
function articlePage(post) {
  const picture = imagePath(post.image);
  const date = post.date.replace('T', ' ').slice(0, 16);
  const [heading, background, quote] = post.background;
  const related = relatedPosts(post, 4);
  return `<!DOCTYPE html>
<html lang="ne">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(post.title)}</title>
<meta name="description" content="${escapeHtml(post.teaser)}">
<meta property="og:site_name" content="टाइडवेल समाचार">
<meta property="og:title" content="${escapeHtml(post.title)}">
<meta property="article:published_time" content="${post.date}Z">
${picture ? `<meta property="og:image" content="${picture}">` : ''}
<style>
  :root { color-scheme: light dark; }
  body { margin: 0; font-family: "Mukta", "Noto Sans Devanagari", "Kohinoor Devanagari", sans-serif;
    line-height: 1.75; background: #fafaf7; color: #1f2933; }
  header { background: #009688; color: #fff; padding: 0.75rem 1.25rem; font-weight: 600; }
  header ul { list-style: none; display: flex; flex-wrap: wrap; gap: 0.75rem; margin: 0.5rem 0 0; padding: 0; }
  header a { color: #fff; text-decoration: none; font-weight: 400; }
  main { max-width: 42rem; margin: 0 auto; padding: 1.25rem; }
  h1 { font-size: 1.6rem; line-height: 1.35; margin: 0.5rem 0 0.25rem; }
  .meta { color: #667085; font-size: 0.9rem; margin-bottom: 1rem; }
  .tag { display: inline-block; background: #e0f2f1; color: #00695c; border-radius: 999px;
    padding: 0 0.6rem; margin-right: 0.5rem; }
  .share a, .ad { display: inline-block; margin-right: 0.5rem; font-size: 0.85rem; }
  .ad { display: block; background: #eee; color: #999; text-align: center; padding: 1rem; margin: 1rem 0; }
  img { width: 100%; height: auto; border-radius: 10px; display: block; }
  p, li { font-size: 1.1rem; }
  p { margin: 1rem 0; }
  blockquote { border-left: 4px solid #009688; margin: 1rem 0; padding-left: 1rem; font-style: italic; }
  .related li, .comment { font-size: 0.95rem; }
  footer { padding: 1.25rem; color: #667085; font-size: 0.85rem; text-align: center; }
  @media (prefers-color-scheme: dark) {
    body { background: #121212; color: #e4e7eb; }
    .tag { background: #004d40; color: #b2dfdb; }
  }
</style>
<script>window.demoAdSlots = ['top', 'inline', 'bottom'];</script>
</head>
<body>
<header>टाइडवेल समाचार
<nav class="main-menu"><ul>${MENU.map((item) => `<li><a href="/">${item}</a></li>`).join('')}</ul></nav>
</header>
<div class="ad ad-top">विज्ञापन</div>
<main>
<article class="post">
<h1 class="entry-title">${escapeHtml(post.title)}</h1>
<div class="meta"><span class="tag">${escapeHtml(CATEGORY_LABELS[post.topic])}</span><span class="author">टाइडवेल संवाददाता</span> <time datetime="${post.date}Z">${date}</time></div>
<div class="share"><a href="https://www.facebook.com/sharer/sharer.php">फेसबुक</a><a href="https://twitter.com/intent/tweet">ट्विटर</a><a href="#comments">प्रतिक्रिया</a></div>
<div class="entry-content">
${picture ? `<figure><img src="${picture}" alt="" width="800" height="450"><figcaption>${escapeHtml(CATEGORY_LABELS[post.topic])} · तस्बिर: टाइडवेल</figcaption></figure>` : ''}
${post.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n')}
<div class="ad ad-break">विज्ञापन</div>
<h2>${escapeHtml(heading)}</h2>
<p>${escapeHtml(background)}</p>
<blockquote><p>${escapeHtml(quote)}</p></blockquote>
</div>
</article>
<section class="related"><h3>सम्बन्धित समाचार</h3><ul>
${related.map((p) => `<li><a href="/articles/${p.slug}">${escapeHtml(p.title)}</a></li>`).join('\n')}
</ul></section>
<section class="comments" id="comments"><h3>प्रतिक्रिया</h3>
<div class="comment"><b>पाठक</b>: राम्रो समाचार, धन्यवाद।</div>
<form><textarea name="comment" aria-label="प्रतिक्रिया"></textarea><button type="submit">पठाउनुहोस्</button></form>
</section>
</main>
<div class="ad ad-bottom">विज्ञापन</div>
<footer>© टाइडवेल समाचार · <a href="/">गृहपृष्ठ</a></footer>
</body>
</html>
`;
}

function indexPage() {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Tidewell demo content</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; line-height: 1.6">
<h1>Tidewell demo content</h1>
<ul>
<li><a href="${FEED_PATH}">${FEED_PATH}</a> (also <a href="${FEED_PATH}?category=stock">?category=stock</a>,
<a href="${FEED_PATH}?category=featured">?category=featured</a>, <a href="${FEED_PATH}?count=500">?count=500</a>)</li>
<li>/articles/&lt;slug&gt; (/closed/articles/&lt;slug&gt;: without CORS headers), /images/1.svg &hellip; /images/${IMAGE_COUNT}.svg</li>
<li><a href="/served">/served</a>: how often each article page was served</li>
<li>POST /fcm/send, <a href="/fcm/sent">GET /fcm/sent</a>, DELETE /fcm/sent</li>
<li>/onlinekhabar/&hellip;, /kantipur/&hellip;, /news24/&hellip; (front-page fixtures)</li>
</ul></body></html>
`;
}

function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// Maps the decoded path segments below a site prefix to a file inside the sites folder, or null.
async function resolveSiteFile(sitesDir, segments) {
  const root = await realpath(sitesDir).catch(() => null);
  if (!root) return null;
  let candidate = path.join(root, ...segments);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;

  let info = await stat(candidate).catch(() => null);
  if (info?.isDirectory()) {
    candidate = path.join(candidate, 'index.html');
    info = await stat(candidate).catch(() => null);
  } else if (!info && !path.extname(candidate)) {
    candidate += '.html';
    info = await stat(candidate).catch(() => null);
  }
  if (!info?.isFile()) return null;

  // A symbolic link inside the folder must not lead out of it either.
  const real = await realpath(candidate);
  return real.startsWith(root + path.sep) ? real : null;
}

function decodeSegments(rawPath) {
  const segments = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, 'bad path encoding');
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
      throw new HttpError(403, 'path not allowed');
    }
    segments.push(segment);
  }
  return segments;
}

export function createDemoServer({ port = 0, host = '127.0.0.1', sitesDir = DEFAULT_SITES_DIR } = {}) {
  const sent = [];
  // How often each article page was served, by path: a browser test counts its downloads here.
  const served = new Map();
  let relayCounter = 0;
  let boundOrigin = null;

  function originOf(req) {
    const hostHeader = req.headers.host;
    return hostHeader && HOST_PATTERN.test(hostHeader) ? `http://${hostHeader}` : boundOrigin;
  }

  async function handle(req, res) {
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    if (method === 'OPTIONS') {
      send(res, 204, undefined, CORS_HEADERS);
      return;
    }

    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const params = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
    const segments = decodeSegments(rawPath);
    const route = `/${segments.join('/')}`;

    const allow = (...methods) => {
      if (!methods.includes(method)) {
        throw Object.assign(new HttpError(405, 'method not allowed'), { allow: methods.join(', ') });
      }
    };

    if (route === '/') {
      allow('GET');
      send(res, 200, indexPage(), { 'Content-Type': 'text/html; charset=utf-8' });
      return;
    }

    if (route === FEED_PATH) {
      allow('GET');
      sendJson(res, 200, feedAnswer(params, originOf(req)));
      return;
    }

    // /closed/articles/<slug> is the same page from a site that allows no other origin to read
    // it, as most news sites: a browser app cannot fetch it.
    const closed = segments[0] === 'closed';
    const articlePath = closed ? segments.slice(1) : segments;
    if (articlePath[0] === 'articles' && articlePath.length === 2) {
      allow('GET');
      const post = ARTICLES.get(articlePath[1]);
      if (!post) throw new HttpError(404, 'no such article');
      served.set(route, (served.get(route) ?? 0) + 1);
      send(res, 200, articlePage(post), { 'Content-Type': 'text/html; charset=utf-8' }, { crossOrigin: !closed });
      return;
    }

    if (segments[0] === 'images' && segments.length === 2) {
      allow('GET');
      const match = /^(\d+)\.svg$/.exec(segments[1]);
      const number = match ? Number(match[1]) : 0;
      if (number < 1 || number > IMAGE_COUNT) throw new HttpError(404, 'no such picture');
      send(res, 200, pictureSvg(number), { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
      return;
    }

    if (route === '/fcm/send') {
      allow('POST');
      const body = await readBody(req, MAX_RELAY_BODY);
      relayCounter += 1;
      const messageId = `demo-${relayCounter}-${Date.now().toString(36)}`;
      sent.push({
        messageId,
        receivedAt: new Date().toISOString(),
        method: req.method,
        url: rawUrl,
        headers: { ...req.headers },
        body: body.toString('utf8'),
      });
      sendJson(res, 200, { message_id: messageId });
      return;
    }

    if (route === '/served') {
      allow('GET');
      sendJson(res, 200, Object.fromEntries(served));
      return;
    }

    if (route === '/fcm/sent') {
      allow('GET', 'DELETE');
      if (method === 'DELETE') {
        sent.length = 0;
        send(res, 204);
      } else {
        sendJson(res, 200, sent);
      }
      return;
    }

    if (SITE_PREFIXES.has(segments[0])) {
      allow('GET');
      const file = await resolveSiteFile(sitesDir, segments);
      if (!file) throw new HttpError(404, 'not found');
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      send(res, 200, await readFile(file), { 'Content-Type': type, 'Cache-Control': 'no-cache' });
      return;
    }

    throw new HttpError(404, 'not found');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error instanceof HttpError ? error.status : 500;
      const headers = error.allow ? { Allow: error.allow } : {};
      send(res, status, `${status === 500 ? 'internal error' : error.message}\n`, {
        'Content-Type': 'text/plain; charset=utf-8',
        ...headers,
      });
    });
  });

  return {
    server,
    get url() {
      return boundOrigin;
    },
    get port() {
      const address = server.address();
      return address && typeof address === 'object' ? address.port : null;
    },
    /** The relay requests received so far, oldest first. */
    get sent() {
      return sent.slice();
    },
    clearSent() {
      sent.length = 0;
    },
    listen() {
      return new Promise((resolve, reject) => {
        const onError = (error) => reject(error);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const { port: boundPort } = server.address();
          boundOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;
          resolve({ port: boundPort, host, url: boundOrigin });
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections from the app or a browser would otherwise hold close() open.
        server.closeAllConnections();
      });
    },
  };
}
