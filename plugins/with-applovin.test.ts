/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const { addSkAdNetworkIds } = jest.requireActual<{
  addSkAdNetworkIds: (plist: Record<string, unknown>, ids: string[]) => { SKAdNetworkItems: unknown[] };
}>('./with-applovin');

const projectRoot = path.resolve(__dirname, '..');

type MetaData = { $: Record<string, string> };
type Introspected = {
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: { manifest: { application: { 'meta-data'?: MetaData[] }[] } } };
    };
  };
};

/**
 * The native entries the app's own config writes for a deployment settings layer, as Expo's CLI
 * works them out; a child process, because the config reads the settings path from the real
 * environment.
 */
async function nativeEntries(settingsLayer: Record<string, unknown>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'applovin-plugin-'));
  const file = path.join(dir, 'settings.json');
  fs.writeFileSync(file, JSON.stringify(settingsLayer));
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      {
        cwd: projectRoot,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TIDEWELL_SETTINGS: file },
        maxBuffer: 1 << 26,
      },
    );
    const mods = (JSON.parse(stdout) as Introspected)._internal.modResults;
    const metaData = mods.android.manifest.manifest.application[0]['meta-data'] ?? [];
    return {
      infoPlist: mods.ios.infoPlist,
      sdkKeyEntries: metaData
        .filter((m) => m.$['android:name'] === 'applovin.sdk.key')
        .map((m) => m.$['android:value']),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const sdkKey = 'Ab-9'.repeat(21) + 'xy';

// Expo's CLI in a child process takes seconds alone and far longer on a busy machine.
const CLI_TEST_TIMEOUT_MS = 180_000;

describe('AppLovin native entries', () => {
  it('puts the settings SDK key in the Android manifest and the ad attribution entries in Info.plist', async () => {
    const native = await nativeEntries({ appLovinSdkKey: sdkKey });
    expect(native.sdkKeyEntries).toEqual([sdkKey]);
    expect(native.infoPlist.SKAdNetworkItems).toContainEqual({
      SKAdNetworkIdentifier: 'ludvb6z3bs.skadnetwork',
    });
    expect(native.infoPlist.NSUserTrackingUsageDescription).toBe(
      'This identifier will be used to deliver personalized ads to you.',
    );
  }, CLI_TEST_TIMEOUT_MS);

  it('writes no SDK key entry for a build without a key', async () => {
    const native = await nativeEntries({ appLovinSdkKey: '' });
    expect(native.sdkKeyEntries).toEqual([]);
  }, CLI_TEST_TIMEOUT_MS);

  it('adds only the identifiers an Info.plist lacks, whatever their case, and keeps the others', () => {
    const plist = {
      SKAdNetworkItems: [
        { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
        { SKAdNetworkIdentifier: 'LUDVB6Z3BS.skadnetwork' },
      ],
    };
    expect(
      addSkAdNetworkIds(plist, ['ludvb6z3bs.skadnetwork', ' 4FZDC2EVR5.skadnetwork', '']).SKAdNetworkItems,
    ).toEqual([
      { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
      { SKAdNetworkIdentifier: 'LUDVB6Z3BS.skadnetwork' },
      { SKAdNetworkIdentifier: '4fzdc2evr5.skadnetwork' },
    ]);
  });
});
