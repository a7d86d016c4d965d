// The app's entry file. On phones the push service handles a message that arrives while the app
// is not running in a headless context that never draws the screen tree, so start-up never runs
// there: the background handler has to be in place as soon as the bundle loads.
import { NotificationMethods } from './src/Resources/notification_methods';
import { startApp } from './src/start_app';

startApp();

NotificationMethods.handleFirebaseBackgroundMessage();
