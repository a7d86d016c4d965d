import fc from 'fast-check';
import iconv from 'iconv-lite';

import { propertyParameters } from '../../jest/property';

import { charsetFromContentType, decodeHtmlBody, decodeJsonBody, prescanMetaCharset } from './charset';

const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
const latin1 = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));
const headline = 'काठमाडौंमा हिमपात';

describe('charsetFromContentType', () => {
  it.each([
    ['text/html', null],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html;CHARSET="windows-1252"', 'windows-1252'],
    ['application/json; q=1; charset = iso-8859-1 ', 'iso-8859-1'],
    ['text/html; charset=', null],
    [null, null],
  ])('%s → %s', (type, charset) => expect(charsetFromContentType(type)).toBe(charset));
});

describe('decodeHtmlBody', () => {
  const page = (head: string) => `<!doctype html><html><head>${head}</head><body>${headline} café</body></html>`;

  it.each([
    ['no declaration at all: UTF-8', null, utf8(page(''))],
    ['the header charset', 'text/html; charset=utf-8', utf8(page('<meta charset="windows-1252">'))],
    ['<meta charset>', 'text/html', utf8(page('<meta charset="utf-8">'))],
    ['a UTF-8 BOM', 'text/html', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(page('<meta charset=iso-8859-1>'))])],
    ['a <meta charset> that names UTF-16 (read as UTF-8)', null, utf8(page('<meta charset=utf-16le>'))],
  ])('Devanagari survives with %s', (_label, type, bytes) => {
    const text = decodeHtmlBody(bytes, type);
    expect(text).toContain(`${headline} café`);
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
  });

  it.each([
    ['header', 'text/html; charset=ISO-8859-1', page('')],
    ['meta charset', null, page('<meta charset="windows-1252">')],
    ['meta http-equiv', 'text/html', page('<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1">')],
  ])('a single-byte page named by its %s is honoured', (_label, type, html) => {
    const text = decodeHtmlBody(latin1(html.replace(headline, 'Zürich')), type);
    expect(text).toContain('Zürich café');
  });

  it('the header wins over the page, and windows-1252 is not Latin-1', () => {
    const bytes = new Uint8Array(iconv.encode(page('<meta charset="utf-8">').replace(headline, '“quoted”'), 'windows-1252'));
    expect(decodeHtmlBody(bytes, 'text/html; charset=windows-1252')).toContain('“quoted” café');
  });

  it.each([
    ['"<!-->" is a whole comment', '<!--><meta charset="windows-1250">', 'windows-1250'],
    ['a ">" inside a quoted value does not end the tag', '<meta title="a>b" charset="koi8-u">', 'koi8-u'],
    ['a ">" inside another tag\'s quoted value hides what follows', '<img alt="><meta charset=koi8-r>">', null],
    ['an empty charset in content names nothing', '<meta http-equiv="content-type" content="charset=;charset=koi8-r">', null],
    ['content counts only beside http-equiv="content-type"', '<meta content="text/html; charset=koi8-r"><meta charset=windows-1251>', 'windows-1251'],
    ['the first of a repeated attribute counts', "<meta charset='iso-8859-4' charset='iso-8859-6'>", 'iso-8859-4'],
    ['a quote left open runs to the end of the prescan', '<meta charset="iso-8859-2', null],
    ['names are caseless and "/" separates', '<META/CHARSET=Windows-1251>', 'windows-1251'],
    ['a label is matched whole, not by its start or past a stray byte', '<meta charset=utf-16le/><meta charset="koi8-r\xa0"><meta charset=koi8-u>', 'koi8-u'],
  ])('the prescan as browsers run it: %s', (_label, html, charset) => {
    expect(prescanMetaCharset(latin1(html))).toBe(charset);
  });

  it('the prescan ignores declarations inside comments and after the first 1024 bytes', () => {
    expect(prescanMetaCharset(latin1('<!-- <meta charset="iso-8859-1"> --><meta charset="windows-1252">'))).toBe('windows-1252');
    expect(prescanMetaCharset(latin1(`<head>${' '.repeat(1100)}<meta charset="iso-8859-1">`))).toBeNull();
    expect(prescanMetaCharset(latin1('<meta name="x" content="charset=iso-8859-1">'))).toBeNull();
  });
});

