// A localStorage write of a hundred headlines takes the page 10-20 ms; right after a list is
// drawn that is a frame lost for nothing, since the copy is only read at the next start. So it
// waits for an idle moment, and a page being left writes what is still waiting at once.

const waiting = new Set<() => void>();
let listening = false;

function runWaiting() {
  for (const run of [...waiting]) {
    waiting.delete(run);
    run();
  }
}

function listen() {
  if (listening || typeof addEventListener !== 'function') return;
  listening = true;
  addEventListener('pagehide', runWaiting);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runWaiting();
  });
}

/** Runs `run` once the page is idle (within `timeoutMs` at the latest), or when it is left. */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  waiting.add(run);
  listen();
  const due = () => {
    if (waiting.delete(run)) run();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(due, { timeout: timeoutMs });
  else setTimeout(due, Math.min(timeoutMs, 200));
}
