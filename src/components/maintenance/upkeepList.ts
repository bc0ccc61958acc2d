// The paged, searchable list of an upkeep screen without its dialogs: its request, the search
// text, the first page, the pull-down and the reloads after a change.
import type { Fields, Reply } from "../../GlobalVar/api";
import type { EndpointPath } from "../../GlobalVar/endpoints";
import { pageFields, type PageFetch, type Pager } from "../../GlobalVar/paging";
import { call, type Failures as RequestFailures } from "../../GlobalVar/request";
import type { ScreenContext } from "../../GlobalVar/screen";

export interface Failures extends RequestFailures {
  /** The failures after which the placeholder stays until the next good first page. */
  keepPlaceholder?: readonly ("status" | "error")[];
}

export interface ListDescription<R> {
  path: EndpointPath;
  /** The screen's own keys besides page, limit and search. */
  fields?: () => Fields;
  /** The rows of a 200 reply; throws on a reply of the wrong shape. */
  rows: (reply: Reply) => R[];
  failed: { first: Failures; next: Failures };
  /** A pull-down reload keeps the search field's text (else it loads with ""). */
  pullKeepsSearch?: boolean;
  /** Shown for an empty list; without it an empty list shows nothing. */
  empty?: string;
  rowKey: (row: R, index: number) => string | number;
  /** The list area's height, as a share of the screen's. */
  height?: string;
  rowHeight?: number;
}

/** The pager's fetch: one page of the list, failures told as the list says. */
export function pageFetch<R>(ctx: ScreenContext, description: ListDescription<R>): PageFetch<R> {
  return async (page, search) => {
    const failed = page === 0 ? description.failed.first : description.failed.next;
    const outcome = await call(ctx, {
      path: description.path,
      fields: () => ({ ...pageFields(page, search), ...description.fields?.() }),
      read: description.rows,
      failed,
    });
    if (outcome.ok) return { ok: true, rows: outcome.value };
    // An ended session counts as a refused page. Only a first page holds the placeholder.
    const kind = outcome.failure === "error" ? "error" : "status";
    return {
      ok: false,
      keepPlaceholder: page === 0 && (failed.keepPlaceholder ?? []).includes(kind),
    };
  };
}

export class UpkeepList<R> {
  /** The search field's text; the screen's only copy of it. */
  private searchText = "";
  private listeners = new Set<() => void>();

  constructor(
    readonly description: ListDescription<R>,
    readonly pager: Pager<R>,
  ) {}

  get search(): string {
    return this.searchText;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  typeSearch(text: string): void {
    this.searchText = text;
    this.listeners.forEach((l) => l());
  }

  /** Loads the first page for the search text; the list then shows that load's rows. */
  firstPage(search: string): Promise<void> {
    return this.pager.firstPage(search);
  }

  submitSearch(): Promise<void> {
    return this.firstPage(this.searchText);
  }

  pullDown(): Promise<void> {
    return this.firstPage(this.description.pullKeepsSearch ? this.searchText : "");
  }

  /** After every change: the first page again, with the search field's text. */
  reload(): Promise<void> {
    return this.firstPage(this.searchText);
  }

  /** Rows a change's reply carried, shown as a new first page in place of any load under way. */
  showFirstPage(rows: R[]): void {
    this.pager.showFirstPage(rows);
  }
}
