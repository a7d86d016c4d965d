import { useEffect, useMemo, useRef } from 'react';

import type { InAppWebViewProps, WebViewController, WebViewPlatform } from './types';

/**
 * The page's window when the browser lets the app see into it (same origin), else undefined:
 * a frame of another origin answers no questions, and the reader then uses its fallbacks.
 */
function reachable(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const win = frame?.contentWindow;
    if (!win) return undefined;
    // Throws for another origin.
    void win.location.href;
    return win;
  } catch {
    return undefined;
  }
}

function InAppWebView({ url, onWebViewCreated, onLoadStart, onLoadStop, onCreateWindow }: InAppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Pages loaded in this frame after the first: the frame's own back steps. The browser's
  // history is shared with the app's own, so it cannot tell the frame's entries apart.
  const depth = useRef(0);
  const loads = useRef(0);
  const goingBack = useRef(false);
  const openWindow = useRef(onCreateWindow);
  useEffect(() => {
    openWindow.current = onCreateWindow;
  }, [onCreateWindow]);

  const controller = useMemo<WebViewController>(
    () => ({
      getUrl: async () => {
        const href = reachable(frame.current)?.location.href;
        return href && href !== 'about:blank' ? href : undefined;
      },
      getTitle: async () => reachable(frame.current)?.document.title || undefined,
      getSelectedText: async () => {
        const selection = reachable(frame.current)?.getSelection();
        return selection ? String(selection) : undefined;
      },
      canGoBack: async () => reachable(frame.current) !== undefined && depth.current > 0,
      goBack: async () => {
        const win = reachable(frame.current);
        if (!win || depth.current === 0) return;
        goingBack.current = true;
        win.history.back();
      },
    }),
    [],
  );

  useEffect(() => {
    onWebViewCreated(controller);
    onLoadStart();
    // Once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) {
      if (goingBack.current) depth.current = Math.max(0, depth.current - 1);
      else depth.current += 1;
    }
    goingBack.current = false;
    const win = reachable(frame.current);
    if (win) {
      // Pages of this origin: new-window requests leave the app instead of opening a tab here.
      try {
        win.open = ((target?: string | URL) => {
          if (target) openWindow.current(new URL(String(target), win.location.href).href);
          return null;
        }) as typeof win.open;
        win.document.addEventListener(
          'click',
          (event) => {
            const link = (event.target as Element | null)?.closest?.('a[target]') as HTMLAnchorElement | null;
            if (!link || !link.href || ['', '_self', '_parent', '_top'].includes(link.target)) return;
            event.preventDefault();
            openWindow.current(link.href);
          },
          true,
        );
      } catch {
        // A page that locks these down keeps its own behaviour.
      }
      win.addEventListener('beforeunload', () => onLoadStart());
    }
    onLoadStop();
  };

  return (
    <iframe
      ref={frame}
      src={url}
      title="Article"
      data-testid="news-web-view"
      onLoad={onLoad}
      // No top-level navigation: a page cannot take the app's window away.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-presentation"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}

export const webViewPlatform = { InAppWebView } satisfies WebViewPlatform;
