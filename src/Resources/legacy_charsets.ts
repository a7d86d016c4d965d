import { Buffer } from 'buffer';
import iconv from 'iconv-lite';

// Phones have no built-in decoder for charsets other than UTF-8, so the tables travel with the
// app. (The browser build uses the browser's own decoder instead: legacy_charsets.web.ts.)

/** True when bytes of this charset (a lower-case label) can be decoded. */
export function legacyCharsetExists(label: string): boolean {
  return iconv.encodingExists(label);
}

/** Text of bytes in a charset for which `legacyCharsetExists` is true. */
export function decodeLegacyCharset(bytes: Uint8Array, label: string): string {
  return iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), label);
}
