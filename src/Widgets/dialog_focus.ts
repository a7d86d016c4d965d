import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move a screen reader's focus into a modal by themselves; only the web needs help. */
export function useDialogFocus(_dialog: RefObject<View | null>): void {}
