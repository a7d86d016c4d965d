/**
 * Which addresses the app hands on. Addresses reach the app from outside (feeds, scraped pages,
 * push payloads, stored records), so a scheme that runs code or reaches local files is refused
 * rather than passed to a browser or launcher.
 */

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The lower-case scheme of an address, or undefined when the text does not start with one. */
export function addressScheme(text: string): string | undefined {
  const m = schemePattern.exec(text);
  return m ? m[1].toLowerCase() : undefined;
}

const launchable = new Set(['http', 'https', 'mailto', 'tel']);
const loadable = new Set(['http', 'https']);

/** An address that may be opened in an outside application, trimmed; undefined for any other. */
export function launchableAddress(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const address = text.trim();
  const scheme = addressScheme(address);
  return scheme && launchable.has(scheme) ? address : undefined;
}

/** An address the in-app reader may load (web pages only), trimmed; undefined for any other. */
export function loadableAddress(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const address = text.trim();
  const scheme = addressScheme(address);
  if (!scheme || !loadable.has(scheme)) return undefined;
  // "http:foo" or "https:/x" have no host: nothing to load.
  return /^https?:\/\/[^/?#\s]+/i.test(address) ? address : undefined;
}
