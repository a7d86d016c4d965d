/**
 * Resolves the addresses an article page gives (links, pictures) against the page's own address.
 * React Native's global `URL` joins a relative reference to the base as text instead of resolving
 * it ("/a.jpg" against ".../news/1" gives ".../news/1/a.jpg", "javascript:x" becomes an https
 * address), so the phones cannot lean on it; this is the resolution of RFC 3986 §5.2 with the
 * browser's clean-up of the reference (tabs and newlines dropped, surrounding spaces and control
 * characters trimmed, backslashes read as slashes), limited to http and https.
 */

type Parts = { scheme: string; authority: string; path: string; query?: string; fragment?: string };

const referencePattern =
  /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function removeDotSegments(path: string): string {
  const input = path.split('/');
  const out: string[] = [];
  for (let i = 0; i < input.length; i++) {
    const segment = input[i];
    const last = i === input.length - 1;
    if (segment === '.' || segment === '%2e' || segment === '%2E') {
      if (last) out.push('');
    } else if (segment === '..' || /^(?:\.|%2e){2}$/i.test(segment)) {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  }
  const joined = out.join('/');
  return joined.startsWith('/') ? joined : `/${joined}`;
}

// Spaces and characters outside printable ASCII are sent percent-encoded, as a browser does.
function encodeLoose(text: string): string {
  return text.replace(/[^\x21-\x7e]+/gu, (run) => encodeURIComponent(run)).replace(/"/g, '%22');
}

function parseAbsolute(text: string): Parts | undefined {
  const m = referencePattern.exec(text);
  if (!m || m[1] === undefined || m[2] === undefined) return undefined;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const authority = m[2].toLowerCase();
  // Userinfo is refused: "https://bank.example@evil.example/" shows one host and loads another.
  if (authority === '' || authority.includes('@') || /[\s<>\\^`{|}%]/.test(authority)) return undefined;
  return { scheme, authority, path: m[3], query: m[4], fragment: m[5] };
}

function format(parts: Parts): string {
  const path = parts.path === '' ? '/' : parts.path;
  let text = `${parts.scheme}://${parts.authority}${encodeLoose(path)}`;
  if (parts.query !== undefined) text += `?${encodeLoose(parts.query)}`;
  if (parts.fragment !== undefined) text += `#${encodeLoose(parts.fragment)}`;
  return text;
}

function clean(text: string): string {
  return text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/**
 * The absolute http/https address that `reference` names on the page at `base`, or undefined for
 * any other scheme (javascript:, data:, mailto: …), for a base that is not http/https, and for an
 * address with credentials in it.
 */
export function resolveAddress(reference: string, base: string): string | undefined {
  // As in a browser, any run of slashes starts the host ("https:///a" is https://a/).
  const ref = clean(reference)
    .replace(/\\/g, '/')
    .replace(/^((?:[a-zA-Z][a-zA-Z0-9+.-]*:)?)\/{3,}/, '$1//');
  const m = referencePattern.exec(ref);
  if (!m) return undefined;
  const [, scheme, authority, path, query, fragment] = m;
  let target: Parts;
  if (scheme !== undefined) {
    const absolute = parseAbsolute(ref);
    if (!absolute) return undefined;
    return formatted({ ...absolute, path: removeDotSegments(absolute.path) });
  }
  const b = parseAbsolute(clean(base).replace(/\\/g, '/'));
  if (!b) return undefined;
  if (authority !== undefined) {
    const absolute = parseAbsolute(`${b.scheme}:${ref}`);
    if (!absolute) return undefined;
    target = { ...absolute, path: removeDotSegments(absolute.path) };
  } else if (path === '') {
    target = { ...b, query: query ?? b.query, fragment };
  } else if (path.startsWith('/')) {
    target = { scheme: b.scheme, authority: b.authority, path: removeDotSegments(path), query, fragment };
  } else {
    const basePath = b.path === '' ? '/' : b.path;
    const merged = basePath.slice(0, basePath.lastIndexOf('/') + 1) + path;
    target = { scheme: b.scheme, authority: b.authority, path: removeDotSegments(merged), query, fragment };
  }
  return formatted(target);
}

function formatted(parts: Parts): string | undefined {
  try {
    return format(parts);
  } catch {
    // A lone surrogate cannot be percent-encoded: no such address can be loaded.
    return undefined;
  }
}

/** The `scheme://host[:port]` of an http/https address, or undefined. */
export function addressOrigin(address: string): string | undefined {
  const parts = parseAbsolute(clean(address));
  if (!parts) return undefined;
  const port = /:(\d+)$/.exec(parts.authority);
  const standard =
    (parts.scheme === 'http' && port?.[1] === '80') || (parts.scheme === 'https' && port?.[1] === '443');
  return `${parts.scheme}://${standard ? parts.authority.slice(0, -port![0].length) : parts.authority}`;
}
