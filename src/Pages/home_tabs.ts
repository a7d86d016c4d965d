import type { Destination } from '../Widgets/bottom_navigation_bar';

/** The home screen's four tabs, in the order of the bar and the swiping pages. */
export const homeTabs: readonly (Destination & { key: string })[] = [
  { key: 'headlines', label: 'Headlines', icon: 'explore' },
  { key: 'popular', label: 'Popular', icon: 'newspaper' },
  { key: 'favourite', label: 'Favourite', icon: 'favorite-border' },
  { key: 'all', label: 'All', icon: 'view-list' },
];
