// Small front pages in the shape of the three sites' markup; each test builds only what it shows.

const page = (body: string, head = '<meta charset="utf-8"><title>t</title>') =>
  `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;

export type Part = 'a' | 'img' | 'title' | 'p' | 'h1' | 'h2' | 'teaser' | 'image' | 'figure' | 'body';

export function okPost(n: number, { title = `समाचार ${n}`, omit = [] as Part[] } = {}): string {
  const a = omit.includes('a') ? '' : `<a href="https://ok.example/2024/${n}">`;
  const img = omit.includes('img') ? '' : `<img src="https://ok.example/img/${n}.jpg" alt="">`;
  const t = omit.includes('title') ? '' : `<div class="ok-news-title-txt"><h2>${title}</h2></div>`;
  return `<div class="ok-news-post ltr-post">${a}${img}${a ? '</a>' : ''}${t}</div>`;
}

export const onlineKhabarPage = (grids: string[], before = '') =>
  page(`${before}${grids.map((g) => `<div class="ok-container"><div class="ok-grid-12 ok-flex">${g}</div></div>`).join('')}`);

export function kantipurTop(
  n: number,
  { href = `https://ek.example/news/top-${n}.html`, title = `मुख्य <em>खबर</em> ${n}`, omit = [] as Part[] } = {},
): string {
  const h1 = omit.includes('h1') ? '' : `<h1><a href="${href}">${title}</a></h1>`;
  const img = omit.includes('img') ? '' : `<img src="//assets.ek.example/top-${n}.jpg">`;
  const p = omit.includes('p') ? '' : `<p>सारांश &amp; विवरण ${n}</p>`;
  return `<article class="normal">${h1}<div class="image">${img}</div>${p}</article>`;
}

export const kantipurHome = (stories: string[]) => page(`<header><nav><a href="/">गृहपृष्ठ</a></nav></header><main>${stories.join('')}</main>`);

export function kantipurNewsItem(n: number, { href = `/news/2024/01/0${n}/item-${n}.html`, omit = [] as Part[] } = {}): string {
  const img = omit.includes('img') ? '' : `<img data-src="https://assets.ek.example/n-${n}.jpg" src="data:,">`;
  const figure = omit.includes('figure') ? '' : `<figure><a href="${href}">${img}</a></figure>`;
  const image = omit.includes('image') ? '' : `<div class="image">${figure}</div>`;
  const h2 = omit.includes('h2') ? '' : `<h2><a href="${href}">समाचार ${n}</a></h2>`;
  const p = omit.includes('p') ? '' : `<p>विवरण ${n}</p>`;
  const teaser = omit.includes('teaser') ? '' : `<div class="teaser offset">${h2}<div class="author">सम्वाददाता</div>${p}</div>`;
  return `<article class="normal">${image}${teaser}</article>`;
}

export const kantipurNewsPage = (items: string[] | null) =>
  page(
    `<div class="row"><div class="col-xs-2 col-sm-2 col-md-2"><article>sidebar</article></div>` +
      (items === null ? '' : `<div class="col-xs-10  col-sm-10 col-md-10 listLayout">${items.join('')}</div>`) +
      `</div>`,
  );

export function news24Block(n: number, { href = `https://n24.example/news/${n}`, omit = [] as Part[] } = {}): string {
  const a = omit.includes('a') ? '' : `<a href="${href}"><img src="https://n24.example/img/${n}.jpg"></a>`;
  const h2 = omit.includes('h2') ? '' : `<h2>शीर्षक ${n}</h2>`;
  const p = omit.includes('p') ? '' : `<p>विवरण ${n}</p>`;
  const body = omit.includes('body') ? '' : `<div class="media-body p-3">${h2}${p}</div>`;
  return `<div class="col-md-4"><div class="text-center shadow-sm bg-white">${a}${body}</div></div>`;
}

export const news24Page = (blocks: string[], head?: string) => page(`<div class="row">${blocks.join('')}</div>`, head);

// Hostile front pages. Each formatting element carries its own attribute, so the parser keeps all
// of them open (identical ones it keeps at most three of) and opens all of them again at every
// paragraph: `reopenedFormatting(1000, 1000)` is 13 KB and makes 1,002,005 elements unbounded.
export const distinctFormatting = (elements: number) => Array.from({ length: elements }, (_, i) => `<b i=${i}>`).join('');

export const reopenedFormatting = (elements: number, paragraphs: number, before = '') =>
  `<div class="ok-grid-12">${before}<p>${distinctFormatting(elements)}${'<p>x'.repeat(paragraphs)}`;

export const nestedDivs = (levels: number) => '<div>'.repeat(levels);
