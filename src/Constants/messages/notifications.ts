import { bilingual } from './bilingual';

/** What the app itself writes about its notifications: the channel the system lists in its settings. */
export const notificationMessages = bilingual(
  {
    channelName: 'News',
    channelDescription: 'News Channel',
  },
  {
    channelName: 'समाचार',
    channelDescription: 'समाचार च्यानल',
  },
);
