/**
 * Whether pictures load under the reader's data-saver choice (`always`, `wifi`, `never`; anything
 * else, as no choice, counts as `always`). `metered` is asked only for `wifi`.
 */
export function picturesAllowedBy(dataSaver: string | undefined, metered: () => boolean): boolean {
  if (dataSaver === 'never') return false;
  if (dataSaver === 'wifi') return !metered();
  return true;
}
