/*
 * Checks the rules that steer the reservation form's pickers, room list and attendee count. Days
 * and times written as text become day numbers and hour-minute pairs, `booking` builds the
 * bookings, and each group feeds such values to a few rules and compares the plain results. The
 * rules take what they need as arguments, so no clock, network or screen is involved. Many table
 * rows sit on either side of a limit, so a changed comparison fails a row that names the case.
 */
import { describe, expect, it } from "vitest";
import { parseLocalDateTime } from "../../../Models/meeting";
import type { ReservedDates } from "../../../Models/reservation_model";
import {
  BookingIndex,
  capacityOf,
  checkStartTime,
  conflictsWith,
  endTimeConflict,
  filterAttendees,
  firstDayOffered,
  isBlocked,
  isOverCapacity,
  isValidTime,
  LAST_DAY,
  NO_BOOKINGS,
  openingDay,
  othersBookings,
  ownSpansOf,
  roomSorterBaseToDateAndTime,
  roomsFullyBookedOn,
  roomsFullyBookedWithin,
  stepAttendees,
  type TimeOfDay,
} from "./availability";

const day = (key: string) => parseLocalDateTime(`${key}T00:00:00`).epochDay;
const hm = (text: string): TimeOfDay => {
  const [h, m] = text.split(":").map(Number);
  return { hour: h!, minute: m! };
};

// 2027-01-04 is a Monday.
const MON = "2027-01-04";
const TUE = "2027-01-05";
const WED = "2027-01-06";
const THU = "2027-01-07";
const FRI = "2027-01-08";
const SAT = "2027-01-09";
const SUN = "2027-01-10";
const NEXT_MON = "2027-01-11";

/**
 * The rules read only the day of the dates and only the hour and minute of the times, so the end
 * time can sit on the first day even when the booking runs longer. Without the last argument
 * `isFullyBook` stays undefined, which counts as not fully booked.
 */
function booking(
  roomId: string,
  from: string,
  to: string,
  start: string,
  end: string,
  isFullyBook?: boolean,
): ReservedDates {
  return {
    roomId,
    startDate: parseLocalDateTime(`${from}T00:00:00`),
    endDate: parseLocalDateTime(`${to}T00:00:00`),
    startTime: parseLocalDateTime(`${from}T${start}:00`),
    endTime: parseLocalDateTime(`${from}T${end}:00`),
    isFullyBook,
  };
}

