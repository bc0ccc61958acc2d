// Which rows of a long list are drawn: those within a screen above and two below the view. The
// rest stand in at their last measured height (or an estimate), so the list scrolls as if every
// row were there. A list may also keep rows drawn around that band, added a few at a time while
// the page is idle, so a quick flick lands on drawn rows.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type UIEvent,
} from "react";
import { whenIdle } from "../GlobalVar/idle";

export const ESTIMATED_CARD_PX = 430;
const FALLBACK_VIEW_PX = 800;
/** How long one idle step may take to draw its rows, as measured on this device. */
const STEP_BUDGET_MS = 8;
const MAX_STEP_ROWS = 25;
/**
 * Rows are added around the band only once the list has rested this long: while it scrolls on or
 * pages come in, rows it passes by are never drawn at all.
 */
const REST_MS = 300;

export interface Range {
  from: number;
  to: number;
}

const same = (a: Range, b: Range) => a.from === b.from && a.to === b.to;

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
  if (from < 0) {
    // The view is past the rows as estimated (they are taller than thought): the last ones.
    for (from = heights.length, y = 0; from > 0 && y < hi - lo;) y += heights[--from]!;
  }
  return { from, to: heights.length };
}

/** The drawn stretches: the kept rows and the band, as one stretch where they meet. */
export function drawnStretches(kept: Range, band: Range, count: number): Range[] {
  const k = { from: Math.min(kept.from, count), to: Math.min(kept.to, count) };
  if (k.from >= k.to) return [band];
  if (band.from >= band.to) return [k];
  if (k.to >= band.from && k.from <= band.to)
    return [{ from: Math.min(k.from, band.from), to: Math.max(k.to, band.to) }];
  return k.to < band.from ? [k, band] : [band, k];
}

/**
 * One idle step of the kept rows towards `around` rows on each side of the band, moving one edge
 * by at most `rows` added or four times as many dropped: rows too far away are dropped first;
 * kept rows clear of the band grow towards it; then rows are added below, then above. The same range when nothing is left to do.
 * Rows the band has left stay kept until dropped here, a few at a time, so a jump never drops
 * hundreds of rows at once.
 */
export function step(kept: Range, band: Range, count: number, around: number, rows: number): Range {
  const lo = Math.max(0, band.from - around);
  const hi = Math.min(count, band.to + around);
  let k = { from: Math.min(kept.from, count), to: Math.min(kept.to, count) };
  if (k.from >= k.to) {
    if (band.from >= band.to) return kept;
    k = band;
  }
  const drop = 4 * rows;
  if (k.from < lo) {
    const from = Math.min(k.from + drop, Math.min(lo, k.to));
    return from >= k.to ? band : { from, to: k.to };
  }
  if (k.to > hi) {
    const to = Math.max(k.to - drop, Math.max(hi, k.from));
    return to <= k.from ? band : { from: k.from, to };
  }
  if (k.to < band.from) {
    const to = Math.min(k.to + rows, band.from);
    return to >= band.from ? { from: k.from, to: band.to } : { from: k.from, to };
  }
  if (k.from > band.to) {
    const from = Math.max(k.from - rows, band.to);
    return from <= band.to ? { from: band.from, to: k.to } : { from, to: k.to };
  }
  const u = { from: Math.min(k.from, band.from), to: Math.max(k.to, band.to) };
  if (u.to < hi) return { from: u.from, to: Math.min(hi, u.to + rows) };
  if (u.from > lo) return { from: Math.max(lo, u.from - rows), to: u.to };
  return same(kept, u) ? kept : u;
}

export interface WindowOptions {
  /** The height of a row not measured yet. */
  estimate?: number;
  /** Rows kept drawn on each side of the band, added while idle. */
  around?: number;
  /** A view that has no height, such as one never laid out, draws every row. */
  allWhenUnsized?: boolean;
}

type Key = string | number;

/**
 * Runs `run` once `wait` ms have passed and the page is idle (or soon after, where the browser
 * cannot tell); returns the cancel.
 */
function idleAfter(wait: number, run: () => void): () => void {
  let idle: (() => void) | undefined;
  const timer = setTimeout(() => (idle = whenIdle(run, { timeout: 1000 })), wait);
  return () => {
    clearTimeout(timer);
    idle?.();
  };
}

