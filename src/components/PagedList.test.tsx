/*
 * Drives the real PagedList and usePager with a fetch that each test supplies, and reads the
 * outcome back from the DOM. A test renders a harness and presses "load", which calls
 * pager.firstPage; until then the list has no rows to check. The first group follows page requests
 * and placeholders, the second counts renderRow calls, and the third reads row indexes to see
 * which part of a long list is drawn. Where a window has to be cut, clientHeight is mocked,
 * because a view without height gets every row.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PageResult } from "../GlobalVar/paging";
import { PagedList, usePager } from "./PagedList";

/**
 * Joins the hook to the list as a screen would. The button starts the first load, since mounting
 * alone requests nothing, and a pull at the top runs the same firstPage call.
 */
function Harness({
  fetch,
}: {
  fetch: (page: number, search: string) => Promise<PageResult<string>>;
}) {
  const { state, pager } = usePager(fetch);
  return (
    <>
      <button onClick={() => void pager.firstPage("")}>load</button>
      <PagedList
        state={state}
        pager={pager}
        onRefresh={() => void pager.firstPage("")}
        rowKey={(r) => r}
        renderRow={(r) => <div>{r}</div>}
        empty={<p>Nothing here</p>}
      />
    </>
  );
}

describe("paged list", () => {
  it("shows ten placeholder cards while the first page loads, then the rows", async () => {
    // Assigned inside the promise's executor, so it exists only once the click has made the pager
    // call fetch. Holding the reply back keeps the list in its loading state for the checks before
    // it.
    let release!: (r: PageResult<string>) => void;
    render(<Harness fetch={() => new Promise((r) => (release = r))} />);
    fireEvent.click(screen.getByText("load"));
    expect(screen.getByTestId("loading-placeholder").children).toHaveLength(10);
    // The async act lets the pager's continuation and the state update it causes finish before the
    // next check.
    await act(async () => release({ ok: true, rows: ["Room A", "Room B"] }));
    expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument();
    expect(screen.getByText("Room B")).toBeInTheDocument();
  });

  it("asks for the next page when a scroll starts, and reloads on a pull at the top", async () => {
    const pages: number[] = [];
    render(
      <Harness
        fetch={async (page) => {
          // Logged before the reply is built, so page 0 yields "row 1" and page 1 yields "row 2";
          // page 2 comes back empty.
          pages.push(page);
          return { ok: true, rows: page < 2 ? [`row ${pages.length}`] : [] };
        }}
      />,
    );
    await act(async () => fireEvent.click(screen.getByText("load")));
    const list = screen.getByTestId("paged-list");
    await act(async () => fireEvent.scroll(list));
    // The scroll's start asks for page 1, its end for page 2, whose empty reply ends the list.
    await waitFor(() => expect(pages).toEqual([0, 1, 2]));
    expect(screen.getByText("row 2")).toBeInTheDocument();

    await act(async () => {
      // The finger moves from 10 to 120, a pull of 110 px, which is past PULL_TRIGGER (64), so
      // letting go requests page 0 again.
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
      fireEvent.touchEnd(list);
    });
    expect(pages).toEqual([0, 1, 2, 0]);
  });

  it("says so when the first page is empty", async () => {
    render(<Harness fetch={async () => ({ ok: true, rows: [] })} />);
    await act(async () => fireEvent.click(screen.getByText("load")));
    expect(screen.getByText("Nothing here")).toBeInTheDocument();
  });
});

