/*
 * Drives one mounted FadeIn on fake timers through a closed start, a full open and close, and an
 * opening cut short. Harness holds the open state and hands its setter out through `toggle`, so
 * the test can flip it from outside the tree. The callbacks append to one `calls` list, which
 * checks their order as well as their number. Each step builds on the state the one before it
 * left.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { FadeIn } from "./FadeIn";

function Harness(props: {
  onEnter: () => void;
  onEntered: () => void;
  onExited: () => void;
  toggle: { set?: (v: boolean) => void };
}) {
  const [open, setOpen] = useState(false);
  // Set during the draw, so the setter is there as soon as `render` returns.
  props.toggle.set = setOpen;
  return (
    <FadeIn
      in={open}
      timeout={{ enter: 225, exit: 195 }}
      onEnter={props.onEnter}
      onEntered={props.onEntered}
      onExited={props.onExited}
      role="presentation"
    >
      <div data-testid="frame" style={{ color: "red" }} />
    </FadeIn>
  );
}

describe("the dialogs' fade", () => {
  it("shows at once when opened, tells its ends after their durations, and hides after closing", () => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const toggle: { set?: (v: boolean) => void } = {};
      render(
        <Harness
          onEnter={() => calls.push("enter")}
          onEntered={() => calls.push("entered")}
          onExited={() => calls.push("exited")}
          toggle={toggle}
        />,
      );
      const frame = screen.getByTestId("frame");
      // Closed from the start: hidden, its own style and props kept.
      expect(frame.style.visibility).toBe("hidden");
      expect(frame.style.color).toBe("red");
      expect(frame.getAttribute("role")).toBe("presentation");
      expect(calls).toEqual([]);

      act(() => toggle.set!(true));
      expect(frame.style.visibility).toBe("");
      expect(frame.style.opacity).toBe("1");
      expect(calls).toEqual(["enter"]);
      // One millisecond short of the 225 ms enter time, so the next single tick must bring
      // "entered".
      act(() => vi.advanceTimersByTime(224));
      expect(calls).toEqual(["enter"]);
      act(() => vi.advanceTimersByTime(1));
      expect(calls).toEqual(["enter", "entered"]);

      act(() => toggle.set!(false));
      // Fading out: still there until the fade has ended.
      expect(frame.style.visibility).toBe("");
      act(() => vi.advanceTimersByTime(195));
      expect(calls).toEqual(["enter", "entered", "exited"]);
      expect(frame.style.visibility).toBe("hidden");

      // Closed again before the fade in ended: only the close is told.
      act(() => toggle.set!(true));
      // Closing at 100 of 225 ms clears the pending enter timer, so "entered" is missing from this
      // round.
      act(() => vi.advanceTimersByTime(100));
      act(() => toggle.set!(false));
      act(() => vi.advanceTimersByTime(195));
      expect(calls).toEqual(["enter", "entered", "exited", "enter", "exited"]);
      expect(frame.style.visibility).toBe("hidden");
    } finally {
      vi.useRealTimers();
    }
  });
});
