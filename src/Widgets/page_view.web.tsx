import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { pageHiddenProps, pagePastHalfWay, type PageViewProps } from './page_view_common';

// A horizontal move this long, and clearly more across than down, is a swipe rather than a
// tap or a scroll of the list inside the page.
const DEAD_ZONE = 12;
// Pixels per millisecond: a flick this fast carries the view on to the next page.
const FLING_VELOCITY = 0.5;

/**
 * The swiping page view in a browser, drawn by the app: the row of pages follows the pointer,
 * and once it has moved past half a page the new page is reported and shown at once, which
 * ends the swipe. A swipe let go short of half-way returns, unless it was a flick.
 */
export function PageView({ pageCount, page, onPageChanged, renderPage, style }: PageViewProps) {
  const [width, setWidth] = useState(0);
  const [swiping, setSwiping] = useState(false);
  const [drag] = useState(() => new Animated.Value(0));
  const latest = useRef({ page, width, pageCount, onPageChanged });
  useEffect(() => {
    latest.current = { page, width, pageCount, onPageChanged };
  });
  // Set once the swipe has turned the page: the rest of the gesture moves nothing.
  const ended = useRef(false);

  // A new page (tapped or swiped to) stands in place at once, before the browser paints.
  useLayoutEffect(() => {
    drag.stopAnimation();
    drag.setValue(0);
  }, [page, drag]);

  // One responder for the view's life, so a gesture keeps its start point when the page turns
  // under it; its handlers read the refs only from pointer events, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => {
    const canSwipe = (_: GestureResponderEvent, g: PanResponderGestureState) => {
      const { page: shown, pageCount: count } = latest.current;
      if (Math.abs(g.dx) < DEAD_ZONE || Math.abs(g.dx) <= 2 * Math.abs(g.dy)) return false;
      return g.dx < 0 ? shown < count - 1 : shown > 0;
    };
    const turnTo = (index: number) => {
      ended.current = true;
      latest.current.onPageChanged(index);
    };
    const finish = (_: GestureResponderEvent, g: PanResponderGestureState) => {
      setSwiping(false);
      if (ended.current) return;
      const { page: shown, pageCount: count } = latest.current;
      const toward = g.dx < 0 ? shown + 1 : shown - 1;
      if (
        Math.abs(g.vx) > FLING_VELOCITY &&
        Math.sign(g.vx) === Math.sign(g.dx) &&
        toward >= 0 &&
        toward < count
      ) {
        turnTo(toward);
        return;
      }
      Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: canSwipe,
      onMoveShouldSetPanResponderCapture: canSwipe,
      onPanResponderGrant: () => {
        ended.current = false;
        drag.stopAnimation();
        setSwiping(true);
      },
      onPanResponderMove: (_, g) => {
        if (ended.current) return;
        const { page: shown, width: w, pageCount: count } = latest.current;
        if (w <= 0) return;
        // The row stops at the first and the last page.
        const dx = Math.min(Math.max(g.dx, -(count - 1 - shown) * w), shown * w);
        const next = pagePastHalfWay(shown, shown - dx / w, count);
        if (next !== undefined) turnTo(next);
        else drag.setValue(dx);
      },
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
      onPanResponderTerminationRequest: () => true,
    });
  });

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const translateX = useMemo(() => Animated.add(drag, -page * width), [drag, page, width]);

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} {...responder.panHandlers}>
      <Animated.View
        style={[styles.row, { width: width * pageCount, transform: [{ translateX }] }]}
        testID="page-view-row"
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <View key={index} style={[styles.page, { width }]} {...pageHiddenProps(index === page)}>
            {width > 0 || index === page ? renderPage(index, swiping) : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Sideways moves belong to the view, not to the browser's own panning or its swipe back
  // through the history; lists inside still scroll up and down natively.
  frame: { flex: 1, overflow: 'hidden', touchAction: 'pan-y' } as ViewStyle,
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', overflow: 'hidden' },
});
