// The real layer inside the real react-native-webview JavaScript (its iOS and Android files); the
// native view is the test renderer's host element, and the library's native module and React
// Native's launcher module are stand-ins.
import type { ReactTestInstance } from 'react-test-renderer';

import {
  installLinking,
  linkingNative,
  loadOnPlatform,
  setNativeModule,
  settle,
  type PhonePlatform,
  android33,
  ios17,
} from '../__fixtures__/native_platform';
import type { InAppWebViewProps } from './types';

// The layer and Linking must be the real ones: the tests check whether a navigation reaches the
// launcher through them.
jest.unmock('./index');
jest.unmock('react-native/Libraries/Linking/Linking');

/**
 * Prepares one platform's native modules and library file, then returns a render function with the
 * logs the tests read: `opened` for addresses handed to the caller, `linking` for the system
 * launcher, and `webViewModule` for the answers given to the native view.
 */
function load(platform: PhonePlatform) {
  const webViewModule = {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  };
  const linking = linkingNative();
  return loadOnPlatform(
    platform,
    (modules) => {
      setNativeModule(modules, 'RNCWebViewModule', webViewModule);
      installLinking(modules, linking);
      // The library picks its platform file by the bundler's platform; load the chosen one.
      const file = platform.os === 'android' ? 'WebView.android' : 'WebView.ios';
      // doMock is not lifted to the top of the file as jest.mock is, so its factory can use
      // `file`, which is known only once the platform is chosen. The component is offered under
      // both export names, so either style of import gets it.
      jest.doMock('react-native-webview', () => {
        const WebView = jest.requireActual(`react-native-webview/src/${file}`).default;
        return { __esModule: true, WebView, default: WebView };
      });
    },
    () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const rtl =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
      // The renderer, the layer and React are required together in this callback because hooks
      // work only when the component and its renderer share one copy of React.
      const { webViewPlatform } = require('./index') as typeof import('./index');
      const React = require('react') as typeof import('react');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const opened: string[] = [];
      // The given props are spread last and replace the defaults; a test that passes its own
      // onCreateWindow would therefore leave `opened` empty.
      const render = (props: Partial<InAppWebViewProps> = {}) => {
        rtl.render(
          React.createElement(webViewPlatform.InAppWebView, {
            url: 'https://news.example/article',
            forceDark: false,
            onWebViewCreated: () => {},
            onLoadStart: () => {},
            onLoadStop: () => {},
            onLoadError: () => {},
            onCreateWindow: (url: string) => void opened.push(url),
            ...props,
          }),
        );
        // Looks up the native element by its registered name, below the library's component, so
        // the tests see the props after the library has processed them. find throws unless exactly
        // one element matches.
        const host = rtl.screen.UNSAFE_root.find(
          (n: ReactTestInstance) => n.type === ('RNCWebView' as never),
        );
        return host;
      };
      return { render, opened, webViewModule, linking, act: rtl.act };
    },
  );
}

/**
 * Derived from render, so the type follows whatever the lookup returns.
 */
type Host = ReturnType<ReturnType<typeof load>['render']>;

/** The native view asks whether a navigation may start, as it does before each one. */
async function navigate(host: Host, url: string, isTopFrame = true, lockIdentifier = 7) {
  // The handler's return value is not the answer. The library replies through
  // shouldStartLoadWithLockIdentifier, passing back the lock identifier so that the native side
  // can match the reply to its question.
  host.props.onShouldStartLoadWithRequest({
    nativeEvent: {
      url,
      lockIdentifier,
      isTopFrame,
      navigationType: 'click',
      title: '',
      loading: true,
      canGoBack: false,
      canGoForward: false,
    },
  });
  await settle();
}

