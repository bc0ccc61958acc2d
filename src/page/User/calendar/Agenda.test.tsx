/*
 * Checks that a long list is windowed: only tiles near the scroll position exist in the page,
 * while the ARIA attributes still describe the full list. Sizes are derived from
 * window.innerHeight because the component computes its tile height from that, not from layout.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Agenda } from "./Agenda";

const items = Array.from({ length: 5000 }, (_, i) => `Entry ${i + 1}`);

function renderAgenda(list: readonly string[]) {
  return render(
    <Agenda
      items={list}
      itemKey={(item) => item}
      renderItem={(item) => <span>{item}</span>}
      empty={<span>Nothing</span>}
    />,
  );
}

describe("Agenda", () => {
  it("keeps only the tiles in view in the page, and follows the scroll", () => {
    renderAgenda(items);
    const list = screen.getByRole("list", { name: "Agenda" });
    const shown = within(list).getAllByRole("listitem");
    expect(shown.length).toBeLessThan(20);
    expect(shown[0]).toHaveAttribute("aria-setsize", "5000");
    expect(screen.getByText("Entry 1")).toBeInTheDocument();

    // each tile is a tenth of the screen high
    const tile = window.innerHeight / 10;
    const scroller = list.parentElement!;
    scroller.scrollTop = 2500 * tile;
    // The scroll event is fired by hand so that the component reads the new scrollTop. At 2500
    // tiles down, the window runs from 2500 - 4 to 2500 + 5 + 4, about 13 tiles.
    fireEvent.scroll(scroller);
    expect(screen.queryByText("Entry 1")).not.toBeInTheDocument();
    const moved = within(list).getByText("Entry 2501").closest("li")!;
    expect(moved).toHaveAttribute("aria-posinset", "2501");
    expect(moved).toHaveStyle({ top: `${2500 * tile}px` });
    expect(within(list).getAllByRole("listitem").length).toBeLessThan(20);
  });

  it("says so when the day has no entries", () => {
    renderAgenda([]);
    // An empty list keeps its labelled ul; the message is drawn beside it, not as an item.
    expect(within(screen.getByRole("list", { name: "Agenda" })).queryAllByRole("listitem")).toEqual(
      [],
    );
    expect(screen.getByText("Nothing")).toBeInTheDocument();
  });
});
