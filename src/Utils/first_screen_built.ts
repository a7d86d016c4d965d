// The moment the first screen the reader sees is in the page: the home screen's content (cards
// or placeholders), or a screen opened directly over it. In a browser the start-up shell covers
// the app until then: the app builds its first screen in parts, and the reader sees the shell
// give way to the whole screen rather than bars around nothing.
import { useLayoutEffect } from 'react';

let built = false;
const listeners = new Set<() => void>();

/** Called once the first screen's content has been put in the page. */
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

/**
 * Marks the first screen built once `ready`, before the browser paints, so the shell goes in the
 * frame that shows the content.
 */
export function useFirstScreenBuilt(ready = true): void {
  useLayoutEffect(() => {
    if (ready) markFirstScreenBuilt();
  }, [ready]);
}
