import { bilingual } from './bilingual';
import { devanagariDigits } from './digits';

export const savedNewsMessages = bilingual(
  {
    title: 'Saved news',
    empty: 'No saved news',
    unreadable: 'Saved news could not be read',
    /** Over the list, when some stored entries could not be read. */
    unreadableEntries: (count: number) => `${count} saved article${count === 1 ? '' : 's'} could not be read`,
    loading: 'Loading',
    /** `key`: the keyboard's stand-in for a long press, or '' where there is none. */
    entryHint: (key: string) => `Opens the article; a long press${key ? ` (${key})` : ''} deletes it`,
    /** Before the saving time: "Saved 6 Poush 2083, 14:07". */
    savedAt: (time: string) => `Saved ${time}`,
    deleteTitle: 'Delete',
    deleteQuestion: 'Are you sure to delete this news?',
    deleted: 'News deleted successfully',
  },
  {
    title: 'सुरक्षित समाचार',
    empty: 'कुनै समाचार सुरक्षित गरिएको छैन',
    unreadable: 'सुरक्षित समाचार पढ्न सकिएन',
    unreadableEntries: (count: number) =>
      `सुरक्षित गरिएका ${devanagariDigits(String(count))} समाचार पढ्न सकिएन`,
    loading: 'लोड हुँदैछ',
    entryHint: (key: string) => `समाचार खोल्छ; लामो समय थिच्दा${key ? ` (${key})` : ''} मेटिन्छ`,
    savedAt: (time: string) => `सुरक्षित गरिएको: ${time}`,
    deleteTitle: 'मेटाउनुहोस्',
    deleteQuestion: 'के तपाईं यो समाचार मेटाउन चाहनुहुन्छ?',
    deleted: 'समाचार मेटाइयो',
  },
);
