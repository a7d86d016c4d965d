import type { ComponentType } from 'react';

/**
 * What the reader may ask of the page it shows. Each query may yield nothing (undefined): the
 * page has not loaded yet, or the platform cannot see into it (a page of another origin in a
 * browser frame).
 */
export type WebViewController = {
  getUrl(): Promise<string | undefined>;
  getTitle(): Promise<string | undefined>;
  getSelectedText(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
};

export type InAppWebViewProps = {
  /** A web address (http or https) the caller has already checked. */
  url: string;
  /** Render the page dark (Android only; other platforms ignore it). */
  forceDark: boolean;
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(): void;
  onLoadStop(): void;
  /** The main page could not be loaded; `description` is the platform's text for why. */
  onLoadError(description: string): void;
  /**
   * The page asked for a new window on `url`, or followed a link the view does not load itself
   * (mail, telephone); it is never opened inside the app.
   */
  onCreateWindow(url: string): void;
};

export type WebViewPlatform = {
  InAppWebView: ComponentType<InAppWebViewProps>;
};
