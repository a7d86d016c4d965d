import { defaultTreeAdapter, parse, type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes, type TreeAdapter } from 'parse5';

type Document = DefaultTreeAdapterTypes.Document;
type Node = DefaultTreeAdapterTypes.Node;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type Template = DefaultTreeAdapterTypes.Template;

// The HTML parsing rules have no bound of their own on what a page builds: every unclosed
// formatting element is opened again at each new paragraph, so 1,000 distinct "<b>"s and 1,000
// "<p>x" (13 KB) make a million elements, and a page may nest as deep as it likes. A scraped
// front page is outside input, so its tree is built within these limits, far above any real
// front page (the three sites' pages build about 1,200 nodes, 11 levels deep at most).

/** Most nodes a parse builds (elements, texts, comments); a node moved again counts again. */
export const NODE_BUDGET = 200_000;
/** Deepest level a node is built at, the document being level 0; browsers stop at 512 too. */
export const DEPTH_LIMIT = 512;

export type ParseLimits = { nodes: number; depth: number };

export type BoundedParse = {
  document: Document;
  /** Nodes built (and re-placed), at most the budget. */
  built: number;
  /** True when the budget ended the parse before the end of the text. */
  cut: boolean;
  /** Nodes left out because the page put them deeper than the depth limit. */
  leftOut: number;
};

class BudgetSpent extends Error {}

const isParent = (node: Node): node is ParentNode => 'childNodes' in node;
const isText = (node: Node | undefined) => node !== undefined && defaultTreeAdapter.isTextNode(node);
const isTemplate = (node: Node): node is Template => 'content' in node && (node as Template).content !== undefined;

/**
 * The document of `text` by the HTML parsing rules, built within `limits`. When the node budget
 * runs out the parse stops there, and what it had placed stays in the tree, so the items that
 * came before the cut can still be read. A node that would sit deeper than the depth limit is
 * left out, with whatever the page puts inside it, and the parse goes on.
 */
export function parseBounded(text: string, limits: ParseLimits = { nodes: NODE_BUDGET, depth: DEPTH_LIMIT }): BoundedParse {
  // The level of every node placed so far. One not yet placed is a root, level 0, as is the
  // document; a node already in here that is placed again is being moved.
  const levels = new Map<Node, number>();
  const levelOf = (node: Node) => levels.get(node) ?? 0;
  let built = 0;
  let leftOut = 0;
  let document: Document | undefined;

  const spend = (count: number) => {
    built += count;
    if (built > limits.nodes) throw new BudgetSpent();
  };

  /**
   * Gives `node` and what it holds their levels under a parent at `level - 1`, before the node is
   * put there. The parser moves nodes when it mends misnested formatting elements; each move
   * costs one, as the rules can move the same children again and again, and a subtree moved to
   * another level is walked again, each node it holds costing one, with what the move would push
   * past the limit taken out of it. Should the budget run out on the way, the node is not placed.
   */
  function settle(node: Node, level: number): void {
    const before = levels.get(node);
    if (before !== undefined) spend(1);
    levels.set(node, level);
    if (before === level || !isParent(node)) return;
    const stack: ParentNode[] = [node];
    while (stack.length) {
      const parent = stack.pop() as ParentNode;
      const at = levelOf(parent);
      if (isTemplate(parent)) {
        // A template's content stands for its children: it sits at the template's level.
        levels.set(parent.content, at);
        stack.push(parent.content);
      }
      spend(parent.childNodes.length);
      if (at >= limits.depth) {
        // Its children would lie past the limit: out they go, and what the parser adds to them
        // later is refused.
        for (const child of parent.childNodes) {
          child.parentNode = null;
          levels.set(child, at + 1);
        }
        leftOut += parent.childNodes.length;
        parent.childNodes.length = 0;
        continue;
      }
      for (const child of parent.childNodes) {
        levels.set(child, at + 1);
        if (isParent(child)) stack.push(child);
      }
    }
  }

  /** Whether a node put under `parent` stays within the depth limit; counts the ones that do not. */
  function fits(parent: ParentNode): boolean {
    if (levelOf(parent) < limits.depth) return true;
    leftOut++;
    return false;
  }

  // Where the parser last took a node from: a move that the budget stops puts it back there, so
  // the cut leaves the tree as it was before the move rather than without what the node holds.
  let taken: { node: Node; parent: ParentNode; index: number } | undefined;

  function place(parent: ParentNode, node: Node, put: () => void): void {
    try {
      settle(node, levelOf(parent) + 1);
    } catch (error) {
      if (taken?.node === node) {
        taken.parent.childNodes.splice(taken.index, 0, node as DefaultTreeAdapterTypes.ChildNode);
        (node as DefaultTreeAdapterTypes.ChildNode).parentNode = taken.parent;
      }
      throw error;
    }
    put();
  }

  function refuse(node: Node): void {
    // Anything the parser puts inside it later is out of bounds as well.
    levels.set(node, limits.depth + 1);
  }

  const adapter: TreeAdapter<DefaultTreeAdapterMap> = {
    ...defaultTreeAdapter,
    createDocument() {
      document = defaultTreeAdapter.createDocument();
      return document;
    },
    createElement(tagName, namespaceURI, attrs) {
      spend(1);
      return defaultTreeAdapter.createElement(tagName, namespaceURI, attrs);
    },
    createCommentNode(data) {
      spend(1);
      return defaultTreeAdapter.createCommentNode(data);
    },
    appendChild(parent, node) {
      if (!fits(parent)) return refuse(node);
      place(parent, node, () => defaultTreeAdapter.appendChild(parent, node));
    },
    insertBefore(parent, node, reference) {
      if (!fits(parent)) return refuse(node);
      place(parent, node, () => defaultTreeAdapter.insertBefore(parent, node, reference));
    },
    detachNode(node) {
      const parent = node.parentNode;
      taken = parent ? { node, parent, index: parent.childNodes.indexOf(node) } : undefined;
      defaultTreeAdapter.detachNode(node);
    },
    setTemplateContent(template, content) {
      defaultTreeAdapter.setTemplateContent(template, content);
      levels.set(content, levelOf(template));
    },
    // Text joins a text node right before it; only a new node costs one.
    insertText(parent, value) {
      if (!fits(parent)) return;
      const { childNodes } = parent;
      if (isText(childNodes[childNodes.length - 1])) return defaultTreeAdapter.insertText(parent, value);
      spend(1);
      defaultTreeAdapter.insertText(parent, value);
      levels.set(childNodes[childNodes.length - 1], levelOf(parent) + 1);
    },
    insertTextBefore(parent, value, reference) {
      if (!fits(parent)) return;
      const { childNodes } = parent;
      if (isText(childNodes[childNodes.indexOf(reference) - 1])) return defaultTreeAdapter.insertTextBefore(parent, value, reference);
      spend(1);
      defaultTreeAdapter.insertTextBefore(parent, value, reference);
      levels.set(childNodes[childNodes.indexOf(reference) - 1], levelOf(parent) + 1);
    },
  };

  try {
    parse(text, { treeAdapter: adapter });
    return { document: document as Document, built, cut: false, leftOut };
  } catch (error) {
    if (!(error instanceof BudgetSpent)) throw error;
    return { document: document as Document, built: limits.nodes, cut: true, leftOut };
  }
}
