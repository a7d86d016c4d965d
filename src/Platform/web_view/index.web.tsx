import { useEffect, useMemo } from 'react';

import { currentMessages, useMessages } from '@/Providers/preferences';

import type { InAppWebViewProps, WebViewController, WebViewPlatform } from './types';

/**
 * The frame's documents always run in an opaque origin of their own (no allow-same-origin): a
 * page that shared the app's origin could otherwise lift its own sandbox through the parent's
 * document, script the app's window and read its storage, and a page of another origin could
 * reach that state just by sending the frame to an address of the app's origin. The price is
 * that the reader cannot see into any page (the controller answers nothing, as it already did
 * for every page of another origin) and framed pages have no storage of their own.
 * No top-level navigation either: a page cannot take the app's window away. New windows open
 * as ordinary browser tabs, outside the app. No modal dialogs: a news page needs none, and a
 * framed page's alert or prompt would speak in its own words over the app, without end.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';

/** True when the address belongs to the app's own origin, which the reader never frames. */
export function isAppOrigin(url: string, appOrigin = globalThis.location?.origin): boolean {
  try {
    return appOrigin !== undefined && new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}

const nothing: WebViewController = {
  getUrl: async () => undefined,
  getTitle: async () => undefined,
  getSelectedText: async () => undefined,
  canGoBack: async () => false,
  goBack: async () => {},
};

function InAppWebView({ url, onWebViewCreated, onLoadStart, onLoadStop, onLoadError }: InAppWebViewProps) {
  const own = useMemo(() => isAppOrigin(url), [url]);
  const texts = useMessages().reader;

  useEffect(() => {
    onWebViewCreated(nothing);
    if (own) onLoadError(currentMessages().reader.refusedAddress);
    else onLoadStart();
    // Once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (own) return null;
  return (
    <iframe
      src={url}
      title={texts.frameTitle}
      data-testid="news-web-view"
      onLoad={() => onLoadStop()}
      sandbox={SANDBOX}
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}

export const webViewPlatform = { InAppWebView } satisfies WebViewPlatform;