describe.each([
  ['iOS', ios17],
  ['Android', android33],
])('reader web view on %s over react-native-webview', (_name, platform) => {
  it('loads web pages inside, in the page and in its frames', async () => {
    const { render, webViewModule, linking, opened } = load(platform);
    const host = render();
    // Each navigation has its own lock identifier, so the list below proves that all four were
    // answered, in order, and not one of them twice.
    await navigate(host, 'https://news.example/next', true, 1);
    await navigate(host, 'http://news.example/plain', true, 2);
    await navigate(host, 'https://ads.example/frame', false, 3);
    // A blank document is allowed only because isTopFrame is false; the same address in the top
    // frame is refused in the next test.
    await navigate(host, 'about:blank', false, 4);
    expect(webViewModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [true, 1],
      [true, 2],
      [true, 3],
      [true, 4],
    ]);
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // These all run as top-frame navigations with the default lock identifier 7. That is why
  // about:blank belongs in the list although a frame may load it.
  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'market://details?id=com.example',
    'file:///data/data/app/secret',
    'data:text/html,<script>alert(1)</script>',
    'whatsapp://send?text=hi',
    'javascript:alert(1)',
    'mailto:desk@news.example',
    'tel:+9771234567',
    'about:blank',
    'blob:https://news.example/1',
  ])('never loads %s inside and never opens it itself: the caller decides', async (url) => {
    const { render, webViewModule, linking, opened } = load(platform);
    const host = render();
    await navigate(host, url);
    expect(webViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    // The library consults the launcher itself for addresses outside originWhitelist. No call here
    // shows that the layer's '*' entry let the address through to the app's own rule.
    expect(linking.canOpenURL).not.toHaveBeenCalled();
    expect(linking.openURL).not.toHaveBeenCalled();
    // Exactly one entry: the refusal hands the unchanged address over once.
    expect(opened).toEqual([url]);
  });

  it('a frame inside the page that goes elsewhere is stopped without leaving the app', async () => {
    const { render, webViewModule, opened } = load(platform);
    const host = render();
    // The address is one the previous test sees handed over; only isTopFrame differs. A page's
    // frames must not be able to trigger the caller's hand-off.
    await navigate(host, 'market://details?id=com.example', false);
    expect(webViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    expect(opened).toEqual([]);
  });

  it('hands a new window to the caller, never to the view', async () => {
    const { render, opened } = load(platform);
    const host = render();
    // A host without this prop passes, while one that carries false fails, since that would mean
    // the library had not registered the window handler.
    expect(host.props.hasOnOpenWindowEvent ?? true).toBe(true);
    // The layer forwards the target address within this call, so there is nothing to settle before
    // the check.
    host.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://other.example/popup' } });
    expect(opened).toEqual(['https://other.example/popup']);
  });

  it('asks the view for windows opened by scripts and for multiple windows', () => {
    const { render } = load(platform);
    const host = render();
    expect(host.props.javaScriptCanOpenWindowsAutomatically).toBe(true);
    // Besides the window setting, this branch confirms that load picked the intended library file:
    // the messaging module name is set in one and empty in the other.
    if (platform.os === 'android') {
      expect(host.props.setSupportMultipleWindows).toBe(true);
      // Only the library's Android file names a messaging module per view.
      expect(host.props.messagingModuleName).toMatch(/^WebViewMessageHandler/);
    } else {
      expect(host.props.messagingModuleName).toBeFalsy();
    }
  });

  it('renders dark on Android only when asked', () => {
    const { render } = load(platform);
    // The layer passes the flag on for Android alone, so iOS gets undefined even though forceDark
    // is true here.
    expect(render({ forceDark: true }).props.forceDarkOn).toBe(platform.os === 'android' ? true : undefined);
  });
});

describe('the page passed to the reader', () => {
  it('is the source the view loads', () => {
    // One platform is enough, as the layer builds the source from the address without looking at
    // the platform.
    const { render } = load(ios17);
    expect(render({ url: 'https://news.example/a?b=1' }).props.source).toEqual({
      uri: 'https://news.example/a?b=1',
    });
  });
});
