import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { currentMessages } from '@/Providers/preferences';
import { loadableAddress } from '@/Utils/safe_address';

import type { InAppWebViewProps, WebViewController, WebViewPlatform } from './types';

const SELECTION_TIMEOUT_MS = 2000;

// The library sends an address outside `originWhitelist` straight to the system launcher before
// asking the app. Letting every origin through the list puts each navigation before the app's
// own rule below.
const everyOrigin = ['*'];

// Frames inside a page (iOS asks about those too) start as blank documents of their own.
const blankFrame = /^about:(blank|srcdoc)$/i;

/**
 * Whether a navigation may happen inside the reader: web pages only. A frame inside the page may
 * also be blank. Everything else is refused here and handed to `handOff`, whose caller decides
 * what may leave the app.
 */
function allowNavigation(
  request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>,
  handOff: (url: string) => void,
): boolean {
  if (loadableAddress(request.url) === request.url) return true;
  if (request.isTopFrame === false && blankFrame.test(request.url)) return true;
  if (request.isTopFrame !== false) handOff(request.url);
  return false;
}

function InAppWebView({
  url,
  forceDark,
  onWebViewCreated,
  onLoadStart,
  onLoadStop,
  onLoadError,
  onCreateWindow,
}: InAppWebViewProps) {
  const ref = useRef<WebView>(null);
  const nav = useRef<WebViewNavigation | undefined>(undefined);
  const pending = useRef(new Map<string, (text: string | undefined) => void>());
  const counter = useRef(0);

  const controller = useMemo<WebViewController>(
    () => ({
      getUrl: async () => nav.current?.url || undefined,
      getTitle: async () => nav.current?.title || undefined,
      canGoBack: async () => nav.current?.canGoBack ?? false,
      goBack: async () => ref.current?.goBack(),
      getSelectedText: () =>
        new Promise<string | undefined>((resolve) => {
          const view = ref.current;
          if (!view) return resolve(undefined);
          const id = `sel-${++counter.current}`;
          const timer = setTimeout(() => {
            pending.current.delete(id);
            resolve(undefined);
          }, SELECTION_TIMEOUT_MS);
          pending.current.set(id, (text) => {
            clearTimeout(timer);
            resolve(text);
          });
          view.injectJavaScript(
            `(function(){try{var s=window.getSelection();window.ReactNativeWebView.postMessage(JSON.stringify({id:${JSON.stringify(id)},text:s?String(s):''}));}catch(e){}})();true;`,
          );
        }),
    }),
    [],
  );

  useEffect(() => {
    onWebViewCreated(controller);
    // The controller lives as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    // Only answers to the app's own selection question are read; pages may post anything.
    try {
      const data = JSON.parse(event.nativeEvent.data) as { id?: unknown; text?: unknown };
      if (typeof data.id !== 'string') return;
      const resolve = pending.current.get(data.id);
      if (!resolve) return;
      pending.current.delete(data.id);
      resolve(typeof data.text === 'string' ? data.text : undefined);
    } catch {
      // Not one of ours.
    }
  };

  return (
    <WebView
      ref={ref}
      source={{ uri: url }}
      style={styles.view}
      originWhitelist={everyOrigin}
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      forceDarkOn={Platform.OS === 'android' ? forceDark : undefined}
      onNavigationStateChange={(state) => {
        nav.current = state;
      }}
      onLoadStart={(e) => {
        nav.current = { ...(nav.current ?? {}), ...e.nativeEvent } as WebViewNavigation;
        onLoadStart();
      }}
      onLoadEnd={(e) => {
        nav.current = { ...(nav.current ?? {}), ...e.nativeEvent } as WebViewNavigation;
        onLoadStop();
      }}
      onError={(e) => onLoadError(e.nativeEvent.description || currentMessages().reader.pageNotLoaded)}
      onOpenWindow={(e) => onCreateWindow(e.nativeEvent.targetUrl)}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request, onCreateWindow)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });

export const webViewPlatform = { InAppWebView } satisfies WebViewPlatform;
