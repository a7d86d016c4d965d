import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { ADMIN_EMAIL_SCRYPT } from '../../config/settings-schema';

/**
 * The form in which the build ships the embedded backend's administrators: scrypt of the address's
 * UTF-8 bytes with the salt's, in lower-case hex. The address is taken exactly as given: no case
 * folding, no trimming. The derivation yields to the event loop as it goes, so the screen stays
 * responsive while it runs.
 */
export async function adminEmailDigest(email: string, salt: string): Promise<string> {
  return bytesToHex(await scryptAsync(utf8ToBytes(email), utf8ToBytes(salt), { ...ADMIN_EMAIL_SCRYPT }));
}
