// The app's entry file. On phones the push service handles a message that arrives while the app
// is not running in a headless context that never draws the screen tree, so start-up never runs
// there: the background handler has to be in place as soon as the bundle loads.
// First of all, in a browser, the feed the first screen shows is requested (the page's inline
// script has usually sent it already); phones request nothing here.
import './src/early_feed_request';

import { NotificationMethods } from './src/Resources/notification_methods';
import { startApp } from './src/start_app';

startApp();

NotificationMethods.handleFirebaseBackgroundMessage();