describe("blocked days", () => {
  // Room 1 is fully booked Monday to Wednesday and over a weekend; room 2 only partly.
  const bookings = [
    booking("1", MON, WED, "08:00", "17:00", true),
    booking("1", FRI, NEXT_MON, "08:00", "17:00", true),
    booking("2", MON, FRI, "09:00", "10:00", false),
    booking("3", THU, THU, "09:00", "10:00"),
  ];
  // Holds ranges for room 1 only: rooms 2 and 3 are not marked true and are skipped, so a lookup
  // for them finds nothing, just as for the unknown room 9.
  const index = new BookingIndex(bookings);

  // The weekend rows lie inside room 1's range from FRI to NEXT_MON, yet the weekend test answers
  // before the index is asked.
  it.each<[string, string, string[], boolean]>([
    ["the first day of a fully booked span", MON, ["1"], true],
    ["its last day", WED, ["1"], true],
    ["the day after it", THU, ["1"], false],
    ["a Saturday inside a fully booked span", SAT, ["1"], false],
    ["a Sunday inside a fully booked span", SUN, ["1"], false],
    ["the Monday that ends a span over a weekend", NEXT_MON, ["1"], true],
    ["a day when no room is chosen", MON, [], false],
    ["a booking that is not fully booked", TUE, ["2"], false],
    ["a booking without the flag", THU, ["3"], false],
    ["any chosen room fully booked", TUE, ["2", "1"], true],
    ["a chosen room the bookings do not name", TUE, ["9"], false],
  ])("%s", (_, d, chosen, blocked) => {
    expect(isBlocked(day(d), chosen, index)).toBe(blocked);
  });

  it("merges overlapping spans of one room", () => {
    // TUE starts no later than the day after the first range's end, so the two become one range
    // from MON to THU. WED comes only from the second booking and FRI lies past both. The binary
    // search needs ranges that do not overlap.
    const merged = new BookingIndex([
      booking("1", MON, TUE, "08:00", "17:00", true),
      booking("1", TUE, THU, "08:00", "17:00", true),
    ]);
    expect([MON, WED, THU, FRI].map((d) => isBlocked(day(d), ["1"], merged))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe("the first day offered", () => {
  const index = new BookingIndex([
    booking("1", MON, WED, "08:00", "17:00", true),
    booking("1", THU, FRI, "08:00", "17:00", true),
  ]);

  // In the last row the two bookings form one run, so the search goes from MON past the blocked
  // days to SAT, then steps over SAT and SUN to NEXT_MON. The first row shows that without
  // bookings today is returned before any weekend is looked at.
  it.each<[string, string, BookingIndex, string[], string]>([
    ["no bookings known: today, even a Saturday", SAT, NO_BOOKINGS, ["1"], SAT],
    ["bookings known, a Saturday: the Monday after", SAT, index, [], NEXT_MON],
    ["bookings known, a Sunday: the Monday after", SUN, index, [], NEXT_MON],
    ["a free weekday: itself", TUE, index, [], TUE],
    ["a blocked run: the first day after it, past the weekend", MON, index, ["1"], NEXT_MON],
  ])("%s", (_, today, idx, chosen, expected) => {
    expect(firstDayOffered(day(today), chosen, idx)).toBe(day(expected));
  });

  it("opens a picker on a selectable day at or after the one wanted", () => {
    const selectable = (d: number) => !isBlocked(d, ["1"], index);
    expect(openingDay(day(TUE), day(MON), LAST_DAY, selectable)).toBe(day(SAT));
    expect(openingDay(day(SAT), day(MON), LAST_DAY, selectable)).toBe(day(SAT));
    expect(openingDay(LAST_DAY + 5, day(MON), LAST_DAY, () => true)).toBe(LAST_DAY);
    // Nothing selectable ahead: the nearest selectable day before it.
    expect(openingDay(day(WED), day(MON), day(THU), (d) => d === day(MON))).toBe(day(MON));
  });
});

describe("rooms left out by the date pickers", () => {
  const bookings = [
    booking("1", TUE, THU, "08:00", "17:00", true),
    booking("2", TUE, TUE, "08:00", "17:00", true),
    booking("3", TUE, THU, "09:00", "10:00", false),
  ];

  it.each<[string, string, string[]]>([
    ["the day before", MON, []],
    ["the first day, inclusive", TUE, ["1", "2"]],
    ["the last day, inclusive", THU, ["1"]],
    ["the day after", FRI, []],
  ])("start day: %s", (_, d, out) => {
    expect([...roomsFullyBookedOn(day(d), bookings)].sort()).toEqual(out);
  });

  // Both comparisons are strict, unlike those for the start day. WED to WED lies inside TUE to THU
  // and leaves room 1 out, but TUE to TUE fails for both rooms because the period's end is not
  // after the booking's first day.
  it.each<[string, string, string, string[]]>([
    ["a period ending on the booking's first day", MON, TUE, []],
    ["a period starting on the booking's last day", THU, FRI, []],
    ["a period reaching into the bookings", MON, WED, ["1", "2"]],
    ["a one-day period inside a longer booking", WED, WED, ["1"]],
    ["a one-day period on a one-day booking", TUE, TUE, []],
    ["a period around both bookings", MON, FRI, ["1", "2"]],
  ])("end day: %s", (_, from, to, out) => {
    expect([...roomsFullyBookedWithin(day(from), day(to), bookings)].sort()).toEqual(out);
  });
});

// Room ids are numbers in the reservation and strings in the bookings; `ownSpansOf` turns them
// into strings, or no booking would be recognised as its own.
describe("the reservation being edited", () => {
  // Rooms 1 and 2, Tuesday to Wednesday, 09:00 to 10:30, fully booked.
  const own = ownSpansOf({
    roomId: [1, 2],
    startDate: parseLocalDateTime(`${TUE}T00:00:00`),
    endDate: parseLocalDateTime(`${WED}T00:00:00`),
    startTime: parseLocalDateTime(`${TUE}T09:00:00`),
    endTime: parseLocalDateTime(`${TUE}T10:30:00`),
  });

  // A booking is dropped only when room, both days and both times match. Each row marked true
  // differs in just one of them, down to a single minute in 09:01, so losing any one comparison
  // fails a row.
  it.each<[string, ReservedDates, boolean]>([
    ["its first room", booking("1", TUE, WED, "09:00", "10:30", true), false],
    ["its second room", booking("2", TUE, WED, "09:00", "10:30", true), false],
    ["the same span in another room", booking("3", TUE, WED, "09:00", "10:30", true), true],
    ["its room on another first day", booking("1", MON, WED, "09:00", "10:30", true), true],
    ["its room on another last day", booking("1", TUE, THU, "09:00", "10:30", true), true],
    ["its room from another start minute", booking("1", TUE, WED, "09:01", "10:30", true), true],
    ["its room to another end time", booking("1", TUE, WED, "09:00", "11:30", true), true],
  ])("%s: kept %s", (_, b, kept) => {
    expect(othersBookings([b], own)).toEqual(kept ? [b] : []);
  });

  it("keeps every booking for a new reservation", () => {
    const all = [booking("1", TUE, WED, "09:00", "10:30", true)];
    expect(othersBookings(all, null)).toEqual(all);
  });

  it("no longer blocks its own days or takes its own start time", () => {
    const all = [
      booking("1", TUE, WED, "09:00", "10:30", true),
      booking("1", THU, THU, "09:00", "10:30", true),
    ];
    const left = othersBookings(all, own);
    expect(isBlocked(day(TUE), ["1"], new BookingIndex(left))).toBe(false);
    expect(isBlocked(day(THU), ["1"], new BookingIndex(left))).toBe(true);
    // On WED the start 09:00 falls on the reservation's own first minute, which counts as taken.
    // With it filtered out only the THU booking is left, and that does not cover WED.
    expect(checkStartTime(hm("09:00"), day(WED), ["1"], left).taken).toBe(0);
    expect(checkStartTime(hm("09:00"), day(WED), ["1"], all).taken).toBe(1);
  });
});

describe("allowed hours", () => {
  it.each([
    ["06:59", false],
    ["07:00", true],
    ["12:30", true],
    ["22:59", true],
    ["23:00", false],
    ["00:00", false],
  ])("%s", (t, ok) => {
    expect(isValidTime(hm(t))).toBe(ok);
  });
});

describe("the start time", () => {
  const bookings = [
    booking("1", MON, WED, "09:00", "10:30"),
    booking("2", WED, WED, "09:30", "11:00", true),
    booking("3", THU, THU, "09:00", "10:00"),
  ];

  // The end day must lie within the booking's days and the time within its span, limits included.
  // At 10:00 on WED rooms 1 and 2 both hold the time: chosen, they count 2; with no room chosen,
  // they are left out and the count stays 0.
  it.each<[string, string, string, string[], { leftOut: string[]; taken: number }]>([
    ["inside a chosen room's booking", "09:45", WED, ["1"], { leftOut: [], taken: 1 }],
    ["on its start, inclusive", "09:00", WED, ["1"], { leftOut: [], taken: 1 }],
    ["on its end, inclusive", "10:30", WED, ["1"], { leftOut: [], taken: 1 }],
    ["a minute after its end", "10:31", WED, ["1"], { leftOut: [], taken: 0 }],
    ["two chosen rooms taken: one toast each", "10:00", WED, ["1", "2"], { leftOut: [], taken: 2 }],
    ["another room's booking only", "09:45", WED, ["3"], { leftOut: [], taken: 0 }],
    ["no room chosen: the rooms are left out", "10:00", WED, [], { leftOut: ["1", "2"], taken: 0 }],
    ["a booking that does not cover the end day", "09:30", THU, ["1"], { leftOut: [], taken: 0 }],
  ])("%s", (_, t, endDay, chosen, expected) => {
    const r = checkStartTime(hm(t), day(endDay), chosen, bookings);
    expect({ leftOut: [...r.leftOut].sort(), taken: r.taken }).toEqual(expected);
  });
});

// The first two conditions apply only when E is not before R. The rows for conditions 3 to 5 put E
// before R, which switches those two off and leaves the later ones on their own. For condition 3,
// R at 11 lies between s at 10 and t at 12, whatever E is.
describe("the end time", () => {
  // Each row hits exactly one of the five conditions (E end, R default end, s-t the booking).
  it.each<[string, string, string, string, string, boolean]>([
    [
      "1: R on s's hour before t's minute, E not before R",
      "10:40",
      "10:15",
      "10:20",
      "12:30",
      true,
    ],
    ["1 fails when E is before R", "10:10", "10:15", "10:20", "12:30", false],
    ["2: E on t's hour past s's minute, E not before R", "12:20", "08:30", "09:10", "12:45", true],
    ["2 fails when E's minute is not past s's", "12:10", "08:30", "09:10", "12:45", false],
    ["3: R's hour strictly inside s and t", "08:00", "11:00", "10:00", "12:00", true],
    ["3 fails on the hour of t", "08:00", "12:00", "10:00", "12:00", false],
    ["4: R on s's hour past s's minute", "07:00", "10:20", "10:10", "11:05", true],
    ["4 fails on the same minute", "07:00", "10:10", "10:10", "11:05", false],
    ["5: R on t's hour before t's minute", "07:00", "11:10", "09:50", "11:30", true],
    ["5 fails on the same minute", "07:00", "11:30", "09:40", "11:30", false],
    ["clear of the booking", "15:00", "14:00", "09:00", "10:00", false],
  ])("condition %s", (_, e, r, s, t, conflict) => {
    expect(conflictsWith(hm(e), hm(r), hm(s), hm(t))).toBe(conflict);
  });

  const bookings = [
    booking("2", FRI, FRI, "13:00", "15:00"),
    booking("1", WED, THU, "10:00", "12:00"),
    booking("1", MON, MON, "13:00", "15:00"),
  ];

  it("looks only at chosen rooms over the chosen days, ends included, and stops at the first", () => {
    // Fixes E at 14:30 and R at 11:00. Against WED to THU from 10:00 to 12:00, hour 11 lies
    // strictly between 10 and 12, so that booking is returned; `toBe` checks that it is the very
    // same object.
    const at = (from: string, to: string, chosen: string[]) =>
      endTimeConflict(hm("14:30"), hm("11:00"), day(from), day(to), chosen, bookings);
    expect(at(MON, FRI, ["1"])).toBe(bookings[1]);
    expect(at(THU, THU, ["1"])).toBe(bookings[1]);
    expect(at(FRI, FRI, ["1"])).toBeNull();
    expect(at(FRI, FRI, ["2"])).toBeNull();
    expect(at(MON, FRI, [])).toBeNull();
  });

  it("leaves out fully booked rooms of the period by the end time", () => {
    const full = [
      booking("1", MON, WED, "10:00", "12:00", true),
      booking("2", MON, WED, "13:00", "15:00", true),
      booking("3", MON, WED, "10:00", "12:00", false),
      booking("4", WED, FRI, "10:00", "12:00", true),
    ];
    // Looks at MON to WED unless told otherwise. Room 4 starts on WED, and the period must end
    // after that day, so it stays out until the last check.
    const out = (e: string, r: string, from = MON, to = WED) =>
      [...roomSorterBaseToDateAndTime(day(from), day(to), hm(e), hm(r), full)].sort();
    expect(out("11:00", "08:00")).toEqual(["1"]); // strictly between the hours
    expect(out("10:00", "08:00")).toEqual(["1"]); // on s's hour and minute
    expect(out("12:00", "08:00")).toEqual(["1"]); // on t's hour and minute
    expect(out("12:01", "08:00")).toEqual([]);
    expect(out("09:00", "10:00")).toEqual(["1", "2"]); // E before R
    // Rooms 1 and 2 only touch a period from Wednesday; room 4 reaches into it.
    expect(out("11:00", "08:00", WED, FRI)).toEqual(["4"]);
  });
});

describe("capacity and the attendee count", () => {
  const rooms = [
    { id: 1, capacity: 10 },
    { id: 2, capacity: 15 },
    { id: 3, capacity: 10 },
  ];

  it("sums the chosen rooms", () => {
    expect(capacityOf(rooms, [])).toBe(0);
    expect(capacityOf(rooms, ["2", "1"])).toBe(25);
    expect(capacityOf(rooms, ["2", "9"])).toBe(15);
  });

  // The first four rows start from the opposite answer, so merely keeping it would fail. The other
  // counts are not whole numbers and do keep it. A count equal to the capacity, 25 of 25, is
  // accepted.
  it.each<[string, number, boolean, boolean]>([
    ["30", 25, false, true],
    ["30", 35, true, false],
    ["25", 25, true, false],
    ["00", 0, true, false],
    ["", 10, true, true],
    ["", 10, false, false],
    ["12.5", 10, false, false],
    ["12.", 10, true, true],
  ])("count %j over %i (was %s): %s", (count, total, previous, over) => {
    expect(isOverCapacity(count, total, previous)).toBe(over);
  });

  // The pattern is tied to the beginning only: "12a" keeps its two digits, while "a12" matches
  // nothing and falls back to the earlier text. A trailing point stays, or no decimals could be
  // typed.
  it.each([
    ["12", "1", "12"],
    ["12a", "12", "12"],
    ["a12", "12", "12"],
    ["1.234", "1.23", "1.23"],
    ["3.", "3", "3."],
    ["", "5", ""],
    [".", "", ""],
  ])("the filter keeps %j as %j", (next, previous, kept) => {
    expect(filterAttendees(next, previous)).toBe(kept);
  });

  // Only whole numbers are stepped, and 0 is the floor. "007" is read as 7 and comes back as "8",
  // without its zeros.
  it.each<[string, 1 | -1, string]>([
    ["0", 1, "1"],
    ["0", -1, "0"],
    ["1", -1, "0"],
    ["34", 1, "35"],
    ["", 1, ""],
    ["", -1, ""],
    ["2.5", 1, "2.5"],
    ["007", 1, "8"],
  ])("%j stepped by %i gives %j", (count, step, result) => {
    expect(stepAttendees(count, step)).toBe(result);
  });
});
