import type { DocumentFields, DocumentTimestamp } from './types';

/** Collections and ids are single path segments: a "/" would name a different document. */
export function assertDocumentPath(collection: string, id: string): void {
  for (const [what, segment] of [
    ['collection', collection],
    ['document id', id],
  ] as const) {
    if (typeof segment !== 'string' || segment === '' || segment.includes('/')) {
      throw new Error(`Invalid ${what} "${String(segment)}": it must be non-empty and contain no "/"`);
    }
  }
}

/** A value of exactly the timestamp's shape is taken as a timestamp by both stores. */
export function isDocumentTimestamp(value: unknown): value is DocumentTimestamp {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 2) return false;
  const { seconds, nanoseconds } = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(seconds) &&
    Number.isInteger(nanoseconds) &&
    (nanoseconds as number) >= 0 &&
    (nanoseconds as number) < 1e9
  );
}

/** The phone's clock now, as a document timestamp. */
export function timestampNow(): DocumentTimestamp {
  const ms = Date.now();
  const seconds = Math.floor(ms / 1000);
  return { seconds, nanoseconds: (ms - seconds * 1000) * 1e6 };
}

/** Refuses what neither store can keep, so the embedded backend fails where Firestore would. */
export function assertStorableFields(fields: DocumentFields): void {
  const check = (value: unknown, where: string): void => {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new Error(`Unsupported field value ${value} in "${where}"`);
      return;
    }
    if (Array.isArray(value)) {
      value.forEach((e, i) => check(e, `${where}[${i}]`));
      return;
    }
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      for (const [k, v] of Object.entries(value)) check(v, `${where}.${k}`);
      return;
    }
    throw new Error(`Unsupported field value (${typeof value}) in "${where}"`);
  };
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new Error('Document fields must be an object');
  }
  for (const [k, v] of Object.entries(fields)) check(v, k);
}
