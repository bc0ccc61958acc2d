import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs, { type Dayjs } from "dayjs";
import utc from "dayjs/plugin/utc";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { dayKeyOf } from "./days";
import { MonthCalendar } from "./MonthCalendar";

dayjs.extend(utc);

const renderDay = (day: Dayjs) => day.date();

/** The calendar as a screen holds it: the picked day is the screen's state. */
function Host({ start, onSelect }: { start: string; onSelect: (key: string) => void }) {
  const [selected, setSelected] = useState(() => dayjs.utc(start));
  return (
    <MonthCalendar
      selected={selected}
      onSelect={(day) => {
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
const shownMonth = () => document.getElementById(title())!.textContent;
const cell = (key: string) => document.querySelector<HTMLButtonElement>(`[data-date="${key}"]`)!;

describe("MonthCalendar: the grid", () => {
  it("lays six weeks from Sunday, marks today and the picked day, and names each day", () => {
    open();
    expect(shownMonth()).toBe("January 2027");
    const buttons = within(screen.getByRole("grid")).getAllByRole("button");
    expect(buttons).toHaveLength(42);
    expect(buttons[0]).toHaveAttribute("data-date", "2026-12-27");
    expect(buttons[41]).toHaveAttribute("data-date", "2027-02-06");
    expect(cell("2027-01-20")).toHaveAttribute("aria-current", "date");
    expect(cell("2027-01-15").closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
    expect(cell("2027-01-15")).toHaveAttribute("tabindex", "0");
    expect(cell("2027-01-16")).toHaveAttribute("tabindex", "-1");
    expect(screen.getByRole("button", { name: "February 3, 2027" })).toBe(cell("2027-02-03"));
  });

  it("steps one month per press, however quickly the presses come", async () => {
    open();
    const next = screen.getByRole("button", { name: "Next month" });
    await userEvent.click(next);
    await userEvent.click(next);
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
    await userEvent.click(cell("2027-02-03"));
    expect(picked).toHaveBeenLastCalledWith("2027-02-03");
    expect(shownMonth()).toBe("February 2027");
    expect(cell("2027-02-03")).toHaveFocus();
    expect(cell("2027-02-03").closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
  });
});

describe("MonthCalendar: the keys", () => {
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
    expect(picked).not.toHaveBeenCalled();
  });

  it.each(["{Enter}", " "])("%s picks the focused day", async (key) => {
    const picked = open();
    cell("2027-01-15").focus();
    await userEvent.keyboard("{ArrowRight}");
    await userEvent.keyboard(key);
    expect(picked).toHaveBeenCalledTimes(1);
    expect(picked).toHaveBeenLastCalledWith("2027-01-16");
  });
});
