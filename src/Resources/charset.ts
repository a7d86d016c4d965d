import { decodeLegacyCharset, legacyCharsetExists } from './legacy_charsets';

// Nepali text is Devanagari: a body read as ISO-8859-1 by default turns every headline into
// mojibake. So an unnamed charset means UTF-8 for JSON (RFC 8259) and, for HTML, whatever the
// page declares itself (BOM or <meta>), then UTF-8. A charset the server names is honoured.

const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);

function normaliseLabel(label: string): string {
  return label
    .trim()
    .replace(/^["']|["']$/g, '')
    .trim()
    .toLowerCase();
}

function isUtf8(label: string): boolean {
  return UTF8_LABELS.has(label);
}

/** True when `decodeWith` can turn bytes of this charset into text. */
export function isSupportedCharset(label: string): boolean {
  const name = normaliseLabel(label);
  return name !== '' && (isUtf8(name) || legacyCharsetExists(name));
}

/** The charset parameter of a Content-Type value, or null when it names none. */
export function charsetFromContentType(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = normaliseLabel(param.slice(eq + 1));
    return value === '' ? null : value;
  }
  return null;
}

/** UTF-8 that must be well formed; a bad sequence is a `TypeError`. A leading BOM is dropped. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function decodeWith(bytes: Uint8Array, label: string): string {
  const name = normaliseLabel(label);
  return isUtf8(name) ? new TextDecoder('utf-8').decode(bytes) : decodeLegacyCharset(bytes, name);
}

/** The charset a JSON body is read in: the named one when we can decode it, else UTF-8. */
export function jsonBodyCharset(contentType: string | null | undefined): string {
  const named = charsetFromContentType(contentType);
  return named && isSupportedCharset(named) ? named : 'utf-8';
}

/**
 * Text of a JSON body: the named charset when it is one we can decode, else UTF-8. A byte that is
 * not UTF-8 becomes U+FFFD, as in a browser, so one stray byte costs one letter, not the feed.
 */
export function decodeJsonBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeWith(bytes, jsonBodyCharset(contentType));
}

function charsetFromBom(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return null;
}

const PRESCAN_BYTES = 1024;

// The HTML standard's prescan, byte for byte over the first 1024 bytes. html-encoding-sniffer
// does the same, but its current line wants Node 22 and brings @exodus/bytes (its own text
// decoders, ~80 KB of source), and its older line brings whatwg-encoding with a second, full
// copy of iconv-lite's tables into both bundles: too much for one loop over a kilobyte.

class EndOfInput extends Error {}

const isSpace = (c: number) => c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d || c === 0x20;
const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const lower = (c: number) => String.fromCharCode(c >= 0x41 && c <= 0x5a ? c + 0x20 : c);

/**
 * Reads the prescan's bytes. Every read, a comparison's included, goes through `at`, so running
 * off their end abandons the prescan: a loop that steps forward until it sees something ends
 * there instead of stepping on for ever.
 */
class Bytes {
  position = 0;
  constructor(private readonly bytes: Uint8Array) {}
  at(offset = 0): number {
    const c = this.bytes[this.position + offset];
    if (c === undefined) throw new EndOfInput();
    return c;
  }
  startsWith(text: string, caseless = false): boolean {
    for (let i = 0; i < text.length; i++) {
      const c = this.at(i);
      if ((caseless ? lower(c) : String.fromCharCode(c)) !== text[i]) return false;
    }
    return true;
  }
  skipTo(test: (c: number) => boolean): void {
    while (!test(this.at())) this.position++;
  }
}

/** The standard's "get an attribute": name and value, lower-cased; null at the tag's end. */
function getAttribute(input: Bytes): [string, string] | null {
  input.skipTo((c) => !isSpace(c) && c !== 0x2f);
  if (input.at() === 0x3e) return null;
  let name = '';
  let value = '';
  for (;;) {
    const c = input.at();
    if (c === 0x3d && name !== '') {
      input.position++;
      break;
    }
    if (isSpace(c)) {
      input.skipTo((d) => !isSpace(d));
      if (input.at() !== 0x3d) return [name, ''];
      input.position++;
      break;
    }
    if (c === 0x2f || c === 0x3e) return [name, ''];
    name += lower(c);
    input.position++;
  }
  input.skipTo((c) => !isSpace(c));
  const first = input.at();
  if (first === 0x22 || first === 0x27) {
    for (;;) {
      input.position++;
      const c = input.at();
      if (c === first) {
        input.position++;
        return [name, value];
      }
      value += lower(c);
    }
  }
  if (first === 0x3e) return [name, ''];
  for (;;) {
    const c = input.at();
    if (isSpace(c) || c === 0x3e) return [name, value];
    value += lower(c);
    input.position++;
  }
}

