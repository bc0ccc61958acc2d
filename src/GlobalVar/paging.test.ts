/*
 * Checks a pager that loads a list page by page, mainly what happens when requests overlap, fail
 * or answer late. The first tests hold each fetch open and answer it by hand, so a test decides
 * which reply arrives first. The last group mostly runs a table of steps against a small fixed
 * catalogue and compares the requests sent and the state left behind. In both styles the recorded
 * fetch calls matter as much as the rows, because a scroll that should ask nothing shows up only
 * there.
 */
import { describe, expect, it } from "vitest";
import { Pager, pageFields, type PageResult, type PagerState } from "./paging";

type Call = { page: number; search: string };

/** A fetch whose replies the test hands out one by one. */
function scripted() {
  // Both lists grow once per fetch, so index i names the same request in each. It counts requests
  // in the order they were sent and is not a page number.
  const calls: Call[] = [];
  const pending: ((r: PageResult<string>) => void)[] = [];
  const fetch = (page: number, search: string) => {
    calls.push({ page, search });
    return new Promise<PageResult<string>>((r) => pending.push(r));
  };
  // The fetch must already have been made, or there is no resolver at i and this throws. Tests
  // reply straight after calling the pager without awaiting, so they also rely on it calling fetch
  // synchronously.
  const reply = (i: number, r: PageResult<string>) => pending[i]!(r);
  return { calls, fetch, reply };
}

