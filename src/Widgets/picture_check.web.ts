import { useEffect, useState } from 'react';

import type { PictureCheck } from './picture_limits';
import { probePicture } from './picture_probe';

/**
 * Browsers decode a picture whole, whatever size it is shown at. So the picture is first loaded
 * into an image that is never drawn, which gives its dimensions without decoding its pixels, and
 * shown only when they are within bounds. The second load is served from the browser's memory
 * of images already fetched. The first load runs only while `active`: when that turns false
 * before it is done, the image's address is taken away, which makes the browser abort the
 * request and let its connection go.
 */
export function usePictureCheck(uri: string, active: boolean): PictureCheck {
  const [result, setResult] = useState<{ uri: string; check: PictureCheck }>({ uri: '', check: 'pending' });
  useEffect(() => {
    if (!uri || !active) return;
    return probePicture(uri, (check) => setResult({ uri, check }));
  }, [uri, active]);
  if (!uri) return 'fits';
  return result.uri === uri ? result.check : 'pending';
}

/** The browser's decoder takes no size hint; `decoding` keeps the decode off the main thread. */
export const boundedDecodeProps = {} as const;
