// The PNG and baseline JPEG encoders behind the image scripts (make-logos, make-app-images), so
// the checked-in images can be redrawn on any machine with the project's dev dependencies.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const PNG_COLOUR_TYPE = { 3: 2, 4: 6 }; // channels -> colour type (truecolour, with alpha)

/** `pixels`: row-major, `channels` bytes each (3 = RGB, 4 = RGBA). */
export function encodePng({ width, height, pixels, channels = 3 }) {
  const colorType = PNG_COLOUR_TYPE[channels];
  if (colorType === undefined) throw new Error(`PNG: unsupported channel count ${channels}`);
  if (pixels.length !== width * height * channels) throw new Error('PNG: pixel buffer does not match the size');
  return PNG.sync.write(
    { width, height, data: Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength) },
    { colorType, inputColorType: colorType, inputHasAlpha: channels === 4 },
  );
}

/**
 * `rgb`: row-major, `channels` bytes a pixel with red, green and blue first (pass 4 for RGBA;
 * alpha is ignored, a JPEG has none).
 */
export function encodeJpeg({ width, height, rgb, channels = 3 }, quality = 90) {
  if (rgb.length !== width * height * channels) throw new Error('JPEG: pixel buffer does not match the size');
  // The encoder reads four bytes a pixel.
  const data = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0, j = 0; i < rgb.length; i += channels, j += 4) data.set(rgb.subarray(i, i + 3), j);
  return jpeg.encode({ width, height, data }, quality).data;
}
