// The paging of long lists: page 0 first, "50" a page, the search text of the load on every page,
// an empty page ends it.

export const PAGE_LIMIT = "50";

/** A page's outcome: the rows, or a failure the fetch has already reported. */
export type PageResult<T> = { ok: true; rows: T[] } | { ok: false };
export type PageFetch<T> = (page: number, search: string) => Promise<PageResult<T>>;

export interface PagerState<T> {
  rows: T[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
}

export function pageFields(page: number, search: string): Record<string, string> {
  return { page: String(page), limit: PAGE_LIMIT, search };
}

export class Pager<T> {
  state: PagerState<T> = { rows: [], page: 0, hasMore: true, loading: false, loadingMore: false };
  private load = 0;
  private search = "";

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly onChange: (s: PagerState<T>) => void = () => undefined,
  ) {}

  private set(patch: Partial<PagerState<T>>) {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  /** Starts a new load; replies of any earlier load are dropped from now on. */
  async firstPage(search: string): Promise<void> {
    const load = ++this.load;
    this.search = search;
    this.set({ page: 0, hasMore: true, loading: true, loadingMore: false });
    const result = await this.safeFetch(0, search);
    if (load !== this.load) return;
    if (result.ok) this.set({ rows: result.rows, loading: false });
    else this.set({ loading: false });
  }

  /** Shows rows that came with another reply as a new first page of the list without a search;
   * replies of any earlier load are dropped from now on. */
  showFirstPage(rows: T[]): void {
    ++this.load;
    this.search = "";
    this.set({ rows, page: 0, hasMore: true, loading: false, loadingMore: false });
  }

  /** Called at every start and end of a scroll; waits for a first page that is still loading. */
  async nextPage(): Promise<void> {
    if (!this.state.hasMore || this.state.loadingMore || this.state.loading) return;
    const load = this.load;
    const page = this.state.page + 1;
    this.set({ page, loadingMore: true });
    const result = await this.safeFetch(page, this.search);
    if (load !== this.load) return;
    if (!result.ok) {
      // Step back so the next scroll asks for the same page again.
      this.set({ page: page - 1, loadingMore: false, loading: false });
    } else if (result.rows.length === 0) {
      this.set({ hasMore: false, loadingMore: false, loading: false });
    } else {
      this.set({ rows: [...this.state.rows, ...result.rows], loadingMore: false, loading: false });
    }
  }

  private async safeFetch(page: number, search: string): Promise<PageResult<T>> {
    try {
      return await this.fetch(page, search);
    } catch (e) {
      console.log("page fetch failed: ", e instanceof Error ? e.message : e);
      return { ok: false };
    }
  }
}