const rows = (...r: string[]): PageResult<string> => ({ ok: true, rows: r });
/**
 * A timer callback runs after the promise callbacks already queued, so a late state change has had
 * its chance to land before the next assertion.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("paging", () => {
  it("sends page, the limit 50 and the search", () => {
    // The numbers are expected as text: toEqual would reject a numeric 2 or 50.
    expect(pageFields(2, "abc")).toEqual({ page: "2", limit: "50", search: "abc" });
  });

  it.each([
    {
      name: "an empty first page keeps paging open",
      first: rows(),
      next: null,
      expectRows: [],
      hasMore: true,
    },
    {
      name: "a next page is appended",
      first: rows("a"),
      next: rows("b", "c"),
      expectRows: ["a", "b", "c"],
      hasMore: true,
    },
    {
      name: "only an empty next page ends paging",
      first: rows("a"),
      next: rows(),
      expectRows: ["a"],
      hasMore: false,
    },
  ])("$name", async ({ first, next, expectRows, hasMore }) => {
    const s = scripted();
    const p = new Pager(s.fetch);
    const f = p.firstPage("");
    s.reply(0, first);
    await f;
    // A null next means no second request is made. An empty page is a different case: it is
    // fetched and answered with no rows.
    if (next) {
      const n = p.nextPage();
      s.reply(1, next);
      await n;
    }
    expect(p.state.rows).toEqual(expectRows);
    expect(p.state.hasMore).toBe(hasMore);
    // The result is false only when both flags are down, so one check covers the first-page and
    // the next-page indicator.
    expect(p.state.loading || p.state.loadingMore).toBe(false);
  });

  it("keeps to one next page at a time", async () => {
    const s = scripted();
    const p = new Pager(s.fetch);
    const f = p.firstPage("");
    s.reply(0, rows("a"));
    await f;
    // Neither promise is awaited, because page 1 is never answered here and waiting would hang the
    // test. The second call must see the first still in flight and send nothing.
    void p.nextPage();
    void p.nextPage();
    expect(s.calls.map((c) => c.page)).toEqual([0, 1]);
  });

  it("sends no next page while the first page loads", async () => {
    const s = scripted();
    const p = new Pager(s.fetch);
    const f = p.firstPage("");
    void p.nextPage(); // a scroll on the placeholder
    s.reply(0, rows("a", "b"));
    await f;
    expect(s.calls.map((c) => c.page)).toEqual([0]);
    expect(p.state).toMatchObject({ page: 0, rows: ["a", "b"], loadingMore: false });
    const n = p.nextPage();
    s.reply(1, rows("c"));
    await n;
    expect(s.calls.map((c) => c.page)).toEqual([0, 1]);
    expect(p.state.rows).toEqual(["a", "b", "c"]);
  });

  it("a failed next page is asked for again at the next scroll", async () => {
    const s = scripted();
    const p = new Pager(s.fetch);
    const f = p.firstPage("");
    s.reply(0, rows("a"));
    await f;
    const n1 = p.nextPage();
    s.reply(1, { ok: false });
    await n1;
    const n2 = p.nextPage();
    s.reply(2, rows("b"));
    await n2;
    // Page 1 appears twice because the failure did not advance the page; a pager that counted it
    // would have asked for page 2 and skipped "b".
    expect(s.calls.map((c) => c.page)).toEqual([0, 1, 1]);
    expect(p.state.rows).toEqual(["a", "b"]);
  });

  it("a fetch that throws counts as a failed page", async () => {
    const p = new Pager<string>(async (page) => {
      if (page === 1) throw new Error("offline");
      return rows("a");
    });
    await p.firstPage("");
    // This await is a check too: if the error escaped from nextPage, the test would fail here.
    await p.nextPage();
    expect(p.state).toMatchObject({ page: 0, loadingMore: false, rows: ["a"] });
  });

  it("drops a reply of an older load instead of appending it", async () => {
    const s = scripted();
    const p = new Pager(s.fetch);
    const f1 = p.firstPage("old");
    s.reply(0, rows("a"));
    await f1;
    const stale = p.nextPage();
    const f2 = p.firstPage("new");
    // Request 0 is the old search, 1 its next page and 2 the new search. Answering 2 before 1
    // makes the older reply arrive last, when it could still be appended to "x".
    s.reply(2, rows("x"));
    await f2;
    s.reply(1, rows("stale"));
    await stale;
    await tick();
    expect(p.state.rows).toEqual(["x"]);
  });

  it("next pages carry the search of their own load", async () => {
    const s = scripted();
    const p = new Pager(s.fetch);
    const f = p.firstPage("room");
    s.reply(0, rows("a"));
    await f;
    void p.nextPage();
    expect(s.calls[1]).toEqual({ page: 1, search: "room" });
  });
});

describe("rows shown as a new first page", () => {
  it("replace the list, drop an older load's reply and page on from 0 without a search", async () => {
    const s = scripted();
    const p = new Pager(s.fetch);
    const f = p.firstPage("ana");
    s.reply(0, rows("a1"));
    await f;
    const n = p.nextPage();
    // Page 1 is still in flight here. Its late reply must not add rows, and loadingMore must not
    // stay set.
    p.showFirstPage(["x", "y"]);
    s.reply(1, rows("stale"));
    await n;
    expect(p.state).toMatchObject({ rows: ["x", "y"], page: 0, hasMore: true, loadingMore: false });
    const next = p.nextPage();
    s.reply(2, rows("z"));
    await next;
    expect(s.calls[2]).toEqual({ page: 1, search: "" });
    expect(p.state.rows).toEqual(["x", "y", "z"]);
  });
});

describe("after a failed first page", () => {
  type Step = "first:" | "first:x" | "next" | "hold" | "next while covered";
  /** Without a search: one row a page for pages 0 to 2, then an empty page. The search "x" fails. */
  function catalogue(fails: PageResult<string>) {
    // Each request is logged as page:search, so "0:" is page 0 without a search and "0:x" is page
    // 0 of the failing one.
    const calls: string[] = [];
    const fetch = async (page: number, search: string): Promise<PageResult<string>> => {
      calls.push(`${page}:${search}`);
      if (search === "x") return fails;
      return rows(...(page < 3 ? [`p${page}`] : []));
    };
    return { calls, fetch };
  }
  const failed: PageResult<string> = { ok: false };
  // With this flag the failed first page leaves loading true, which is why later scrolls ask
  // nothing until a first page succeeds.
  const kept: PageResult<string> = { ok: false, keepPlaceholder: true };

  it.each<{
    name: string;
    fails: PageResult<string>;
    steps: Step[];
    calls: string[];
    state: Partial<PagerState<string>>;
  }>([
    {
      name: "the rows, page and search of the load that drew them stay; the next scroll goes on with it",
      fails: failed,
      steps: ["first:", "next", "first:x", "next"],
      calls: ["0:", "1:", "0:x", "2:"],
      state: { rows: ["p0", "p1", "p2"], page: 2, hasMore: true, loading: false },
    },
    {
      name: "a list that had ended stays ended",
      fails: failed,
      steps: ["first:", "next", "next", "next", "first:x", "next"],
      calls: ["0:", "1:", "2:", "3:", "0:x"],
      state: { rows: ["p0", "p1", "p2"], page: 3, hasMore: false, loading: false },
    },
    {
      name: "a kept placeholder: a scroll over it asks nothing",
      fails: kept,
      steps: ["first:", "first:x", "next", "next"],
      calls: ["0:", "0:x"],
      state: { rows: ["p0"], page: 0, hasMore: true, loading: true },
    },
    {
      name: "a kept placeholder goes at the next good first page, and paging starts again",
      fails: kept,
      steps: ["first:", "first:x", "next", "first:", "next"],
      calls: ["0:", "0:x", "0:", "1:"],
      state: { rows: ["p0", "p1"], page: 1, loading: false },
    },
    {
      name: "a placeholder held after a failed change: a scroll over it asks nothing",
      fails: failed,
      steps: ["first:", "hold", "next"],
      calls: ["0:"],
      state: { rows: ["p0"], loading: true },
    },
    {
      name: "while a change covers the list, a scroll asks nothing",
      fails: failed,
      steps: ["first:", "next while covered", "next"],
      calls: ["0:", "1:"],
      state: { rows: ["p0", "p1"], loading: false },
    },
  ])("$name", async ({ fails, steps, calls, state }) => {
    const c = catalogue(fails);
    const p = new Pager(c.fetch);
    // Steps run one after another, each load finishing before the next starts. Only the covered
    // step calls nextPage inside another operation, and it must add no request: the plain "next"
    // after it is what logs "1:".
    for (const step of steps) {
      if (step === "first:") await p.firstPage("");
      else if (step === "first:x") await p.firstPage("x");
      else if (step === "next") await p.nextPage();
      else if (step === "hold") p.holdPlaceholder();
      else await p.covered(() => p.nextPage());
    }
    expect(c.calls).toEqual(calls);
    // Only the fields a case lists are compared, plus loadingMore, which must be down at the end
    // of each case.
    expect(p.state).toMatchObject({ ...state, loadingMore: false });
  });

  it("a next page dropped for the failed search is asked for again, with its own search", async () => {
    const s = scripted();
    const p = new Pager(s.fetch);
    const f = p.firstPage("");
    s.reply(0, rows("a"));
    await f;
    const dropped = p.nextPage();
    const search = p.firstPage("x");
    s.reply(2, { ok: false });
    await search;
    // Page 1 was asked for before the search, so its reply is dropped even though that search has
    // already failed. The page stays 0, and the next scroll requests page 1 again with the empty
    // search of the rows still shown.
    s.reply(1, rows("late"));
    await dropped;
    expect(p.state).toMatchObject({ rows: ["a"], page: 0, loading: false, loadingMore: false });
    void p.nextPage();
    expect(s.calls).toEqual([
      { page: 0, search: "" },
      { page: 1, search: "" },
      { page: 0, search: "x" },
      { page: 1, search: "" },
    ]);
  });
});
