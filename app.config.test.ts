/**
 * The phones' native projects as `expo prebuild` generates them from this config, with and without
 * the Firebase configuration files: each prebuild runs on a copy of the project in a temporary
 * folder (never the work tree) and the generated files are read with real plist and XML parsers.
 * Run by its own Jest config (jest.prebuild.config.js): two prebuilds take seconds, not milliseconds.
 *
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { nativeFirebase } from './app.config';

const ROOT = __dirname;
// What app.config.ts and its plugins read; node_modules is linked, not copied.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'config', 'plugins', 'assets'];
// A prebuild takes a few seconds here; a hung one is stopped long before Jest's own limit.
const PREBUILD_TIMEOUT_MS = 240_000;

const TRACKING_TEXT = 'This identifier will be used to deliver personalized ads to you.';
const SDK_KEY = 'prebuild-check-sdk-key';
const FIREBASE_FILES = {
  googleServicesFileAndroid: './plugins/fixtures/google-services.json',
  googleServicesFileIos: './plugins/fixtures/GoogleService-Info.plist',
};

type Project = { dir: string };
type Node = { $: Record<string, string>; _?: string };

async function prebuild(name: string, settings: Record<string, unknown>): Promise<Project> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tidewell-prebuild-${name}-`));
  for (const entry of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'settings.prebuild.json'), JSON.stringify(settings));
  await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--clean', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TIDEWELL_SETTINGS: './settings.prebuild.json' },
      timeout: PREBUILD_TIMEOUT_MS,
      maxBuffer: 1 << 24,
    },
  );
  return { dir };
}

const read = (project: Project, file: string) => fs.readFileSync(path.join(project.dir, file), 'utf8');
const exists = (project: Project, file: string) => fs.existsSync(path.join(project.dir, file));

async function androidManifest(project: Project) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project.dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return {
    permissions: (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']),
    application: application.$ as Record<string, string | undefined>,
    metaData: Object.fromEntries(
      (application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]),
    ),
  };
}

/** The child elements named `tag` of the root of an Android resource file. */
async function resourceNodes(project: Project, file: string, root: string, tag: string): Promise<Node[]> {
  const xml = (await XML.readXMLAsync({
    path: path.join(project.dir, 'android/app/src/main/res', file),
  })) as Record<string, Record<string, Node[]>>;
  return xml[root][tag] ?? [];
}

const infoPlist = (project: Project) => plist.parse(read(project, 'ios/Tidewell/Info.plist'));
const entitlements = (project: Project) => plist.parse(read(project, 'ios/Tidewell/Tidewell.entitlements'));
const podfileProperties = (project: Project) =>
  JSON.parse(read(project, 'ios/Podfile.properties.json')) as Record<string, string | undefined>;

let withFirebase: Project;
let withoutFirebase: Project;

beforeAll(async () => {
  [withFirebase, withoutFirebase] = await Promise.all([
    prebuild('firebase', { ...FIREBASE_FILES, appLovinSdkKey: SDK_KEY }),
    prebuild('plain', { appLovinSdkKey: SDK_KEY }),
  ]);
}, PREBUILD_TIMEOUT_MS + 30_000);

afterAll(() => {
  for (const project of [withFirebase, withoutFirebase]) {
    if (project) fs.rmSync(project.dir, { recursive: true, force: true });
  }
});

describe('native projects with the Firebase configuration files', () => {
  it('Android: permissions, AppLovin key, notification icon, Firebase configuration and the google-services plugin', async () => {
    const manifest = await androidManifest(withFirebase);
    expect(manifest.permissions).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']),
    );
    expect(manifest.metaData['applovin.sdk.key']).toBe(SDK_KEY);
    expect(exists(withFirebase, 'android/app/src/main/res/drawable/launch_image.png')).toBe(true);

    const services = JSON.parse(read(withFirebase, 'android/app/google-services.json'));
    expect(services.client[0].client_info.android_client_info.package_name).toBe('np.com.tidewell.app');
    expect(read(withFirebase, 'android/build.gradle')).toMatch(
      /classpath ['"]com\.google\.gms:google-services:/,
    );
    expect(read(withFirebase, 'android/app/build.gradle')).toMatch(
      /^apply plugin: ['"]com\.google\.gms\.google-services['"]$/m,
    );
  });

  it('iOS: background push, tracking text, SKAdNetwork, Apple sign-in, Firebase configured at launch, static frameworks', () => {
    const info = infoPlist(withFirebase);
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['remote-notification']));
    expect(info.NSUserTrackingUsageDescription).toBe(TRACKING_TEXT);
    expect(info.SKAdNetworkItems).toContainEqual({ SKAdNetworkIdentifier: 'ludvb6z3bs.skadnetwork' });
    expect(entitlements(withFirebase)['com.apple.developer.applesignin']).toEqual(['Default']);

    const copied = plist.parse(read(withFirebase, 'ios/Tidewell/GoogleService-Info.plist'));
    expect(copied.BUNDLE_ID).toBe('np.com.tidewell.app');
    expect(read(withFirebase, 'ios/Tidewell.xcodeproj/project.pbxproj')).toMatch(
      /GoogleService-Info\.plist in Resources/,
    );

    // The default app must exist before React Native starts and a module asks for it.
    const delegate = read(withFirebase, 'ios/Tidewell/AppDelegate.swift');
    expect(delegate).toMatch(/^import FirebaseCore$/m);
    const configure = delegate.indexOf('FirebaseApp.configure()');
    expect(configure).toBeGreaterThan(-1);
    expect(configure).toBeLessThan(delegate.indexOf('factory.startReactNative('));

    expect(podfileProperties(withFirebase)['ios.useFrameworks']).toBe('static');
    // RN Firebase stops `pod install` when its Swift-package mode meets static frameworks.
    expect(read(withFirebase, 'ios/Podfile')).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
  });
});

