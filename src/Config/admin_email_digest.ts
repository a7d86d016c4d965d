import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * SHA-256 of an address's UTF-8 bytes, in lower-case hex: the form in which the build ships the
 * administrators' addresses. The address is taken exactly as given: no case folding, no trimming.
 */
export function adminEmailDigest(email: string): string {
  return bytesToHex(sha256(utf8ToBytes(email)));
}
