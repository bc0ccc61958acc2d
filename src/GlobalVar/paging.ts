// The paging of long lists: page 0 first, "50" a page, the search text of the load on every page,
// an empty page ends it.

export const PAGE_LIMIT = "50";

/**
 * A page's outcome: the rows, or a failure the fetch has already reported. A failed first page
 * may keep the placeholder in place until a later first page succeeds.
 */
export type PageResult<T> = { ok: true; rows: T[] } | { ok: false; keepPlaceholder?: boolean };
export type PageFetch<T> = (page: number, search: string) => Promise<PageResult<T>>;

export interface PagerState<T> {
  rows: T[];
  page: number;
  hasMore: boolean;
  /** The placeholder stands in for the rows: a first page is loading, or a failure kept it. */
  loading: boolean;
  loadingMore: boolean;
}

export function pageFields(page: number, search: string): Record<string, string> {
  return { page: String(page), limit: PAGE_LIMIT, search };
}

export class Pager<T> {
  state: PagerState<T> = { rows: [], page: 0, hasMore: true, loading: false, loadingMore: false };
  private load = 0;
  /** The search of the load whose rows are shown; next pages carry it. */
  private search = "";
  /** The load whose first page is under way, if it is still the latest. */
  private loadingFirst: number | null = null;
  private held = false;
  private covers = 0;

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly onChange: (s: PagerState<T>) => void = () => undefined,
  ) {}

  private set(patch: Partial<PagerState<T>>) {
    const loading = this.loadingFirst !== null || this.held || this.covers > 0;
    this.state = { ...this.state, ...patch, loading };
    this.onChange(this.state);
  }

  /**
   * Starts a new load; replies of any earlier load are dropped from now on. The shown rows and
   * their paging change only when its page has come: a failed first page leaves them as they
   * were, so the next scroll goes on with the load that drew them.
   */
  async firstPage(search: string): Promise<void> {
    const load = ++this.load;
    this.loadingFirst = load;
    // A next page under way belongs to the older load: its page is asked for again later.
    const page = this.state.loadingMore ? this.state.page - 1 : this.state.page;
    this.set({ page, loadingMore: false });
    const result = await this.safeFetch(0, search);
    if (load !== this.load) return;
    this.loadingFirst = null;
    if (result.ok) {
      this.search = search;
      this.held = false;
      this.set({ rows: result.rows, page: 0, hasMore: true });
    } else {
      if (result.keepPlaceholder) this.held = true;
      this.set({});
    }
  }

  /** Shows rows that came with another reply as a new first page of the list without a search;
   * replies of any earlier load are dropped from now on. */
  showFirstPage(rows: T[]): void {
    ++this.load;
    this.loadingFirst = null;
    this.search = "";
    this.held = false;
    this.set({ rows, page: 0, hasMore: true, loadingMore: false });
  }

  /** The placeholder stays until the next first page that succeeds. */
  holdPlaceholder(): void {
    this.held = true;
    this.set({});
  }

  /** The placeholder stands in for the rows while `work` runs. */
  async covered<R>(work: () => Promise<R>): Promise<R> {
    this.covers++;
    this.set({});
    try {
      return await work();
    } finally {
      this.covers--;
      this.set({});
    }
  }

  /**
   * Called at every start and end of a scroll. Nothing is asked while the placeholder shows: the
   * rows behind it are not seen, and a first page still loading would drop the reply anyway.
   */
  async nextPage(): Promise<void> {
    if (!this.state.hasMore || this.state.loadingMore || this.state.loading) return;
    const load = this.load;
    const page = this.state.page + 1;
    this.set({ page, loadingMore: true });
    const result = await this.safeFetch(page, this.search);
    if (load !== this.load) return;
    if (!result.ok) {
      // Step back so the next scroll asks for the same page again.
      this.set({ page: page - 1, loadingMore: false });
    } else if (result.rows.length === 0) {
      this.set({ hasMore: false, loadingMore: false });
    } else {
      this.set({ rows: [...this.state.rows, ...result.rows], loadingMore: false });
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
