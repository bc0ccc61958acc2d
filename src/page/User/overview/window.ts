// Which cards of a long list are drawn: those within a screen above and two below the view. The
// rest are spacers of the card's last measured height (or an estimate), so the list scrolls as if
// every card were there.
import { useCallback, useEffect, useRef, useState } from "react";

export const ESTIMATED_CARD_PX = 430;
const FALLBACK_VIEW_PX = 800;

export interface Range {
  from: number;
  to: number;
}

/** The rows from `from` (inclusive) to `to` (exclusive) that meet the band around the view. */
export function visibleRange(
  heights: readonly number[],
  scrollTop: number,
  viewHeight: number,
): Range {
  const view = viewHeight > 0 ? viewHeight : FALLBACK_VIEW_PX;
  const lo = scrollTop - view;
  const hi = scrollTop + 2 * view;
  let y = 0;
  let from = -1;
  for (let i = 0; i < heights.length; i++) {
    const h = heights[i]!;
    if (from < 0 && y + h >= lo) from = i;
    if (y > hi) return { from: Math.max(0, from), to: i };
    y += h;
  }
  return { from: Math.max(0, from), to: heights.length };
}

export function useCardWindow<T>(rows: readonly T[], keyOf: (row: T, i: number) => string) {
  const measured = useRef(new Map<string, number>());
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef<number | null>(null);
  const [range, setRange] = useState<Range>(() =>
    visibleRange(Array(rows.length).fill(ESTIMATED_CARD_PX), 0, 0),
  );
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const heightOf = useCallback(
    (row: T, i: number) => measured.current.get(keyOf(row, i)) || ESTIMATED_CARD_PX,
    [keyOf],
  );

  const update = useCallback(() => {
    frame.current = null;
    const el = scroller.current;
    const heights = rowsRef.current.map(heightOf);
    const next = visibleRange(heights, el?.scrollTop ?? 0, el?.clientHeight ?? 0);
    setRange((r) => (r.from === next.from && r.to === next.to ? r : next));
  }, [heightOf]);

  const schedule = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(update);
  }, [update]);

  useEffect(() => {
    update();
  }, [rows, update]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** For the list's ancestor: scroll events of the list, caught on their way down. */
  const onScrollCapture = useCallback(
    (e: { target: EventTarget }) => {
      if (e.target instanceof HTMLElement) scroller.current = e.target;
      schedule();
    },
    [schedule],
  );

  /** Records a drawn card's height, so its spacer keeps it once it scrolls away. */
  const measure = useCallback((key: string, height: number) => {
    if (height > 0) measured.current.set(key, height);
  }, []);

  return { range, onScrollCapture, measure, heightOf };
}
