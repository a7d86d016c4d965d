export { Root as default } from '../main';

// An address opened directly (a link, a notification) still has the home screen beneath it: its
// start calls run, and back returns to it rather than leaving the app.
export const unstable_settings = { initialRouteName: 'index' };
