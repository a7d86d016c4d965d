import { useEffect, useState } from 'react';

import { kMaxPicturePixels, type PictureCheck } from './picture_limits';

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
    const probe = new window.Image();
    probe.decoding = 'async';
    let live = true;
    const settle = (check: PictureCheck) => {
      if (live) setResult({ uri, check });
    };
    probe.onload = () => settle(probe.naturalWidth * probe.naturalHeight > kMaxPicturePixels ? 'too-large' : 'fits');
    // Let the real image fail on its own, which shows the fallback the usual way.
    probe.onerror = () => settle('fits');
    probe.src = uri;
    return () => {
      live = false;
      probe.onload = null;
      probe.onerror = null;
      probe.src = '';
    };
  }, [uri, active]);
  if (!uri) return 'fits';
  return result.uri === uri ? result.check : 'pending';
}

/** The browser's decoder takes no size hint; `decoding` keeps the decode off the main thread. */
export const boundedDecodeProps = {} as const;
