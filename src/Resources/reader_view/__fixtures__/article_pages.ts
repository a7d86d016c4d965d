/**
 * Article pages in the shapes of the news sites the app reads (their menus, share bars, related
 * news, comments and ads around one article), written for these tests. `paragraphs` are the
 * article's own, in order; nothing else on the page is article text.
 */

export type Site = 'onlineKhabar' | 'kantipur' | 'news24' | 'wordpress';

/**
 * `paragraphs` holds plain text while `html` holds the same strings wrapped in markup, so text
 * taken from the page can be compared with them directly. `url` is needed as the base for the
 * page's relative picture and link addresses.
 */
export type ArticlePage = { site: Site; url: string; html: string; title: string; paragraphs: string[] };

/**
 * The eight entries are picked by index modulo the length, so adding or removing one changes the
 * text of generated paragraphs.
 */
const sentences = [
  'काठमाडौं उपत्यकामा बिहानैदेखि हल्का वर्षा भएको छ र दिनभर बदली रहने मौसम पूर्वानुमान महाशाखाले जनाएको छ।',
  'सरकारले आगामी आर्थिक वर्षको बजेटमा सडक, खानेपानी र विद्युत् पूर्वाधारलाई प्राथमिकता दिने बताएको छ।',
  'स्थानीय तहका प्रतिनिधिहरूले विकास बजेट समयमै निकासा नभएको गुनासो गर्दै आएका छन्।',
  'विज्ञहरूका अनुसार कृषि उत्पादन बढाउन सिँचाइ र मलको आपूर्ति नियमित हुनुपर्छ।',
  'नेपाल राष्ट्र बैंकले मौद्रिक नीतिको मध्यावधि समीक्षा सार्वजनिक गर्ने तयारी गरेको छ।',
  'पर्यटन क्षेत्रका व्यवसायीहरूले यस वर्ष विदेशी पर्यटकको संख्या उल्लेख्य बढ्ने अपेक्षा गरेका छन्।',
  'विद्यालय शिक्षा सुधारका लागि शिक्षकको तालिम र पाठ्यपुस्तक समयमै पुर्‍याउनुपर्ने माग उठेको छ।',
  'स्वास्थ्य मन्त्रालयले मौसमी रुघाखोकी र ज्वरोबाट बच्न सावधानी अपनाउन आग्रह गरेको छ।',
];

/** The article's n-th paragraph: numbered, so that order and completeness can both be checked. */
export function paragraphText(n: number, sentencesEach = 3): string {
  // `n` counts from 0 and the printed number from 1. Without the number, paragraphs 0 and 8 would
  // be identical, as both start at sentence 0 (8 * 3 % 8 = 0).
  const parts = [`(${n + 1})`];
  // Each paragraph starts three sentences after the previous one and wraps round: n = 2 takes
  // sentences 6, 7 and 0. With more than three sentences each, neighbouring paragraphs share some.
  for (let i = 0; i < sentencesEach; i++) parts.push(sentences[(n * 3 + i) % sentences.length]);
  return parts.join(' ');
}

/**
 * A count of 0 still gives the empty list element.
 */
const menu = (count: number) =>
  `<ul class="menu">${Array.from({ length: count }, (_, i) => `<li><a href="/category/${i}">समाचार ${i}</a></li>`).join('')}</ul>`;

/**
 * Numbering starts at 9000, so the third item links to 9002. The headlines sit in spans inside
 * links, not in paragraph elements.
 */
const related = (count: number) =>
  `<ul class="related-news">${Array.from(
    { length: count },
    (_, i) =>
      `<li><a href="/news/2026/12/${9000 + i}"><img src="/thumb/${i}.jpg" alt=""><span>सम्बन्धित समाचार शीर्षक ${i}</span></a></li>`,
  ).join('')}</ul>`;

/**
 * Mixes web links with a `viber:` one, which `resolveAddress` refuses.
 */
const share =
  '<div class="share-bar"><a href="https://www.facebook.com/sharer.php">Facebook</a><a href="https://twitter.com/intent/tweet">Twitter</a><a href="viber://forward?text=x">Viber</a><span class="share-count">१२३ शेयर</span></div>';

/**
 * The number goes into the class, the link and the picture address, which keeps ads apart: 99 is
 * the one within the text, 1 to 5 stand around it.
 */
const ad = (i: number) =>
  `<div class="advertisement ad-${i}"><a href="https://ads.example.net/click/${i}"><img src="https://ads.example.net/banner/${i}.gif" width="728" height="90" alt="विज्ञापन"></a></div>`;

/**
 * Readers' remarks use real `<p>` elements, so picking up every paragraph on the page would
 * wrongly include them.
 */
