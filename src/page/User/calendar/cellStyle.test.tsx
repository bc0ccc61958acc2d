/*
 * Checks the month cell colours at two levels. A table runs cellStyleFor over each pairing of
 * past, today and future with no entries, some entries and a fully booked entry, all against one
 * fixed today. The rendered cell of monthCellBuilder is then checked to carry those same colours.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { colors } from "../../../GlobalVar/colors";
import { parseMeeting } from "../../../Models/meeting";
import { monthCellBuilder } from "../reservations";
import { cellStyleFor } from "./cellStyle";
import dayjs from "dayjs";
import "./zone";

const TODAY = "2027-01-15";
const DAYS = { today: TODAY, past: "2027-01-14", future: "2027-01-16" } as const;
/**
 * The empty object has no isFullyBook at all and must count as not full. In fullyBooked the full
 * entry comes second, so a rule that looked only at the first entry would fail.
 */
const ENTRIES = {
  none: [],
  entries: [{ isFullyBook: false }, {}],
  fullyBooked: [{ isFullyBook: false }, { isFullyBook: true }],
} as const;

type Expect = { box: string | null; color: string | null; bold: boolean; backdrop: string | null };
const today: Expect = {
  box: colors.green,
  color: colors.white,
  bold: true,
  backdrop: colors.white60,
};
const pastBooked: Expect = {
  box: colors.lightBlueAccent,
  color: colors.white,
  bold: false,
  backdrop: colors.white60,
};

/**
 * Today looks the same whatever its entries, and a past day shows only whether it had some; full
 * booking changes the colour of future days alone.
 */
const TABLE: [keyof typeof DAYS, keyof typeof ENTRIES, Expect][] = [
  ["today", "none", today],
  ["today", "entries", today],
  ["today", "fullyBooked", today],
  [
    "past",
    "none",
    { box: colors.grey350, color: colors.grey, bold: false, backdrop: colors.white60 },
  ],
  ["past", "entries", pastBooked],
  ["past", "fullyBooked", pastBooked],
  ["future", "none", { box: null, color: null, bold: false, backdrop: null }],
  ["future", "entries", { box: colors.blue, color: colors.white, bold: true, backdrop: null }],
  [
    "future",
    "fullyBooked",
    { box: colors.redAccent, color: colors.white, bold: true, backdrop: null },
  ],
];

describe("cellStyleFor", () => {
  it.each(TABLE)("a %s day with %s", (day, entries, expected) => {
    // toMatchObject ignores properties missing from the expectation, so kind goes unchecked here;
    // the next test covers two of its values.
    expect(cellStyleFor(DAYS[day], ENTRIES[entries], TODAY)).toMatchObject(expected);
  });

  it("compares across months and years, not only within one", () => {
    // Comparing day numbers alone would put the 31st after the 15th and the 1st before it; the
    // full text keys order both correctly.
    expect(cellStyleFor("2026-12-31", [], TODAY).kind).toBe("pastFree");
    expect(cellStyleFor("2027-02-01", [{}], TODAY).kind).toBe("futureBooked");
  });
});

describe("monthCellBuilder", () => {
  const meeting = (isFullyBook: boolean | null) =>
    parseMeeting({
      startDate: "2027-01-16T00:00:00",
      endDate: "2027-01-16T00:00:00",
      startTime: "2027-01-16T09:00:00",
      endTime: "2027-01-16T10:00:00",
      isFullyBook,
    });
  // An hour before midnight on the 15th, the 16th must still be drawn as future and the 15th as
  // today. dayjs.utc exists only once the utc plugin is loaded, which this file leaves to its
  // imports.
  const now = dayjs.utc("2027-01-15T23:00:00");

  it("draws the number on the colour the rule gives", () => {
    const { getByText, rerender } = render(
      monthCellBuilder(dayjs.utc("2027-01-16"), [meeting(null), meeting(true)], now),
    );
    expect(getByText("16")).toHaveStyle({
      background: colors.redAccent,
      color: colors.white,
      fontWeight: "700",
    });
    rerender(monthCellBuilder(dayjs.utc("2027-01-15"), [], now));
    expect(getByText("15")).toHaveStyle({ background: colors.green });
    // The backdrop belongs to the element around the coloured box, hence the step up to the
    // parent.
    expect(getByText("15").parentElement).toHaveStyle({ background: colors.white60 });
  });
});
