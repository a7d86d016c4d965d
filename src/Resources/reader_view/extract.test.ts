/*
 * Runs `extractArticle` on whole pages given as text and compares the article, or the reason for
 * refusing, with what each page was built to hold. Fixture pages stand for the sites' own layouts,
 * while `page` wraps a small case in a document of its own. `article` unwraps a result and
 * `textOf` turns a block into text, so the checks compare plain strings. The cases for large pages
 * follow the order of the pipeline: the pass over the text, the parse, the count of elements, then
 * the cuts made while blocks are built.
 */
import { articlePage, linkList, paragraphText, sectionFront, type Site } from './__fixtures__/article_pages';
import { articleTextLength, READER_MAX_BLOCKS, READER_MAX_TEXT, READER_MAX_WORD } from './blocks';
import { PAGE_LIMITS } from './bounds';
import { extractArticle } from './extract';
import { inertDocument } from './inert_document';
import type { ReaderArticle, ReaderBlock, ReaderResult } from './types';

/**
 * A picture counts as its caption, or as an empty string without one, so block positions are kept
 * when texts are listed.
 */
const textOf = (block: ReaderBlock) =>
  block.kind === 'picture' ? (block.caption ?? '') : block.spans.map((s) => s.text).join('');

/**
 * Narrows the result to its article. A refusal throws with its reason, so a failing test says why
 * no article came back.
 */
function article(result: ReaderResult): ReaderArticle {
  if (!result.ok) throw new Error(`no article: ${result.reason}`);
  return result.article;
}

const page = (url: string, body: string, head = '') =>
  `<!doctype html><html lang="ne"><head><title>शीर्षक</title>${head}</head><body><article>${body}</article></body></html>`;

// Enough article text around a case for the page to count as an article.
const prose = Array.from({ length: 6 }, (_, i) => `<p>${paragraphText(i)}</p>`).join('');

describe('article pages of the sites', () => {
  const sites: Site[] = ['onlineKhabar', 'kantipur', 'news24', 'wordpress'];
  it.each(sites)('%s: the blocks are the paragraphs of the article, in order, and nothing else', (site) => {
    const fixture = articlePage(site);
    const result = extractArticle(fixture.html, fixture.url);
    const got = article(result);
    const texts = got.blocks.filter((b) => b.kind !== 'picture').map(textOf);
    // Strict equality on the whole list: a missing, repeated, reordered or extra text block fails,
    // not just a wrong one.
    expect(texts).toEqual(fixture.paragraphs);
    // The ad in the text, share bars and related pictures are not the article's.
    expect(
      got.blocks.filter((b) => b.kind === 'picture').map((b) => (b as { url: string }).url),
    ).not.toContainEqual(expect.stringMatching(/ads\.example|thumb|logo/));
    expect(got).toMatchObject({ url: fixture.url, title: expect.stringContaining('बजेट'), lang: 'ne' });
    // The sizes are numbers although a page's metadata holds them as text: `size` converts them
    // and ignores anything but plain digits.
    expect(got.leadPicture).toEqual({
      url: new URL('/uploads/2026/12/lead.jpg', fixture.url).href,
      width: 1200,
      height: 630,
    });
    // The page text comes back unchanged, not the document that was bounded and handed to
    // Readability. For a refusal the expression is `false`, which fails too.
    expect(result.ok && result.html).toBe(fixture.html);
  });

  it.each([
    ['a section front', sectionFront()],
    ['a list of links', linkList()],
  ])('%s is not an article', (_name, { url, html }) => {
    // `extractArticle` gives this reason when the page does not look readable, when Readability
    // returns no content and when no block holds text, so the test does not depend on which step
    // refused.
    expect(extractArticle(html, url)).toEqual({ ok: false, reason: 'not-article' });
  });
});

