/*
 * Checks the calendar's day arithmetic without rendering anything. Small in-memory sources are fed
 * to indexByDay, and the resulting map is read by its keys, or by item names where order within a
 * day matters. Other cases cover which day counts as today in the reservation zone and the time
 * and room texts of the agenda.
 */
import { describe, expect, it } from "vitest";
import { parseLocalDateTime, type LocalDateTime } from "../../../Models/meeting";
import {
  dayKeyOf,
  formatAgendaTime,
  indexByDay,
  MAX_SPAN_DAYS,
  roomListText,
  todayKeyIn,
  type DaySource,
} from "./days";
import { calendarDateAt } from "./zone";

interface Item {
  name: string;
  start: LocalDateTime;
  end: LocalDateTime;
}

/**
 * Turns name, start and end triples into the index-based accessors that indexByDay reads, keeping
 * the order in which they are given.
 */
function source(...spans: [string, string, string][]): DaySource<Item> {
  const items = spans.map(([name, s, e]) => ({
    name,
    start: parseLocalDateTime(s),
    end: parseLocalDateTime(e),
  }));
  return {
    length: items.length,
    item: (i) => items[i]!,
    getStartTime: (i) => items[i]!.start,
    getEndTime: (i) => items[i]!.end,
  };
}

const names = (index: Map<string, Item[]>, key: string) => index.get(key)?.map((i) => i.name);

describe("indexByDay", () => {
  it("places an entry on every day from its start to its end across a month boundary", () => {
    const index = indexByDay(source(["a", "2027-01-30T00:00:00", "2027-02-02T00:00:00"]));
    // A Map lists its keys in insertion order, so this also checks that the days are filled in
    // from first to last.
    expect([...index.keys()]).toEqual(["2027-01-30", "2027-01-31", "2027-02-01", "2027-02-02"]);
  });

  it("crosses a year end and a leap day", () => {
    const index = indexByDay(
      source(
        ["y", "2026-12-31T00:00:00", "2027-01-01T00:00:00"],
        ["l", "2028-02-28", "2028-03-01"],
      ),
    );
    expect([...index.keys()]).toEqual([
      "2026-12-31",
      "2027-01-01",
      "2028-02-28",
      "2028-02-29",
      "2028-03-01",
    ]);
  });

  it("keeps the source order on a shared day and uses only the days, not the hours", () => {
    // The first entry lasts one minute yet touches two days, since an end at 00:00 still includes
    // that day. Both entries then share March 2, in source order.
    const index = indexByDay(
      source(
        ["late", "2027-03-01T23:59:00", "2027-03-02T00:00:00"],
        ["early", "2027-03-02T00:00:00", "2027-03-02T00:00:00"],
      ),
    );
    expect(names(index, "2027-03-01")).toEqual(["late"]);
    expect(names(index, "2027-03-02")).toEqual(["late", "early"]);
  });

  it("puts an entry that ends before it starts on its start day alone", () => {
    // The last day is raised to at least the start day, so the reversed span shrinks to one key
    // instead of none.
    const index = indexByDay(source(["r", "2027-03-05T00:00:00", "2027-03-01T00:00:00"]));
    expect([...index.keys()]).toEqual(["2027-03-05"]);
  });

  it("bounds an entry whose end lies absurdly far ahead", () => {
    const index = indexByDay(source(["far", "2027-01-01T00:00:00", "9999-12-31T00:00:00"]));
    // The cap is added to the first day and both ends are included: 3 * 366 = 1098 days ahead
    // gives 1099 keys.
    expect(index.size).toBe(MAX_SPAN_DAYS + 1);
  });
});

describe("the reservation zone", () => {
  // The zone is eight hours ahead of UTC, so its day turns at 16:00 UTC; the last two cases sit on
  // either side of that second.
  it.each([
    // 17:30 UTC is already 01:30 of the next day in Singapore.
    ["2027-01-31T17:30:00Z", "2027-02-01"],
    ["2027-01-31T15:59:59Z", "2027-01-31"],
    ["2027-01-31T16:00:00Z", "2027-02-01"],
  ])("at %s today is %s", (instant, key) => {
    const now = new Date(instant);
    expect(todayKeyIn(now)).toBe(key);
    // The cell-side path through calendarDateAt must agree with todayKeyIn, or the cell marked as
    // today would differ from the day held as today.
    expect(dayKeyOf(calendarDateAt(now))).toBe(key);
  });
});

describe("agenda texts", () => {
  // Hours 0 and 12 both leave remainder 0 and must read as 12. Unlike the reservation form's
  // timeText, the hour is padded, giving 09:05.
  it.each([
    ["2027-01-01T00:00:00", "12:00 AM"],
    ["2027-01-01T09:05:00", "09:05 AM"],
    ["2027-01-01T12:30:00", "12:30 PM"],
    ["2027-01-01T23:59:00", "11:59 PM"],
  ])("%s shows as %s", (text, shown) => {
    expect(formatAgendaTime(parseLocalDateTime(text))).toBe(shown);
  });

  // An empty list and a missing one read differently: brackets with nothing inside against N/A.
  it.each<[string[] | undefined, string]>([
    [["Alpha", "Beta"], "[Alpha, Beta]"],
    [["Alpha"], "[Alpha]"],
    [[], "[]"],
    [undefined, "N/A"],
  ])("rooms %j read %s", (list, text) => {
    expect(roomListText(list)).toBe(text);
  });
});
