// Writes the three scraped front pages that the demo server serves offline. Each page is
// full size (navigation, inline styles, scripts, ad slots, several dozen items) and follows the
// selectors the app's scrapers use. Run: node demo-server/sites/build-pages.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ARTICLES, IMAGE_COUNT } from '../content.mjs';

/**
 * Output goes beside the script, whatever folder it is run from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * This origin is written into the links and pictures of the pages, so changing the server's port
 * means building them again.
 */
const ORIGIN = 'http://127.0.0.1:8790';
/**
 * The map's insertion order decides which article each index stands for, so reordering the
 * articles changes every page.
 */
const posts = [...ARTICLES.values()];

/**
 * A fixed starting value makes each run write the same pages. All draws share this one sequence,
 * so adding, removing or moving a call that uses it changes everything drawn afterwards.
 */
let seed = 20240521;
/**
 * The remainder is always below the divisor, so the result runs from 0 to just under 1 and the
 * index in pick stays inside its list.
 */
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
const pick = (list) => list[Math.floor(random() * list.length)];
/**
 * Wraps round, so callers may add any offset: with 40 articles, index 43 is article 3.
 */
const post = (i) => posts[i % posts.length];
// Past the demo's last article the links repeat it, kept distinct by a query the server ignores.
const articleUrl = (i) => `${ORIGIN}/articles/${post(i).slug}${i >= posts.length ? `?n=${i}` : ''}`;
/**
 * Picture numbers start at 1. With 12 pictures, index 11 gives number 12 and index 12 gives number
 * 1 again.
 */
const picture = (i) => `${ORIGIN}/images/${(i % IMAGE_COUNT) + 1}.svg`;
/**
 * The ampersand must be replaced first; later it would also hit the ampersands of the entities
 * just written and escape them twice.
 */
const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const SECTIONS = ['समाचार', 'राजनीति', 'अर्थ', 'खेलकुद', 'मनोरञ्जन', 'प्रवास', 'स्वास्थ्य', 'प्रविधि', 'विचार', 'जीवनशैली', 'फोटो', 'भिडियो'];

/**
 * Makes filler styles of a realistic bulk. Each rule gets one to five declarations, possibly
 * repeated, and a narrower-screen rule whose width cycles through 480, 640, 800, 960 and 1120
 * pixels.
 */
function css(prefix, rules) {
  const props = ['margin:0 auto', 'padding:8px 12px', 'display:flex', 'font-family:Mukta,sans-serif', 'color:#1d1d1f', 'line-height:1.6', 'border-bottom:1px solid #e5e5e5', 'background:#fff', 'font-size:15px', 'gap:16px', 'align-items:center', 'transition:all .2s ease-in-out'];
  let out = '';
  for (let i = 0; i < rules; i++) {
    const n = 1 + Math.floor(random() * 5);
    const body = Array.from({ length: n }, () => pick(props)).join(';');
    out += `.${prefix}-${i}, .${prefix}-${i} > a:hover{${body}}\n@media (max-width:${480 + (i % 5) * 160}px){.${prefix}-${i}{${pick(props)}}}\n`;
  }
  return `<style>\n${out}</style>`;
}

/**
 * Adds entries until their JSON reaches the wanted length, so it overshoots by less than one
 * entry. Length counts characters, while each Nepali letter takes three bytes in the file, so the
 * block is larger on disk than kb suggests.
 */
function script(name, kb) {
  const entries = [];
  while (JSON.stringify(entries).length < kb * 1024) {
    entries.push({ id: entries.length, slot: `${name}-${entries.length}`, sizes: [[300, 250], [728, 90]], targeting: { section: pick(SECTIONS), pos: random() > 0.5 ? 'atf' : 'btf' } });
  }
  return `<script>window.${name} = ${JSON.stringify(entries)};\n(function(){var s=document.createElement('script');s.async=true;s.src='/${name}.js';document.head.appendChild(s);})();</script>`;
}

const adSlot = (i) =>
  `<div class="ad-slot ad-${i}" data-slot="${i}"><ins class="adsbygoogle" style="display:block;min-height:250px" data-ad-client="ca-pub-0000" data-ad-slot="${1000 + i}"></ins><script>(adsbygoogle = window.adsbygoogle || []).push({});</script></div>`;

/**
 * Each of the 12 sections has its own link and six below it, so the menu alone puts 84 links ahead
 * of the stories.
 */
const nav = (base) =>
  `<nav class="main-menu"><ul>${SECTIONS.map((s, i) => `<li class="menu-item menu-${i}"><a href="${base}/${i}">${s}</a><ul class="sub-menu">${SECTIONS.slice(0, 6).map((t, j) => `<li><a href="${base}/${i}/${j}">${t} ${j}</a></li>`).join('')}</ul></li>`).join('')}</ul></nav>`;

