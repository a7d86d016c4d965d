/**
 * Pixels a headline picture may have before the web app declines to show it: 4096 × 4096, a
 * 64 MB bitmap at four bytes a pixel. News thumbnails are a few megapixels; a picture far past
 * this is an attack on memory (a 20000 × 20000 PNG is 389 KB to send and 1.6 GB to decode).
 */
export const kMaxPicturePixels = 4096 * 4096;

export type PictureCheck = 'pending' | 'fits' | 'too-large';

/**
 * Longest a headline picture may take from the start of its load to its last byte. A host that
 * sends a few bytes and then nothing would otherwise hold a connection for as long as the
 * socket lives; past this the card shows the logo and the load is let go.
 */
export const kPictureTimeLimitMs = 15_000;

/**
 * Pictures of one host the cards load at once; the others wait their turn. Below the browser's
 * six connections to a host, so pictures that stall never take all of them: the reader's
 * article from that host, and the app's other requests to it, always find one free. The time
 * limit is counted from a picture's turn, so a picture waiting behind stalled ones never runs
 * out of time before its load has even started.
 */
export const kPicturesPerHost = 4;