describe('decodeJsonBody', () => {
  it('reads an unnamed charset as UTF-8, a stray byte becoming U+FFFD', () => {
    expect(decodeJsonBody(utf8(`["${headline}"]`), 'application/json')).toBe(`["${headline}"]`);
    const stray = new Uint8Array([...utf8('["काठ'), 0xe9, ...utf8('माडौं"]')]);
    expect(decodeJsonBody(stray, 'application/json')).toBe('["काठ\ufffdमाडौं"]');
    expect(decodeJsonBody(stray, null)).toBe('["काठ\ufffdमाडौं"]');
  });

  it.each([
    ['windows-1252', [0x93, 0x71, 0x94, 0xe9], '“q”é'],
    ['iso-8859-1', [0x93, 0xe9], '\u0093é'],
    ['utf-8', [0xe0, 0xa4, 0x95, 0xe9], 'क\ufffd'],
  ])('a named %s is decoded as it says', (charset, bytes, text) => {
    expect(decodeJsonBody(new Uint8Array(bytes), `application/json; charset=${charset}`)).toBe(text);
  });
});

describe('the prescan against the standard, around the end of its 1024 bytes', () => {
  const WINDOW = 1024;

  // "Get an encoding" for the labels the heads below use: each maps to the same encoding in the
  // Encoding standard's table and in the decoders the app has; null is failure.
  const ENCODINGS: Record<string, string> = {
    'utf-8': 'utf-8',
    utf8: 'utf-8',
    'unicode-1-1-utf-8': 'utf-8',
    'windows-1252': 'windows-1252',
    'iso-8859-2': 'iso-8859-2',
    'koi8-r': 'koi8-r',
    'koi8-u': 'koi8-u',
    'windows-1251': 'windows-1251',
    'utf-16le': 'utf-16le',
    'utf-16': 'utf-16le',
    unicode: 'utf-16le',
    'utf-16be': 'utf-16be',
    'x-user-defined': 'x-user-defined',
  };
  const LABELS = [...Object.keys(ENCODINGS), 'KOI8-R', ' windows-1251\t', 'no-such-charset', ''];
  const getAnEncoding = (label: string) => ENCODINGS[label.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '').toLowerCase()] ?? null;

  const isWs = (c: number | undefined) => c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d || c === 0x20;
  const isAlpha = (c: number | undefined) => c !== undefined && ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x7a);
  const low = (c: number) => String.fromCharCode(c >= 0x41 && c <= 0x5a ? c + 0x20 : c);

  /**
   * The prescan as the HTML standard writes it, over indices into the first 1024 bytes. Wherever
   * a step would read past them the scan has no answer (browsers drop a tag cut by the end too).
   */
  function standardPrescan(bytes: Uint8Array): string | null {
    const end = Math.min(bytes.length, WINDOW);
    const b = (i: number) => (i < end ? bytes[i] : undefined);

    // "Get an attribute": [name, value, position after], null when none, undefined past the end.
    function attribute(start: number): [string, string, number] | null | undefined {
      let i = start;
      while (isWs(b(i)) || b(i) === 0x2f) i++;
      if (i >= end) return undefined;
      if (b(i) === 0x3e) return null;
      let name = '';
      let value = '';
      for (;;) {
        if (i >= end) return undefined;
        const c = b(i) as number;
        if (c === 0x3d && name !== '') {
          i++;
          break;
        }
        if (isWs(c)) {
          while (isWs(b(i))) i++;
          if (i >= end) return undefined;
          if (b(i) !== 0x3d) return [name, '', i];
          i++;
          break;
        }
        if (c === 0x2f || c === 0x3e) return [name, '', i];
        name += low(c);
        i++;
      }
      while (isWs(b(i))) i++;
      if (i >= end) return undefined;
      const quote = b(i) as number;
      if (quote === 0x22 || quote === 0x27) {
        for (i++; ; i++) {
          if (i >= end) return undefined;
          if (b(i) === quote) return [name, value, i + 1];
          value += low(b(i) as number);
        }
      }
      if (quote === 0x3e) return [name, '', i];
      for (;;) {
        if (i >= end) return undefined;
        const c = b(i) as number;
        if (isWs(c) || c === 0x3e) return [name, value, i];
        value += low(c);
        i++;
      }
    }

    // "Extracting a character encoding from a meta element".
    function fromContent(s: string): string | null {
      let position = 0;
      for (;;) {
        const found = s.slice(position).search(/charset/i);
        if (found < 0) return null;
        let i = position + found + 7;
        while (isWs(s.charCodeAt(i))) i++;
        if (s[i] !== '=') {
          position = i;
          continue;
        }
        i++;
        while (isWs(s.charCodeAt(i))) i++;
        if (s[i] === '"' || s[i] === "'") {
          const close = s.indexOf(s[i], i + 1);
          return close < 0 ? null : getAnEncoding(s.slice(i + 1, close));
        }
        if (i >= s.length) return null;
        const stop = s.slice(i).search(/[\t\n\f\r ;]/);
        return getAnEncoding(s.slice(i, stop < 0 ? s.length : i + stop));
      }
    }

    let p = 0;
    while (p < end) {
      const at = (k: number) => b(p + k);
      if (at(0) !== 0x3c) {
        p++;
        continue;
      }
      if (at(1) === 0x21 && at(2) === 0x2d && at(3) === 0x2d) {
        let i = p + 2;
        while (i + 2 < end && !(b(i) === 0x2d && b(i + 1) === 0x2d && b(i + 2) === 0x3e)) i++;
        if (i + 2 >= end) return null;
        p = i + 3;
      } else if ([...'meta'].every((ch, k) => low(at(k + 1) ?? 0) === ch) && (isWs(at(5)) || at(5) === 0x2f)) {
        const names = new Set<string>();
        let gotPragma = false;
        let needPragma: boolean | null = null;
        let charset: string | null | 'failure' = null;
        let i = p + 6;
        for (;;) {
          const got = attribute(i);
          if (got === undefined) return null;
          if (got === null) break;
          const [name, value, next] = got;
          i = next;
          if (names.has(name)) continue;
          names.add(name);
          if (name === 'http-equiv') {
            if (value === 'content-type') gotPragma = true;
          } else if (name === 'content') {
            const encoding = fromContent(value);
            if (encoding !== null && charset === null) {
              charset = encoding;
              needPragma = true;
            }
          } else if (name === 'charset') {
            charset = getAnEncoding(value) ?? 'failure';
            needPragma = false;
          }
        }
        p = i + 1;
        if (needPragma === null || (needPragma && !gotPragma) || charset === null || charset === 'failure') continue;
        if (charset === 'utf-16le' || charset === 'utf-16be') return 'utf-8';
        return charset === 'x-user-defined' ? 'windows-1252' : charset;
      } else if (isAlpha(at(1)) || (at(1) === 0x2f && isAlpha(at(2)))) {
        let i = p + 2;
        while (i < end && !isWs(b(i)) && b(i) !== 0x3e) i++;
        for (;;) {
          const got = attribute(i);
          if (got === undefined) return null;
          if (got === null) break;
          i = got[2];
        }
        p = i + 1;
      } else if (at(1) === 0x21 || at(1) === 0x2f || at(1) === 0x3f) {
        let i = p + 2;
        while (i < end && b(i) !== 0x3e) i++;
        p = i + 1;
      } else {
        p++;
      }
    }
    return null;
  }

  // The pieces a head is made of; each names what it is so a failure reads as a page.
  const label = fc.constantFrom(...LABELS);
  const quoted = (value: string) => fc.constantFrom(`"${value}"`, `'${value}'`, value.replace(/[\s>]/g, ''));
  const metaAttribute = fc.oneof(
    label.chain((l) => quoted(l).map((v) => `charset=${v}`)),
    fc.constantFrom('http-equiv="Content-Type"', 'HTTP-EQUIV=content-type', 'http-equiv=refresh'),
    label.chain((l) =>
      fc.constantFrom(`content="text/html; charset=${l}"`, `content='charset = "${l}"'`, `content="charset${l}"`, `content="x;charset=${l};y"`),
    ),
    fc.constantFrom('name="viewport"', 'title="a>b"', "data-x='<meta charset=koi8-u>'", 'lone', '/'),
  );
  const text = fc.stringMatching(/^[a-z \n\t=">'-]{0,30}$/);
  const declaration = label.chain((l) =>
    fc.constantFrom(`<meta charset="${l}">`, `<meta http-equiv=content-type content="text/html;charset=${l}">`),
  );
  const piece = fc.oneof(
    text,
    declaration,
    fc.tuple(fc.constantFrom('\t', ' ', '/', '\n'), fc.array(metaAttribute, { maxLength: 4 }), fc.constantFrom('>', '/>', ' >', '')).map(
      ([sep, attrs, close]) => `<meta${sep}${attrs.join(' ')}${close}`,
    ),
    text.map((t) => `<!--${t}-->`),
    text.map((t) => `<!--${t}`),
    fc.constantFrom('<!-->', '<!--->', '<!---->', '--> ', '<!doctype html>', '<?php echo 1 ?>', '<!x>', '< 3', '<3', '<metax>', '<meta>'),
    fc.tuple(fc.constantFrom('div', 'p', '/span', 'A', 'img'), fc.array(metaAttribute, { maxLength: 3 })).map(([tag, attrs]) => `<${tag} ${attrs.join(' ')}>`),
  );
  const head = fc.tuple(fc.array(piece, { maxLength: 12 }), piece, fc.array(piece, { maxLength: 6 }));

  /** The bytes, with every index read counted; past `limit` reads the scan is taken as endless. */
  function counted(bytes: Uint8Array, limit: number): Uint8Array {
    let reads = 0;
    const wrap = (target: Uint8Array): Uint8Array =>
      new Proxy(target, {
        get(t, key) {
          if (key === 'subarray') return (...range: number[]) => wrap(t.subarray(...range));
          if (typeof key === 'string' && key.charCodeAt(0) <= 0x39) {
            if (++reads > limit) throw new Error(`the prescan did not end after ${limit} reads`);
            return t[Number(key)];
          }
          const value = Reflect.get(t, key);
          return typeof value === 'function' ? value.bind(t) : value;
        },
      });
    return wrap(bytes);
  }

  it('gives the standard’s answer wherever a piece is cut by the 1024th byte or by the end of a shorter page', () => {
    const latin1Bytes = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));
    fc.assert(
      fc.property(head, fc.nat(), ([before, cutPiece, after], shorter) => {
        const lead = before.join('');
        const tail = after.join('') + '<meta charset="koi8-u">';
        // The cut piece starts k bytes before the window's end, for every k over its length.
        for (let k = 1; k <= cutPiece.length + 1; k++) {
          const pad = WINDOW - k - lead.length;
          if (pad < 0) continue;
          const page = latin1Bytes(lead + ' '.repeat(pad) + cutPiece + tail + ' '.repeat(WINDOW));
          // And a page that itself ends inside the piece, short of the window.
          const short = page.subarray(0, WINDOW - k + (shorter % (cutPiece.length + 1)));
          for (const bytes of [page, short]) {
            const ours = prescanMetaCharset(counted(bytes, 16 * WINDOW));
            const standard = standardPrescan(bytes);
            // Compared by hand: an expect per cut would cost more than the scans.
            // The app answers with the label, trimmed and in lower case, which must be one.
            if ((ours === null ? null : (ENCODINGS[ours] ?? `not a label: ${ours}`)) !== standard) {
              throw new Error(`cut ${k} bytes into the piece, of ${bytes.length}: ${ours} against the standard's ${standard}`);
            }
          }
        }
      }),
      propertyParameters({ numRuns: 80 }),
    );
  });
});
