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
 * The article an address names: the address as the URL standard parses and writes it (scheme and
 * host in lower case, a default port dropped, "." and ".." segments resolved), without its
 * fragment, which only points into the page, and without trailing dots on the host name, which
 * name the same host in DNS. Anything the standard keeps apart stays apart (a query, a trailing
 * slash, percent-encoding). An address the standard cannot parse is taken as written.
 */
export function articleAddress(newsUrl: string): string {
  let url: URL;
  try {
    url = new URL(newsUrl);
  } catch {
    return newsUrl;
  }
  url.hash = '';
  const host = url.hostname.replace(/\.+$/, '');
  if (host !== '' && host !== url.hostname) url.hostname = host;
  return url.href;
}

/**
 * The document id of an article: the SHA-256 of its address (`articleAddress`) in UTF-8, in hex.
 * Every article gets an id of its own (no two share one, unlike a character substitution), and it
 * is always a valid id (no "/", fixed length far under the 1,500-byte limit). An address already
 * in the standard's form gets the id it had when the exact text was hashed, so earlier records
 * keep holding.
 */
export function newsSlug(newsUrl: string): string {
  return createHash('sha256').update(articleAddress(newsUrl), 'utf8').digest('hex');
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
        // The address as the administrator gave it, the first time; the id says which article it is.
        tx.create(ref, { newsUrl, uid, time: new Date(now()) });
        return true;
      }),
    release: async (newsUrl) => {
      await entry(newsUrl).delete();
    },
  };
}
