import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, {
  type PagerViewOnPageScrollEvent,
  type PagerViewOnPageSelectedEvent,
  type PageScrollStateChangedNativeEvent,
} from 'react-native-pager-view';

import { pageHiddenProps, pagePastHalfWay, type PageViewProps } from './page_view_common';

/**
 * The swiping page view on phones. The pager's scroll events give the page at the left edge
 * and how far the next one has come in; the bar follows as soon as that passes half a page,
 * and the jump to the reported page completes the move.
 */
export function PageView({ pageCount, page, onPageChanged, renderPage, style }: PageViewProps) {
  const pager = useRef<PagerView>(null);
  const [swiping, setSwiping] = useState(false);
  // The page last given or reported (scroll events keep coming until the jump lands), and the
  // page the pager itself is known to stand on.
  const current = useRef(page);
  const shown = useRef(page);

  useEffect(() => {
    current.current = page;
    if (shown.current === page) return;
    shown.current = page;
    pager.current?.setPageWithoutAnimation(page);
  }, [page]);

  const report = (index: number) => {
    current.current = index;
    onPageChanged(index);
  };

  const onPageScroll = (e: PagerViewOnPageScrollEvent) => {
    const { position, offset } = e.nativeEvent;
    const next = pagePastHalfWay(current.current, position + offset, pageCount);
    if (next !== undefined) report(next);
  };

  const onPageSelected = (e: PagerViewOnPageSelectedEvent) => {
    const index = e.nativeEvent.position;
    shown.current = index;
    if (index !== current.current) report(index);
  };

  const onPageScrollStateChanged = (e: PageScrollStateChangedNativeEvent) => {
    setSwiping(e.nativeEvent.pageScrollState !== 'idle');
  };

  return (
    <PagerView
      ref={pager}
      style={[styles.pager, style]}
      initialPage={page}
      onPageScroll={onPageScroll}
      onPageSelected={onPageSelected}
      onPageScrollStateChanged={onPageScrollStateChanged}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <View key={index} collapsable={false} style={styles.page} {...pageHiddenProps(index === page)}>
          {renderPage(index, swiping)}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
