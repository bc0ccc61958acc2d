/*
 * Covers the path of a reservation from reply row to Meeting, and the zone arithmetic beneath it.
 * One complete row serves as the base: cases spread it and spoil or remove a single field, so a
 * failure can only come from that field. The clock tests compare localDateTimeAt with the
 * runtime's own time zone data, on both sides of the moment where it changes from the formatter to
 * a fixed offset. Status codes are checked last, unknown ones included.
 */
import { describe, expect, it } from "vitest";
import { ParseError, type Json, type JsonObject } from "../GlobalVar/json";
import {
  LocalDateTime,
  localDateTimeAt,
  meetingStatus,
  parseLocalDateTime,
  parseMeeting,
  parseMeetings,
} from "./meeting";

/**
 * The four date-times are written just as LocalDateTime prints them, with seconds and no zone, so
 * the parsed row can be compared with this object directly. createdDate keeps its fraction because
 * it is never parsed.
 */
const full: JsonObject = {
  id: [11, 12],
  details: "Quarterly review",
  branchCode: "MNL",
  attendeesCount: 8,
  roomId: [3, 4],
  roomCode: ["R3", "R4"],
  roomName: ["Alpha", "Beta"],
  startDate: "2026-12-21T00:00:00",
  endDate: "2026-12-22T00:00:00",
  startTime: "2026-12-21T09:00:00",
  endTime: "2026-12-21T10:30:00",
  isFullyBook: true,
  status: 1,
  createdByUserId: 7,
  reserverName: "Ana Cruz",
  contactNumber: "+639171234567",
  emailAddress: "ana@x.ph",
  createdDate: "2026-12-01T08:15:00.123",
};

const wall = (t: LocalDateTime) => t.toString();

describe("parseMeeting", () => {
  it("reads every field from the key of the same name", () => {
    const m = parseMeeting(full);
    expect({
      ...m,
      startDate: wall(m.startDate),
      endDate: wall(m.endDate),
      startTime: wall(m.startTime),
      endTime: wall(m.endTime),
    }).toEqual(full);
  });

  it("takes null lists, null flags and missing optional keys as absent", () => {
    // The four date-times are filled in because they are required; without them the parse would
    // throw before the optional fields could be checked.
    const m = parseMeeting({
      id: null,
      roomId: null,
      roomCode: null,
      roomName: null,
      isFullyBook: null,
      status: null,
      startDate: full.startDate!,
      endDate: full.endDate!,
      startTime: full.startTime!,
      endTime: full.endTime!,
    });
    expect(m.id).toBeUndefined();
    expect(m.roomName).toBeUndefined();
    expect(m.isFullyBook).toBeUndefined();
    expect(m.status).toBeUndefined();
    expect(m.details).toBeUndefined();
    expect(m.createdByUserId).toBeUndefined();
  });

  it.each<[string, Json]>([
    ["id as a number", 11],
    ["roomId with a text", [3, "4"]],
    ["roomName with a number", ["Alpha", 2]],
    ["details as a number", 5],
    ["status as text", "1"],
    ["attendeesCount as a fraction", 1.5],
    ["isFullyBook as text", "true"],
    ["isFullyBook as 1", 1],
    ["startDate as a number", 20261221],
    ["startDate not a date", "next Monday"],
    ["startDate on a day that does not exist", "2026-02-30T00:00:00"],
    ["startTime past midnight", "2026-12-21T24:10:00"],
  ])("fails on %s", (name, value) => {
    // The first word of the case name is the key to spoil, so a new case must begin its name with
    // the exact field name.
    const key = name.split(" ")[0]!;
    expect(() => parseMeeting({ ...full, [key]: value })).toThrow(ParseError);
  });

  it.each(["startDate", "endDate", "startTime", "endTime"])("fails without %s", (key) => {
    // The row is copied first, since deleting from the shared one would break the cases that
    // follow.
    const row = { ...full };
    delete row[key];
    expect(() => parseMeeting(row)).toThrow(new RegExp(key));
  });
});

describe("parseMeetings", () => {
  it("names the row that cannot be read", () => {
    // Rows are counted from 1, so the bad row at index 1 is reported as 2.
    expect(() => parseMeetings([full, { ...full, status: "x" }])).toThrow(/^Reservation 2: /);
  });

  it("fails on a reply that is not a list", () => {
    expect(() => parseMeetings({ rows: [full] })).toThrow(ParseError);
  });
});

