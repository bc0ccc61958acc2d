/*
 * Checks when a pull reloads and when it must not: too short, repeated during a reload, disabled,
 * or away from the top. The gestures are bare touch events, and a reload that the test finishes by
 * hand makes the spinner's whole life visible.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./PullToRefresh";

/**
 * One full gesture with a single finger; its length is to - from.
 */
function pull(el: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(el);
}

describe("pull to refresh", () => {
  it("reloads on a long enough pull at the top, with a spinner until the reload is done", async () => {
    let done!: () => void;
    // The reload stays open until done is called, so the spinner and the second pull can be
    // checked in between.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(
      <PullToRefresh data-testid="area" onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId("area");
    // 30 pixels, below the trigger of 64.
    pull(area, 10, 40);
    expect(onRefresh).not.toHaveBeenCalled();

    pull(area, 10, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    // a second pull while the first runs starts nothing
    pull(area, 10, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(screen.queryByRole("progressbar", { name: "Refreshing" })).not.toBeInTheDocument();
  });

  it.each([
    ["while disabled", true, 0],
    ["once the list is scrolled down", false, 200],
  ])("does nothing %s", (_name, disabled, scrollTop) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh data-testid="area" onRefresh={onRefresh} disabled={disabled}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId("area");
    area.scrollTop = scrollTop;
    // 190 pixels would be enough, so only the disabled flag or the scroll position can hold the
    // reload back.
    pull(area, 10, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