describe('links and pictures', () => {
  const base = 'https://www.onlinekhabar.com/2026/12/1234567';
  // Spellings that a plain comparison with "javascript:" would miss: mixed case, a leading space,
  // and a character reference that the HTML parser decodes to a tab inside the scheme. The last
  // one is an app's own scheme, refused because it is neither http nor https.
  const hrefs = [
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java&#x09;script:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'viber://forward?text=x',
  ];
  const pictures = [
    'javascript:alert(1)',
    'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    ' data:image/png;base64,iVBOR',
    'java&#x0A;script:x',
  ];

  it('keeps only http/https links and pictures, resolved against the article, and never markup', () => {
    const html = page(
      base,
      `${prose}<p>${hrefs.map((h, i) => `<a href="${h}">link${i}</a> `).join('')}<a href="../11/99">relative</a> <a href="//cdn.example.net/x">protocol</a></p>
      ${pictures.map((src) => `<p><img src="${src}" alt="bad"></p>`).join('')}<p><img src="/uploads/good.jpg" width="800" height="600"></p>
      <p onclick="alert(1)" onmouseover="alert(2)">handlers <img src="x" onerror="alert(3)"> <svg><a href="javascript:alert(4)"><text>svg</text></a></svg><math><mi xlink:href="javascript:alert(5)">m</mi></math><iframe src="javascript:alert(6)"></iframe><script>alert(7)</script>&lt;script&gt;shown&lt;/script&gt;</p>`,
    );
    const got = article(extractArticle(html, base));
    const links = got.blocks.flatMap((b) => (b.kind === 'picture' ? [] : b.spans)).filter((s) => s.href);
    // "../11/99" is taken from the folder of the article, /2026/12/, which gives /2026/11/99. The
    // address starting with "//" takes the scheme of the page, https.
    expect(links.map((s) => [s.text, s.href])).toEqual([
      ['relative', 'https://www.onlinekhabar.com/2026/11/99'],
      ['protocol', 'https://cdn.example.net/x'],
    ]);
    const texts = got.blocks.map(textOf).join('\n');
    // `resolveAttribute` removes the address and leaves the element, so the words of a refused
    // link stay in the text.
    hrefs.forEach((_h, i) => expect(texts).toContain(`link${i}`));
    const pics = got.blocks.filter((b) => b.kind === 'picture');
    // The four refused addresses leave no picture at all. The `src` "x" is an ordinary relative
    // address, so that picture stays, without its handler and without a size, since it declares
    // none.
    expect(pics).toEqual([
      { kind: 'picture', url: 'https://www.onlinekhabar.com/uploads/good.jpg', width: 800, height: 600 },
      { kind: 'picture', url: 'https://www.onlinekhabar.com/2026/12/x' },
    ]);
    // Markup in the text stays text; no script, frame or svg content came through.
    expect(texts).toContain('<script>shown</script>');
    // "script" cannot be in this pattern, because the escaped tag checked above is expected in the
    // text.
    expect(texts).not.toMatch(/alert|svg/);
    // Searches the whole article, so `href`, `url` and the title are covered as well as the texts.
    expect(JSON.stringify(got)).not.toMatch(/javascript|vbscript|data:|onclick|onerror/i);
  });

  it('drops a picture that declares more pixels than a card may show', () => {
    const html = page(
      base,
      `${prose}<p><img src="/huge.png" width="20000" height="20000"></p><figure><img src="/ok.png" width="4096" height="4096"><figcaption>क्याप्सन</figcaption></figure>`,
      '<meta property="og:image" content="/lead.png"><meta property="og:image:width" content="20000"><meta property="og:image:height" content="20000">',
    );
    const got = article(extractArticle(html, base));
    // 4096 × 4096, about 16.8 million pixels, is still kept with its caption; 20000 × 20000, 400
    // million, is not.
    expect(got.blocks.filter((b) => b.kind === 'picture')).toEqual([
      {
        kind: 'picture',
        url: 'https://www.onlinekhabar.com/ok.png',
        width: 4096,
        height: 4096,
        caption: 'क्याप्सन',
      },
    ]);
    // The address of the sharing picture is fine; its declared size alone makes `leadPicture`
    // return nothing.
    expect(got.leadPicture).toBeUndefined();
  });
});

