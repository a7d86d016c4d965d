import { resolveAddress } from './address';

/**
 * Bounds on a page before Readability sees it. Readability's cost grows with the number of
 * elements and faster than linearly with their depth, and neither it nor linkedom is written for
 * a hostile page: linkedom's parser slows down with the square of the nesting (tens of thousands
 * of open elements take seconds), its `innerHTML` setter, which Readability's retries use, recurses
 * and overflows Hermes' stack a little past a hundred levels, and Readability's own element limit
 * does not see linkedom's elements at all. A real article page has a few thousand elements
 * nested a few dozen deep.
 */
export const PAGE_LIMITS = {
  /** Characters of page text: far above an article page (≈300 KB), far below the 8 MB body cap. */
  maxChars: 3_000_000,
  /** Tags counted in one pass over the text, before any parse. */
  maxTags: 60_000,
  /** Nesting estimated from the same pass: above it the parse alone would take seconds. */
  maxEstimatedDepth: 1_000,
  /** Elements of the parsed document. */
  maxElements: 20_000,
  /** Below this depth an element keeps only its text. */
  maxDepth: 48,
};

export type PageLimits = typeof PAGE_LIMITS;

// Elements that never nest: void ones, and those whose end tag the parser implies at the next one.
const noNesting = new Set([
  'p',
  'li',
  'dt',
  'dd',
  'tr',
  'td',
  'th',
  'option',
  'optgroup',
  'rb',
  'rt',
  'rp',
  'thead',
  'tbody',
  'tfoot',
  'colgroup',
  'caption',
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
  'html',
  'head',
  'body',
]);

// A tag cannot contain "<": a "<" with no ">" after it ends the match there, so the pass stays
// linear on text made only of unclosed tags.
const tagPattern = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)[^<>]*>/g;

/** Whether the page's text is within the bounds that can be checked before parsing it. */
export function pageTextFits(html: string, limits: PageLimits = PAGE_LIMITS): boolean {
  if (html.length > limits.maxChars) return false;
  let tags = 0;
  let depth = 0;
  tagPattern.lastIndex = 0;
  for (let m = tagPattern.exec(html); m; m = tagPattern.exec(html)) {
    if (++tags > limits.maxTags) return false;
    if (noNesting.has(m[2].toLowerCase()) || m[0].endsWith('/>')) continue;
    if (m[1]) {
      if (depth > 0) depth--;
    } else if (++depth > limits.maxEstimatedDepth) {
      return false;
    }
  }
  return true;
}

// Never read as article content (a form is kept: some sites wrap their whole page in one), and some of them (frames, objects, svg and math with their own
// links and scripts) would carry the page's active content into the result.
const dropped = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'link',
  'base',
  'input',
  'button',
  'select',
  'textarea',
  'dialog',
  'nav',
]);

// Advertising slots by the names the sites' ad scripts and themes give them ("ad", "ads-box",
// "ok-ad", "advertisement", "adsbygoogle"). Readability leaves a banner that sits between two
// paragraphs in the text, where these sites place them.
const adName =
  /^(?:ads?|adv|advert|advertisement|adsbygoogle|sponsor(?:ed)?)$|^ads?[-_]|[-_]ads?$|[-_]ads?[-_]/i;

function isAdvert(element: Element): boolean {
  const names = `${element.getAttribute('class') ?? ''} ${element.getAttribute('id') ?? ''}`.split(/\s+/);
  return names.some((name) => name !== '' && adName.test(name));
}

/**
 * Walks the document once, without recursion: drops the elements above, resolves links and
 * picture addresses against the page's address (anything but http/https loses its address, so
 * Readability never resolves one itself against a wrong base), and flattens everything below
 * `maxDepth` into its text. False when the document has more elements than the budget.
 */
export function boundDocument(doc: Document, pageUrl: string, limits: PageLimits = PAGE_LIMITS): boolean {
  const root = doc.documentElement;
  if (!root) return true;
  let elements = 0;
  const stack: [Element, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [element, depth] = stack.pop()!;
    if (++elements > limits.maxElements) return false;
    const name = element.localName.toLowerCase();
    if (dropped.has(name) || isAdvert(element)) {
      element.remove();
      continue;
    }
    if (name === 'a') resolveAttribute(element, 'href', pageUrl);
    if (name === 'img') resolvePicture(element, pageUrl);
    if (depth >= limits.maxDepth && element.firstElementChild) {
      const text = element.textContent ?? '';
      while (element.firstChild) element.removeChild(element.firstChild);
      element.appendChild(doc.createTextNode(text));
      continue;
    }
    for (let child = element.lastElementChild; child; child = child.previousElementSibling) {
      stack.push([child, depth + 1]);
    }
  }
  return true;
}

// Lazily loaded pictures keep their address in a data- attribute that Readability moves to `src`.
const lazyPicture = /^\S+\.(?:jpe?g|png|webp|gif|avif)(?:[?#]\S*)?$/i;

function resolvePicture(element: Element, pageUrl: string): void {
  resolveAttribute(element, 'src', pageUrl);
  for (const name of element.getAttributeNames()) {
    if (name.startsWith('data-') && lazyPicture.test(element.getAttribute(name) ?? '')) {
      resolveAttribute(element, name, pageUrl);
    }
  }
}

function resolveAttribute(element: Element, attribute: string, pageUrl: string): void {
  const value = element.getAttribute(attribute);
  if (value === null) return;
  const resolved = resolveAddress(value, pageUrl);
  if (resolved === undefined) element.removeAttribute(attribute);
  else element.setAttribute(attribute, resolved);
}
