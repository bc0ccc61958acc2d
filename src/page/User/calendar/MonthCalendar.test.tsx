/*
 * Renders the month calendar inside a small stateful host and checks its grid, its keyboard moves
 * and the ripple of its arrow buttons through the DOM. The host feeds each picked day back as the
 * selected one and reports its key to a mock, which open returns for the assertions. The start day
 * and today are fixed, so results do not depend on the clock. The ripple tests put a recorder on
 * the shared Element prototype and must remove it in a finally block, or later tests would inherit
 * it.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs, { type Dayjs } from "dayjs";
import utc from "dayjs/plugin/utc";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { dayKeyOf } from "./days";
import { MonthCalendar } from "./MonthCalendar";

// Must run before a Host renders, since dayjs.utc exists only once the plugin is added.
dayjs.extend(utc);

const renderDay = (day: Dayjs) => day.date();

/** The calendar as a screen holds it: the picked day is the screen's state. */
function Host({ start, onSelect }: { start: string; onSelect: (key: string) => void }) {
  const [selected, setSelected] = useState(() => dayjs.utc(start));
  return (
    <MonthCalendar
      selected={selected}
      onSelect={(day) => {
        // Reported as a key string, so the assertions compare plain text and not Dayjs objects.
        onSelect(dayKeyOf(day));
        setSelected(day);
      }}
      renderDay={renderDay}
      todayKey="2027-01-20"
    />
  );
}

function open(start = "2027-01-15") {
  const picked = vi.fn<(key: string) => void>();
  render(<Host start={start} onSelect={picked} />);
  return picked;
}

const title = () => screen.getByRole("grid").getAttribute("aria-labelledby")!;
/**
 * The month's name is found through the id in the grid's aria-labelledby, which also proves that
 * the label points at a real element.
 */
const shownMonth = () => document.getElementById(title())!.textContent;
const cell = (key: string) => document.querySelector<HTMLButtonElement>(`[data-date="${key}"]`)!;

