// The moment the first screen the reader sees is in the page: the home screen's content (cards
// or placeholders), or a screen opened directly over it. In a browser the start-up shell gives
// way to the app then, and the code that screen does not need (the router and the other
// screens, the site tabs, the drawer) is fetched after it.
import { useLayoutEffect } from 'react';

let built = false;
const listeners = new Set<() => void>();

/** Called once the first screen's content has been put in the page. */
export function markFirstScreenBuilt(): void {
  if (built) return;
  built = true;
  for (const listener of [...listeners]) listener();
  listeners.clear();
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

/** Runs `work` once the first screen is built and painted, in a task of its own. */
export function afterFirstScreen(work: () => void): void {
  whenFirstScreenBuilt(() => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
    else setTimeout(work, 0);
  });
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
