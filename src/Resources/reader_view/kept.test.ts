/*
 * Checks that an article survives `serialiseArticle` and `parseKeptArticle` unchanged, and that
 * stored text which breaks a rule reads back as null. `kept` is the valid article the cases start
 * from: `stored` copies it, applies one change and wraps it with a format number. The last test
 * fills the limits exactly, so a bound that is one too strict fails as well.
 */
import { articlePage } from './__fixtures__/article_pages';
import { READER_MAX_BLOCKS, READER_MAX_TEXT } from './blocks';
import { extractArticle } from './extract';
import { parseKeptArticle, READER_MAX_KEPT_CHARS, serialiseArticle } from './kept';
import type { ReaderArticle } from './types';

const fixture = articlePage('wordpress');
const extracted = extractArticle(fixture.html, fixture.url);
// Narrows the type for the lines below and stops the whole suite if the fixture no longer yields
// an article.
if (!extracted.ok) throw new Error('fixture is not an article');
/**
 * Adds optional fields and further kinds of block, with emphasis, a link and a caption, so that
 * the round trip covers them whatever the fixture holds.
 */
const kept: ReaderArticle = {
  ...extracted.article,
  byline: 'सम्पादक',
  publishedTime: '2026-12-21T08:00:00+05:45',
  blocks: [
    ...extracted.article.blocks,
    { kind: 'heading', level: 3, spans: [{ text: 'उपशीर्षक' }] },
    {
      kind: 'quote',
      spans: [
        { text: 'उद्धरण', emphasis: true },
        { text: ' लिङ्क', strong: true, href: 'https://example.com/a' },
      ],
    },
    { kind: 'listItem', ordered: true, spans: [{ text: 'एक' }] },
    { kind: 'picture', url: 'https://example.com/p.jpg', width: 640, height: 480, caption: 'क्याप्सन' },
  ],
};

const stored = (change: (article: Record<string, unknown>) => void, format: unknown = 1) => {
  // A deep copy through JSON: a change made by one case cannot reach `kept`, which the other cases
  // share.
  const article = JSON.parse(JSON.stringify(kept)) as Record<string, unknown>;
  change(article);
  return JSON.stringify({ format, article });
};
/**
 * Puts the given block in place of all others, so a refusal can only be due to that block.
 */
const block = (b: unknown) => (a: Record<string, unknown>) => {
  a.blocks = [b];
};

describe('kept articles', () => {
  it('read back as they were kept, and only their known fields', () => {
    expect(parseKeptArticle(serialiseArticle(kept))).toEqual(kept);
    const extra = parseKeptArticle(
      stored((a) => Object.assign(a, { html: '<script>', blocks: [{ ...kept.blocks[0], onclick: 'x' }] })),
    );
    // Unknown fields, on the article or on a block, are left out and do not cause a refusal.
    expect(extra).toEqual({ ...kept, blocks: [kept.blocks[0]] });
  });

  // `more` goes on the span, not on the block.
  const para = (text: string, more: object = {}) => ({ kind: 'paragraph', spans: [{ text, ...more }] });
  // Each case departs from a valid article in one respect. For the text bound, 400 paragraphs of
  // 800 characters make 320,000, with far fewer than 2,000 blocks and no long word.
  it.each([
    ['not JSON', '{"format":1,'],
    ['another format', stored(() => {}, 2)],
    ['no title', stored((a) => delete a.title)],
    ['a javascript: address', stored((a) => (a.url = 'javascript:alert(1)'))],
    ['a data: link', stored(block(para('x', { href: 'data:text/html,x' })))],
    ['a data: picture', stored(block({ kind: 'picture', url: 'data:image/png;base64,AA' }))],
    [
      'a picture of 20000 × 20000',
      stored(block({ kind: 'picture', url: 'https://e.com/p', width: 20000, height: 20000 })),
    ],
    [
      'a lead picture of 20000 × 20000',
      stored((a) => (a.leadPicture = { url: 'https://e.com/p', width: 20000, height: 20000 })),
    ],
    ['an unknown block', stored(block({ kind: 'html', html: '<b>x</b>' }))],
    ['a heading of level 1', stored(block({ kind: 'heading', level: 1, spans: [{ text: 'x' }] }))],
    ['a span that is not text', stored(block(para(7 as unknown as string)))],
    ['a 100,000-character word', stored(block(para('क'.repeat(100_000))))],
    ['a title of 100,000 characters', stored((a) => (a.title = 'क '.repeat(50_000)))],
    [
      'more than 2,000 blocks',
      stored((a) => (a.blocks = Array.from({ length: READER_MAX_BLOCKS + 1 }, () => para('क')))),
    ],
    [
      'more than 300,000 characters of text',
      stored((a) => (a.blocks = Array.from({ length: 400 }, () => para('क '.repeat(400))))),
    ],
    // Otherwise valid: only the length of what was stored is past its bound.
    ['more than the kept text bound', stored((a) => (a.padding = ' '.repeat(READER_MAX_KEPT_CHARS)))],
  ])('are refused with %s', (_name, text) => {
    // Null is the answer for broken JSON as well; nothing is thrown.
    expect(parseKeptArticle(text)).toBeNull();
  });

  it('at the bounds are still read', () => {
    // 300,000 / 2,000 is 150 characters a block: 74 times a letter and a space is 148, and the
    // last two letters complete it. 2,000 such blocks meet both bounds exactly.
    const full = stored((a) => {
      a.blocks = Array.from({ length: READER_MAX_BLOCKS }, () =>
        para(`${'क '.repeat(READER_MAX_TEXT / READER_MAX_BLOCKS / 2 - 1)}कख`),
      );
    });
    expect(parseKeptArticle(full)?.blocks).toHaveLength(READER_MAX_BLOCKS);
  });
});
