import { getApp } from 'firebase/app';
import { doc, getDoc, getFirestore, setDoc, Timestamp, type Firestore } from 'firebase/firestore';

import type { DocumentFields, DocumentStore } from './types';
import { isDocumentTimestamp } from './values';

/** SDK values → seam values: only timestamps change form. */
function fromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromFirestore(v)]));
  }
  return value;
}

function toFirestore(value: unknown): unknown {
  if (isDocumentTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)]));
  }
  return value;
}

/**
 * Cloud Firestore behind the document seam. The client is taken from the default Firebase app
 * (initialised at start-up) at the first operation, unless one is given.
 */
export function createFirestoreDocumentStore(firestore?: () => Firestore): DocumentStore {
  let client: Firestore | undefined;
  const db = () => (client ??= firestore ? firestore() : getFirestore(getApp()));
  return {
    async getDocument(collection, id) {
      const snapshot = await getDoc(doc(db(), collection, id));
      return snapshot.exists() ? (fromFirestore(snapshot.data()) as DocumentFields) : undefined;
    },
    async setDocument(collection, id, fields) {
      await setDoc(doc(db(), collection, id), toFirestore(fields) as DocumentFields);
    },
  };
}
