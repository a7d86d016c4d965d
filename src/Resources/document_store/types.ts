/** The fields of one cloud document. Values are plain JSON, or a `DocumentTimestamp`. */
export type DocumentFields = Record<string, unknown>;

/** A point in time as the document store keeps it: seconds and nanoseconds since the Unix epoch. */
export type DocumentTimestamp = { seconds: number; nanoseconds: number };

/**
 * The only document operations the app needs, offered alike by Firestore and by the embedded
 * backend: read one document, write one document whole. Failures pass to the caller unchanged.
 */
export type DocumentStore = {
  /** The document's fields, or undefined when it does not exist. */
  getDocument(collection: string, id: string): Promise<DocumentFields | undefined>;
  /** Writes the document whole, replacing any earlier fields; completes when acknowledged. */
  setDocument(collection: string, id: string, fields: DocumentFields): Promise<void>;
};