/** The standard's "extracting a character encoding from a meta element", on a content value. */
function charsetFromMetaContent(content: string): string | null {
  let from = 0;
  for (;;) {
    const at = content.indexOf('charset', from);
    if (at < 0) return null;
    let i = at + 7;
    while (isSpace(content.charCodeAt(i))) i++;
    if (content[i] !== '=') {
      from = at + 7;
      continue;
    }
    i++;
    while (isSpace(content.charCodeAt(i))) i++;
    const quote = content[i];
    if (quote === '"' || quote === "'") {
      const close = content.indexOf(quote, i + 1);
      return close < 0 ? null : content.slice(i + 1, close);
    }
    if (i >= content.length) return null;
    let end = i;
    while (end < content.length && !isSpace(content.charCodeAt(end)) && content[end] !== ';') end++;
    return content.slice(i, end);
  }
}

// The labels the Encoding standard gives UTF-16, little- and big-endian.
const UTF16_LABELS = new Set(['csunicode', 'iso-10646-ucs-2', 'ucs-2', 'unicode', 'unicodefeff', 'utf-16', 'utf-16le', 'unicodefffe', 'utf-16be']);

/**
 * A declared label as this app decodes it, or null when it names nothing we can decode. The
 * label is matched as the standard matches it: only ASCII white space is trimmed, and a label
 * holding a character no encoding's label has ("utf-16le/", a quote) names none, even where the
 * phones' decoder would read past it.
 */
function declared(label: string | null): string | null {
  if (label === null) return null;
  let name = label.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
  if (!/^[0-9a-z._:-]+$/.test(name)) return null;
  // A page cannot really be UTF-16 if its ASCII-compatible bytes were just read as such.
  if (UTF16_LABELS.has(name)) name = 'utf-8';
  if (name === 'x-user-defined') name = 'windows-1252';
  return isSupportedCharset(name) ? name : null;
}

/** The <meta> element at the input's position (just past "<meta" and a space or slash). */
function metaCharset(input: Bytes): string | null {
  const seen = new Set<string>();
  let gotPragma = false;
  let needPragma: boolean | null = null;
  // Unset until an attribute sets it; null once one named nothing we can decode.
  let charset: string | null | undefined;
  for (let attribute = getAttribute(input); attribute; attribute = getAttribute(input)) {
    const [name, value] = attribute;
    if (seen.has(name)) continue;
    seen.add(name);
    if (name === 'http-equiv') {
      if (value === 'content-type') gotPragma = true;
    } else if (name === 'content') {
      const found = charsetFromMetaContent(value);
      if (found !== null && charset === undefined) {
        charset = declared(found);
        needPragma = true;
      }
    } else if (name === 'charset') {
      charset = declared(value);
      needPragma = false;
    }
  }
  if (needPragma === null || (needPragma && !gotPragma)) return null;
  return charset ?? null;
}

/** The encoding a page declares in its first 1024 bytes, by the HTML standard's prescan. */
export function prescanMetaCharset(bytes: Uint8Array): string | null {
  const input = new Bytes(bytes.subarray(0, PRESCAN_BYTES));
  try {
    for (;;) {
      const c = input.at();
      if (c !== 0x3c) {
        input.position++;
        continue;
      }
      if (input.startsWith('<!--')) {
        // The dashes that close a comment may be those that opened it: "<!-->" is a whole comment.
        input.position += 2;
        while (!input.startsWith('-->')) input.position++;
        input.position += 3;
      } else if (input.startsWith('<meta', true) && (isSpace(input.at(5)) || input.at(5) === 0x2f)) {
        input.position += 6;
        const charset = metaCharset(input);
        if (charset !== null) return charset;
        input.position++;
      } else if (isLetter(input.at(1)) || (input.at(1) === 0x2f && isLetter(input.at(2)))) {
        input.skipTo((d) => isSpace(d) || d === 0x3e);
        while (getAttribute(input)) {
          // Skipped: only their extent matters.
        }
        input.position++;
      } else if (input.at(1) === 0x21 || input.at(1) === 0x2f || input.at(1) === 0x3f) {
        input.skipTo((d) => d === 0x3e);
        input.position++;
      } else {
        input.position++;
      }
    }
  } catch (error) {
    if (error instanceof EndOfInput) return null;
    throw error;
  }
}

/** Text of an HTML page: header charset, else BOM, else the page's own declaration, else UTF-8. */
export function decodeHtmlBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const named = charsetFromContentType(contentType);
  const label =
    (named && isSupportedCharset(named) ? named : null) ??
    charsetFromBom(bytes) ??
    prescanMetaCharset(bytes) ??
    'utf-8';
  return decodeWith(bytes, label);
}
