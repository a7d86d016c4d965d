import appConfig from '../../app.config';
import { adminEmailDigest as buildDigest } from '../../config/settings';
import { adminEmailDigest } from './admin_email_digest';

describe('administrators’ addresses in the bundle', () => {
  // The build digests with Node's hash, the app with its own: both must agree on every address.
  it.each(['admin@demo.tidewell.test', 'Admin@Demo.Tidewell.test', ' admin@demo.tidewell.test', 'सम्पादक@उदाहरण.नेपाल', 'emoji😀@x.test', ''])(
    '%j: the app and the build give the same digest',
    (email) => {
      expect(adminEmailDigest(email)).toBe(buildDigest(email));
      expect(adminEmailDigest(email)).toMatch(/^[0-9a-f]{64}$/);
    },
  );

  it('the known digest of an address, and none shared by its case or spacing variants', () => {
    expect(adminEmailDigest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    const variants = ['a@b.test', 'A@b.test', 'a@b.test ', 'a@B.test'].map(adminEmailDigest);
    expect(new Set(variants).size).toBe(4);
  });

  it('the app config ships the digests and no address', () => {
    const previous = process.env.TIDEWELL_SETTINGS;
    process.env.TIDEWELL_SETTINGS = 'config/settings.demo.json';
    try {
      const config = appConfig({ config: {} } as never);
      const settings = (config.extra as { settings: { adminEmails: string[]; embeddedAccounts: unknown } }).settings;
      expect(settings.adminEmails).toEqual(['admin@demo.tidewell.test'].map(adminEmailDigest));
      // The demo's embedded sign-in accounts carry the address on purpose; nothing else may.
      const text = JSON.stringify({ ...config, extra: { settings: { ...settings, embeddedAccounts: [] } } });
      expect(text).not.toContain('admin@demo.tidewell.test');
    } finally {
      if (previous === undefined) delete process.env.TIDEWELL_SETTINGS;
      else process.env.TIDEWELL_SETTINGS = previous;
    }
  });
});
