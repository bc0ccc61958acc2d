import { describe, expect, it } from "vitest";
import { LocalDateTime, parseLocalDateTime } from "../../../Models/meeting";
import {
  buttonsVisible,
  cardDate,
  cardTime,
  chipColors as c,
  dateSearchText,
  statusColor,
  statusLabel,
  statusTextColor,
  type StatusInput,
} from "./status";

const at = (text: string) => parseLocalDateTime(text);

/** A booking as the back-end sends it: days at midnight, times on the first day. */
function booking(
  status: number | undefined,
  from: string,
  to: string,
  start: string,
  end: string,
): StatusInput {
  return {
    status,
    startDate: at(`${from}T00:00:00`),
    endDate: at(`${to}T00:00:00`),
    startTime: at(`${from}T${start}:00`),
    endTime: at(`${from}T${end}:00`),
  };
}

const oneDay = (status: number | undefined) =>
  booking(status, "2026-05-12", "2026-05-12", "09:00", "10:00");
const threeDays = (status: number | undefined) =>
  booking(status, "2026-05-12", "2026-05-14", "09:00", "10:00");

type Row = [string, StatusInput, string, string, string, boolean];
const Y = true;
const N = false;

// prettier-ignore
const TABLE: Row[] = [
  // approved, one day 09:00 to 10:00
  ["2026-05-10T12:00", oneDay(1), "Scheduled", c.blueGrey100, "#FFFFFF", N],
  ["2026-05-12T08:59", oneDay(1), "Scheduled", c.blueGrey100, "#FFFFFF", N],
  ["2026-05-12T09:30", oneDay(1), "On Going", c.lightBlue, "#FFFFFF", N],
  ["2026-05-12T10:01", oneDay(1), "Done", c.green, "#FFFFFF", N],
  ["2026-05-20T08:00", oneDay(1), "Done", c.green, "#FFFFFF", N],
  // pending (code 0): black text, buttons until its day is over, "Done" only on that day
  ["2026-05-10T12:00", oneDay(0), "Pending", c.yellow200, "#000000", Y],
  ["2026-05-12T09:30", oneDay(0), "Pending", c.yellow200, "#000000", Y],
  ["2026-05-12T10:01", oneDay(0), "Done", c.yellow200, "#000000", N],
  ["2026-05-13T08:00", oneDay(0), "Pending", c.yellow200, "#000000", Y],
  // no code at all is pending too, with white text
  ["2026-05-10T12:00", oneDay(undefined), "Pending", c.yellow200, "#FFFFFF", Y],
  ["2026-05-10T12:00", oneDay(7), "Pending", c.yellow200, "#FFFFFF", Y],
  // decided without approval: never buttons; "Done" on the start day after the end
  ["2026-05-10T12:00", oneDay(2), "Disapproved", c.redAccent, "#FFFFFF", N],
  ["2026-05-10T12:00", oneDay(3), "No Response", c.deepOrangeAccent, "#FFFFFF", N],
  ["2026-05-10T12:00", oneDay(4), "Cancelled", c.redAccent, "#FFFFFF", N],
  ["2026-05-12T11:00", oneDay(2), "Done", c.redAccent, "#FFFFFF", N],
  ["2026-05-12T11:00", oneDay(3), "Done", c.deepOrangeAccent, "#FFFFFF", N],
  ["2026-05-12T11:00", oneDay(4), "Done", c.redAccent, "#FFFFFF", N],
  ["2026-05-13T11:00", oneDay(4), "Cancelled", c.redAccent, "#FFFFFF", N],
  // approved over three days, dates at midnight: the gap on the end day before its end instant
  ["2026-05-11T23:00", threeDays(1), "Scheduled", c.blueGrey100, "#FFFFFF", N],
  ["2026-05-12T09:30", threeDays(1), "On Going", c.lightBlue, "#FFFFFF", N],
  ["2026-05-12T11:00", threeDays(1), "On Going", c.lightBlue, "#FFFFFF", N],
  ["2026-05-13T08:00", threeDays(1), "On Going", c.lightBlue, "#FFFFFF", N],
  ["2026-05-14T08:00", threeDays(1), "Pending", c.yellow200, "#FFFFFF", Y],
  ["2026-05-14T10:01", threeDays(1), "Done", c.green, "#FFFFFF", N],
  // pending over three days: buttons throughout but on the start day after its daily end
  ["2026-05-13T12:00", threeDays(0), "Pending", c.yellow200, "#000000", Y],
];

describe("status chip and buttons", () => {
  it.each(TABLE)("at %s", (now, m, label, colour, text, buttons) => {
    const n = at(`${now}:00`);
    expect(statusLabel(m, n)).toBe(label);
    expect(statusColor(m, n)).toBe(colour);
    expect(statusTextColor(m)).toBe(text);
    expect(buttonsVisible(m, n)).toBe(buttons);
  });

  it("counts the exact start instant as neither before nor after it", () => {
    const n = at("2026-05-12T09:00:00");
    expect(statusLabel(oneDay(1), n)).toBe("Pending");
    expect(buttonsVisible(oneDay(1), n)).toBe(true);
  });
});

describe("card and filter texts", () => {
  it.each([
    [new LocalDateTime(2024, 5, 10), "2024-05-10 00:00:00.000"],
    [new LocalDateTime(2030, 1, 1, 13, 45), "2030-01-01 00:00:00.000"],
    [{ year: 2020, month: 12, day: 3 }, "2020-12-03 00:00:00.000"],
  ])("filter day %#", (day, text) => expect(dateSearchText(day)).toBe(text));

  it.each([
    ["2026-01-05T00:00:00", "Jan-05-2026", "12:00 AM"],
    ["2026-12-31T09:05:00", "Dec-31-2026", "9:05 AM"],
    ["2026-06-15T12:30:00", "Jun-15-2026", "12:30 PM"],
    ["2026-06-15T23:59:00", "Jun-15-2026", "11:59 PM"],
  ])("%s reads %s, %s", (text, date, time) => {
    expect(cardDate(at(text))).toBe(date);
    expect(cardTime(at(text))).toBe(time);
  });
});
