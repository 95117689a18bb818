import { useCallback, useRef, useState } from 'react';

/**
 * A horizontal pager over a scroll-snapping row: the page shown (counted from 1, as the counter
 * shows it) follows the scroll, and `jumpTo` moves without animation.
 */
export function usePager() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [page, setPage] = useState(1);
  const onScroll = useCallback(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    setPage(Math.round(el.scrollLeft / el.clientWidth) + 1);
  }, []);
  const jumpTo = useCallback((index: number) => {
    const el = ref.current;
    if (!el) return;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    setPage(index + 1);
  }, []);
  return { ref, page, onScroll, jumpTo };
}
