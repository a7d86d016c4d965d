import type { Messages } from '../Constants/messages';
import type { Destination } from '../Widgets/bottom_navigation_bar';

type Tab = Destination & { key: string; text: keyof Messages['home'] };

/**
 * The home screen's four tabs, in the order of the bar and the swiping pages. `label` is the
 * English one, which the pre-rendered page draws; `text` names the label in the reader's language.
 */
export const homeTabs: readonly Tab[] = [
  { key: 'headlines', label: 'Headlines', icon: 'explore', text: 'tabHeadlines' },
  { key: 'popular', label: 'Popular', icon: 'newspaper', text: 'tabPopular' },
  { key: 'favourite', label: 'Favourite', icon: 'favorite-border', text: 'tabFavourite' },
  { key: 'all', label: 'All', icon: 'view-list', text: 'tabAll' },
];

/** The tabs named in the reader's language; a tab's test id stays the English name in every language. */
export function homeDestinations(messages: Messages): Destination[] {
  return homeTabs.map(({ label, icon, text }) => ({ label: messages.home[text], icon, testID: `tab-${label}` }));
}
