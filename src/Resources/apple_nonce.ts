import { getRandomBytes } from 'expo-crypto';

import { sha256Hex } from '@/Platform/auth/sha256';

/** The 64 characters of a nonce; there is no "W", which is what makes it 64 and not 65. */
export const kNonceCharset = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/** 32 characters drawn uniformly from the nonce alphabet by the secure random source. */
export function _generateNonce(): string {
  // 64 divides 256, so the low six bits of a uniform byte are a uniform index.
  return Array.from(getRandomBytes(NONCE_LENGTH), (byte) => kNonceCharset[byte & 63]).join('');
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export function _sha256ofString(text: string): string {
  return sha256Hex(text);
}