describe('native projects without the Firebase configuration files', () => {
  it('keep the parts that do not need Firebase', async () => {
    const manifest = await androidManifest(withoutFirebase);
    expect(manifest.permissions).toContain('android.permission.INTERNET');
    expect(manifest.metaData['applovin.sdk.key']).toBe(SDK_KEY);
    expect(exists(withoutFirebase, 'android/app/src/main/res/drawable/launch_image.png')).toBe(true);
    expect(infoPlist(withoutFirebase).NSUserTrackingUsageDescription).toBe(TRACKING_TEXT);
    expect(entitlements(withoutFirebase)['com.apple.developer.applesignin']).toEqual(['Default']);
  });

  it.each([
    ['google-services.json', async (p: Project) => exists(p, 'android/app/google-services.json')],
    [
      'the google-services classpath',
      async (p: Project) => read(p, 'android/build.gradle').includes('google-services'),
    ],
    [
      'the google-services plugin',
      async (p: Project) => read(p, 'android/app/build.gradle').includes('google-services'),
    ],
    ['GoogleService-Info.plist', async (p: Project) => exists(p, 'ios/Tidewell/GoogleService-Info.plist')],
    [
      'Firebase in the app delegate',
      async (p: Project) => /Firebase/.test(read(p, 'ios/Tidewell/AppDelegate.swift')),
    ],
    ['the RN Firebase Podfile switch', async (p: Project) => read(p, 'ios/Podfile').includes('RNFirebase')],
    ['static frameworks', async (p: Project) => podfileProperties(p)['ios.useFrameworks'] !== undefined],
    ['a background mode', async (p: Project) => 'UIBackgroundModes' in infoPlist(p)],
    [
      'the notification permission',
      async (p: Project) =>
        (await androidManifest(p)).permissions.includes('android.permission.POST_NOTIFICATIONS'),
    ],
  ])('%s: only in the Firebase build', async (_name, present) => {
    // The same check finds the part in the Firebase build, so its absence here means something.
    expect(await present(withFirebase)).toBe(true);
    expect(await present(withoutFirebase)).toBe(false);
  });
});

describe('English (United States) only, never mirrored', () => {
  it.each([
    ['with Firebase', () => withFirebase],
    ['without Firebase', () => withoutFirebase],
  ])('%s', async (_name, project) => {
    const p = project();
    const info = infoPlist(p);
    expect(info.CFBundleDevelopmentRegion).toBe('en');
    expect(info.CFBundleLocalizations).toEqual(['en']);
    expect(info.ExpoLocalization_supportsRTL).toBe(false);

    const manifest = await androidManifest(p);
    expect(manifest.application['android:supportsRtl']).toBe('false');
    expect(manifest.application['android:localeConfig']).toBe('@xml/locales_config');
    const locales = await resourceNodes(p, 'xml/locales_config.xml', 'locale-config', 'locale');
    expect(locales.map((l) => l.$['android:name'])).toEqual(['en-US']);
    const strings = await resourceNodes(p, 'values/strings.xml', 'resources', 'string');
    expect(strings.find((s) => s.$.name === 'ExpoLocalization_supportsRTL')?._).toBe('false');
  });
});

describe('Android pages darkened with the dark theme', () => {
  it('the app theme follows the system, so the web view sees a dark theme at night', async () => {
    const styles = await resourceNodes(withFirebase, 'values/styles.xml', 'resources', 'style');
    expect(styles.find((s) => s.$.name === 'AppTheme')?.$.parent).toMatch(/DayNight/);
  });

  it('the installed web view turns forceDarkOn into algorithmic darkening, which API 33+ honours', () => {
    const source = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    );
    const setter = source.slice(source.indexOf('fun setForceDarkOn('));
    const body = setter.slice(0, setter.indexOf('\n    fun '));
    expect(body).toMatch(/WebSettingsCompat\.setAlgorithmicDarkeningAllowed\(view\.settings, enabled\)/);
  });
});

describe('the native Firebase settings', () => {
  it.each([
    [{ googleServicesFileAndroid: 'a.json', googleServicesFileIos: '' }, /"googleServicesFileIos" is empty/],
    [
      { googleServicesFileAndroid: ' ', googleServicesFileIos: 'b.plist' },
      /"googleServicesFileAndroid" is empty/,
    ],
  ])('refuse one configuration file without the other: %j', (settings, message) => {
    expect(() => nativeFirebase(settings)).toThrow(message);
  });

  it('give no Firebase set-up when neither is named', () => {
    expect(nativeFirebase({ googleServicesFileAndroid: '', googleServicesFileIos: '' })).toBeNull();
  });
});
