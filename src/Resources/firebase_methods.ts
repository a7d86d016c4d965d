import { CustomMethods } from '@/Utils/custom_methods';

import { getDocumentStore } from './document_store';
import type { DocumentFields, DocumentStore } from './document_store/types';
import { timestampNow } from './document_store/values';

/** What the document operations need of the authentication service's user object. */
export type AuthUserRecordSource = {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
};

const USERS = 'Users';
const PUSHED_NEWS = 'PushedNews';
const INITIAL_DATA = 'InitialData';
const INITIAL_DATA_ID = 'initialData';

/**
 * The cloud document operations. Each is one read or one write of one document, and none catches
 * a failure: the callers decide what the user sees.
 */
export class FirebaseMethods {
  /** The document store of the configured backend, created at its first use. */
  static get _firestore(): DocumentStore {
    return getDocumentStore();
  }

  /** The remote configuration's fields, or undefined when the document does not exist. */
  static async getInitialData(): Promise<DocumentFields | undefined> {
    return FirebaseMethods._firestore.getDocument(INITIAL_DATA, INITIAL_DATA_ID);
  }

  /** Whether the article was already broadcast; only the record's existence counts. */
  static async checkIfNewsPushed(newsUrl: string): Promise<boolean> {
    const fields = await FirebaseMethods._firestore.getDocument(
      PUSHED_NEWS,
      CustomMethods.createNewsSlug(newsUrl),
    );
    return fields !== undefined;
  }

  /** Marks the article as broadcast, stamped with the phone's own clock; replaces any earlier record. */
  static async addPushedNewsToDatabase(newsUrl: string): Promise<void> {
    await FirebaseMethods._firestore.setDocument(PUSHED_NEWS, CustomMethods.createNewsSlug(newsUrl), {
      newsUrl,
      time: timestampNow(),
    });
  }

  /** Creates the account's record at its first sign-in; an existing record is never updated. */
  static async _createUser(user: AuthUserRecordSource): Promise<void> {
    const store = FirebaseMethods._firestore;
    if ((await store.getDocument(USERS, user.uid)) !== undefined) return;
    await store.setDocument(USERS, user.uid, {
      name: user.displayName,
      email: user.email,
      photoUrl: user.photoURL,
      uid: user.uid,
    });
  }
}