describe("a marked list draws a row again only when its mark changes", () => {
  // Kept outside the component so that rowKey stays the same function between draws; sameGroup
  // compares it, and a fresh one would make every group draw again.
  const byText = (r: string) => r;
  function Marked({ busy, drawn }: { busy: string; drawn: string[] }) {
    const rows = Array.from({ length: 120 }, (_, i) => `row ${i}`);
    const { state, pager } = usePager(async (page) => ({ ok: true, rows: page === 0 ? rows : [] }));
    return (
      <>
        <button onClick={() => void pager.firstPage("")}>load</button>
        <PagedList
          state={state}
          pager={pager}
          onRefresh={() => undefined}
          rowKey={byText}
          rowMark={(r) => r === busy}
          renderRow={(r) => {
            // Runs only when a Row really draws, so the array records draws that memo did not
            // skip. renderRow itself is new at each rerender, which shows that the mark alone
            // decides.
            drawn.push(r);
            return <div>{r === busy ? `${r} (busy)` : r}</div>;
          }}
        />
      </>
    );
  }

  it("draws the marked row and the row it left, and no other row of any page", async () => {
    const drawn: string[] = [];
    const { rerender } = render(<Marked busy="" drawn={drawn} />);
    await act(async () => fireEvent.click(screen.getByText("load")));
    expect(drawn).toHaveLength(120);

    // Emptied in place, because the component holds this same array through its prop.
    drawn.length = 0;
    rerender(<Marked busy="row 60" drawn={drawn} />);
    expect(screen.getByText("row 60 (busy)")).toBeInTheDocument();
    expect(drawn).toEqual(["row 60"]);

    drawn.length = 0;
    rerender(<Marked busy="row 7" drawn={drawn} />);
    expect(screen.getByText("row 60")).toBeInTheDocument();
    expect(screen.getByText("row 7 (busy)")).toBeInTheDocument();
    // Rows 7 and 60 lie in different groups of 50 and draw in list order. Sorting as text puts
    // "row 60" before "row 7", which makes the check independent of that order.
    expect(drawn.sort()).toEqual(["row 60", "row 7"]);
  });
});

describe("a long list draws the rows near its view", () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);
  // Indexes of the rows present in the document, in document order, taken from the data-index that
  // Row puts on its wrapper.
  const drawn = () =>
    Array.from(screen.getByTestId("paged-list").querySelectorAll("[data-index]"), (e) =>
      Number(e.getAttribute("data-index")),
    );
  // Holds only while no pull is under way: PullToRefresh puts its spinner ahead of its children.
  const topSpacer = () => screen.getByTestId("paged-list").firstElementChild as HTMLElement;

  // Only page 0 has rows, so the page requests that a scroll sets off cannot lengthen the list
  // under test.
  async function loaded(rows: string[]) {
    render(<Harness fetch={async (page) => ({ ok: true, rows: page === 0 ? rows : [] })} />);
    await act(async () => fireEvent.click(screen.getByText("load")));
  }

  it("draws every row where the view has no height to go by", async () => {
    await loaded(many(300));
    expect(drawn()).toHaveLength(300);
    expect(screen.getByText("row 299")).toBeInTheDocument();
  });

  it("draws the band at once, then the rows around it while idle, up to 150 past it", async () => {
    // A 600 px view of rows estimated at 120 px: the band at the top runs two views down, 11 rows.
    vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(600);
    await loaded(many(1000));
    expect(drawn()).toEqual([...Array(11).keys()]);
    expect(screen.queryByText("row 999")).not.toBeInTheDocument();
    // The 11 band rows plus 150 below make 161, indexes 0 to 160; nothing lies above row 0, so the
    // top spacer stays at 0.
    await waitFor(() => expect(drawn()).toHaveLength(161), { timeout: 20_000 });
    expect(drawn()).toEqual([...Array(161).keys()]);
    expect(topSpacer().style.height).toBe("0px");
  });

  it("after a jump, draws the new band and drops the rows left behind a few at a time", async () => {
    vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(600);
    await loaded(many(1000));
    await waitFor(() => expect(drawn()).toHaveLength(161), { timeout: 20_000 });
    const list = screen.getByTestId("paged-list");
    // Set before the event is fired, so the handlers it runs find the new position.
    list.scrollTop = 60_000; // row 500 at the top of the view
    fireEvent.scroll(list);
    await screen.findByText("row 500");
    // The rows far above are still drawn at that moment, beside the new band.
    expect(drawn()).toContain(0);
    expect(drawn()).toContain(510);
    // At rest: 150 rows either side of the band (rows 494 to 510), and spacers for the rest.
    await waitFor(() => expect(drawn()).toEqual([...Array(661 - 344).keys()].map((i) => i + 344)), {
      timeout: 20_000,
    });
    expect(topSpacer().style.height).toBe(`${344 * 120}px`);
    expect(screen.queryByText("row 0")).not.toBeInTheDocument();
  });
});
