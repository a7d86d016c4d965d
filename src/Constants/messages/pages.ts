import { bilingual } from './bilingual';

// The screens pushed from the home screen and its drawer: their titles and what they say.
export const pagesMessages = bilingual(
  {
    featuredNewsTitle: 'Featured News',
    stockNewsTitle: 'Stock News',
    notificationsTitle: 'Notifications',
    noNotifications: 'No new notifications',
    aboutUsTitle: 'About Us',
    contact: 'Contact:',
    writesEmail: 'Writes an e-mail',
    opensWebSite: 'Opens the web site',
  },
  {
    featuredNewsTitle: 'विशेष समाचार',
    stockNewsTitle: 'शेयर बजार समाचार',
    notificationsTitle: 'सूचनाहरू',
    noNotifications: 'नयाँ सूचना छैन',
    aboutUsTitle: 'हाम्रो बारेमा',
    contact: 'सम्पर्क:',
    writesEmail: 'इमेल लेख्छ',
    opensWebSite: 'वेबसाइट खोल्छ',
  },
);
