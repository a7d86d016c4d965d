import { readFileSync } from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';
import { parse, serialize, type DefaultTreeAdapterTypes } from 'parse5';

import { propertyParameters } from '../../../jest/property';
import { distinctFormatting, nestedDivs, reopenedFormatting } from '../__fixtures__/scrape_pages';

import { DEPTH_LIMIT, NODE_BUDGET, parseBounded } from './bounded_parse';

type Node = DefaultTreeAdapterTypes.Node;

/** Nodes reachable from the document (template contents included) and the deepest level. */
function measure(document: Node): { nodes: number; depth: number } {
  let nodes = 0;
  let depth = 0;
  const stack: [Node, number][] = [[document, 0]];
  while (stack.length) {
    const [node, level] = stack.pop() as [Node, number];
    depth = Math.max(depth, level);
    // A template's content holds what would be its children.
    if ('content' in node && node.content) stack.push([node.content, level]);
    for (const child of 'childNodes' in node ? node.childNodes : []) {
      nodes++;
      stack.push([child, level + 1]);
    }
  }
  return { nodes, depth };
}

const textOf = (html: string) => serialize(parseBounded(html).document).replace(/<[^>]*>/g, '');

describe('parseBounded', () => {
  it.each([
    ['1,000 formatting elements reopened at 1,000 paragraphs (13 KB, 1,002,005 elements unbounded)', reopenedFormatting(1000, 1000)],
    ['1,000,000 nested <div>s (4.9 MB)', nestedDivs(1_000_000)],
    ['100,000 misnested formatting elements, each moving what it holds', `<div>${'<b><div>x</b>'.repeat(100_000)}`],
    // 40,000 nodes, moved again at each of the 100 closing tags.
    ['100 misnested formatting elements around 20,000 lines (100 KB)', `${distinctFormatting(100)}<div>${'x<br>'.repeat(20_000)}${'</b>'.repeat(100)}`],
  ])('%s: building stops at the node budget and the depth limit', (_label, html) => {
    const { document, built, cut } = parseBounded(html);
    expect(cut).toBe(true);
    expect(built).toBe(NODE_BUDGET);
    const { nodes, depth } = measure(document);
    expect(nodes).toBeLessThanOrEqual(NODE_BUDGET);
    expect(depth).toBeLessThanOrEqual(DEPTH_LIMIT);
  });

  it('a move the budget stops leaves what was moved where it was', () => {
    // The budget runs out while the parser moves the 20,000 lines into a new element.
    const { document, cut } = parseBounded(`${distinctFormatting(100)}<div>${'x<br>'.repeat(20_000)}${'</b>'.repeat(100)}`);
    expect(cut).toBe(true);
    expect(measure(document).nodes).toBeGreaterThan(40_000);
  });

  it('leaves out only what lies past the depth limit and reads on after it', () => {
    const html = `<p>before</p>${nestedDivs(2 * DEPTH_LIMIT)}deep${'</div>'.repeat(2 * DEPTH_LIMIT)}<p>after</p>`;
    const { document, cut, leftOut } = parseBounded(html);
    expect(cut).toBe(false);
    expect(leftOut).toBeGreaterThan(DEPTH_LIMIT);
    expect(measure(document).depth).toBe(DEPTH_LIMIT);
    expect(textOf(html)).toBe('beforeafter');
  });

  it('builds the three sites’ front pages exactly as the unbounded parser does', () => {
    for (const page of ['onlinekhabar/content/news/index.html', 'kantipur/index.html', 'kantipur/news/index.html', 'news24/category/news/main/index.html']) {
      const text = readFileSync(path.join(__dirname, '../../../demo-server/sites', page), 'utf8');
      const bounded = parseBounded(text);
      expect({ page, cut: bounded.cut, leftOut: bounded.leftOut }).toEqual({ page, cut: false, leftOut: 0 });
      expect(serialize(bounded.document)).toBe(serialize(parse(text)));
    }
  });

  // Tag soup that misnests formatting elements, tables and templates, under small limits so that
  // every case meets them: the tree stays within both, and a page that meets neither is built
  // exactly as the unbounded parser builds it.
  const token = fc.constantFrom(
    ...['<b>', '</b>', '<i id=1>', '</i>', '<a>', '</a>', '<div>', '</div>', '<p>', '</p>', '<table>', '<tr>', '<td>', '</table>'],
    ...['<template>', '</template>', '<select>', '<option>', '<svg>', '</svg>', '<li>', '<ul>', '<nobr>', '<h1>', '</h1>', 'x', '<!--c-->'],
  );
  it('keeps any tag soup within the limits, and builds one within them unchanged', () => {
    let exact = 0;
    const limits = fc.record({ nodes: fc.integer({ min: 10, max: 300 }), depth: fc.integer({ min: 3, max: 12 }) });
    fc.assert(
      fc.property(fc.array(token, { maxLength: 150, size: 'max' }), limits, (tokens, limits) => {
        const html = tokens.join('');
        const { document, built, cut, leftOut } = parseBounded(html, limits);
        const { nodes, depth } = measure(document);
        expect(built).toBeLessThanOrEqual(limits.nodes);
        expect(nodes).toBeLessThanOrEqual(limits.nodes);
        expect(depth).toBeLessThanOrEqual(limits.depth);
        if (!cut && leftOut === 0) {
          exact++;
          expect(serialize(document)).toBe(serialize(parse(html)));
        }
      }),
      propertyParameters({ numRuns: 400 }),
    );
    // Both kinds of case were drawn.
    expect(exact).toBeGreaterThan(40);
    expect(exact).toBeLessThan(360);
  });
});