/**
 * Lists real articles from index 7 on, without the query that keeps repeats distinct, so its links
 * can equal those of stories in the main list.
 */
const sidebar = (cls, count) =>
  `<aside class="${cls}"><h3>ट्रेन्डिङ</h3><ol>${Array.from({ length: count }, (_, i) => `<li><span class="rank">${i + 1}</span><a href="${ORIGIN}/articles/${post(i + 7).slug}">${escape(post(i + 7).title)}</a><p>${escape(post(i + 7).teaser)}</p></li>`).join('')}</ol></aside>`;

const footer = (name) =>
  `<footer class="site-footer"><div class="footer-links">${SECTIONS.map((s) => `<a href="#">${s}</a>`).join(' | ')}</div><p>© २०८१ ${name}. सर्वाधिकार सुरक्षित। &copy; &nbsp; सम्पर्क: info@example.test</p></footer>`;

// A title with nested markup, an entity and, now and then, markup the site escaped as text.
function titleHtml(i) {
  // The form depends on the item's index, not on the article: 3 gets a label in front, 5 the
  // escaped markup, 6 nested tags, while 0, 1, 2 and 4 stay plain, and 7 starts over. In the
  // escaped form, decoding once still leaves an entity and tags as visible text.
  const t = escape(post(i).title);
  if (i % 7 === 3) return `<span class="breaking">ब्रेकिङ</span> ${t}`;
  if (i % 7 === 5) return `${t} &amp;amp; &lt;b&gt;विश्लेषण&lt;/b&gt;`;
  if (i % 7 === 6) return `<strong>${t}</strong> <em>(भिडियो)</em>`;
  return t;
}

/**
 * Inserts its arguments as they are, so callers must pass text that is already valid HTML.
 */
function page(title, head, body) {
  return `<!DOCTYPE html>\n<html lang="ne">\n<head>\n<meta charset="UTF-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n<title>${title}</title>\n${head}\n</head>\n<body class="home">\n${body}\n</body>\n</html>\n`;
}

function onlineKhabar() {
  // An ad follows every eighth item, the first after index 7, so the stories are not an unbroken
  // run of siblings.
  const items = Array.from({ length: 48 }, (_, i) =>
    `<div class="ok-news-post ltr-post ok-post-${i}"><a href="${articleUrl(i)}"><div class="ok-news-image"><img src="${picture(i)}" alt="${escape(post(i).title)}" loading="lazy" width="640" height="360"></div></a><div class="ok-news-title-txt"><h2>${titleHtml(i)}</h2></div><div class="ok-news-meta"><span class="ok-post-hours">${i + 1} घण्टा अगाडि</span></div></div>${i % 8 === 7 ? adSlot(i) : ''}`,
  ).join('\n');
  // The six related entries share the class ok-news-post with the real items but have neither
  // picture nor title block and sit in another section. Matching on that class alone would collect
  // them too.
  const body = `<header class="ok-header">${nav(`${ORIGIN}/onlinekhabar/content`)}</header>${adSlot(0)}
<main class="ok-main"><section class="ok-section-news"><div class="ok-container"><div class="ok-grid-12 ok-flex">
${items}
</div></div></section>
<section class="ok-related"><div class="ok-grid-12">${Array.from({ length: 6 }, (_, i) => `<div class="ok-news-post"><a href="${ORIGIN}/articles/${post(i + 20).slug}">${escape(post(i + 20).title)}</a></div>`).join('')}</div></section>
${sidebar('ok-sidebar', 30)}</main>${script('okAnalytics', 60)}${footer('अनलाइनखबर')}`;
  return page('समाचार – Onlinekhabar', `${css('ok', 1500)}${script('okAds', 80)}`, body);
}

function kantipurHome() {
  const stories = Array.from({ length: 20 }, (_, i) => {
    // The first three stories use a higher heading than the rest, so a selector has to accept both
    // levels.
    const heading = i < 3 ? 'h1' : 'h2';
    // The scheme is cut from the picture address, leaving one that begins with two slashes and
    // takes the scheme of the page. With the offset of 3, the very first story already has the
    // label in front of its title.
    return `<article class="normal top-story-${i}"><div class="teaser"><${heading}><a href="${articleUrl(i + 3)}">${titleHtml(i + 3)}</a></${heading}><div class="author"><a href="#">कान्तिपुर संवाददाता</a></div><div class="image"><figure><img src="${picture(i + 3).replace('http:', '')}" alt=""></figure></div><p>${escape(post(i + 3).teaser)}</p></div></article>${i % 5 === 4 ? adSlot(i) : ''}`;
  }).join('\n');
  const body = `<header>${nav(`${ORIGIN}/kantipur`)}</header>${adSlot(0)}<main class="main-content">${stories}${sidebar('trending', 40)}</main>${script('ekAnalytics', 60)}${footer('कान्तिपुर')}`;
  return page('Kantipur – नेपालको नं. १ समाचार', `${css('ek', 1400)}${script('ekAds', 70)}`, body);
}

