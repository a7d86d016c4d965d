import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// A little longer than the modal's fade.
const FADE_MS = 400;
const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button:not([disabled]), a[href]';

/**
 * Keeps keyboard focus inside an open dialog: focus moves to its first control when it opens,
 * Tab and Shift+Tab cycle through its controls, Escape dismisses it, and focus returns to where
 * it was when it closes. The modal's own trap lets Tab escape to the screen behind when focus
 * starts outside, and its Escape handling does not reach a transparent modal.
 */
export function useDialogFocus(dialog: RefObject<View | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    const root = dialog.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const controls = () => Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
    controls()[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = controls();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : (at + 1) % list.length;
      event.preventDefault();
      list[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // The modal fades out after its content is gone and its own trap can take focus with it;
      // focus goes back once now and again after the fade if it was left nowhere.
      const restore = () => {
        const at = document.activeElement;
        if (before?.isConnected && (at === null || at === document.body || at === before || !at.isConnected))
          before.focus();
      };
      restore();
      setTimeout(restore, FADE_MS);
    };
  }, [dialog]);
}
