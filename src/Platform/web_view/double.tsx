import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { InAppWebViewProps, WebViewController, WebViewPlatform } from './types';

export type WebViewDoubleState = {
  url?: string;
  title?: string;
  selectedText?: string;
  history: string[];
};

/**
 * A web view that renders nothing but its address and lets a test drive its events: `events`
 * holds the props of the view last shown, `state` what the controller answers.
 */
export function createWebViewDouble(options: { reportController?: boolean } = {}) {
  const state: WebViewDoubleState = { history: [] };
  /** Whether a newly drawn view reports its controller (a test may switch it off). */
  const settings = { reportController: options.reportController !== false };
  const calls: string[] = [];
  let props: InAppWebViewProps | undefined;

  const controller: WebViewController = {
    getUrl: async () => state.url,
    getTitle: async () => state.title,
    getSelectedText: async () => state.selectedText,
    canGoBack: async () => state.history.length > 0,
    goBack: async () => {
      calls.push('goBack');
      state.url = state.history.pop();
    },
  };

  function InAppWebView(p: InAppWebViewProps) {
    props = p;
    useEffect(() => {
      calls.push(`load(${p.url})`);
      if (settings.reportController) p.onWebViewCreated(controller);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View testID="news-web-view">
        <Text>{p.url}</Text>
      </View>
    );
  }

  const platform = { InAppWebView } satisfies WebViewPlatform;
  return {
    platform,
    state,
    settings,
    /** Forgets the page and the calls, for the next test. */
    reset() {
      state.url = undefined;
      state.title = undefined;
      state.selectedText = undefined;
      state.history = [];
      calls.length = 0;
      props = undefined;
      settings.reportController = options.reportController !== false;
    },
    calls,
    controller,
    /** The props of the view as last drawn; throws when none has been drawn. */
    get view(): InAppWebViewProps {
      if (!props) throw new Error('No web view has been drawn');
      return props;
    },
    get shown(): boolean {
      return props !== undefined;
    },
  };
}
