import fs from 'node:fs';
import path from 'node:path';

/*
 * A static check of the access rules: no evaluator of the rules language runs on these machines
 * (Google's is the Firestore emulator, which needs a newer Java than is here), so this reads the
 * file's structure — the match blocks, the allow statements and the helper functions — and
 * compares each collection's rule for each operation with the table below. It proves the text
 * says what the table says, not how the server evaluates it.
 */
const RULES = fs.readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8');

type Block = { header: string; body: string; children: Block[]; statements: string[] };

/** The text without comments, with each string literal kept whole. */
function withoutComments(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === "'" || c === '"') {
      const end = text.indexOf(c, i + 1);
      if (end < 0) throw new Error(`unterminated string at ${i}`);
      out += text.slice(i, end + 1);
      i = end;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i += 1;
      out += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) throw new Error(`unterminated comment at ${i}`);
      i = end + 1;
    } else out += c;
  }
  return out;
}

/** Splits a block body into nested blocks (`header { ... }`) and the statements between them. */
function readBlocks(text: string): { blocks: Block[]; statements: string[] } {
  const blocks: Block[] = [];
  let depth = 0;
  let start = 0;
  let headerStart = 0;
  let loose = '';
  const statementsOf = (s: string) =>
    s
      .split(';')
      .map((t) => t.replace(/\s+/g, ' ').trim())
      .filter(Boolean);
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === "'" || c === '"') i = text.indexOf(c, i + 1);
    else if (c === '{' && text[i - 1] === '/') {
      // A wildcard segment of a path, such as /{uid}: part of the header, or of the body.
      i = text.indexOf('}', i);
    } else if (c === '{' && depth === 0) {
      depth = 1;
      start = i + 1;
    } else if (c === '{') depth += 1;
    else if (c === '}') {
      depth -= 1;
      if (depth < 0) throw new Error(`unbalanced "}" at ${i}`);
      if (depth === 0) {
        const header = text.slice(headerStart, start - 1).replace(/\s+/g, ' ').trim();
        const body = text.slice(start, i);
        const inner = readBlocks(body);
        blocks.push({ header, body, children: inner.blocks, statements: inner.statements });
        headerStart = i + 1;
      }
    } else if (c === ';' && depth === 0) {
      loose += text.slice(headerStart, i + 1);
      headerStart = i + 1;
    }
  }
  if (depth !== 0) throw new Error('unbalanced "{"');
  if (text.slice(headerStart).trim()) throw new Error(`text after the last block: ${text.slice(headerStart).trim()}`);
  return { blocks, statements: statementsOf(loose) };
}

const top = readBlocks(withoutComments(RULES));
const service = top.blocks.find((b) => b.header === 'service cloud.firestore');
const documents = service?.children.find((b) => b.header === 'match /databases/{database}/documents');
const matches = (documents?.children ?? []).filter((b) => b.header.startsWith('match '));
const functions = Object.fromEntries(
  (documents?.children ?? [])
    .filter((b) => b.header.startsWith('function '))
    .map((b) => [b.header.replace(/^function (\w+)\(.*$/, '$1'), b.body.replace(/\s+/g, ' ').trim()]),
);

const OPERATIONS = ['get', 'list', 'create', 'update', 'delete'] as const;
const EXPANDS: Record<string, readonly string[]> = { read: ['get', 'list'], write: ['create', 'update', 'delete'] };

/** Collection path → operation → the one condition that grants it. */
function grants(block: Block): Record<string, string[]> {
  const out: Record<string, string[]> = Object.fromEntries(OPERATIONS.map((op) => [op, []]));
  for (const s of block.statements) {
    const m = /^allow ([\w, ]+): if (.+)$/.exec(s);
    if (!m) throw new Error(`not an allow statement: ${s}`);
    for (const word of m[1].split(',').map((w) => w.trim())) {
      for (const op of EXPANDS[word] ?? [word]) {
        if (!out[op]) throw new Error(`unknown operation ${word}`);
        out[op].push(m[2]);
      }
    }
  }
  return out;
}

const ANYONE = 'true';
const NOBODY = 'false';
const OWNER = 'signedIn() && request.auth.uid == uid';
const OWN_RECORD = `${OWNER} && request.resource.data.keys().hasOnly(['name', 'email', 'photoUrl', 'uid']) && request.resource.data.uid == uid`;
const ADMIN = 'isAdmin()';
const ADMIN_RECORD =
  'isAdmin() && request.resource.data.keys().hasOnly([\'newsUrl\', \'time\']) && request.resource.data.newsUrl is string && request.resource.data.time is timestamp';

// Who may do what: every collection a client can reach, and every operation on it.
const TABLE: Record<string, Record<(typeof OPERATIONS)[number], string>> = {
  'match /InitialData/{document}': { get: ANYONE, list: ANYONE, create: NOBODY, update: NOBODY, delete: NOBODY },
  'match /Users/{uid}': { get: OWNER, list: OWNER, create: OWN_RECORD, update: NOBODY, delete: NOBODY },
  'match /PushedNews/{slug}': { get: ADMIN, list: ADMIN, create: ADMIN_RECORD, update: ADMIN_RECORD, delete: NOBODY },
  'match /RelayLedger/{slug}': { get: NOBODY, list: NOBODY, create: NOBODY, update: NOBODY, delete: NOBODY },
};

describe('firestore.rules', () => {
  it('is version 2, for Firestore, with one documents block and nothing else', () => {
    expect(top.blocks.map((b) => b.header)).toEqual(['service cloud.firestore']);
    expect(top.statements).toEqual(["rules_version = '2'"]);
    expect(service?.children.map((b) => b.header)).toEqual(['match /databases/{database}/documents']);
  });

  it('matches exactly the listed collections, one level deep, with no recursive wildcard', () => {
    expect(matches.map((b) => b.header).sort()).toEqual(Object.keys(TABLE).sort());
    for (const block of matches) expect(block.children).toEqual([]);
    expect(RULES).not.toMatch(/=\*\*/);
  });

  it('an administrator is an account with the admin claim set to true', () => {
    expect(functions).toEqual({
      signedIn: 'return request.auth != null;',
      isAdmin: 'return signedIn() && request.auth.token.admin == true;',
    });
  });

  describe.each(Object.entries(TABLE))('%s', (header, expected) => {
    it.each(OPERATIONS.map((op) => [op, expected[op]]))('%s: granted exactly when %s', (op, condition) => {
      const block = matches.find((b) => b.header === header);
      expect(block).toBeDefined();
      // One statement per operation: a second would widen the first.
      expect(grants(block as Block)[op]).toEqual([condition]);
    });
  });
});
