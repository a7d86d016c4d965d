/*
 * Turns the areas' tables, each holding both languages, inside out into one table per language, so
 * a caller picks the language first and the area after it. The `Messages` type and both runtime
 * tables derive from `areas`, so an area added there reaches all of them.
 */
import type { Bilingual, Language, MessageTable } from './bilingual';
import { accountMessages } from './account';
import { broadcastMessages } from './broadcast';
import { commonMessages } from './common';
import { datesMessages } from './dates';
import { drawerMessages } from './drawer';
import { homeMessages } from './home';
import { notificationMessages } from './notifications';
import { offlineMessages } from './offline';
import { pagesMessages } from './pages';
import { readerMessages } from './reader';
import { savedNewsMessages } from './saved_news';
import { settingsMessages } from './settings';
import { sitesMessages } from './sites';

// Every area of the interface has its own table (one file each); the app reads them as one,
// `messages.settings.title` and so on.
const areas = {
  settings: settingsMessages,
  home: homeMessages,
  sites: sitesMessages,
  drawer: drawerMessages,
  pages: pagesMessages,
  common: commonMessages,
  reader: readerMessages,
  account: accountMessages,
  broadcast: broadcastMessages,
  notifications: notificationMessages,
  dates: datesMessages,
  offline: offlineMessages,
  savedNews: savedNewsMessages,
} satisfies Record<string, Bilingual<MessageTable>>;

type Areas = typeof areas;

/** The interface's texts in one language. */
export type Messages = { readonly [A in keyof Areas]: Areas[A]['en'] };

function tableOf(language: Language): Messages {
  const table: Record<string, MessageTable> = {};
  // For 'ne', `areas.home.ne` becomes `table.home`; the texts are shared by reference, not copied.
  for (const [name, area] of Object.entries(areas)) table[name] = area[language];
  // The loop loses which key has which type; the cast holds because it visits every key of
  // `areas`.
  return table as Messages;
}

/**
 * Both tables are built once, at import.
 */
export const messageTables: Readonly<Record<Language, Messages>> = { en: tableOf('en'), ne: tableOf('ne') };

export type { Language } from './bilingual';
