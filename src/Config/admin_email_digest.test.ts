import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../../app.config';
import { adminEmailDigest as buildDigest } from '../../config/settings';
import { adminEmailDigest } from './admin_email_digest';

const SALT = 'tidewell-demo-administrators';

/** The settings the app config embeds, built from a deployment file laid over the defaults. */
function bundled(layer: Record<string, unknown> | string) {
  const previous = process.env.TIDEWELL_SETTINGS;
  let file = layer;
  if (typeof layer !== 'string') {
    file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-admins-')), 'settings.json');
    fs.writeFileSync(file, JSON.stringify(layer));
  }
  process.env.TIDEWELL_SETTINGS = file as string;
  try {
    const config = appConfig({ config: {} } as never);
    return { config, settings: (config.extra as { settings: Record<string, unknown> }).settings };
  } finally {
    if (previous === undefined) delete process.env.TIDEWELL_SETTINGS;
    else process.env.TIDEWELL_SETTINGS = previous;
  }
}

describe('administrators’ addresses in the bundle', () => {
  // The build derives with Node's scrypt, the app with its own: both must agree on every address.
  it('the app and the build give the same salted digest of each exact address, and a digest of its own to every variant and salt', async () => {
    const emails = [
      'admin@demo.tidewell.test',
      'Admin@Demo.Tidewell.test',
      ' admin@demo.tidewell.test',
      'सम्पादक@उदाहरण.नेपाल',
      'emoji😀@x.test',
      '',
    ];
    const app = await Promise.all(emails.map((email) => adminEmailDigest(email, SALT)));
    expect(app).toEqual(emails.map((email) => buildDigest(email, SALT)));
    for (const digest of app) expect(digest).toMatch(/^[0-9a-f]{64}$/);
    const otherSalt = await adminEmailDigest(emails[0], `${SALT}-2`);
    expect(new Set([...app, otherSalt]).size).toBe(emails.length + 1);
  });

  it('the embedded backend ships the salted digests and no address', async () => {
    const { config, settings } = bundled('config/settings.demo.json');
    expect(settings.adminEmails).toEqual([await adminEmailDigest('admin@demo.tidewell.test', SALT)]);
    // The demo's embedded sign-in accounts carry the address on purpose; nothing else may.
    const text = JSON.stringify({ ...config, extra: { settings: { ...settings, embeddedAccounts: [] } } });
    expect(text).not.toContain('admin@demo.tidewell.test');
  });

  it('the Firebase backend ships no list at all: the ID token’s claim decides there', () => {
    const { config } = bundled({
      backend: 'firebase',
      adminEmails: ['editor@example.com'],
      adminEmailSalt: SALT,
    });
    expect((config.extra as { settings: { adminEmails: string[] } }).settings.adminEmails).toEqual([]);
    expect(JSON.stringify(config)).not.toContain('editor@example.com');
    expect(JSON.stringify(config)).not.toContain(buildDigest('editor@example.com', SALT));
  });

  it('addresses without a salt stop the build, naming the salt setting', () => {
    expect(() => bundled({ adminEmails: ['editor@example.com'] })).toThrow(/"adminEmailSalt" must be set/);
    expect(bundled({ adminEmails: [] }).settings.adminEmails).toEqual([]);
  });
});
