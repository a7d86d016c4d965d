import { getSettings } from '@/Config/settings';
import { lazyImport } from '@/Utils/lazy_import';

import { openEmbeddedDocumentStore } from './embedded';
import type { DocumentStore } from './types';

export type { DocumentFields, DocumentStore, DocumentTimestamp } from './types';

let current: DocumentStore | undefined;

// Firestore is loaded on its first use only, which keeps the SDK out of the first web bundle and
// out of embedded builds' start-up. A load that failed is tried afresh by the next operation.
function lazyFirestore(): DocumentStore {
  let loaded: Promise<DocumentStore> | undefined;
  const store = () =>
    (loaded ??= lazyImport(() => import('../firebase_sdk')).then(
      ({ createFirestoreDocumentStore }) => createFirestoreDocumentStore(),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    ));
  return {
    getDocument: async (collection, id) => (await store()).getDocument(collection, id),
    setDocument: async (collection, id, fields) => (await store()).setDocument(collection, id, fields),
  };
}

/** The document store chosen by the `backend` setting, created at its first use. */
export function getDocumentStore(): DocumentStore {
  if (!current) {
    if (getSettings().backend === 'firebase') {
      current = lazyFirestore();
    } else {
      current = openEmbeddedDocumentStore();
    }
  }
  return current;
}

/** Puts another store in place (or, with none, lets the setting choose again); for tests and tools. */
export function setDocumentStore(store: DocumentStore | undefined): void {
  current = store;
}
