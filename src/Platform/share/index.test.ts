// The real layer over React Native's own Share and Linking JavaScript; only their native modules
// (ShareModule / ActionSheetManager, IntentAndroid / LinkingManager) are stand-ins.
import {
  android33,
  installLinking,
  ios17,
  linkingNative,
  loadOnPlatform,
  setNativeModule,
  settle,
  type PhonePlatform,
} from '../__fixtures__/native_platform';

// The assertions are about the real layer and React Native's real Linking, so neither may resolve
// to a mock.
jest.unmock('./index');
jest.unmock('react-native/Libraries/Linking/Linking');

/**
 * Builds the native modules for one platform and requires the layer in the last callback instead
 * of importing it at the top, so that it loads against the platform and modules chosen for this
 * call.
 */
function load(platform: PhonePlatform, { dismissed = false } = {}) {
  const shareModule = {
    share: jest.fn(async (_content: object, _title?: string) => ({ action: 'sharedAction' })),
  };
  // Answers at once through the success callback: a dismissed sheet is success(false, null), which
  // React Native resolves as a dismissed action, not as a rejection.
  const actionSheet = {
    showShareActionSheetWithOptions: jest.fn(
      (
        _options: object,
        _failure: (e: Error) => void,
        success: (done: boolean, activity: string | null) => void,
      ) => success(!dismissed, dismissed ? null : 'com.apple.UIKit.activity.Message'),
    ),
  };
  const linking = linkingNative();
  return loadOnPlatform(
    platform,
    (modules) => {
      setNativeModule(modules, 'ShareModule', shareModule);
      setNativeModule(modules, 'ActionSheetManager', actionSheet);
      installLinking(modules, linking);
    },
    () => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      share: (require('./index') as typeof import('./index')).sharePlatform,
      shareModule,
      actionSheet,
      linking,
    }),
  );
}

describe('share and outside addresses over React Native', () => {
  it('Android: the share sheet gets the text alone, with no title', async () => {
    const { share, shareModule } = load(android33);
    await expect(share.shareText('https://news.example/a')).resolves.toBe('shared');
    // The second argument is the dialog title, which the layer never sets.
    expect(shareModule.share).toHaveBeenCalledWith(
      { title: undefined, message: 'https://news.example/a' },
      undefined,
    );
  });

  it('iOS: the share sheet gets the text alone, no subject or address; a dismissed sheet is not a failure', async () => {
    // Both runs expect 'shared', because the layer waits for the sheet but ignores which action it
    // reports.
    for (const dismissed of [false, true]) {
      const { share, actionSheet } = load(ios17, { dismissed });
      await expect(share.shareText('https://news.example/a')).resolves.toBe('shared');
      // toEqual treats an undefined key like a missing one, so this fails only if one of these
      // options gains a real value.
      expect(actionSheet.showShareActionSheetWithOptions.mock.calls[0][0]).toEqual({
        message: 'https://news.example/a',
        url: undefined,
        subject: undefined,
        tintColor: undefined,
        anchor: undefined,
        excludedActivityTypes: undefined,
      });
    }
  });

  it.each([
    ['Android', android33],
    ['iOS', ios17],
  ])(
    '%s: an outside address goes to the system as it is; a refusal at once or later changes nothing',
    async (_name, platform) => {
      const { share, linking } = load(platform);
      share.openExternal('mailto:desk@news.example');
      // openExternal returns nothing to await, so pending promise work must run before the log is
      // read.
      await settle();
      expect(linking.opened).toEqual(['mailto:desk@news.example']);

      // The rejection serves one call only: the telephone address uses it and ends in the layer's
      // catch on the promise. The empty address is refused by a synchronous throw, which exercises
      // the try block instead.
      linking.openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      expect(() => share.openExternal('tel:+9771')).not.toThrow();
      expect(() => share.openExternal('')).not.toThrow();
      await settle();
    },
  );
});
