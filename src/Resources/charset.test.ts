import iconv from 'iconv-lite';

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
