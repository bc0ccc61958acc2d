// A paged list: placeholder cards while the first page loads, pull-down refresh at the top,
// next page at every scroll start and end.
import { Box, CircularProgress, keyframes } from "@mui/material";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Pager, type PageFetch, type PagerState } from "../GlobalVar/paging";
import { PullToRefresh } from "./PullToRefresh";

// The gradient is twice as wide as a card, so a falling position carries the highlight rightwards.
const sweep = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

export function LoadingCards({
  count = 10,
  height = "17.5vh",
}: {
  count?: number;
  height?: string;
}) {
  return (
    <Box data-testid="loading-placeholder" sx={{ px: 1.5, py: 1 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          sx={{
            height,
            mb: 1.25,
            borderRadius: 2,
            // The highlight travels left to right.
            background: "linear-gradient(90deg, #E0E0E0 25%, #F5F5F5 50%, #E0E0E0 75%)",
            backgroundSize: "200% 100%",
            animation: `${sweep} 1.5s linear infinite`,
          }}
        />
      ))}
    </Box>
  );
}

export function usePager<T>(fetch: PageFetch<T>) {
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const [state, setState] = useState<PagerState<T>>({
    rows: [],
    page: 0,
    hasMore: true,
    loading: false,
    loadingMore: false,
  });
  const pagerRef = useRef<Pager<T> | null>(null);
  const mounted = useRef(true);
  if (!pagerRef.current) {
    pagerRef.current = new Pager<T>(
      (p, s) => fetchRef.current(p, s),
      (s) => {
        if (mounted.current) setState(s);
      },
    );
  }
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { state, pager: pagerRef.current };
}

export interface PagedListProps<T> {
  state: PagerState<T>;
  pager: Pager<T>;
  onRefresh: () => void;
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => string | number;
  empty?: ReactNode;
  /** Shown instead of the rows while the first page loads; ten grey cards by default. */
  placeholder?: ReactNode;
  /** Rough row height, lets the browser skip drawing rows far off screen. */
  rowHeight?: number;
  /**
   * The screen draws only the rows near the view and spacers for the rest; the browser's own
   * skipping would then only cost (it tracks every row).
   */
  windowed?: boolean;
}

export function PagedList<T>(props: PagedListProps<T>) {
  const { state, pager, onRefresh, renderRow, rowKey, empty, placeholder } = props;
  const { rowHeight = 120, windowed = false } = props;
  const rowStyle = useMemo(
    () =>
      windowed
        ? undefined
        : ({ contentVisibility: "auto", containIntrinsicSize: `auto ${rowHeight}px` } as const),
    [rowHeight, windowed],
  );
  const scrolling = useRef(false);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (idle.current) clearTimeout(idle.current);
    },
    [],
  );

  const onScroll = () => {
    if (!scrolling.current) {
      scrolling.current = true;
      void pager.nextPage(); // scroll start
    }
    if (idle.current) clearTimeout(idle.current);
    idle.current = setTimeout(() => {
      scrolling.current = false;
      void pager.nextPage(); // scroll end
    }, 150);
  };

  return (
    <PullToRefresh data-testid="paged-list" onScroll={onScroll} onRefresh={onRefresh}>
      {state.loading ? (
        <>{placeholder ?? <LoadingCards />}</>
      ) : state.rows.length === 0 ? (
        (empty ?? null)
      ) : (
        state.rows.map((row, i) => (
          // A plain element: thousands of rows must not each run the style engine.
          <div key={rowKey(row, i)} style={rowStyle}>
            {renderRow(row, i)}
          </div>
        ))
      )}
      {state.loadingMore && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      )}
    </PullToRefresh>
  );
}
