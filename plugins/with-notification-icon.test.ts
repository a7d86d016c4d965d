/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { copyNotificationIcon } = jest.requireActual<{
  copyNotificationIcon: (projectRoot: string, platformProjectRoot: string, icon?: string) => string;
}>('./with-notification-icon');

const projectRoot = path.resolve(__dirname, '..');

describe('notification icon plugin', () => {
  it('puts the white mark into the Android project as the drawable "launch_image"', () => {
    const android = fs.mkdtempSync(path.join(os.tmpdir(), 'android-'));
    const written = copyNotificationIcon(projectRoot, android);
    expect(path.relative(android, written)).toBe(path.join('app', 'src', 'main', 'res', 'drawable', 'launch_image.png'));
    expect(fs.readFileSync(written)).toEqual(fs.readFileSync(path.join(projectRoot, 'assets/images/notification_icon.png')));
  });

  it('stops the build when the icon is missing rather than shipping notifications that cannot show', () => {
    const android = fs.mkdtempSync(path.join(os.tmpdir(), 'android-'));
    expect(() => copyNotificationIcon(projectRoot, android, 'assets/images/missing.png')).toThrow(/Notification icon not found/);
  });
});