/**
 * The news list and the loop that writes redirect pages both read this table, which keeps links
 * and files in step. Days run from 01 to 28 and wrap, so index 27 gives 28 and index 28 gives 01.
 */
const KANTIPUR_ARTICLES = Array.from({ length: 30 }, (_, i) => ({ i, path: `/news/2024/05/${String((i % 28) + 1).padStart(2, '0')}/${post(i + 10).slug}.html` }));

function kantipurNews() {
  // The picture's address is in data-src, as on pages that load images late; src holds only a tiny
  // inline image. The links begin with a slash and name no host.
  const items = KANTIPUR_ARTICLES.map(
    ({ i, path: link }) =>
      `<article class="normal"><div class="image"><figure><a href="${link}"><img data-src="${picture(i + 10)}" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="" class="lazy"></a></figure></div><div class="teaser offset"><h2><a href="${link}">${titleHtml(i + 10)}</a></h2><div class="author"><a href="#">संवाददाता</a> <time>${i + 1} घण्टा</time></div><p>${escape(post(i + 10).teaser)}</p></div></article>${i % 6 === 5 ? adSlot(i) : ''}`,
  ).join('\n');
  const body = `<header>${nav(`${ORIGIN}/kantipur`)}</header><div class="container"><div class="row"><div class="col-xs-2 col-sm-2 col-md-2">${sidebar('left-menu', 25)}</div><div class="col-xs-10 col-sm-10 col-md-10 listLayout">${items}</div></div></div>${script('ekAnalytics', 60)}${footer('कान्तिपुर')}`;
  return page('समाचार – Kantipur', `${css('ekn', 1400)}${script('ekAds', 70)}`, body);
}

// Kantipur's news list links are relative to the site; each leads on to the demo article.
const redirectPage = (slug) => `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="0; url=/articles/${slug}"><title>${slug}</title></head><body><a href="/articles/${slug}">${slug}</a></body></html>\n`;

function news24() {
  // The three extra indexes make blocks 44 to 46 repeat the link, picture and title of blocks 2, 5
  // and 11. Below, i picks the content and k the position, so block 44 shows the same story as
  // block 2 but has its own class and ad slot.
  const order = Array.from({ length: 44 }, (_, i) => i).concat([2, 5, 11]);
  const blocks = order
    .map(
      (i, k) =>
        `<div class="col-md-4 col-sm-6"><div class="shadow-sm text-center bg-white mb-4 news-${k}"><a href="${articleUrl(i + 5)}"><img src="${picture(i + 5)}" class="img-fluid" alt=""></a><div class="media-body p-3"><h2 class="title">${titleHtml(i + 5)}</h2><p class="text-muted">${escape(post(i + 5).teaser)}</p></div></div></div>${k % 9 === 8 ? adSlot(k) : ''}`,
    )
    .join('\n');
  const body = `<header>${nav(`${ORIGIN}/news24/category`)}</header>${adSlot(0)}<main class="container"><div class="row">${blocks}</div>${sidebar('sidebar', 40)}</main>${script('n24Analytics', 60)}${footer('न्युज२४ नेपाल')}`;
  return page('मुख्य समाचार – News24 Nepal', `${css('n24', 1500)}${script('n24Ads', 80)}`, body);
}

/**
 * Creates missing folders, overwrites an existing file and returns a line for the summary. The
 * size is counted in bytes, since Nepali text has far fewer characters than bytes.
 */
async function write(relative, text) {
  const file = path.join(HERE, relative);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
  return `${relative} ${Math.round(Buffer.byteLength(text) / 1024)} KB`;
}

/**
 * The pages are built one after another in this order, and each draws from the shared random
 * sequence. Swapping two entries would change the styles and scripts in them.
 */
const written = [
  await write('onlinekhabar/content/news/index.html', onlineKhabar()),
  await write('kantipur/index.html', kantipurHome()),
  await write('kantipur/news/index.html', kantipurNews()),
  await write('news24/category/news/main/index.html', news24()),
];
// Each link starts with a slash and so joins straight onto the site folder's name. The offset of
// 10 must match the one in the table, or a page would lead to a different article than its name
// says.
for (const { i, path: link } of KANTIPUR_ARTICLES.slice(0, 8)) {
  written.push(await write(`kantipur${link}`, redirectPage(post(i + 10).slug)));
}
console.log(written.join('\n'));
