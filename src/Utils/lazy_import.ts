import { homeMessages } from '../Constants/messages/home';

/**
 * The English of what the user is told when a part of the app's code did not arrive, even at the
 * second try; screens show it from the home texts, in the reader's language.
 */
export const LAZY_IMPORT_FAILED = homeMessages.en.partNotLoaded;

/** A lazily loaded script that failed twice; `cause` is the last failure as the loader gave it. */
export class LazyImportError extends Error {
  readonly name = 'LazyImportError';

  constructor(cause: unknown) {
    super(LAZY_IMPORT_FAILED, { cause });
  }
}

/**
 * Loads a part of the app that comes in a script of its own (`() => import('…')`). A script that
 * does not arrive (a dropped connection, a host in the middle of a deployment) is asked for once
 * more, since the loader forgets a failed script; a second failure becomes a `LazyImportError`,
 * whose message is fit to show.
 */
export async function lazyImport<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch {
    try {
      return await load();
    } catch (error) {
      throw new LazyImportError(error);
    }
  }
}
