/*
 * Checks how `resolveAddress` turns a page's references into full addresses and how
 * `addressOrigin` reduces an address to its origin. Fixed tables cover accepted and refused
 * references, and generated ones cover combinations of path, query and fragment. The runtime's own
 * `URL` serves as the reference answer, so these tests need an environment where it follows the
 * WHATWG standard.
 */
import fc from 'fast-check';

import { propertyParameters } from '../../../jest/property';

import { addressOrigin, resolveAddress } from './address';

/**
 * Has a deep path and a query, so each kind of reference shows what it replaces: "?page=2" drops
 * x=1, while "#comments" keeps it.
 */
const base = 'https://khabarpati.example.com/news/2025/10/637974?x=1';

describe('resolveAddress', () => {
  it.each([
    ['/wp-content/uploads/a.jpg', 'https://khabarpati.example.com/wp-content/uploads/a.jpg'],
    ['a.jpg', 'https://khabarpati.example.com/news/2025/10/a.jpg'],
    ['../b.jpg', 'https://khabarpati.example.com/news/2025/b.jpg'],
    ['../../../../../c', 'https://khabarpati.example.com/c'],
    ['//cdn.example.net/c.jpg', 'https://cdn.example.net/c.jpg'],
    ['?page=2', 'https://khabarpati.example.com/news/2025/10/637974?page=2'],
    ['#comments', 'https://khabarpati.example.com/news/2025/10/637974?x=1#comments'],
    ['', 'https://khabarpati.example.com/news/2025/10/637974?x=1'],
    ['HTTP://Other.Example', 'http://other.example/'],
    ['  /a b\n', 'https://khabarpati.example.com/a%20b'],
    ['/\\evil.example/x', 'https://evil.example/x'],
    ['/समाचार', 'https://khabarpati.example.com/%E0%A4%B8%E0%A4%AE%E0%A4%BE%E0%A4%9A%E0%A4%BE%E0%A4%B0'],
  ])('%j resolves as a browser resolves it', (reference, expected) => {
    expect(resolveAddress(reference, base)).toBe(expected);
    // Holds the table itself to the browser's rules, so a mistaken expected value fails too.
    expect(new URL(reference, base).href).toBe(expected);
  });

  // Tabs, newlines and leading control characters are removed before the scheme is read; otherwise
  // "java\tscript:" would pass as a relative path.
  it.each([
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:x',
    '\u0001javascript:x',
    'vbscript:x',
    'data:image/gif;base64,R0lG',
    'viber://forward?text=x',
    'mailto:a@b.c',
    'file:///etc/passwd',
    'https://bank.example@evil.example/',
    'https://',
    'https:///',
    'https://a b/',
    'https://a%20b/',
  ])('%j is not an http/https address', (reference) => {
    expect(resolveAddress(reference, base)).toBeUndefined();
  });

  it('resolves nothing against a base that is not http/https', () => {
    expect(resolveAddress('/x', 'about:blank')).toBeUndefined();
    // An absolute reference never consults the base, so an unusable base does no harm here.
    expect(resolveAddress('https://a.example/', 'javascript:x')).toBe('https://a.example/');
  });

  it('agrees with the WHATWG parser on relative paths, queries and fragments', () => {
    // Empty segments produce doubled, leading and trailing slashes once joined, and can even turn
    // a path into a host reference.
    const segment = fc.constantFrom('a', 'b.jpg', '..', '.', '', 'x%20y', 'p-1');
    const path = fc.array(segment, { maxLength: 6 }).map((s) => s.join('/'));
    const reference = fc
      .tuple(
        fc.constantFrom('', '/', '//h.example/'),
        path,
        fc.constantFrom('', '?q=1', '?'),
        fc.constantFrom('', '#f', '#'),
      )
      .map(([lead, p, q, f]) => lead + p + q + f);
    fc.assert(
      fc.property(reference, (ref) => {
        let expected: string | undefined;
        try {
          expected = new URL(ref, base).href;
        } catch {
          // `URL` throws where `resolveAddress` returns undefined, for example on "//", which has
          // no host.
          expected = undefined;
        }
        expect(resolveAddress(ref, base)).toBe(expected);
      }),
      propertyParameters({ numRuns: 500 }),
    );
  });
});

describe('addressOrigin', () => {
  // A port is dropped only when it is its own scheme's default: 443 for https, 80 for http.
  it.each([
    ['https://Example.com:443/a', 'https://example.com'],
    ['http://127.0.0.1:8081/x', 'http://127.0.0.1:8081'],
    ['http://example.com:80', 'http://example.com'],
    ['ftp://example.com/', undefined],
  ])('%s → %s', (address, origin) => {
    expect(addressOrigin(address)).toBe(origin);
  });
});
