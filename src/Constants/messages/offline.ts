import { bilingual } from './bilingual';

export const offlineMessages = bilingual(
  {
    /** `time`: how long ago the kept headlines were fetched ("5 minutes ago"), or when. */
    headlinesFrom: (time: string) => `Offline · headlines from ${time}`,
  },
  {
    headlinesFrom: (time: string) => `इन्टरनेट छैन · ${time}का समाचार`,
  },
);
