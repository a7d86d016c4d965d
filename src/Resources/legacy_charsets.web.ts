// Browsers decode every charset the web uses, so the web build carries no tables of its own.

function decoder(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label);
  } catch {
    // An unknown label is a RangeError.
    return undefined;
  }
}

/** True when bytes of this charset (a lower-case label) can be decoded. */
export function legacyCharsetExists(label: string): boolean {
  return decoder(label) !== undefined;
}

/** Text of bytes in a charset for which `legacyCharsetExists` is true. */
export function decodeLegacyCharset(bytes: Uint8Array, label: string): string {
  const d = decoder(label);
  if (!d) throw new RangeError(`Unsupported charset: ${label}`);
  return d.decode(bytes);
}
