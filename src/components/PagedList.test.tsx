/*
 * Drives the list and its pager together through a small harness whose fetch each test supplies.
 * The button starts the first page, and scroll and touch events then stand for the person's
 * gestures. Updates that follow a promise are wrapped in an async act, so the rows are drawn
 * before the next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import type { PageResult } from "../GlobalVar/paging";
import { PagedList, usePager } from "./PagedList";

/**
 * Button and pull both ask for the first page with an empty search. Each row's text is also its
 * key, so a test must supply distinct rows.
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
    // Set once the pager calls fetch; until the test calls it the first page stays pending, which
    // holds the placeholders on screen.
    let release!: (r: PageResult<string>) => void;
    render(<Harness fetch={() => new Promise((r) => (release = r))} />);
    fireEvent.click(screen.getByText("load"));
    expect(screen.getByTestId("loading-placeholder").children).toHaveLength(10);
    await act(async () => release({ ok: true, rows: ["Room A", "Room B"] }));
    expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument();
    expect(screen.getByText("Room B")).toBeInTheDocument();
  });

  it("asks for the next page when a scroll starts, and reloads on a pull at the top", async () => {
    // The scroll's end also asks for a page after a pause; held still so that only the start counts.
    vi.useFakeTimers();
    // Real timers come back even when a check fails, so the later tests are not left with a
    // stopped clock.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const pages: number[] = [];
    render(
      <Harness
        fetch={async (page) => {
          pages.push(page);
          // Rows are named by the number of calls so far, not by page: the load gives "row 1", the
          // scroll gives "row 2". From page 2 on the reply is empty.
          return { ok: true, rows: page < 2 ? [`row ${pages.length}`] : [] };
        }}
      />,
    );
    await act(async () => fireEvent.click(screen.getByText("load")));
    const list = screen.getByTestId("paged-list");
    await act(async () => fireEvent.scroll(list));
    expect(pages).toEqual([0, 1]);
    expect(screen.getByText("row 2")).toBeInTheDocument();

    await act(async () => {
      // The finger travels 120 - 10 = 110 pixels, past the trigger of 64, so the release asks for
      // page 0 again.
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
      fireEvent.touchEnd(list);
    });
    expect(pages).toEqual([0, 1, 0]);
  });

  it("says so when the first page is empty", async () => {
    render(<Harness fetch={async () => ({ ok: true, rows: [] })} />);
    await act(async () => fireEvent.click(screen.getByText("load")));
    expect(screen.getByText("Nothing here")).toBeInTheDocument();
  });
});
