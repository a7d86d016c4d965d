// The moment the home screen's content is first in the page, cards or placeholders. In a browser
// the start-up shell covers the app until then: the app builds its first screen in parts, and
// the reader sees the shell give way to the whole screen rather than bars around nothing.

let built = false;
const listeners = new Set<() => void>();

/** Called by the home screen once its content has been put in the page. */
export function markFirstScreenBuilt(): void {
  if (built) return;
  built = true;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` once the first screen is built (at once if it is); returns the unsubscribe. */
export function whenFirstScreenBuilt(listener: () => void): () => void {
  if (built) {
    listener();
    return () => {};
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetFirstScreenBuiltForTests(): void {
  built = false;
  listeners.clear();
}