describe("MonthCalendar: the grid", () => {
  it("lays six weeks from Sunday, marks today and the picked day, and names each day", () => {
    open();
    expect(shownMonth()).toBe("January 2027");
    const buttons = within(screen.getByRole("grid")).getAllByRole("button");
    expect(buttons).toHaveLength(42);
    // January 1, 2027 is a Friday, so the grid opens on Sunday, December 27: 5 days of December,
    // 31 of January and 6 of February make the 42.
    expect(buttons[0]).toHaveAttribute("data-date", "2026-12-27");
    expect(buttons[41]).toHaveAttribute("data-date", "2027-02-06");
    expect(cell("2027-01-20")).toHaveAttribute("aria-current", "date");
    expect(cell("2027-01-15").closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
    // The picked day can be reached with Tab while its neighbour cannot; the arrow keys move
    // between days.
    expect(cell("2027-01-15")).toHaveAttribute("tabindex", "0");
    expect(cell("2027-01-16")).toHaveAttribute("tabindex", "-1");
    expect(screen.getByRole("button", { name: "February 3, 2027" })).toBe(cell("2027-02-03"));
  });

  it("steps one month per press, however quickly the presses come", async () => {
    open();
    const next = screen.getByRole("button", { name: "Next month" });
    await userEvent.click(next);
    await userEvent.click(next);
    // The second press has to count from February, although the picked day is still in January.
    expect(shownMonth()).toBe("March 2027");
    expect(cell("2027-03-01")).toBeInTheDocument();
    const previous = screen.getByRole("button", { name: "Previous month" });
    await userEvent.click(previous);
    expect(shownMonth()).toBe("February 2027");
    await userEvent.click(previous);
    // back on the picked day's month, it is still the picked one
    expect(shownMonth()).toBe("January 2027");
    expect(cell("2027-01-15").closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
  });

  it("picks a day of the next month, turns to that month and gives the day the focus", async () => {
    const picked = open();
    // February 3 is among the six trailing days of January's grid, so it can be clicked without
    // turning the month first.
    await userEvent.click(cell("2027-02-03"));
    expect(picked).toHaveBeenLastCalledWith("2027-02-03");
    expect(shownMonth()).toBe("February 2027");
    expect(cell("2027-02-03")).toHaveFocus();
    expect(cell("2027-02-03").closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
  });
});

describe("MonthCalendar: the keys", () => {
  // January 15 is a Friday in the week of the 10th to the 16th, which gives Home and End their
  // days. Three steps down add 21 days, and 36 less January's 31 is February 5; three steps up
  // land on December 25.
  it.each([
    ["{ArrowRight}", "2027-01-16", "January 2027"],
    ["{ArrowLeft}", "2027-01-14", "January 2027"],
    ["{ArrowDown}", "2027-01-22", "January 2027"],
    ["{ArrowUp}", "2027-01-08", "January 2027"],
    ["{Home}", "2027-01-10", "January 2027"],
    ["{End}", "2027-01-16", "January 2027"],
    ["{PageUp}", "2027-02-15", "February 2027"],
    ["{PageDown}", "2026-12-15", "December 2026"],
    ["{ArrowDown}{ArrowDown}{ArrowDown}", "2027-02-05", "February 2027"],
    ["{ArrowUp}{ArrowUp}{ArrowUp}", "2026-12-25", "December 2026"],
  ])("%s moves the focus to %s, in %s", async (keys, key, month) => {
    const picked = open();
    cell("2027-01-15").focus();
    await userEvent.keyboard(keys);
    expect(shownMonth()).toBe(month);
    expect(cell(key)).toHaveFocus();
    // Moving the focus, even into another month, must not pick a day.
    expect(picked).not.toHaveBeenCalled();
  });

  it.each(["{Enter}", " "])("%s picks the focused day", async (key) => {
    const picked = open();
    cell("2027-01-15").focus();
    await userEvent.keyboard("{ArrowRight}");
    await userEvent.keyboard(key);
    // A focused button also turns these keys into a click, so the count guards against one press
    // picking twice.
    expect(picked).toHaveBeenCalledTimes(1);
    expect(picked).toHaveBeenLastCalledWith("2027-01-16");
  });
});

describe("MonthCalendar: the arrows' ripple", () => {
  interface Played {
    target: Element;
    frames: Keyframe[];
    delay: number;
    cancelled: boolean;
    animation: Animation;
  }

  /** Records what the page would animate; the test environment has no animations of its own. */
  function recordAnimations() {
    const played: Played[] = [];
    // A plain function and not an arrow, because `this` must be the element on which animate was
    // called.
    const animate = vi.fn(function (
      this: Element,
      frames: Keyframe[],
      timing: KeyframeAnimationOptions,
    ) {
      const delay = Number(timing.delay ?? 0);
      // The entry exists before its animation because cancel writes to it; the cast covers the
      // field filled in on the next statement.
      const entry = { target: this, frames, delay, cancelled: false } as Played;
      entry.animation = {
        currentTime: 0,
        effect: { getTiming: () => ({ delay }) },
        onfinish: null,
        cancel: () => {
          entry.cancelled = true;
        },
      } as unknown as Animation;
      played.push(entry);
      return entry.animation;
    });
    Element.prototype.animate = animate as unknown as Element["animate"];
    return played;
  }

  // The two kinds of animation are told apart by their keyframes: a wave starts at scale zero, a
  // fade runs from opacity 1 to 0.
  const grows = (p: Played) => p.frames[0]?.transform === "scale(0)";
  const fades = (p: Played) => p.frames[0]?.opacity === 1 && p.frames[1]?.opacity === 0;

  // The last column is the expected delay of the wave in milliseconds: none for a mouse, 80 for a
  // touch.
  it.each([
    ["mouse", "[MouseLeft>]", "[/MouseLeft]", 0],
    ["touch", "[TouchA>]", "[/TouchA]", 80],
  ])(
    "a %s press grows the wave, its release fades it, and the ripple ends clean",
    async (_, down, up, delay) => {
      const played = recordAnimations();
      try {
        open();
        const next = screen.getByRole("button", { name: "Next month" });
        const user = userEvent.setup();
        // Press and release are separate calls, so the growing wave can be checked before any fade
        // exists.
        await user.pointer({ keys: down, target: next });
        expect(played).toHaveLength(1);
        expect(grows(played[0]!)).toBe(true);
        expect(played[0]!.delay).toBe(delay);
        expect(next.contains(played[0]!.target)).toBe(true);

        await user.pointer({ keys: up, target: next });
        expect(played).toHaveLength(2);
        expect(fades(played[1]!)).toBe(true);
        // let go before a touch's delay: the wave shows at once
        expect(played[0]!.animation.currentTime).toBe(delay);
        expect(shownMonth()).toBe("February 2027");

        // The recorded animation never ends by itself, so its finish handler is called by hand;
        // afterwards both wave and fade must be cancelled.
        played[1]!.animation.onfinish?.(new Event("finish") as AnimationPlaybackEvent);
        expect(played.every((p) => p.cancelled)).toBe(true);
      } finally {
        delete (Element.prototype as Partial<Element>).animate;
      }
    },
  );

  it("draws no ripple for a right click, and one for a held space that ends on release", async () => {
    const played = recordAnimations();
    try {
      open();
      const previous = screen.getByRole("button", { name: "Previous month" });
      const user = userEvent.setup();
      await user.pointer({ keys: "[MouseRight]", target: previous });
      expect(played).toHaveLength(0);

      previous.focus();
      await user.keyboard("[Space>]");
      expect(played.filter(grows)).toHaveLength(1);
      await user.keyboard("[/Space]");
      // Releasing the key cancels the wave outright with no fade, unlike a pointer release, and
      // the same release turns the month.
      expect(played[0]!.cancelled).toBe(true);
      expect(played.some(fades)).toBe(false);
      expect(shownMonth()).toBe("December 2026");
    } finally {
      delete (Element.prototype as Partial<Element>).animate;
    }
  });
});
