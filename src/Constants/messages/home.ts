import { bilingual } from './bilingual';

// The home screen's frame (app bar, tabs, cards, placeholders) and the texts every screen shares
// when a part of the app cannot be drawn.
export const homeMessages = bilingual(
  {
    openMenu: 'Open navigation menu',
    notifications: 'Notifications',
    back: 'Back',
    tabHeadlines: 'Headlines',
    tabPopular: 'Popular',
    tabFavourite: 'Favourite',
    tabAll: 'All',
    readMore: 'Read more',
    opensArticle: 'Opens the article',
    loadingHeadline: 'Loading headline',
    refreshing: 'Refreshing',
    partNotLoaded: 'This part of the app could not be loaded. Check the connection and try again.',
    tryAgain: 'Try again',
    couldNotStart: 'Tidewell could not start',
  },
  {
    openMenu: 'मेनु खोल्नुहोस्',
    notifications: 'सूचनाहरू',
    back: 'पछाडि',
    tabHeadlines: 'मुख्य समाचार',
    tabPopular: 'लोकप्रिय',
    tabFavourite: 'मनपर्ने',
    tabAll: 'सबै',
    readMore: 'थप पढ्नुहोस्',
    opensArticle: 'समाचार खोल्छ',
    loadingHeadline: 'समाचार आउँदैछ',
    refreshing: 'ताजा गर्दै',
    partNotLoaded: 'एपको यो भाग खुल्न सकेन। इन्टरनेट जडान जाँचेर फेरि प्रयास गर्नुहोस्।',
    tryAgain: 'फेरि प्रयास गर्नुहोस्',
    couldNotStart: 'Tidewell सुरु हुन सकेन',
  },
);
