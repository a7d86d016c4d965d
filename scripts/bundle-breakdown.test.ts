import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import * as tool from './bundle-breakdown.mjs';

type Mod = { id: number; source: string; deps: number[]; text: string };
type Row = { group: string; modules: number; raw: number; gzip: number };
const parseBundle = tool.parseBundle as (code: string, map: object, root?: string) => { modules: Mod[]; roots: number[] };
const breakdown = tool.breakdown as (modules: Mod[], depth?: number) => { rows: Row[]; raw: number; gzip: number };
const reachable = tool.reachable as (modules: Mod[], roots: number[], skip?: (m: Mod) => boolean) => Mod[];
const firstScreenScripts = tool.firstScreenScripts as (dist: string, root?: string) => { file: string; modules: Mod[] }[];
const { groupOf } = tool;

// Source map mappings written the long way round, so the test does not lean on the decoder.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function vlq(value: number): string {
  let v = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += B64[digit];
  } while (v > 0);
  return out;
}
/** lines[i] = the segments of generated line i as [column, source index]. */
function encode(lines: [number, number][][]): string {
  let source = 0;
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([c, s]) => {
          const text = vlq(c - column) + vlq(s - source) + vlq(0) + vlq(0);
          column = c;
          source = s;
          return text;
        })
        .join(',');
    })
    .join(';');
}

const sources = [
  '/app/index.ts',
  '/app/node_modules/pkg/lib/a.js',
  '/app/src/Pages/extra.tsx',
  '/app/node_modules/host/node_modules/@scope/dep/index.js',
  '/app/src/Pages/unused.tsx',
];
const body = (n: number) => 'x'.repeat(n);
const code = [
  'var __BUNDLE_START_TIME__=0;',
  `__d(function(g,r){${body(40)}},0,[1,2]);`,
  `__d(function(g,r){${body(900)}},1,[]);`,
  // Mostly the app file; a sliver is the package's code inlined into it.
  `__d(function(g,r){${body(300)}},2,{"0":3,"1":1,"paths":{}});`,
  `__d(function(g,r){${body(200)}},3,[]);`,
  `__d(function(g,r){${body(100)}},4,[]);`,
  '__r(0);',
  '//# sourceMappingURL=/index.js.map',
].join('\n');
const map = {
  version: 3,
  sources,
  names: [],
  mappings: encode([[], [[0, 0]], [[0, 1]], [[0, 1], [10, 2]], [[0, 3]], [[0, 4]], [], []]),
};

describe('bundle breakdown', () => {
  const { modules, roots } = parseBundle(code, map, '/app');
  const byId = (id: number) => modules.find((m) => m.id === id)!;

  it('finds each module with its dependencies and the source most of its bytes come from', () => {
    expect(roots).toEqual([0]);
    expect(modules.map((m) => [m.id, m.source, m.deps])).toEqual([
      [0, 'index.ts', [1, 2]],
      [1, 'node_modules/pkg/lib/a.js', []],
      [2, 'src/Pages/extra.tsx', [3, 1]],
      [3, 'node_modules/host/node_modules/@scope/dep/index.js', []],
      [4, 'src/Pages/unused.tsx', []],
    ]);
  });

  it.each([
    ['/app/node_modules/pkg/lib/a.js', 1, 'pkg'],
    ['/app/node_modules/pkg/lib/a.js', 2, 'pkg/lib'],
    ['/app/node_modules/host/node_modules/@scope/dep/index.js', 1, '@scope/dep'],
    ['/app/src/Pages/extra.tsx', 1, 'src/Pages'],
    ['/app/index.ts', 1, 'index.ts'],
    ['src/Widgets/card.tsx', 2, 'src/Widgets'],
  ])('%s at depth %d belongs to %s', (source, depth, group) => {
    expect(groupOf(source.replace(/^\/app\//, ''), depth)).toBe(group);
  });

  it('adds the bytes up by group, the gzip shares to the gzip size of the whole', () => {
    const all = breakdown(modules, 1);
    const row = (group: string) => all.rows.find((r) => r.group === group)!;
    expect(row('pkg').raw).toBe(byId(1).text.length);
    expect(row('src/Pages').raw).toBe(byId(2).text.length + 1 + byId(4).text.length);
    expect(row('src/Pages').modules).toBe(2);
    expect(all.rows[0].group).toBe('pkg');
    const whole = zlib.gzipSync(modules.map((m) => m.text).join('\n')).length;
    expect(all.gzip).toBe(whole);
    const sum = all.rows.reduce((n, r) => n + r.gzip, 0);
    expect(Math.abs(sum - whole)).toBeLessThanOrEqual(all.rows.length);
  });

  it('a module loaded lazily takes along what only it reaches, not what others still need', () => {
    const all = reachable(modules, roots).map((m) => m.id);
    expect(all).toEqual([0, 1, 2, 3]);
    const kept = reachable(modules, roots, (m) => m.source.includes('extra')).map((m) => m.id);
    expect(kept).toEqual([0, 1]);
  });

  it('reads the scripts index.html loads, and says so when a script has no source map', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'breakdown-'));
    try {
      fs.mkdirSync(path.join(dir, 'js'));
      fs.writeFileSync(path.join(dir, 'js/index.js'), code);
      fs.writeFileSync(path.join(dir, 'index.html'), '<html><script src="/js/index.js" defer></script></html>');
      expect(() => firstScreenScripts(dir)).toThrow('/js/index.js has no source map: export with --source-maps');
      fs.writeFileSync(path.join(dir, 'js/index.js.map'), JSON.stringify(map));
      const [script] = firstScreenScripts(dir, '/app');
      expect(script.file).toBe('/js/index.js');
      expect(script.modules).toHaveLength(5);
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });
});
