import type { Bilingual, Language, MessageTable } from './bilingual';
import { datesMessages } from './dates';
import { offlineMessages } from './offline';
import { savedNewsMessages } from './saved_news';
import { settingsMessages } from './settings';

// Every area of the interface has its own table (one file each); the app reads them as one,
// `messages.settings.title` and so on.
const areas = {
  settings: settingsMessages,
  dates: datesMessages,
  offline: offlineMessages,
  savedNews: savedNewsMessages,
} satisfies Record<string, Bilingual<MessageTable>>;

type Areas = typeof areas;

/** The interface's texts in one language. */
export type Messages = { readonly [A in keyof Areas]: Areas[A]['en'] };

function tableOf(language: Language): Messages {
  const table: Record<string, MessageTable> = {};
  for (const [name, area] of Object.entries(areas)) table[name] = area[language];
  return table as Messages;
}

export const messageTables: Readonly<Record<Language, Messages>> = { en: tableOf('en'), ne: tableOf('ne') };

export type { Language } from './bilingual';
