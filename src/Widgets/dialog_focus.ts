import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones move a screen reader's focus into a modal by themselves, and their back control reaches
 * the modal's close request; only the web needs help.
 */
export function useDialogFocus(_dialog: RefObject<View | null>, _onDismiss: () => void): void {}
