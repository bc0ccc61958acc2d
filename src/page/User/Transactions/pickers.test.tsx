/*
 * Drives the date picker as a user would and checks the day, or null, that each question resolves
 * to. Most tests mount the dialog host and the stage through `stage`, which can also run the
 * queued idle work so that a picker exists before the open. They then ask through `open`, press
 * buttons, days or keys in the dialog, and await the answer. Idle callbacks are held in a map
 * renewed for each test, so drawing ahead happens only when a test calls for it. Days are whole
 * day numbers counted from 1970 in UTC, so `JAN_4 + 3` is the 7th.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEventLib from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost, resetDialogs } from "../../../GlobalVar/dialogHost";
import type { Day } from "./availability";
import { DatePickerStage, pickDate, usesTwelveHourDial, type DatePickerSpec } from "./pickers";

const userEvent = userEventLib.setup({ delay: null });
/**
 * Allows a lookup far more than Testing Library's default of one second, for the first draw of the
 * picker. The test limit below is longer, so one slow lookup does not by itself end the test.
 */
const SLOW = { timeout: 15_000 };
vi.setConfig({ testTimeout: 30_000 });

// Monday 4 January 2027.
const JAN_4: Day = Date.UTC(2027, 0, 4) / 86_400_000;
/**
 * Offers every day from 4 January to 4 April 2027, since 90 days on from the 4th is 27 to the end
 * of January, 28 for February, 31 for March and 4 more.
 */
const everyDay: DatePickerSpec = {
  first: JAN_4,
  last: JAN_4 + 90,
  opening: JAN_4,
  isSelectable: () => true,
};

// The browser's idle callbacks, run when a test says the form is idle.
let idle = new Map<number, IdleRequestCallback>();
/**
 * Not reset between tests, so an id is never reused and a late cancel cannot remove a later test's
 * callback.
 */
let nextIdle = 1;
beforeEach(() => {
  idle = new Map();
  vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback) => {
    idle.set(nextIdle, cb);
    return nextIdle++;
  });
  vi.stubGlobal("cancelIdleCallback", (id: number) => idle.delete(id));
});
afterEach(() => {
  // The form goes first, so that a question left open is closed.
  cleanup();
  act(() => resetDialogs());
  vi.unstubAllGlobals();
});

/**
 * Takes the queued callbacks and empties the map before running them, so anything they queue waits
 * for the next call. `act` flushes the state updates they make, transitions included, before
 * returning.
 */
function runIdle() {
  const due = [...idle.values()];
  idle.clear();
  act(() => {
    for (const cb of due) cb({ didTimeout: false, timeRemaining: () => 50 });
  });
}

/** The form's stage drawn for `ahead`, and drawn ahead once the form is idle. */
function stage(ahead: DatePickerSpec, drawAhead: boolean) {
  const view = render(
    <>
      <DialogHost />
      <DatePickerStage ahead={ahead} />
    </>,
  );
  if (drawAhead) runIdle();
  return view;
}

async function open(spec: DatePickerSpec) {
  // The assertion is needed because the compiler cannot tell that `act` runs its callback at once.
  let answer!: Promise<Day | null>;
  // The braces keep the promise from being returned to `act`, which would otherwise wait for an
  // answer that comes only when the dialog closes.
  act(() => {
    answer = pickDate(spec);
  });
  const dialog = await screen.findByRole("dialog", {}, SLOW);
  await within(dialog).findByRole("grid", {}, SLOW);
  // The promise is wrapped in an object because an async function that returned it bare would not
  // resolve until the question was answered.
  return { dialog, answer };
}

/**
 * A string name must match in full, so 4 does not find 14. Cells outside the month are drawn as
 * empty fillers, so a number names one cell at most.
 */
const day = (dialog: HTMLElement, n: number) =>
  within(dialog).getByRole("gridcell", { name: String(n) });

