// A paged list: placeholder cards while the first page loads, pull-down refresh at the top,
// next page at every scroll start and end.
import { Box, CircularProgress, keyframes } from "@mui/material";
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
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
    let shownRows = 0;
    pagerRef.current = new Pager<T>(
      (p, s) => fetchRef.current(p, s),
      (s) => {
        if (!mounted.current) return;
        // An appended page is drawn in slices that leave the screen free for the scroll.
        const appended = !s.loading && s.rows.length > shownRows && shownRows > 0;
        shownRows = s.rows.length;
        if (appended) startTransition(() => setState(s));
        else setState(s);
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

const CHUNK = 50;

/** The rows in stretches of 50; a stretch whose rows are unchanged is the same array as before. */
function chunks<T>(rows: readonly T[], before: readonly T[][]): T[][] {
  const out: T[][] = [];
  for (let i = 0, c = 0; i < rows.length; i += CHUNK, c++) {
    const prev = before[c];
    const n = Math.min(CHUNK, rows.length - i);
    let same = prev !== undefined && prev.length === n;
    for (let j = 0; same && j < n; j++) same = prev![j] === rows[i + j];
    out.push(same ? prev! : rows.slice(i, i + n));
  }
  return out;
}

interface ChunkProps<T> {
  rows: readonly T[];
  start: number;
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => string | number;
  style: CSSProperties | undefined;
}

// Off-screen stretches skip their layout and paint. They go by the page: one watched element per
// row costs every frame dearly at thousands of rows. An unchanged stretch is not drawn again when
// the caller's renderRow is stable.
const Chunk = memo(function Chunk<T>({ rows, start, renderRow, rowKey, style }: ChunkProps<T>) {
  return (
    <div style={style}>
      {rows.map((row, j) => (
        <div key={rowKey(row, start + j)}>{renderRow(row, start + j)}</div>
      ))}
    </div>
  );
}) as <T>(p: ChunkProps<T>) => ReactNode;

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
  // A windowed list draws only what is near the view itself; the browser's skipping would fight it.
  const chunkStyle = useMemo(
    () =>
      windowed
        ? undefined
        : ({
            contentVisibility: "auto",
            containIntrinsicSize: `auto ${rowHeight * CHUNK}px`,
          } as const),
    [rowHeight, windowed],
  );
  const lastChunks = useRef<T[][]>([]);
  const shown = chunks(state.rows, lastChunks.current);
  lastChunks.current = shown;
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
        shown.map((chunk, c) => (
          <Chunk
            key={c}
            rows={chunk}
            start={c * CHUNK}
            renderRow={renderRow}
            rowKey={rowKey}
            style={chunkStyle}
          />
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
