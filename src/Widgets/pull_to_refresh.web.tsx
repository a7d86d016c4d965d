import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { PullToRefresh } from './pull_to_refresh';
import { RefreshSpinner } from './refresh_spinner';

const TRIGGER = 64;
const MAX_PULL = 96;

type PointerLike = GestureResponderEvent & { nativeEvent: { pageY?: number; clientY?: number } };
const yOf = (e: PointerLike) => e.nativeEvent.clientY ?? e.nativeEvent.pageY ?? 0;

/**
 * Browsers have no pull-to-refresh for an inner list, so the list draws one: pulling down while
 * it is scrolled to the top shows the indicator, and letting go past the mark refreshes. The
 * indicator stays until `onRefresh` completes.
 */
export function usePullToRefresh(onRefresh: (() => Promise<void>) | undefined): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const offset = useRef(0);
  const startY = useRef<number | undefined>(undefined);

  if (!onRefresh) return { wrap: (list) => list };

  const refresh = () => {
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  const handlers = {
    onPointerDown: (e: PointerLike) => {
      startY.current = offset.current <= 0 && !refreshing ? yOf(e) : undefined;
    },
    onPointerMove: (e: PointerLike) => {
      if (startY.current === undefined) return;
      const dy = yOf(e) - startY.current;
      setPull(dy > 0 ? Math.min(dy * 0.5, MAX_PULL) : 0);
    },
    onPointerUp: () => {
      if (startY.current !== undefined && pull >= TRIGGER) refresh();
      startY.current = undefined;
      setPull(0);
    },
    onPointerCancel: () => {
      startY.current = undefined;
      setPull(0);
    },
  };

  const shown = refreshing || pull > 0;
  return {
    onScroll: (y) => {
      offset.current = y;
    },
    wrap: (list: ReactNode) => (
      <View style={styles.wrap} {...(handlers as object)}>
        {list}
        {shown ? (
          <View pointerEvents="none" style={[styles.indicator, { top: refreshing ? 16 : pull - 24 }]}>
            <RefreshSpinner spinning={refreshing} progress={pull / TRIGGER} />
          </View>
        ) : null}
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