export function useCardWindow<T>(
  rows: readonly T[],
  keyOf: (row: T, i: number) => Key,
  options: WindowOptions = {},
) {
  const { estimate = ESTIMATED_CARD_PX, around = 0, allWhenUnsized = false } = options;
  const measured = useRef(new Map<Key, number>());
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef<number | null>(null);
  // The view's top and height (0 until laid out); `sized` is unknown until the view has been
  // looked at, then whether it ever had a height.
  const [view, setView] = useState({ top: 0, height: 0, sized: undefined as boolean | undefined });
  const [kept, setKept] = useState<Range>({ from: 0, to: 0 });

  const heightOf = useCallback(
    (row: T, i: number) => measured.current.get(keyOf(row, i)) || estimate,
    [keyOf, estimate],
  );

  const count = rows.length;
  const heights = rows.map(heightOf);
  const all = allWhenUnsized && view.sized === false;
  const range = all ? { from: 0, to: count } : visibleRange(heights, view.top, view.height);
  const drawn = around > 0 && !all ? drawnStretches(kept, range, count) : [range];
  // The height standing in before each stretch, and after the last one.
  const gaps: number[] = [];
  let at = 0;
  for (const s of drawn) {
    let h = 0;
    for (let i = at; i < s.from; i++) h += heights[i]!;
    gaps.push(h);
    at = s.to;
  }
  let after = 0;
  for (let i = at; i < count; i++) after += heights[i]!;

  // When the view last moved or rows came in.
  const moved = useRef(0);
  const read = useCallback(() => {
    frame.current = null;
    moved.current = performance.now();
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const height = el.clientHeight;
    setView((v) => {
      // A view hidden for a while keeps the height it had.
      const next = { top, height: height || v.height, sized: v.sized === true || height > 0 };
      return next.top === v.top && next.height === v.height && next.sized === v.sized ? v : next;
    });
  }, []);

  const schedule = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(read);
  }, [read]);

  // One observer for the drawn rows' heights and the view's own.
  const watched = useRef(new Map<Element, Key>());
  const observer = useRef<ResizeObserver | null>(null);
  const observe = useCallback(
    (el: Element) => {
      if (typeof ResizeObserver === "undefined") return null;
      observer.current ??= new ResizeObserver((entries) => {
        for (const e of entries) {
          if (e.target === scroller.current) {
            schedule();
            continue;
          }
          const key = watched.current.get(e.target);
          const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
          if (key !== undefined && h > 0) measured.current.set(key, h);
        }
      });
      observer.current.observe(el);
      return observer.current;
    },
    [schedule],
  );

  /** For a list that knows its scrolling element: looks at it now and whenever it is resized. */
  const attach = useCallback(
    (el: HTMLElement | null) => {
      if (!el || el === scroller.current) return;
      scroller.current = el;
      // Where nothing reports sizes, look once.
      if (!observe(el)) read();
    },
    [observe, read],
  );

  /** Records a drawn row's height as it is laid out; returns the stop. */
  const watch = useCallback(
    (el: Element, key: Key) => {
      watched.current.set(el, key);
      const o = observe(el);
      return () => {
        watched.current.delete(el);
        o?.unobserve(el);
      };
    },
    [observe],
  );

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      observer.current?.disconnect();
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

  /** For the scrolling element itself. */
  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => onScrollCapture({ target: e.currentTarget }),
    [onScrollCapture],
  );

  /** Records a drawn card's height, so its spacer keeps it once it scrolls away. */
  const measure = useCallback((key: Key, height: number) => {
    if (height > 0) measured.current.set(key, height);
  }, []);

  // The kept rows at the last commit, and how many rows a step draws: doubled while steps take
  // well under their budget on this device, halved when one goes over.
  const committed = useRef(kept);
  const stepAt = useRef<{ at: number; to: Range } | null>(null);
  const stepRows = useRef(2);
  useLayoutEffect(() => {
    const s = stepAt.current;
    if (s && same(s.to, kept)) {
      const took = performance.now() - s.at;
      if (took < STEP_BUDGET_MS / 2)
        stepRows.current = Math.min(MAX_STEP_ROWS, stepRows.current * 2);
      else if (took > STEP_BUDGET_MS) stepRows.current = Math.max(1, stepRows.current >> 1);
      stepAt.current = null;
    }
    committed.current = kept;
  });

  const { from, to } = range;
  useEffect(() => {
    moved.current = performance.now();
  }, [count]);
  useEffect(() => {
    if (around <= 0 || all) return;
    const next = step(committed.current, { from, to }, count, around, stepRows.current);
    if (same(next, committed.current)) return;
    const rest = Math.max(0, moved.current + REST_MS - performance.now());
    return idleAfter(rest, () => {
      stepAt.current = { at: performance.now(), to: next };
      startTransition(() => setKept(next));
    });
  }, [around, all, from, to, count, kept]);

  return {
    /** The band around the view. */
    range,
    /** The stretches of rows drawn, in order: the band and the rows kept around it. */
    drawn,
    /** The heights standing in before each drawn stretch, and after the last. */
    gaps,
    after,
    onScrollCapture,
    onScroll,
    attach,
    watch,
    measure,
    heightOf,
  };
}
