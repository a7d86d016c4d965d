import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The text the reader selected in the article. Phones give an app no way to read a selection
 * in its own text, so there is none to read.
 */
export function useReaderSelection(_container: RefObject<View | null>): () => string | undefined {
  return none;
}

const none = () => undefined;
