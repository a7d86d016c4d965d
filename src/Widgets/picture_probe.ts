import { kMaxPicturePixels, type PictureCheck } from './picture_limits';

/**
 * Browsers decode a picture whole, whatever size it is shown at. So the picture is first loaded
 * into an image that is never drawn, which gives its dimensions without decoding its pixels;
 * `settle` hears whether they are within bounds. A picture that fails to load counts as one that
 * fits: the image that shows it then fails on its own, which shows the fallback the usual way.
 * The function returned stops the probe: the image's address is taken away, which makes the
 * browser abort the request and let its connection go. Browsers only (no React: the
 * pre-rendered page's script checks its cards' pictures with it too).
 */
export function probePicture(uri: string, settle: (check: Exclude<PictureCheck, 'pending'>) => void): () => void {
  const probe = new window.Image();
  probe.decoding = 'async';
  let live = true;
  const done = (check: Exclude<PictureCheck, 'pending'>) => {
    if (live) settle(check);
  };
  probe.onload = () => done(probe.naturalWidth * probe.naturalHeight > kMaxPicturePixels ? 'too-large' : 'fits');
  probe.onerror = () => done('fits');
  probe.src = uri;
  return () => {
    live = false;
    probe.onload = null;
    probe.onerror = null;
    probe.src = '';
  };
}
