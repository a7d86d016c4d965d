// Native modules that have no JavaScript side under Jest. Everything the app itself talks to
// sits behind src/Platform, whose test doubles the tests choose; these mocks only let the
// libraries load.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are not available under Jest');
    },
  },
}));

// The page view is a native view; under Jest it is a plain View that reports page changes when a
// test fires "pageSelected" on it, and records the pages it was told to jump to.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component {
    static jumps: number[] = [];
    setPage(page: number) {
      PagerView.jumps.push(page);
    }
    setPageWithoutAnimation(page: number) {
      PagerView.jumps.push(page);
    }
    setScrollEnabled() {}
    render() {
      return React.createElement(View, { ...this.props, testID: 'pager-view' }, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});

// Native-only SDKs cannot load under Jest: their platform layers answer through the doubles
// unless a test mocks the layer itself to watch the calls.
jest.mock('../src/Platform/ads', () => ({ adsPlatform: require('../src/Platform/ads/double').createAdsDouble().platform }));
jest.mock('../src/Platform/facebook', () => ({
  facebookPlatform: require('../src/Platform/facebook/double').createFacebookDouble().platform,
}));
jest.mock('../src/Platform/tracking', () => ({
  trackingPlatform: require('../src/Platform/tracking/double').createTrackingDouble('denied').platform,
}));
jest.mock('../src/Platform/push', () => ({ pushPlatform: require('../src/Platform/push/double').createPushDouble().platform }));
jest.mock('../src/Platform/local_notifications', () => ({
  localNotificationsPlatform: require('../src/Platform/local_notifications/double').createLocalNotificationsDouble().platform,
}));
jest.mock('../src/Platform/web_view', () => ({ webViewPlatform: require('../src/Platform/web_view/double').createWebViewDouble().platform }));
jest.mock('../src/Platform/share', () => ({ sharePlatform: require('../src/Platform/share/double').createShareDouble().platform }));
jest.mock('../src/Platform/app_update', () => ({
  appUpdatePlatform: require('../src/Platform/app_update/double').createAppUpdateDouble(1, false).platform,
}));
// The Google and Apple sign-in libraries need their native sides; the sign-in tests choose their
// own doubles, these only let the layers load.
jest.mock('../src/Platform/google_signin', () => ({
  googleSignInPlatform: require('../src/Platform/google_signin/double').createGoogleSignInDouble(null)
    .platform,
}));
jest.mock('../src/Platform/apple_signin', () => ({
  appleSignInPlatform: require('../src/Platform/apple_signin/double').createAppleSignInDouble(
    new Error('Sign in with Apple is not available under Jest'),
  ).platform,
}));

// The preset's native constants claim React Native 1000.0.0. Libraries that branch on the version
// then take their path for old releases: the drawer reaches for the deprecated InteractionManager,
// which warns. Report the installed release, as the native side does.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Object.assign(require('react-native').Platform.constants.reactNativeVersion, { major, minor, patch });
}

// Screens outside the router push through the app's navigator, which the app's own route layout
// attaches once its router can navigate. Tests draw their own route trees under expo-router's
// test renderer: there the router's imperative form is attached from the start, as phones have
// it (a test of the navigator itself attaches its own).
require('../src/Utils/app_navigator').attachRouter({
  push: (href: unknown) => require('expo-router').router.push(href),
});
// The connection's type comes from netinfo's native side; tests that watch it choose their own double.
jest.mock('../src/Platform/connection_type', () => ({
  connectionTypePlatform: require('../src/Platform/connection_type/double').createConnectionTypeDouble().platform,
}));
