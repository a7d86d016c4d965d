import { bilingual } from './bilingual';

/** Texts shared by every screen: the questions' answers, notices of the outside actions. */
export const commonMessages = bilingual(
  {
    yes: 'Yes',
    no: 'No',
    goBack: 'Go back',
    loading: 'Loading',
    error: (text: string) => `Error: ${text}`,
    linkCopied: 'Link copied to clipboard',
    shareFailed: 'Could not share this link',
  },
  {
    yes: 'हो',
    no: 'होइन',
    goBack: 'पछाडि जानुहोस्',
    loading: 'खुल्दै छ',
    error: (text: string) => `त्रुटि: ${text}`,
    linkCopied: 'लिंक प्रतिलिपि गरियो',
    shareFailed: 'यो लिंक सेयर गर्न सकिएन',
  },
);
