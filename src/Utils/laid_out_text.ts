/**
 * Outside text (feed titles and teasers, page titles, stored names, error texts) can be any
 * length, and layout cost grows with the text handed over, not with the lines shown: a browser
 * took over 20 s to lay out one 100 KB word in a two-line title. The widgets show a few lines,
 * so they lay out only a head of the text, long enough to fill those lines at the widest window.
 */

/** A line or two: titles, names, source names. */
export const kShortTextChars = 300;
/** A short paragraph: teasers, notices, dialog texts. */
export const kLongTextChars = 1000;

const ELLIPSIS = '…';

/**
 * At most `max` UTF-16 units of `text` (absent text is empty), ending in an ellipsis when cut.
 * The cut never splits a surrogate pair.
 */
export function laidOutText(text: string | null | undefined, max: number = kShortTextChars): string {
  const whole = text ?? '';
  if (whole.length <= max) return whole;
  let end = Math.max(0, max - ELLIPSIS.length);
  const last = whole.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return whole.slice(0, end) + ELLIPSIS;
}