describe("the date picker drawn ahead", () => {
  it.each([
    ["drawn ahead", true],
    ["drawn at the open", false],
  ])(
    "%s offers the days of the question asked, not of the one it was drawn for",
    async (_, ahead) => {
      stage(everyDay, ahead);
      // The same bounds and opening day, but the 6th and the 12th are taken.
      const { dialog, answer } = await open({
        ...everyDay,
        // The bounds and opening day match the picker drawn ahead, so that picker is kept and only
        // its days follow the new rule. The 4th is offered by both rules, so even the spec it was
        // drawn for stays.
        isSelectable: (d) => d !== JAN_4 + 2 && d !== JAN_4 + 8,
      });
      expect(day(dialog, 6)).toBeDisabled();
      expect(day(dialog, 12)).toBeDisabled();
      expect(day(dialog, 7)).not.toBeDisabled();
      // The months after it follow the same question.
      await userEvent.click(within(dialog).getByRole("button", { name: "Next month" }));
      await within(dialog).findByText("February 2027");
      await userEvent.click(within(dialog).getByRole("button", { name: "Previous month" }));
      await within(dialog).findByText("January 2027");
      expect(day(dialog, 6)).toBeDisabled();
      await userEvent.click(day(dialog, 7));
      await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
      await expect(answer).resolves.toBe(JAN_4 + 3);
    },
  );

  it.each([
    [2, "March 2027"],
    // The last month offered is April's.
    [5, "April 2027"],
  ])(
    "Next month pressed %i times before a month is drawn moves on from the one asked for: %s",
    async (times, title) => {
      stage(everyDay, true);
      const { dialog } = await open(everyDay);
      const next = within(dialog).getByRole("button", { name: "Next month" });
      // All the clicks share one `act`, so no month is drawn between them and the header keeps
      // offering February. Two presses go to February, then March; five reach April at the third
      // and are held there by the last day offered.
      act(() => {
        for (let i = 0; i < times; i++) next.click();
      });
      await within(dialog).findByText(title);
      await userEvent.click(within(dialog).getByRole("button", { name: "Previous month" }));
      // One step back from the month now drawn shows that the earlier presses leave no pending
      // month behind.
      await within(dialog).findByText(title === "March 2027" ? "February 2027" : "March 2027");
    },
  );

  it("answers the day picked when OK comes before the pick is drawn", async () => {
    stage(everyDay, true);
    const { dialog, answer } = await open(everyDay);
    // Both clicks come before a redraw, so the picker's value is still the 4th when OK is handled.
    // The answer has to come from the pick store, which holds the 8th as picked over the 4th.
    act(() => {
      day(dialog, 8).click();
      within(dialog).getByRole("button", { name: "OK" }).click();
    });
    await expect(answer).resolves.toBe(JAN_4 + 4);
  });

  it("answers null on OK when the day it opens on is taken", async () => {
    stage(everyDay, true);
    const { dialog, answer } = await open({ ...everyDay, isSelectable: (d) => d !== JAN_4 });
    // The opening day becomes the value without being checked against the rule, so it is selected
    // and disabled at once. OK checks it again and answers null.
    expect(day(dialog, 4)).toHaveAttribute("aria-selected", "true");
    expect(day(dialog, 4)).toBeDisabled();
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await expect(answer).resolves.toBeNull();
  });

  it.each([
    ["idle between the opens", true],
    ["no idle between the opens", false],
  ])(
    "opens fresh each time (%s): no month or day of an earlier open shows through",
    async (_, rest) => {
      stage(everyDay, true);
      const first = await open(everyDay);
      await userEvent.click(day(first.dialog, 20));
      await userEvent.click(within(first.dialog).getByRole("button", { name: "Next month" }));
      await within(first.dialog).findByText("February 2027");
      await userEvent.click(within(first.dialog).getByRole("button", { name: "Cancel" }));
      await expect(first.answer).resolves.toBeNull();
      // The answer can arrive before the dialog has left the page, and the next `open` would then
      // find the old one.
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      // Either way the second open gets a new key: the first picker has key 1 and has been shown,
      // so key 2 is made here at idle or else at the open. The new key mounts fresh state.
      if (rest) runIdle();

      const again = await open(everyDay);
      expect(within(again.dialog).getByText("January 2027")).toBeInTheDocument();
      expect(day(again.dialog, 4)).toHaveAttribute("aria-selected", "true");
      expect(day(again.dialog, 20)).toHaveAttribute("aria-selected", "false");
      await userEvent.click(within(again.dialog).getByRole("button", { name: "OK" }));
      await expect(again.answer).resolves.toBe(JAN_4);
    },
  );

  it("opens on the day asked when it differs from the one drawn ahead", async () => {
    stage(everyDay, true);
    // 40 days on from 4 January is 13 February. The opening day differs from the one drawn ahead,
    // so a fresh picker replaces it.
    const { dialog, answer } = await open({ ...everyDay, opening: JAN_4 + 40 });
    expect(within(dialog).getByText("February 2027")).toBeInTheDocument();
    expect(day(dialog, 13)).toHaveAttribute("aria-selected", "true");
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await expect(answer).resolves.toBe(JAN_4 + 40);
  });

  it("gives a pressed day the focus, and the keys move on from it", async () => {
    stage(everyDay, true);
    const { dialog, answer } = await open(everyDay);
    await userEvent.click(day(dialog, 7));
    expect(day(dialog, 7)).toHaveFocus();
    expect(day(dialog, 7)).toHaveAttribute("aria-selected", "true");
    expect(day(dialog, 7)).toHaveAttribute("tabindex", "0");
    await userEvent.keyboard("{ArrowRight}");
    await waitFor(() => expect(day(dialog, 8)).toHaveFocus());
    expect(day(dialog, 8)).toHaveAttribute("tabindex", "0");
    // Down moves the focus from the 8th to the 15th, and Enter picks the focused day. Moving the
    // focus alone does not change the value.
    await userEvent.keyboard("{ArrowDown}{Enter}");
    await waitFor(() => expect(day(dialog, 15)).toHaveAttribute("aria-selected", "true"));
    expect(day(dialog, 15)).toHaveFocus();
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await expect(answer).resolves.toBe(JAN_4 + 11);
  });

  // The 6th and the 12th are taken; the 3rd and before lie before the first day offered.
  const twoTaken: DatePickerSpec = {
    ...everyDay,
    isSelectable: (d) => d !== JAN_4 + 2 && d !== JAN_4 + 8,
  };
  // Weeks run from Sunday to Saturday here, so the 7th lies in the week of the 3rd to the 9th.
  // Home would land on the 3rd and Up from the 5th on 29 December, both before the first day
  // offered, so the focus stays. Only the sideways arrows look past a taken day.
  it.each<[string, number, string, number, string]>([
    ["the next day", 7, "{ArrowRight}", 8, "January 2027"],
    ["the next day offered past a taken one", 11, "{ArrowRight}", 13, "January 2027"],
    ["the day before offered past a taken one", 7, "{ArrowLeft}", 5, "January 2027"],
    ["the same day a week on", 7, "{ArrowDown}", 14, "January 2027"],
    ["nowhere when a week back is not offered", 5, "{ArrowUp}", 5, "January 2027"],
    ["to the week's end", 7, "{End}", 9, "January 2027"],
    ["nowhere when the week's start is not offered", 7, "{Home}", 7, "January 2027"],
    ["a month on, turning the month", 7, "{PageUp}", 7, "February 2027"],
    ["past the month's end, turning the month", 31, "{ArrowRight}", 1, "February 2027"],
  ])("the keys move the focus to %s", async (_, from, keys, to, title) => {
    stage(twoTaken, true);
    const { dialog } = await open(twoTaken);
    await userEvent.click(day(dialog, from));
    await userEvent.keyboard(keys);
    await within(dialog).findByText(title);
    await waitFor(() => expect(day(dialog, to)).toHaveFocus());
    expect(day(dialog, to)).toHaveAttribute("tabindex", "0");
  });

  it("keeps the month shown in the year view and opens the year picked on its day", async () => {
    stage(everyDay, true);
    // 400 days on from 4 January 2027 is 8 February 2028, which makes 2028 a year that can be
    // picked.
    const { dialog, answer } = await open({ ...everyDay, last: JAN_4 + 400 });
    await userEvent.click(within(dialog).getByRole("button", { name: "Next month" }));
    await within(dialog).findByText("February 2027");
    await userEvent.click(within(dialog).getByRole("button", { name: /switch to year view/ }));
    await within(dialog).findByRole("radio", { name: "2028" });
    expect(within(dialog).getByText("February 2027")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("radio", { name: "2028" }));
    // The year picked is applied to the selected day, 4 January, and not to the February on
    // display.
    await within(dialog).findByText("January 2028");
    expect(day(dialog, 4)).toHaveAttribute("aria-selected", "true");
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await expect(answer).resolves.toBe(Date.UTC(2028, 0, 4) / 86_400_000);
  });

  it("keeps the picker out of sight and reach while it is closed", async () => {
    stage(everyDay, true);
    // Role queries pass over elements hidden from assistive technology, so a grid that is drawn
    // but hidden counts as absent.
    expect(screen.queryByRole("grid")).not.toBeInTheDocument();
    expect(screen.queryByRole("gridcell")).not.toBeInTheDocument();
    const { dialog } = await open(everyDay);
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(screen.queryByRole("gridcell")).not.toBeInTheDocument();
  });

  it("answers a second question asked while one is open with nothing, and keeps the first", async () => {
    stage(everyDay, true);
    const { dialog, answer } = await open(everyDay);
    let second!: Promise<Day | null>;
    act(() => {
      second = pickDate({ ...everyDay, opening: JAN_4 + 3 });
    });
    // Resolves while the first dialog is still open, because `pickDate` answers null at once when
    // a question is pending.
    await expect(second).resolves.toBeNull();
    expect(screen.getAllByRole("dialog")).toEqual([dialog]);
    await userEvent.click(day(dialog, 5));
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await expect(answer).resolves.toBe(JAN_4 + 1);
  });

  it("closes its question unanswered when the form is left", async () => {
    const view = stage(everyDay, true);
    const { answer } = await open(everyDay);
    // Unmounting runs the stage's effect cleanup, which closes the pending question with null, so
    // the caller's promise does not hang.
    view.unmount();
    await expect(answer).resolves.toBeNull();
  });
});

describe("the device's dial", () => {
  it.each<[string, boolean]>([
    ["en-US", true],
    ["fil-PH", true],
    ["en-GB", false],
    ["ja-JP", false],
    ["en-US-u-hc-h23", false],
    ["de-DE-u-hc-h12", true],
    ["not a locale!", true],
  ])("%s: 12-hour %s", (locale, twelve) => {
    // The `hc` extension in the tag outranks the region: `h23` turns en-US to 24 hours and `h12`
    // turns de-DE to 12. The malformed tag makes `Intl.DateTimeFormat` throw, and the catch
    // returns true.
    expect(usesTwelveHourDial(locale)).toBe(twelve);
  });
});
