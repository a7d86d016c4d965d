import { kMaxPicturePixels } from '@/Widgets/picture_limits';

import { resolveAddress } from './address';
import type { ReaderBlock, ReaderSpan } from './types';

/** Most blocks of one article. */
export const READER_MAX_BLOCKS = 2000;
/** Most characters of text in all blocks of one article, captions included. */
export const READER_MAX_TEXT = 300_000;
/** Longest run of text without a space: past it a line could not be broken anywhere. */
export const READER_MAX_WORD = 1000;
/** Longest title, byline, site name, excerpt, date or language. */
export const READER_MAX_LINE = 1000;
/** Longest address of a link or a picture; a longer one is dropped. */
export const READER_MAX_ADDRESS = 2048;
/** Most pictures of one article; the ones after are left out. */
export const READER_MAX_PICTURES = 100;
/** Most links of one article; the text of the ones after stays, as plain text. */
export const READER_MAX_LINKS = 500;
/** Most spans of one article; the text after them is cut as at the text bound. */
export const READER_MAX_SPANS = 10_000;

const ellipsis = '…';

/** `text` cut to at most `max` characters, "…" included, never between the halves of a pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + ellipsis;
}

const longWord = new RegExp(`\\S{${READER_MAX_WORD + 1},}`, 'g');

function cutWords(text: string): string {
  return text.replace(longWord, (word) => cutText(word, READER_MAX_WORD + 1));
}

/** An http/https address within the address bound, resolved against the page; else undefined. */
export function articleAddress(value: string | null | undefined, pageUrl: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = resolveAddress(value, pageUrl);
  return address !== undefined && address.length <= READER_MAX_ADDRESS ? address : undefined;
}

function declaredSize(value: string | null): number | undefined {
  if (value === null || !/^\s*\d{1,9}\s*$/.test(value)) return undefined;
  const n = Number(value);
  return n > 0 ? n : undefined;
}

/** A picture's declared size, or null when it declares more pixels than a card may show. */
export function pictureSize(
  width: number | undefined,
  height: number | undefined,
): { width?: number; height?: number } | null {
  if ((width ?? 1) * (height ?? 1) > kMaxPicturePixels) return null;
  return { ...(width !== undefined && { width }), ...(height !== undefined && { height }) };
}

/** Characters of text in `blocks`, as the text bound counts them. */
export function articleTextLength(blocks: readonly ReaderBlock[]): number {
  let length = 0;
  for (const block of blocks) {
    if (block.kind === 'picture') length += block.caption?.length ?? 0;
    else for (const span of block.spans) length += span.text.length;
  }
  return length;
}

type Style = { emphasis?: boolean; strong?: boolean; href?: string };
type Context = { quote: boolean; list?: boolean; item?: boolean };
type Open = { kind: 'heading'; level: 2 | 3 | 4 } | { kind: 'text' };

const skipped = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'head',
  'button',
  'input',
  'select',
  'textarea',
  'canvas',
  'audio',
  'video',
  'picture',
  'source',
]);
const blockLevel = new Set([
  'p',
  'div',
  'section',
  'article',
  'main',
  'header',
  'footer',
  'aside',
  'nav',
  'pre',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'dl',
  'dt',
  'dd',
  'hr',
  'address',
  'figcaption',
  'details',
  'summary',
  'center',
  'body',
  'html',
]);
const headingLevels: Record<string, 2 | 3 | 4> = { h1: 2, h2: 2, h3: 3, h4: 4, h5: 4, h6: 4 };
// The walk's own stack stays small whatever the page: below this the text is kept without markup.
const MAX_WALK_DEPTH = 64;

/**
 * Readability's article element as the app's blocks: only text, emphasis, http/https links and
 * pictures survive, never markup or attributes, and the bounds above hold whatever the page.
 */
export class BlockBuilder {
  readonly blocks: ReaderBlock[] = [];
  private textLeft = READER_MAX_TEXT;
  private pictures = 0;
  private links = 0;
  private spans = 0;
  private full = false;
  private open: Open | null = null;
  private pending: ReaderSpan[] = [];
  private context: Context = { quote: false };

  constructor(private readonly pageUrl: string) {}

  build(root: Element): ReaderBlock[] {
    this.walk(root, {}, 0);
    this.flush();
    return this.blocks;
  }

  private walk(node: Node, style: Style, depth: number): void {
    for (let child = node.firstChild; child && !this.full; child = child.nextSibling) {
      if (child.nodeType === 3) {
        this.text(child.nodeValue ?? '', style);
      } else if (child.nodeType === 1) {
        if (depth >= MAX_WALK_DEPTH) this.text(child.textContent ?? '', style);
        else this.element(child as Element, style, depth + 1);
      }
    }
  }

