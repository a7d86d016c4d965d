// Where the bytes of a web export's first-screen scripts come from: every module of the scripts
// index.html loads, attributed to its package (or app folder) through the source maps, raw and
// gzipped. With --lazy <regex>, also what would leave those scripts if the modules whose source
// matches were loaded with import() (everything only they reach goes with them).
// Usage: npx expo export --platform web --source-maps --output-dir /tmp/dist
//        node scripts/bundle-breakdown.mjs /tmp/dist [--depth 2] [--rows 30] [--lazy 'src/Pages/x']
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The mappings of a version 3 source map, as [generatedLine (0-based), generatedColumn, sourceIndex] rows. */
export function decodeMappings(mappings) {
  const rows = [];
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64.indexOf(char);
        if (digit < 0) throw new Error(`Not a source map mapping: ${JSON.stringify(segment)}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        rows.push([line, column, source]);
      }
    }
    line++;
  }
  return rows;
}

/**
 * The modules of one Metro bundle: id, the source that most of its bytes map to (relative to
 * `root` when under it), its dependencies, and its text. Lines that define no module (the
 * runtime) are left out.
 */
export function parseBundle(code, map, root = '') {
  const prefix = root && !root.endsWith('/') ? `${root}/` : root;
  const named = (source) => (prefix && source.startsWith(prefix) ? source.slice(prefix.length) : source);
  const lines = code.split('\n');
  const weights = lines.map(() => new Map());
  const rows = decodeMappings(map.mappings);
  for (let i = 0; i < rows.length; i++) {
    const [line, column, source] = rows[i];
    const next = rows[i + 1];
    const end = next && next[0] === line ? next[1] : lines[line].length;
    const w = weights[line];
    w.set(source, (w.get(source) ?? 0) + Math.max(0, end - column));
  }
  const modules = [];
  const roots = [];
  let line = 0;
  for (const chunk of code.split(/\n(?=__d\(|__r\()/)) {
    const count = chunk.split('\n').length;
    const root = /^__r\((\d+)\)/.exec(chunk);
    if (root) roots.push(Number(root[1]));
    const text = chunk.replace(/\n\/\/# .*$/s, '');
    const tail = text.startsWith('__d(') && /,(\d+),(\[[\d,]*\]|\{.*\})\);?\s*$/s.exec(text);
    if (tail) {
      const tally = new Map();
      for (let l = line; l < line + count; l++) for (const [s, n] of weights[l]) tally.set(s, (tally.get(s) ?? 0) + n);
      let best = -1;
      let source = '(unmapped)';
      for (const [s, n] of tally) if (n > best) [best, source] = [n, named(map.sources[s])];
      const deps = tail[2].startsWith('[')
        ? JSON.parse(tail[2])
        : Object.entries(JSON.parse(tail[2])).flatMap(([k, v]) => (k === 'paths' ? [] : [v]));
      modules.push({ id: Number(tail[1]), source, deps, text });
    }
    line += count;
  }
  return { modules, roots };
}

/** The package a source belongs to, or its app folder `depth` levels deep. */
export function groupOf(source, depth = 1) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? 2 : 1;
    return parts.slice(0, Math.min(parts.length - 1, name + depth - 1) || name).join('/');
  }
  const parts = source.replace(/^(\.\.\/)+|^\/+/, '').split('/');
  return parts.slice(0, Math.max(1, Math.min(parts.length - 1, depth + 1))).join('/');
}

const gzip = (text) => zlib.gzipSync(text).length;

/**
 * Bytes per group. A group's gzip share is its text gzipped alone, scaled so the groups add up
 * to the gzip size of all of them together (gzipped alone, each would lose the others' context).
 */
export function breakdown(modules, depth = 1) {
  const groups = new Map();
  for (const m of modules) {
    const key = groupOf(m.source, depth);
    const g = groups.get(key) ?? { group: key, modules: 0, texts: [] };
    g.modules++;
    g.texts.push(m.text);
    groups.set(key, g);
  }
  const whole = gzip(modules.map((m) => m.text).join('\n'));
  const rows = [...groups.values()].map((g) => {
    const text = g.texts.join('\n');
    return { group: g.group, modules: g.modules, raw: Buffer.byteLength(text), alone: gzip(text), gzip: 0 };
  });
  const sum = rows.reduce((n, r) => n + r.alone, 0) || 1;
  for (const r of rows) r.gzip = Math.round((r.alone * whole) / sum);
  return { rows: rows.sort((a, b) => b.raw - a.raw), raw: rows.reduce((n, r) => n + r.raw, 0), gzip: whole };
}

/** The modules reached from the roots, not stepping into those `skip` says are loaded lazily. */
export function reachable(modules, roots, skip = () => false) {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const seen = new Set();
  const queue = roots.filter((id) => byId.has(id));
  for (const id of queue) seen.add(id);
  while (queue.length) {
    for (const dep of byId.get(queue.shift()).deps) {
      const m = byId.get(dep);
      if (!m || seen.has(dep) || skip(m)) continue;
      seen.add(dep);
      queue.push(dep);
    }
  }
  return modules.filter((m) => seen.has(m.id));
}

/** The scripts index.html loads, each as { file, modules, roots }. */
export function firstScreenScripts(dist, root = process.cwd()) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map(([, src]) => {
    const file = path.join(dist, src);
    if (!fs.existsSync(`${file}.map`)) throw new Error(`${src} has no source map: export with --source-maps`);
    const parsed = parseBundle(fs.readFileSync(file, 'utf8'), JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')), root);
    return { file: src, ...parsed };
  });
}

function main(args) {
  const dist = args[0];
  const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
  const depth = Number(option('--depth', 1));
  const rows = Number(option('--rows', 30));
  const lazy = option('--lazy');
  const scripts = firstScreenScripts(dist);
  const modules = scripts.flatMap((s) => s.modules);
  const roots = scripts.flatMap((s) => s.roots);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const all = breakdown(modules, depth);
  console.log(`First-screen scripts: ${scripts.map((s) => s.file).join(', ')}`);
  console.log(`${modules.length} modules, ${kb(all.raw)} raw, ${kb(all.gzip)} gzip`);
  for (const r of all.rows.slice(0, rows))
    console.log(`${kb(r.raw).padStart(10)} raw ${kb(r.gzip).padStart(9)} gzip ${String(r.modules).padStart(5)}  ${r.group}`);
  if (lazy) {
    const pattern = new RegExp(lazy);
    const kept = reachable(modules, roots, (m) => pattern.test(m.source));
    const keptIds = new Set(kept.map((m) => m.id));
    const gone = reachable(modules, roots).filter((m) => !keptIds.has(m.id));
    const left = breakdown(kept, depth);
    console.log(`\nWith /${lazy}/ loaded lazily: ${gone.length} modules leave; ${kb(left.raw)} raw, ${kb(left.gzip)} gzip remain (${kb(all.gzip - left.gzip)} gzip less)`);
    for (const r of breakdown(gone, depth).rows.slice(0, rows)) console.log(`${kb(r.raw).padStart(10)} raw  ${r.group}`);
  }
}

// Under Jest this file is compiled to CommonJS and import.meta.url is empty.
if (import.meta.url && import.meta.url === `file://${process.argv[1]}`) main(process.argv.slice(2));
