import {
  READER_MAX_ADDRESS,
  READER_MAX_BLOCKS,
  READER_MAX_LINE,
  READER_MAX_LINKS,
  READER_MAX_PICTURES,
  READER_MAX_SPANS,
  READER_MAX_TEXT,
  READER_MAX_WORD,
  articleTextLength,
  pictureSize,
} from './blocks';
import { resolveAddress } from './address';
import type { ReaderArticle, ReaderBlock, ReaderSpan } from './types';

/**
 * Longest kept text that is read at all. An article within every bound above serialises to well
 * under this (300,000 characters of text, a few hundred addresses); anything longer did not come
 * from this code and is refused before it is parsed.
 */
export const READER_MAX_KEPT_CHARS = 2_500_000;

const FORMAT = 1;

/** The text kept with a saved article. */
export function serialiseArticle(article: ReaderArticle): string {
  return JSON.stringify({ format: FORMAT, article });
}

type Counts = { pictures: number; links: number; spans: number };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function line(value: unknown): string | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'string' && value.length <= READER_MAX_LINE ? value : null;
}

function address(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > READER_MAX_ADDRESS) return null;
  return resolveAddress(value, value) === value ? value : null;
}

function size(value: unknown): number | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

const longWord = new RegExp(`\\S{${READER_MAX_WORD + 2},}`);

function text(value: unknown): string | null {
  return typeof value === 'string' && !longWord.test(value) ? value : null;
}

function spans(value: unknown, counts: Counts): ReaderSpan[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const out: ReaderSpan[] = [];
  for (const item of value) {
    if (!isObject(item) || ++counts.spans > READER_MAX_SPANS) return null;
    const t = text(item.text);
    if (t === null || t === '') return null;
    const span: ReaderSpan = { text: t };
    if (item.emphasis !== undefined) {
      if (typeof item.emphasis !== 'boolean') return null;
      span.emphasis = item.emphasis;
    }
    if (item.strong !== undefined) {
      if (typeof item.strong !== 'boolean') return null;
      span.strong = item.strong;
    }
    if (item.href !== undefined) {
      const href = address(item.href);
      if (href === null || ++counts.links > READER_MAX_LINKS) return null;
      span.href = href;
    }
    out.push(span);
  }
  return out;
}

function block(value: unknown, counts: Counts): ReaderBlock | null {
  if (!isObject(value)) return null;
  switch (value.kind) {
    case 'heading': {
      const s = spans(value.spans, counts);
      const level = value.level;
      return s && (level === 2 || level === 3 || level === 4) ? { kind: 'heading', level, spans: s } : null;
    }
    case 'paragraph':
    case 'quote': {
      const s = spans(value.spans, counts);
      return s && { kind: value.kind, spans: s };
    }
    case 'listItem': {
      const s = spans(value.spans, counts);
      return s && typeof value.ordered === 'boolean'
        ? { kind: 'listItem', ordered: value.ordered, spans: s }
        : null;
    }
    case 'picture': {
      const url = address(value.url);
      const width = size(value.width);
      const height = size(value.height);
      const caption = value.caption === undefined ? undefined : text(value.caption);
      if (url === null || width === null || height === null || caption === null || caption === '')
        return null;
      const fits = pictureSize(width, height);
      if (fits === null || ++counts.pictures > READER_MAX_PICTURES) return null;
      return { kind: 'picture', url, ...fits, ...(caption !== undefined && { caption }) };
    }
    default:
      return null;
  }
}

/**
 * A kept article read back, or null when the text is not one this code wrote or goes past any
 * bound: kept text is read from the device's storage, which anything else may have written.
 * Only the known fields come back, so nothing else stored beside them ever reaches the reader.
 */
export function parseKeptArticle(kept: string): ReaderArticle | null {
  if (typeof kept !== 'string' || kept.length > READER_MAX_KEPT_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(kept);
  } catch {
    return null;
  }
  if (!isObject(value) || value.format !== FORMAT || !isObject(value.article)) return null;
  const a = value.article;
  const url = address(a.url);
  const title = line(a.title);
  if (url === null || typeof title !== 'string') return null;
  const article: ReaderArticle = { url, title, blocks: [] };
  for (const key of ['siteName', 'byline', 'publishedTime', 'excerpt', 'lang'] as const) {
    const field = line(a[key]);
    if (field === null) return null;
    if (field !== undefined) article[key] = field;
  }
  if (a.leadPicture !== undefined) {
    const lead = a.leadPicture;
    if (!isObject(lead)) return null;
    const lurl = address(lead.url);
    const width = size(lead.width);
    const height = size(lead.height);
    if (lurl === null || width === null || height === null) return null;
    const fits = pictureSize(width, height);
    if (fits === null) return null;
    article.leadPicture = { url: lurl, ...fits };
  }
  if (!Array.isArray(a.blocks) || a.blocks.length > READER_MAX_BLOCKS) return null;
  const counts: Counts = { pictures: 0, links: 0, spans: 0 };
  for (const item of a.blocks) {
    const b = block(item, counts);
    if (b === null) return null;
    article.blocks.push(b);
  }
  return articleTextLength(article.blocks) <= READER_MAX_TEXT ? article : null;
}
