import { createHash } from 'node:crypto';

import type { Firestore } from 'firebase-admin/firestore';

/**
 * The relay's own record of the articles it has sent, so that "once per article" holds whatever
 * a client does. Only the relay's service account reaches this collection: the access rules give
 * clients no access to it.
 */
export const LEDGER_COLLECTION = 'RelayLedger';

/** Claims an article before its send, and gives it back when the send did not go out. */
export type SendLedger = {
  /** True when this call recorded the article; false when it was recorded already. */
  claim(newsUrl: string, uid: string): Promise<boolean>;
  release(newsUrl: string): Promise<void>;
};

/**
 * The document id of an article: the SHA-256 of the exact address's UTF-8 bytes, in hex. Every
 * address gets an id of its own (no two addresses share one, unlike a character substitution),
 * it is always a valid id (no "/", fixed length far under the 1,500-byte limit), and nothing in
 * the address is normalised: addresses that differ in any character are different articles.
 */
export function newsSlug(newsUrl: string): string {
  return createHash('sha256').update(newsUrl, 'utf8').digest('hex');
}

export function createFirestoreLedger(db: () => Firestore, now: () => number = Date.now): SendLedger {
  const entry = (newsUrl: string) => db().collection(LEDGER_COLLECTION).doc(newsSlug(newsUrl));
  return {
    // Read and create in one transaction: two sends of one article at the same moment cannot
    // both find it absent.
    claim: (newsUrl, uid) =>
      db().runTransaction(async (tx) => {
        const ref = entry(newsUrl);
        if ((await tx.get(ref)).exists) return false;
        tx.create(ref, { newsUrl, uid, time: new Date(now()) });
        return true;
      }),
    release: async (newsUrl) => {
      await entry(newsUrl).delete();
    },
  };
}
