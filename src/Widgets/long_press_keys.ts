import type { KeyboardEvent } from 'react';
import { Platform } from 'react-native';

/** How a keyboard reaches a control's long press on the web; said in the controls' hints. */
export const longPressKeyName = 'Shift+Enter';

/**
 * Props that give a pressable's long press to the keyboard on the web: Shift+Enter, the context
 * menu key or Shift+F10 (the keys desktop systems use for "more actions"). Phones reach the long
 * press through the screen reader's actions instead, so nothing is added there.
 */
export function longPressKeys(onLongPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyboardEvent) => {
      const { key, shiftKey } = event;
      if ((key === 'Enter' && shiftKey) || key === 'ContextMenu' || (key === 'F10' && shiftKey)) {
        event.preventDefault();
        onLongPress();
      }
    },
  };
}
