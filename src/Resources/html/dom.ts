import { serialize, type DefaultTreeAdapterTypes } from 'parse5';

import { parseBounded } from './bounded_parse';

export type Document = DefaultTreeAdapterTypes.Document;
export type Element = DefaultTreeAdapterTypes.Element;
type Node = DefaultTreeAdapterTypes.Node;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

// The selector vocabulary the scrapers need, over parse5's default tree. Walks are iterative so
// that a deeply nested page cannot exhaust the stack.

/** The document tree of `text`, built by the HTML5 parsing rules within the parse limits (see bounded_parse). */
export function parseDocument(text: string): Document {
  return parseBounded(text).document;
}

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

function hasChildren(node: Node): node is ParentNode {
  return 'childNodes' in node;
}

/** Descendants of `root` (not `root` itself) in document order; `visit` returning true stops the walk. */
function walk(root: ParentNode, visit: (element: Element) => boolean | void): void {
  const stack: Node[] = [];
  for (let i = root.childNodes.length - 1; i >= 0; i--) stack.push(root.childNodes[i]);
  while (stack.length) {
    const node = stack.pop() as Node;
    if (isElement(node) && visit(node) === true) return;
    if (hasChildren(node)) {
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
    }
  }
}

/** The classes named by a class list written with blanks; empty pieces are ignored. */
export function classNames(classList: string): string[] {
  return classList.split(/[\t\n\f\r ]+/).filter(Boolean);
}

function matcherFor(classList: string): (element: Element) => boolean {
  const wanted = classNames(classList);
  return (element) => {
    if (wanted.length === 0) return false;
    const value = attr(element, 'class');
    // Cheap rejection first: most elements of a page carry none of the wanted names.
    if (value === null || !value.includes(wanted[0])) return false;
    const own = classNames(value);
    return wanted.every((c) => own.includes(c));
  };
}

const tagMatcher = (tag: string) => {
  const name = tag.toLowerCase();
  return (element: Element) => element.tagName === name;
};

function first(root: ParentNode, match: (element: Element) => boolean): Element | null {
  let found: Element | null = null;
  walk(root, (element) => {
    if (!match(element)) return false;
    found = element;
    return true;
  });
  return found;
}

function all(root: ParentNode, match: (element: Element) => boolean): Element[] {
  const found: Element[] = [];
  walk(root, (element) => {
    if (match(element)) found.push(element);
  });
  return found;
}

export const firstByTag = (root: ParentNode, tag: string) => first(root, tagMatcher(tag));
export const allByTag = (root: ParentNode, tag: string) => all(root, tagMatcher(tag));
/** First descendant carrying every class of `classList`. */
export const firstByClass = (root: ParentNode, classList: string) => first(root, matcherFor(classList));
/** Every descendant carrying every class of `classList`, in document order. */
export const allByClass = (root: ParentNode, classList: string) => all(root, matcherFor(classList));

/** The attribute's value, or null when the element lacks it. */
export function attr(element: Element, name: string): string | null {
  const found = element.attrs.find((a) => a.name === name && !a.namespace);
  return found ? found.value : null;
}

/** The HTML serialisation of the element's children. */
export function innerHtml(element: Element): string {
  return serialize(element);
}

/** All text below `root`, in document order, with character references already decoded. */
export function textOf(root: ParentNode): string {
  let out = '';
  const stack: Node[] = [];
  for (let i = root.childNodes.length - 1; i >= 0; i--) stack.push(root.childNodes[i]);
  while (stack.length) {
    const node = stack.pop() as Node;
    if (node.nodeName === '#text') out += (node as DefaultTreeAdapterTypes.TextNode).value;
    else if (hasChildren(node)) {
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
    }
  }
  return out;
}

/** The root element ("html") of a parsed document. */
export function documentElement(document: Document): Element | null {
  return (document.childNodes.find((n) => isElement(n)) as Element | undefined) ?? null;
}

/** The body element of a parsed document. */
export function bodyOf(document: Document): Element | null {
  const root = documentElement(document);
  return (root?.childNodes.find((n) => isElement(n) && n.tagName === 'body') as Element | undefined) ?? null;
}