  private element(element: Element, style: Style, depth: number): void {
    const name = element.localName.toLowerCase();
    if (skipped.has(name)) return;
    const level = headingLevels[name];
    if (level !== undefined) {
      this.flush();
      this.open = { kind: 'heading', level };
      this.walk(element, {}, depth);
      this.flush();
    } else if (name === 'blockquote' || name === 'ul' || name === 'ol' || name === 'li') {
      this.flush();
      const outer = this.context;
      if (name === 'blockquote') this.context = { quote: true };
      else if (name === 'li') this.context = { ...outer, item: true, list: outer.list ?? false };
      else this.context = { ...outer, list: name === 'ol' };
      this.walk(element, style, depth);
      this.flush();
      this.context = outer;
    } else if (name === 'img') {
      this.picture(element);
    } else if (name === 'figure') {
      this.figure(element, style, depth);
    } else if (name === 'br') {
      this.text(' ', style);
    } else if (blockLevel.has(name)) {
      this.flush();
      this.walk(element, style, depth);
      this.flush();
    } else {
      this.walk(element, this.inlineStyle(element, name, style), depth);
    }
  }

  private inlineStyle(element: Element, name: string, style: Style): Style {
    if (name === 'em' || name === 'i' || name === 'cite' || name === 'dfn')
      return { ...style, emphasis: true };
    if (name === 'strong' || name === 'b') return { ...style, strong: true };
    if (name === 'a' && style.href === undefined) {
      const href = articleAddress(element.getAttribute('href'), this.pageUrl);
      if (href !== undefined && this.links < READER_MAX_LINKS) {
        this.links++;
        return { ...style, href };
      }
    }
    return style;
  }

  private figure(element: Element, style: Style, depth: number): void {
    const img = element.querySelector('img');
    if (!img) {
      this.flush();
      this.walk(element, style, depth);
      this.flush();
      return;
    }
    const caption = element.querySelector('figcaption')?.textContent ?? undefined;
    this.picture(img, caption);
  }

  private picture(img: Element, caption?: string): void {
    this.flush();
    if (this.full || this.pictures >= READER_MAX_PICTURES) return;
    const url = articleAddress(img.getAttribute('src'), this.pageUrl);
    const size = pictureSize(
      declaredSize(img.getAttribute('width')),
      declaredSize(img.getAttribute('height')),
    );
    if (url === undefined || size === null) return;
    const text = cutText(cutWords(collapse(caption ?? img.getAttribute('alt') ?? '').trim()), this.textLeft);
    if (!this.room()) return;
    this.pictures++;
    this.textLeft -= text.length;
    this.blocks.push({ kind: 'picture', url, ...size, ...(text !== '' && { caption: text }) });
  }

  private text(text: string, style: Style): void {
    if (text === '') return;
    if (!this.open) this.open = { kind: 'text' };
    const last = this.pending[this.pending.length - 1];
    if (last && sameStyle(last, style)) last.text += text;
    else this.pending.push({ text, ...style });
  }

  private room(): boolean {
    if (this.blocks.length >= READER_MAX_BLOCKS) this.full = true;
    return !this.full;
  }

  /** Ends the open block: its whitespace collapsed as a browser would, then bounded. */
  private flush(): void {
    const open = this.open;
    const raw = this.pending;
    this.open = null;
    this.pending = [];
    if (!open || !this.room()) return;
    const spans: ReaderSpan[] = [];
    let atSpace = true;
    for (const span of raw) {
      let text = collapse(span.text);
      if (atSpace) text = text.replace(/^ /, '');
      if (text === '') continue;
      atSpace = text.endsWith(' ');
      const previous = spans[spans.length - 1];
      if (previous && sameStyle(previous, span)) previous.text += text;
      else spans.push({ ...span, text });
    }
    const tail = spans[spans.length - 1];
    if (tail) tail.text = tail.text.replace(/ $/, '');
    if (tail?.text === '') spans.pop();
    const kept: ReaderSpan[] = [];
    for (const span of spans) {
      if (this.textLeft <= 0 || this.spans >= READER_MAX_SPANS) {
        this.full = true;
        break;
      }
      const text = cutText(cutWords(span.text), this.textLeft);
      this.textLeft -= text.length;
      this.spans++;
      kept.push({ ...span, text });
      if (text.length < span.text.length) this.full = true;
    }
    if (kept.length === 0) return;
    if (open.kind === 'heading') this.blocks.push({ kind: 'heading', level: open.level, spans: kept });
    else if (this.context.item)
      this.blocks.push({ kind: 'listItem', ordered: this.context.list ?? false, spans: kept });
    else if (this.context.quote) this.blocks.push({ kind: 'quote', spans: kept });
    else this.blocks.push({ kind: 'paragraph', spans: kept });
  }
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ');
}

function sameStyle(a: Style, b: Style): boolean {
  return a.emphasis === b.emphasis && a.strong === b.strong && a.href === b.href;
}