const comments = (count: number) =>
  `<div id="comments" class="comments-area"><h3>प्रतिक्रिया</h3>${Array.from(
    { length: count },
    (_, i) =>
      `<div class="comment"><span class="author">पाठक ${i}</span><p>राम्रो समाचार, धन्यवाद ${i}।</p></div>`,
  ).join('')}</div>`;

/**
 * `bytes` counts the filler letters only, not the code around them. The clamp to 0 matters because
 * `repeat` throws on a negative count, which a `chrome` of 0 would otherwise give.
 */
const script = (bytes: number) =>
  `<script>window.__DATA__=${JSON.stringify({ filler: 'x'.repeat(Math.max(0, bytes)) })};</script>`;

/**
 * `chrome` is a multiplier on each site's own base counts: 3 turns the 12 header menu items into
 * 36, and 0 empties the lists but keeps their containers.
 */
type Options = {
  /** Paragraphs of the article. */
  paragraphs?: number;
  /** Sentences per paragraph. */
  sentencesEach?: number;
  /** Menu items, related items, comments and script bytes around the article: a heavy page. */
  chrome?: number;
};

/**
 * Title, head and body go in unescaped, so callers must pass text that is already valid HTML.
 */
function shell(title: string, head: string, body: string): string {
  return `<!doctype html><html lang="ne"><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;
}

/** An article page in the shape of `site`. */
export function articlePage(site: Site, options: Options = {}): ArticlePage {
  // `??` keeps an explicit 0, which gives a page with no article paragraphs but still with the ad
  // in the text area.
  const count = options.paragraphs ?? 8;
  const chrome = options.chrome ?? 1;
  // An omitted `sentencesEach` arrives as undefined, so the default of 3 in `paragraphText`
  // applies. This array stays untouched below; the markup and the ad go into `body`.
  const paragraphs = Array.from({ length: count }, (_, i) => paragraphText(i, options.sentencesEach));
  // The same string fills both the `<title>` element and the page's `<h1>` in each of the four
  // shapes.
  const title = `${{ onlineKhabar: 'अनलाइनखबर', kantipur: 'कान्तिपुर', news24: 'न्युज २४', wordpress: 'खबरपाटी' }[site]}: बजेट कार्यान्वयनमा ढिलाइ`;
  // The third paragraph is split by inline markup: its first four characters, "(3) ", become bold.
  // The space stays inside the bold part, so the joined text still equals the expected paragraph.
  // Pages with fewer than three paragraphs have no bold text.
  const body = paragraphs.map((p, i) =>
    i === 2 ? `<p><strong>${p.slice(0, 4)}</strong>${p.slice(4)}</p>` : `<p>${p}</p>`,
  );
  // An ad in the middle of the text, as all of these sites place them.
  body.splice(Math.min(4, body.length), 0, ad(99));
  const header = `<header class="site-header"><a class="logo" href="/"><img src="/logo.png" alt="logo"></a><nav>${menu(12 * chrome)}</nav></header>`;
  const footer = `<footer class="site-footer"><nav>${menu(8 * chrome)}</nav><p class="copyright">© सर्वाधिकार सुरक्षित</p></footer>`;
  // The picture address is relative to the site. Only the first shape below also shows this
  // picture in its body; the others name it in the head alone.
  const og =
    '<meta property="og:image" content="/uploads/2026/12/lead.jpg"><meta property="og:image:width" content="1200"><meta property="og:image:height" content="630"><meta property="og:site_name" content="Site">';
  // The default `chrome` of 1 gives an empty filler, and 5 gives 40,000 letters.
  const heavy = script(10_000 * (chrome - 1));
  // Assigned in the switch without a default, so under strict checks a new `Site` member lacking
  // its own case fails to compile.
  let url: string;
  let html: string;
  switch (site) {
    case 'onlineKhabar':
      url = 'https://www.onlinekhabar.com/2026/12/1234567';
      // The lead picture shares a wrapper with the paragraphs, while the share bars stand just
      // before and after that wrapper.
      html = shell(
        title,
        og + heavy,
        `${header}${ad(1)}<div class="ok-container"><div class="ok-row"><div class="ok-col-main">
        <div class="ok-post-header"><h1 class="entry-title">${title}</h1><div class="ok-news-author">अनलाइनखबर</div><div class="ok-news-post-hour">पुस ६, २०८३</div></div>
        ${share}<div class="ok18-single-post-content-wrap"><figure class="ok-featured"><img src="/uploads/2026/12/lead.jpg" width="1200" height="630"></figure>${body.join('\n')}</div>${share}
        <div class="ok-related"><h2>सम्बन्धित खबर</h2>${related(10 * chrome)}</div>${comments(6 * chrome)}</div>
        <aside class="ok-sidebar"><h2>ताजा अपडेट</h2>${related(12 * chrome)}${ad(2)}</aside></div></div>${footer}`,
      );
      break;
    case 'kantipur':
      url = 'https://ekantipur.com/news/2026/12/21/budget-delay.html';
      // Here the share bars are inside `<article>` next to the text's own `<div>`, so taking the
      // whole element would bring them along. Related news and comments come after it.
      html = shell(
        title,
        og + heavy,
        `${header}<main><article class="normal"><div class="article-header"><h1>${title}</h1><div class="author"><a href="/author/x">कान्तिपुर संवाददाता</a></div><time>पुस ६, २०८३</time></div>
        ${share}<div class="description current-news-block">${body.join('\n')}</div>${share}</article>
        <section class="related"><h2>यो पनि पढ्नुहोस्</h2>${related(8 * chrome)}</section>${comments(4 * chrome)}</main><aside class="sidebar">${related(10 * chrome)}${ad(3)}</aside>${footer}`,
      );
      break;
    case 'news24':
      url = 'https://www.news24nepal.com/news/2026/12/budget-delay';
      // There is no `<article>` or `<main>` here: the text is one `<div>` among siblings holding
      // tags, more news and comments in the same column.
      html = shell(
        title,
        og + heavy,
        `${header}<div class="container"><div class="row"><div class="col-md-8">
        <div class="news-title"><h1>${title}</h1></div><div class="news-meta"><span>न्युज २४ संवाददाता</span><span>पुस ६, २०८३</span></div>${share}
        <div class="news-content" id="news-content">${body.join('\n')}</div>${share}
        <div class="tags"><a href="/tag/budget">बजेट</a><a href="/tag/economy">अर्थ</a></div>
        <div class="more-news"><h3>थप समाचार</h3>${related(9 * chrome)}</div>${comments(3 * chrome)}</div>
        <div class="col-md-4 sidebar">${ad(4)}${related(10 * chrome)}</div></div></div>${footer}`,
      );
      break;
    case 'wordpress':
      url = 'https://khabarpati.example.com/2026/12/21/budget-delay/';
      // Category links sit in a footer inside `<article>` but outside the text's `<div>`. The date
      // is given twice, as Nepali text and as a `datetime` with its offset.
      html = shell(
        title,
        og + heavy,
        `<div id="page" class="site">${header}<div id="content" class="site-content"><div id="primary" class="content-area"><main id="main" class="site-main">
        <article id="post-42" class="post-42 post type-post status-publish"><header class="entry-header"><h1 class="entry-title">${title}</h1><div class="entry-meta"><span class="byline">लेखक: सम्पादक</span><time class="entry-date published" datetime="2026-12-21T08:00:00+05:45">पुस ६, २०८३</time></div></header>
        ${share}<div class="entry-content">${body.join('\n')}</div><footer class="entry-footer"><span class="cat-links"><a href="/category/news">समाचार</a></span></footer></article>
        <nav class="post-navigation"><a href="/prev">अघिल्लो</a><a href="/next">पछिल्लो</a></nav><div class="jp-relatedposts">${related(6 * chrome)}</div>${comments(5 * chrome)}</main></div>
        <aside id="secondary" class="widget-area"><section class="widget"><h2 class="widget-title">लोकप्रिय</h2>${related(10 * chrome)}</section>${ad(5)}</aside></div>${footer}</div>`,
      );
      break;
  }
  // The title and paragraphs returned are the very strings used to build `html`, so the expected
  // values cannot drift from the page.
  return { site, url, html, title, paragraphs };
}

/** A section front: headlines and teasers, each a link, and no article. */
export function sectionFront(): { url: string; html: string } {
  // Each teaser is a `<p>` whose whole text is a link to the same address as its headline, so
  // paragraph elements alone do not make a page an article.
  const items = Array.from(
    { length: 30 },
    (_, i) =>
      `<div class="news-item"><h2><a href="/news/2026/12/${i}">समाचार शीर्षक नम्बर ${i}</a></h2><p><a href="/news/2026/12/${i}">छोटो सारांश ${i}</a></p></div>`,
  ).join('');
  return {
    url: 'https://www.onlinekhabar.com/content/news',
    html: shell(
      'समाचार',
      '',
      `<header>${menu(12)}</header><main class="category-list">${items}</main><footer>${menu(8)}</footer>`,
    ),
  };
}

/** A page that is only a list of links. */
export function linkList(): { url: string; html: string } {
  // Sixty short links with no heading, paragraph or landmark element around them.
  const links = Array.from({ length: 60 }, (_, i) => `<li><a href="/page/${i}">पृष्ठ ${i}</a></li>`).join('');
  return { url: 'https://ekantipur.com/sitemap', html: shell('साइटम्याप', '', `<ul>${links}</ul>`) };
}
