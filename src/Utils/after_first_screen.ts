// Work the first screen does not need (code of screens not yet shown) waits until its headlines
// are drawn, or until this long at most when they do not come.
const LONGEST_WAIT_MS = 5000;

let drawn = false;
const waiting: (() => void)[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function release() {
  if (drawn) return;
  drawn = true;
  if (timer !== undefined) clearTimeout(timer);
  for (const run of waiting.splice(0)) run();
}

/** Called once the first screen's headlines (or its placeholders for good) are on screen. */
export function markFirstScreenDrawn(): void {
  release();
}

/** Runs `work` after the first screen is drawn and painted, in a task of its own. */
export function afterFirstScreen(work: () => void): void {
  const later = () =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(work, 0))
      : setTimeout(work, 0);
  if (drawn) {
    later();
    return;
  }
  waiting.push(later);
  timer ??= setTimeout(release, LONGEST_WAIT_MS);
}

export function resetFirstScreenForTests(): void {
  drawn = false;
  waiting.length = 0;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}
