import { handOverEarlyRead } from './early_headlines';
import { STARTUP_SHELL_ID } from './startup_shell_id';

/**
 * When the app replaces the shell: a card of the shell's that has focus hands it to the app's card
 * in its place, and the page lets go of the pictures it was still loading. Kept apart from the
 * shell's components, which only the export draws, so the app's entry carries none of them.
 */
export function handOverStartupShell(): void {
  handOverEarlyRead();
  const focused = document.activeElement?.closest<HTMLElement>(`#${STARTUP_SHELL_ID} [data-shell-index]`);
  if (!focused) return;
  // The app's cards are in the page already: the shell goes once the first screen is built.
  const cards = document.querySelectorAll<HTMLElement>('[data-testid="headlines-tab"] [data-testid="headline-card"]');
  const index = Math.min(Number(focused.dataset.shellIndex), cards.length - 1);
  cards[index]?.focus();
}
