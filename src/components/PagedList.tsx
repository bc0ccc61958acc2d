// A paged list: placeholder cards while the first page loads, pull-down refresh at the top,
// next page at every scroll start and end. Only the rows near the view are drawn.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from "react";
import { Pager, type PageFetch, type PagerState } from "../GlobalVar/paging";
import { theme } from "../theme";
import { PullToRefresh } from "./PullToRefresh";
import { useCardWindow } from "./rowWindow";
import { Spinner } from "./Spinner";
import "./placeholder.css";

// Plain elements and one stylesheet: the placeholder shows at a press that opens a screen or sends
// a decision, and its cards then need no styles made.
export function LoadingCards({
  count = 10,
  height = "17.5vh",
}: {
  count?: number;
  height?: string;
}) {
  return (
    <div data-testid="loading-placeholder" className="loading-cards">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="loading-card" style={{ height }} />
      ))}
    </div>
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

/** Rows kept drawn on each side of the view's band, three pages, for a flick and the page's search. */
const AROUND = 150;

type Mark = string | number | boolean;

const NO_ROWS: readonly never[] = [];

/** Rows per group of drawn rows. */
const GROUP = 50;

interface RowProps<T> {
  row: T;
  index: number;
  rowKey: string | number;
  renderRow: (row: T, index: number) => ReactNode;
  watch?: (el: Element, key: string | number) => () => void;
  mark?: Mark;
}

const rowStyle = { display: "flow-root" } as const;

// With a mark, the row is drawn again only when its row or mark changes, whatever renderRow is;
// without one, also when renderRow changes.
const sameRow = <T,>(a: RowProps<T>, b: RowProps<T>) =>
  a.row === b.row &&
  a.index === b.index &&
  a.rowKey === b.rowKey &&
  a.watch === b.watch &&
  a.mark === b.mark &&
  (b.mark !== undefined || a.renderRow === b.renderRow);

const Row = memo(function Row<T>({ row, index, rowKey, renderRow, watch }: RowProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () => (watch && ref.current ? watch(ref.current, rowKey) : undefined),
    [watch, rowKey],
  );
  return (
    // Its own formatting context, so the row's margins are inside the height it is measured at.
    <div ref={ref} data-index={index} style={rowStyle}>
      {renderRow(row, index)}
    </div>
  );
}, sameRow) as <T>(p: RowProps<T>) => ReactNode;

interface GroupProps<T> {
  rows: readonly T[];
  from: number;
  to: number;
  /** The rows' marks, from `from` on; none for a list without marks. */
  marks?: readonly Mark[];
  rowKey: (row: T, index: number) => string | number;
  renderRow: (row: T, index: number) => ReactNode;
  watch?: (el: Element, key: string | number) => () => void;
}

// A group is drawn again only when one of its rows would be; a scroll or a new page then passes
// over the groups it leaves as they are, not over every row of the list.
function sameGroup<T>(a: GroupProps<T>, b: GroupProps<T>): boolean {
  if (a.from !== b.from || a.to !== b.to || a.rowKey !== b.rowKey || a.watch !== b.watch)
    return false;
  if (!b.marks && a.renderRow !== b.renderRow) return false;
  for (let i = b.from; i < b.to; i++) if (a.rows[i] !== b.rows[i]) return false;
  if (!a.marks || !b.marks) return a.marks === b.marks;
  for (let i = 0; i < b.marks.length; i++) if (a.marks[i] !== b.marks[i]) return false;
  return true;
}

const Group = memo(function Group<T>({
  rows,
  from,
  to,
  marks,
  rowKey,
  renderRow,
  watch,
}: GroupProps<T>) {
  const drawn: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const row = rows[i]!;
    const key = rowKey(row, i);
    drawn.push(
      <Row
        key={`r${key}`}
        row={row}
        index={i}
        rowKey={key}
        renderRow={renderRow}
        watch={watch}
        mark={marks?.[i - from]}
      />,
    );
  }
  return <div>{drawn}</div>;
}, sameGroup) as <T>(p: GroupProps<T>) => ReactNode;

export interface PagedListProps<T> {
  state: PagerState<T>;
  pager: Pager<T>;
  onRefresh: () => void;
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => string | number;
  empty?: ReactNode;
  /** Shown instead of the rows while the first page loads; ten grey cards by default. */
  placeholder?: ReactNode;
  /** Rough row height, until a row has been drawn and measured. */
  rowHeight?: number;
  /** The screen draws only the rows near the view and spacers for the rest itself. */
  windowed?: boolean;
  /**
   * Everything a row's drawing depends on besides the row itself; given, a row is drawn again
   * only when this changes, so renderRow may be a fresh function at every draw.
   */
  rowMark?: (row: T, index: number) => Mark;
}

export function PagedList<T>(props: PagedListProps<T>) {
  const { state, pager, onRefresh, renderRow, rowKey, empty, placeholder } = props;
  const { rowHeight = 120, windowed = false, rowMark } = props;
  // A list that draws its own window needs none here.
  const win = useCardWindow(windowed ? NO_ROWS : state.rows, rowKey, {
    estimate: rowHeight,
    around: windowed ? 0 : AROUND,
    allWhenUnsized: true,
  });
  const scrolling = useRef(false);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { attach } = win;
  const top = useCallback(
    (el: HTMLDivElement | null) => {
      if (!windowed) attach(el?.parentElement ?? null);
    },
    [attach, windowed],
  );

  useEffect(
    () => () => {
      if (idle.current) clearTimeout(idle.current);
    },
    [],
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (!windowed) win.onScroll(e);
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

  const rows = state.rows;
  const listed = !state.loading && rows.length > 0;
  const drawn = windowed ? [{ from: 0, to: rows.length }] : win.drawn;
  const body: ReactNode[] = [];
  const groups = new Set<string>();
  if (listed) {
    drawn.forEach((s, n) => {
      if (n > 0) body.push(<div key="gap" style={{ height: win.gaps[n] }} />);
      // The rows go in groups of a page, so that the browser lays out again only the group where
      // rows changed, not every row of a list of thousands.
      for (let g = s.from; g < s.to; g = (Math.floor(g / GROUP) + 1) * GROUP) {
        const end = Math.min(s.to, (Math.floor(g / GROUP) + 1) * GROUP);
        // Two stretches meet one group only for a moment, while the rows between are not drawn.
        let key = `g${Math.floor(g / GROUP)}`;
        if (groups.has(key)) key += "b";
        groups.add(key);
        const marks = rowMark && rows.slice(g, end).map((row, k) => rowMark(row, g + k));
        body.push(
          <Group
            key={key}
            rows={rows}
            from={g}
            to={end}
            marks={marks}
            rowKey={rowKey}
            renderRow={renderRow}
            watch={windowed ? undefined : win.watch}
          />,
        );
      }
    });
  }

  return (
    <PullToRefresh data-testid="paged-list" onScroll={onScroll} onRefresh={onRefresh}>
      <div ref={top} style={{ height: listed && !windowed ? win.gaps[0] : 0 }} />
      {state.loading ? (
        <>{placeholder ?? <LoadingCards />}</>
      ) : rows.length === 0 ? (
        (empty ?? null)
      ) : (
        body
      )}
      {listed && !windowed && <div style={{ height: win.after }} />}
      {state.loadingMore && (
        <div style={{ display: "flex", justifyContent: "center", padding: "16px 0" }}>
          <Spinner size={24} thickness={3.6} style={{ color: theme.palette.primary.main }} />
        </div>
      )}
    </PullToRefresh>
  );
}
