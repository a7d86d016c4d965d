import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import type { InAppWebViewProps, WebViewController, WebViewPlatform } from './types';

const SELECTION_TIMEOUT_MS = 2000;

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
      originWhitelist={['http://*', 'https://*']}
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
      onError={(e) => onLoadError(e.nativeEvent.description || 'The page could not be loaded')}
      onOpenWindow={(e) => onCreateWindow(e.nativeEvent.targetUrl)}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(request) => {
        // Only web pages load inside; mail, telephone and app addresses go to the caller, which
        // decides what may leave the app.
        if (/^(https?|about|blob|data):/i.test(request.url)) return true;
        onCreateWindow(request.url);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });

export const webViewPlatform = { InAppWebView } satisfies WebViewPlatform;
