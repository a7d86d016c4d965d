import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The text last selected inside the article. It is remembered while the selection moves outside
 * the article (a double click on the app bar's title selects a word of the title), and
 * forgotten when the reader clears it inside the article.
 */
export function useReaderSelection(container: RefObject<View | null>): () => string | undefined {
  const last = useRef<string | undefined>(undefined);
  useEffect(() => {
    const onChange = () => {
      const element = container.current as unknown as Node | null;
      const selection = document.getSelection();
      if (!element || !selection || !selection.anchorNode) return;
      if (!element.contains(selection.anchorNode)) return;
      const text = selection.isCollapsed ? '' : selection.toString().trim();
      last.current = text || undefined;
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, [container]);
  return useCallback(() => last.current, []);
}