describe("reservation date-times", () => {
  // With a zone, the text goes through the instant: 09:00 at -0500 is 14:00 UTC, and eight hours
  // more give 22:00. In the same way 16:30 UTC passes midnight and lands on the next day.
  it.each([
    // Zone-less texts are the Singapore wall clock, whatever zone the device is in.
    ["2026-12-21T09:00:00", "2026-12-21T09:00:00"],
    ["2026-12-21 09:00", "2026-12-21T09:00:00"],
    ["2026-12-21", "2026-12-21T00:00:00"],
    ["2026-12-21T09:00:00.5", "2026-12-21T09:00:00.500"],
    // Texts with a zone are moved into Singapore's.
    ["2026-12-21T16:30:00Z", "2026-12-22T00:30:00"],
    ["2026-12-21T09:00:00+08:00", "2026-12-21T09:00:00"],
    ["2026-12-21T09:00:00-0500", "2026-12-21T22:00:00"],
  ])("%s is %s in Singapore", (text, expected) => {
    expect(parseLocalDateTime(text).toString()).toBe(expected);
  });
});

describe("localDateTimeAt", () => {
  // The Canadian English format puts the date as year-month-day, so only the ", " before the time
  // has to become "T" to match toString.
  const zone = new Intl.DateTimeFormat("en-CA", {
    timeZone: "Asia/Singapore",
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  });
  const viaZone = (ms: number) => zone.format(ms).replace(", ", "T");

  // The second and third cases lie one minute apart around the switch: 15:59 UTC still reads 23:29
  // in Singapore, while 16:00 UTC reads 00:00 on 1 January 1982.
  it.each([
    ["before the move to UTC+8", Date.UTC(1970, 0, 1, 0, 0)],
    ["the last minute at UTC+7:30", Date.UTC(1981, 11, 31, 15, 59)],
    ["the first minute at UTC+8", Date.UTC(1981, 11, 31, 16, 0)],
    ["a year's last second", Date.UTC(2026, 11, 31, 15, 59, 59)],
    ["a leap day", Date.UTC(2028, 1, 29, 3, 4, 5)],
    ["past midnight UTC", Date.UTC(2033, 5, 15, 20, 30)],
  ])("matches the zone's own clock: %s", (_name, ms) => {
    expect(localDateTimeAt(ms).toString().slice(0, 19)).toBe(viaZone(ms));
  });

  it("matches the zone's own clock on every day's noon and midnight from 1982 to 2033", () => {
    const wrong: string[] = [];
    // Steps of twelve hours from midnight UTC give two readings a day, which fall in Singapore's
    // morning and evening.
    for (let ms = Date.UTC(1982, 0, 1); ms < Date.UTC(2034, 0, 1); ms += 12 * 3600_000) {
      // The extra 7 minutes 13 seconds keep minutes and seconds different from zero and from each
      // other, so mixing them up would show.
      const at = ms + 7 * 60_000 + 13_000;
      // Mismatches are collected and compared once at the end, so a failure lists every wrong
      // instant instead of stopping at the first.
      if (localDateTimeAt(at).toString() !== viaZone(at)) wrong.push(new Date(at).toISOString());
    }
    expect(wrong).toEqual([]);
  });

  it("keeps the milliseconds", () => {
    // Passes a Date instead of a number, covering the other accepted input; 03:04:05.678 UTC plus
    // eight hours is 11:04:05.678.
    expect(localDateTimeAt(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678))).toString()).toBe(
      "2026-01-02T11:04:05.678",
    );
  });
});

describe("meetingStatus", () => {
  // 0, 9 and undefined reach the default branch, so an unknown code reads as pending and does not
  // throw.
  it.each<[number | undefined, string]>([
    [1, "approved"],
    [2, "disapproved"],
    [3, "noResponse"],
    [4, "cancelled"],
    [0, "pending"],
    [9, "pending"],
    [undefined, "pending"],
  ])("%s is %s", (code, name) => {
    expect(meetingStatus(code)).toBe(name);
  });
});
