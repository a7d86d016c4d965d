/**
 * Pixels a headline picture may have before the web app declines to show it: 4096 × 4096, a
 * 64 MB bitmap at four bytes a pixel. News thumbnails are a few megapixels; a picture far past
 * this is an attack on memory (a 20000 × 20000 PNG is 389 KB to send and 1.6 GB to decode).
 */
export const kMaxPicturePixels = 4096 * 4096;

export type PictureCheck = 'pending' | 'fits' | 'too-large';
