import { EARLY_READ_GLOBAL, type EarlyRead } from './early_read_global';

/** How long the app's start waits for the page's read at most. */
export const kLongestStartWaitMs = 1000;

const openedOnHome = () => typeof location !== 'undefined' && location.pathname === '/';
const pageVisible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

/**
 * Runs `start` once the page's own headlines are on the screen: when the page was opened on the
 * home screen and its script is reading the first feed, after that read has settled (and the
 * cards it drew have had a frame to paint in), but never later than `kLongestStartWaitMs`;
 * otherwise at once. The app's modules evaluate in one long task, which would otherwise come
 * between the page's cards and their first paint whenever the app's script is in first.
 */
export function whenPageHeadlinesShown(start: () => void): void {
  const early = (globalThis as { [EARLY_READ_GLOBAL]?: EarlyRead })[EARLY_READ_GLOBAL];
  if (!early || early.result || !openedOnHome()) {
    start();
    return;
  }
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    clearTimeout(limit);
    start();
  };
  const limit = setTimeout(go, kLongestStartWaitMs);
  const afterPaint = () => {
    // A hidden page paints no frames: there the start only waits for a task of its own.
    if (typeof requestAnimationFrame === 'function' && pageVisible()) requestAnimationFrame(() => setTimeout(go, 0));
    else setTimeout(go, 0);
  };
  early.read.then(afterPaint, afterPaint);
}
