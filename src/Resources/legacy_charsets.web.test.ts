import { TextDecoder as StandardTextDecoder } from 'node:util';

import { decodeLegacyCharset, legacyCharsetExists } from './legacy_charsets.web';

// The test set-up installs React Native's UTF-8-only TextDecoder; Node's own follows the same
// encoding standard as the browsers.
const installed = globalThis.TextDecoder;
beforeAll(() => {
  globalThis.TextDecoder = StandardTextDecoder as unknown as typeof TextDecoder;
});
afterAll(() => {
  globalThis.TextDecoder = installed;
});

describe('browser charset decoding', () => {
  it.each([
    ['iso-8859-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['utf-16le', [0x28, 0x09, 0x47, 0x09], 'ने'],
  ])('decodes %s', (label, bytes, text) => {
    expect(legacyCharsetExists(label)).toBe(true);
    expect(decodeLegacyCharset(Uint8Array.from(bytes), label)).toBe(text);
  });

  it('knows no made-up charset', () => {
    expect(legacyCharsetExists('x-no-such-charset')).toBe(false);
    expect(() => decodeLegacyCharset(new Uint8Array([0x41]), 'x-no-such-charset')).toThrow(RangeError);
  });
});
