import { createHash } from 'node:crypto';

import { _generateNonce, _sha256ofString, kNonceCharset } from './apple_nonce';

describe('nonce and hash', () => {
  it('draws 32 characters of the 64-character alphabet, every one of them reachable, never "W"', () => {
    expect(kNonceCharset).toHaveLength(64);
    expect(new Set(kNonceCharset).size).toBe(64);
    const seen = new Set<string>();
    const nonces = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const nonce = _generateNonce();
      expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
      for (const ch of nonce) seen.add(ch);
      nonces.add(nonce);
    }
    expect(seen.size).toBe(64);
    expect(nonces.size).toBe(2000);
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes %j to the published digest', (text, digest) => {
    expect(_sha256ofString(text)).toBe(digest);
  });

  it('agrees with Node on UTF-8 text and at every padding boundary', () => {
    const texts = [
      'नेपाल समाचार',
      '😀 emoji',
      ...[55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n)),
    ];
    for (const text of texts)
      expect(_sha256ofString(text)).toBe(
        createHash('sha256').update(text, 'utf8').digest('hex'),
      );
  });
});
