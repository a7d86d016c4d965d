import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PageViewProps = {
  pageCount: number;
  /** The page shown; a new value is jumped to at once, without animation. */
  page: number;
  /** Reported as soon as a swipe has carried the view past the half-way point of a page. */
  onPageChanged(index: number): void;
  /** The content of one page; `swiping` is true while a finger moves the view. */
  renderPage(index: number, swiping: boolean): ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The page a swipe has reached when the view stands at `at` (in pages, fractional while it
 * moves) and `page` is shown: the nearest page once the view is more than half a page away,
 * otherwise undefined. Exactly half-way still counts as the page shown.
 */
export function pagePastHalfWay(page: number, at: number, pageCount: number): number | undefined {
  if (!(Math.abs(at - page) > 0.5)) return undefined;
  const next = Math.min(Math.max(Math.round(at), 0), pageCount - 1);
  return next === page ? undefined : next;
}

/** Pages out of view are kept from the screen reader (and from the browser's accessibility tree). */
export const pageHiddenProps = (focused: boolean) =>
  ({
    'aria-hidden': !focused,
    accessibilityElementsHidden: !focused,
    importantForAccessibility: focused ? 'auto' : 'no-hide-descendants',
  }) as const;
