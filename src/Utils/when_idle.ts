/** Runs `run` once the app is idle; on phones the store's writes are cheap, so that is now. */
export function whenIdle(run: () => void): void {
  run();
}
