// Android shows each local notification with the small icon named by its drawable resource
// "launch_image"; no library adds that resource, so the build copies the app's white-on-clear
// notification mark into the native project under that name.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const RESOURCE_NAME = 'launch_image';
const DEFAULT_ICON = 'assets/images/notification_icon.png';

/** Copies the icon into res/drawable of the generated Android project; returns the file written. */
function copyNotificationIcon(projectRoot, platformProjectRoot, icon = DEFAULT_ICON) {
  const source = path.resolve(projectRoot, icon);
  if (!fs.existsSync(source)) throw new Error(`Notification icon not found: ${source}`);
  const drawable = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
  fs.mkdirSync(drawable, { recursive: true });
  const target = path.join(drawable, `${RESOURCE_NAME}${path.extname(source)}`);
  fs.copyFileSync(source, target);
  return target;
}

/** @param {import('expo/config').ExpoConfig} config @param {{ icon?: string }} [props] */
function withNotificationIcon(config, props = {}) {
  return withDangerousMod(config, [
    'android',
    async (c) => {
      copyNotificationIcon(c.modRequest.projectRoot, c.modRequest.platformProjectRoot, props.icon);
      return c;
    },
  ]);
}

module.exports = withNotificationIcon;
module.exports.copyNotificationIcon = copyNotificationIcon;
module.exports.RESOURCE_NAME = RESOURCE_NAME;
