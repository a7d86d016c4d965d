import { Platform, type TextStyle } from 'react-native';

/**
 * Lets a word wider than its line break anywhere inside it. Phones already do so; browsers keep
 * such a word whole and lay it out at great cost before clipping it.
 */
export const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle) : {};
