// Every digest sign-in computes (the Apple nonce's SHA-256 and its random source, the
// administrators' scrypt), as one script loaded when first needed. Two scripts each holding a
// share of `@noble/hashes` would have the web export hoist the shared part into the first
// screen's scripts; as one, none of it is there.
export { adminEmailDigest } from '@/Config/admin_email_digest';
export { _generateNonce, _sha256ofString } from '@/Resources/apple_nonce';
export { sha256Hex } from './sha256';
