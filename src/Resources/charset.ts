import { decodeLegacyCharset, legacyCharsetExists } from './legacy_charsets';

// Nepali text is Devanagari: a body read as ISO-8859-1 by default turns every headline into
// mojibake. So an unnamed charset means UTF-8 for JSON (RFC 8259) and, for HTML, whatever the
// page declares itself (BOM or <meta>), then UTF-8. A charset the server names is honoured.

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'x-unicode20utf8']);

function normaliseLabel(label: string): string {
  return label.trim().replace(/^["']|["']$/g, '').trim().toLowerCase();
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

function decodeWith(bytes: Uint8Array, label: string, strictUtf8: boolean): string {
  const name = normaliseLabel(label);
  if (isUtf8(name)) {
    return strictUtf8 ? decodeUtf8Strict(bytes) : new TextDecoder('utf-8').decode(bytes);
  }
  return decodeLegacyCharset(bytes, name);
}

/** The charset a JSON body is read in: the named one when we can decode it, else UTF-8 (strictly). */
export function jsonBodyCharset(contentType: string | null | undefined): string {
  const named = charsetFromContentType(contentType);
  return named && isSupportedCharset(named) ? named : 'utf-8';
}

/** Text of a JSON body: the named charset when it is one we can decode, else strict UTF-8. */
export function decodeJsonBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeWith(bytes, jsonBodyCharset(contentType), true);
}

function charsetFromBom(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return null;
}

const PRESCAN_BYTES = 1024;

function latin1(bytes: Uint8Array, length: number): string {
  let out = '';
  const end = Math.min(bytes.length, length);
  for (let i = 0; i < end; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

function attributesOf(tagBody: string): Map<string, string> {
  const attrs = new Map<string, string>();
  const re = /([^\s/>"'=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(tagBody))) {
    const name = m[1].toLowerCase();
    if (!attrs.has(name)) attrs.set(name, m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

function charsetFromMetaContent(content: string): string | null {
  const m = /charset\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s;"']+))/i.exec(content);
  if (!m) return null;
  const value = normaliseLabel(m[1] ?? m[2] ?? m[3] ?? '');
  return value === '' ? null : value;
}

/**
 * The encoding a page declares in its first 1024 bytes (the HTML prescan, reduced to what
 * decides in practice: comments are skipped; <meta charset> and <meta http-equiv content-type>).
 */
export function prescanMetaCharset(bytes: Uint8Array): string | null {
  const head = latin1(bytes, PRESCAN_BYTES);
  let i = 0;
  while (i < head.length) {
    const lt = head.indexOf('<', i);
    if (lt < 0) return null;
    if (head.startsWith('<!--', lt)) {
      const close = head.indexOf('-->', lt + 4);
      if (close < 0) return null;
      i = close + 3;
      continue;
    }
    const gt = head.indexOf('>', lt);
    const tag = head.slice(lt, gt < 0 ? head.length : gt);
    i = gt < 0 ? head.length : gt + 1;
    const meta = /^<meta[\s/]/i.exec(tag);
    if (!meta) continue;
    const attrs = attributesOf(tag.slice(meta[0].length));
    let label: string | null = null;
    const charset = attrs.get('charset');
    if (charset !== undefined && normaliseLabel(charset) !== '') label = normaliseLabel(charset);
    else if (attrs.get('http-equiv')?.toLowerCase() === 'content-type' && attrs.has('content')) {
      label = charsetFromMetaContent(attrs.get('content') ?? '');
    }
    if (!label) continue;
    // A page cannot really be UTF-16 if its ASCII-compatible bytes were just read as such.
    if (label.startsWith('utf-16')) label = 'utf-8';
    if (label === 'x-user-defined') label = 'windows-1252';
    if (isSupportedCharset(label)) return label;
  }
  return null;
}

/** Text of an HTML page: header charset, else BOM, else the page's own declaration, else UTF-8. */
export function decodeHtmlBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const named = charsetFromContentType(contentType);
  const label =
    (named && isSupportedCharset(named) ? named : null) ??
    charsetFromBom(bytes) ??
    prescanMetaCharset(bytes) ??
    'utf-8';
  return decodeWith(bytes, label, false);
}
