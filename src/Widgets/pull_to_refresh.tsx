import { useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { progressIndicatorColor } from '../Config/app_theme';
import { useAppTheme } from '../Config/use_app_theme';

export type PullToRefresh = {
  /** Goes on the list's `refreshControl`. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Wraps the list (the browser variant draws its own indicator around it). */
  wrap(list: ReactNode): ReactNode;
  /** Goes on the list's `onScroll`. */
  onScroll?: (offsetY: number) => void;
};

/** The system's own pull-to-refresh; the indicator stays until `onRefresh` completes. */
export function usePullToRefresh(onRefresh: (() => Promise<void>) | undefined): PullToRefresh {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  if (!onRefresh) return { wrap: (list) => list };
  const start = () => {
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={start}
        colors={[progressIndicatorColor(theme)]}
        tintColor={progressIndicatorColor(theme)}
        progressBackgroundColor={theme.brightness === 'dark' ? theme.colors.primaryLight : '#FFFFFF'}
      />
    ),
    wrap: (list) => list,
  };
}
