import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSettings } from './settings';
import { mergeSettings, SETTINGS_KEYS } from './settings-schema';
import defaults from './settings.default.json';

function withFile(contents: unknown): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-settings-')), 's.json');
  fs.writeFileSync(file, typeof contents === 'string' ? contents : JSON.stringify(contents));
  return file;
}

describe('settings', () => {
  it('defaults alone hold every key', () => {
    const s = loadSettings({});
    expect(Object.keys(s).sort()).toEqual([...SETTINGS_KEYS].sort());
    expect(s.backend).toBe('embedded');
  });

  it('lays a deployment file over the defaults, merging document maps entry by entry', () => {
    const file = withFile({
      defaultFeedUrl: 'http://feed.example/wp-json/larkspur/v1/posts',
      embeddedDocuments: { 'Users/u1': { uid: 'u1' } },
    });
    const s = loadSettings({ TIDEWELL_SETTINGS: file });
    expect(s.defaultFeedUrl).toBe('http://feed.example/wp-json/larkspur/v1/posts');
    expect(Object.keys(s.embeddedDocuments)).toEqual(['InitialData/initialData', 'Users/u1']);
  });

  it.each([
    [{ bogus: 1 }, /"bogus" is not a known setting/],
    [{ backend: 'cloud' }, /"backend" must be one of "firebase", "embedded"/],
    [{ adminEmails: 'a@b.c' }, /"adminEmails" must be a list of strings/],
    [{ fcmSendUrl: 42 }, /"fcmSendUrl" must be a string/],
    [{ firebaseWeb: { apiKey: 'x' } }, /"firebaseWeb" is missing the member "appId"/],
    [{ embeddedDocuments: { InitialData: {} } }, /"embeddedDocuments" has "InitialData"/],
    [{ embeddedAccounts: [{ uid: 'u', displayName: null, email: null, photoURL: null, provider: 'x' }] }, /"embeddedAccounts" entry 0 member "provider"/],
    [[1, 2], /"\(root\)" must be a JSON object/],
  ])('refuses %j naming the key', (layer, message) => {
    expect(() => mergeSettings(defaults, layer, 'deploy.json')).toThrow(message);
  });

  it('reads an account member that is absent as null', () => {
    const s = mergeSettings(defaults, { embeddedAccounts: [{ uid: 'u1', provider: 'google', email: 'a@b.c' }] }, 'd.json');
    expect(s.embeddedAccounts).toEqual([{ uid: 'u1', provider: 'google', email: 'a@b.c', displayName: null, photoURL: null }]);
  });

  it('refuses a file that is not JSON, naming the file', () => {
    const file = withFile('{ nope');
    expect(() => loadSettings({ TIDEWELL_SETTINGS: file })).toThrow(/is not valid JSON/);
  });

  it.each([
    ['the demo settings', 'settings.demo.json', '127.0.0.1:8790'],
    ["the phone example (the machine's LAN address)", 'settings.phone.example.json', '192.168.1.20:8790'],
  ])('%s: valid, and every address on the one demo server', (_label, name, server) => {
    const s = loadSettings({ TIDEWELL_SETTINGS: path.join(__dirname, name) });
    const addresses = JSON.stringify(s).match(/http:\/\/[^/"]+/g) ?? [];
    expect(addresses.length).toBeGreaterThan(5);
    expect(new Set(addresses)).toEqual(new Set([`http://${server}`]));
  });
});
