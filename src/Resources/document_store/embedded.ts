import { getSettings } from '@/Config/settings';
import { keyValuePlatform } from '@/Platform/kv';
import type { KeyValueStore } from '@/Platform/kv/types';

import type { DocumentFields, DocumentStore } from './types';
import { assertDocumentPath, assertStorableFields } from './values';

/** Namespace of the documents, apart from the app's own key-value data. */
export const EMBEDDED_DOCUMENTS_NAMESPACE = 'tidewell_documents';

/**
 * Documents kept on the device, one JSON text per "Collection/id" key. Timestamps are kept in
 * their {seconds,nanoseconds} form.
 *
 * The documents the deployment supplies (`seed`) are written over their stored copies at the
 * first operation after each process start, so an edited settings file takes effect at the next
 * start, while every other document the app wrote stays as it was.
 */
export function createEmbeddedDocumentStore(
  kv: KeyValueStore,
  seed: () => Record<string, DocumentFields>,
): DocumentStore {
  let seeded = false;
  const ready = () => {
    if (seeded) return;
    for (const [path, fields] of Object.entries(seed())) {
      const [collection, id] = path.split('/');
      assertDocumentPath(collection, id);
      assertStorableFields(fields);
      kv.set(`${collection}/${id}`, JSON.stringify(fields));
    }
    seeded = true;
  };
  return {
    async getDocument(collection, id) {
      assertDocumentPath(collection, id);
      ready();
      const text = kv.getString(`${collection}/${id}`);
      return text === undefined ? undefined : (JSON.parse(text) as DocumentFields);
    },
    async setDocument(collection, id, fields) {
      assertDocumentPath(collection, id);
      assertStorableFields(fields);
      ready();
      kv.set(`${collection}/${id}`, JSON.stringify(fields));
    },
  };
}

/** The embedded store of this app: its own namespace, seeded from the `embeddedDocuments` setting. */
export function openEmbeddedDocumentStore(): DocumentStore {
  return createEmbeddedDocumentStore(
    keyValuePlatform.open(EMBEDDED_DOCUMENTS_NAMESPACE),
    () => getSettings().embeddedDocuments,
  );
}