describe('hostile pages are bounded', () => {
  const base = 'https://example.com/news/1';

  it('refuses before parsing a page of 100,000 paragraphs or 5,000-deep nesting', () => {
    // 100,000 paragraphs are 200,000 tags in roughly 2.1 million characters: under `maxChars`, so
    // the count of tags refuses the page at 60,001.
    const many = page(base, Array.from({ length: 100_000 }, (_, i) => `<p>अनुच्छेद ${i}</p>`).join(''));
    const deep = page(base, `${prose}${'<div>'.repeat(5000)}गहिरो${'</div>'.repeat(5000)}`);
    // 2,500 pairs that are never closed reach a depth of 5,000, past the estimate of 1,000 with
    // far fewer tags than `maxTags`.
    const unclosed = page(base, `${prose}${'<span><b>'.repeat(2500)}गहिरो`);
    // The spy still calls the real `parse`. It sees the call because `extractArticle` looks the
    // method up on this shared object each time.
    const parse = jest.spyOn(inertDocument, 'parse');
    try {
      for (const html of [many, deep, unclosed])
        expect(extractArticle(html, base)).toEqual({ ok: false, reason: 'too-large' });
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('counts the elements of the parsed page, whatever the text looked like', () => {
    // Tags the text pass cannot see as tags still become elements; the budget counts those.
    const limits = { ...PAGE_LIMITS, maxTags: Infinity };
    // These are 60,000 tags before the wrapper is counted, so the default `maxTags` would refuse
    // the page first. With that bound lifted, `boundDocument` refuses it at element 20,001.
    const many = page(base, Array.from({ length: 30_000 }, () => '<p>क</p>').join(''));
    expect(extractArticle(many, base, limits)).toEqual({ ok: false, reason: 'too-large' });
  });

  it('keeps the text of a nesting deeper than the depth bound, without its structure', () => {
    const depth = 300;
    // 300 pairs nest 600 deep, below the estimate of 1,000, so the page is parsed. With `html` at
    // depth 0 the chain starts at 3, and the `span` at depth 48 is flattened into its text.
    const html = page(
      base,
      `${prose}${'<div><span>'.repeat(depth)}<p>गहिरो पाठ <a href="/deep">लिङ्क</a></p>${'</span></div>'.repeat(depth)}`,
    );
    const got = article(extractArticle(html, base));
    // The link's words are part of the paragraph's text, but the link itself went with the
    // structure.
    expect(got.blocks.map(textOf)).toContain('गहिरो पाठ लिङ्क');
  });

  it('cuts a 100,000-character word, the text at 300,000 characters and the blocks at 2,000', () => {
    const word = 'क'.repeat(100_000);
    const long = article(extractArticle(page(base, `${prose}<p>${word} अन्त्य</p>`), base));
    const cutWord = long.blocks.map(textOf).find((t) => t.startsWith('क'))!;
    // Only the long word is shortened; the word after it survives.
    expect(cutWord).toBe(`${'क'.repeat(READER_MAX_WORD)}… अन्त्य`);

    // Astral characters (two code units each) where the cut falls: never half a pair.
    const astral = '𑐀'.repeat(150) + ' ';
    // Each paragraph holds 300 code units of two-unit letters besides its number, so the page has
    // over 750,000 before any cut.
    const bulky = Array.from({ length: 2500 }, (_, i) => `<p>${i} ${astral}</p>`).join('');
    const got = article(extractArticle(page(base, bulky), base));
    expect(articleTextLength(got.blocks)).toBeLessThanOrEqual(READER_MAX_TEXT);
    expect(got.blocks.length).toBeLessThanOrEqual(READER_MAX_BLOCKS);
    const last = textOf(got.blocks[got.blocks.length - 1]);
    expect(last.endsWith('…')).toBe(true);
    // Without the `u` flag the pattern looks at single code units, so a high surrogate right
    // before the ellipsis means a pair was split.
    expect(last).not.toMatch(/[\uD800-\uDBFF]…$/);

    // At most 13 characters each, about 39,000 in all, so here the number of blocks is the bound
    // that is reached, not the text.
    const short = Array.from({ length: 3000 }, (_, i) => `<p>अनुच्छेद ${i}</p>`).join('');
    expect(article(extractArticle(page(base, `${prose}${short}`), base)).blocks).toHaveLength(
      READER_MAX_BLOCKS,
    );
  });
});
