import type { PictureCheck } from './picture_limits';

/**
 * Android and iOS decode a headline picture straight to the size of its view (see
 * `boundedDecodeProps`), so no picture is too large there and nothing is checked first.
 */
export function usePictureCheck(_uri: string, _active: boolean): PictureCheck {
  return 'fits';
}

/**
 * expo-image options that decode at the size shown: Android's decoder samples the picture down
 * while decoding once downscaling is allowed (with a `cover` fit, to the view's size); on iOS
 * early resizing decodes a thumbnail of the view's pixel size instead of the whole bitmap.
 */
export const boundedDecodeProps = { allowDownscaling: true, enforceEarlyResizing: true } as const;
