/*
 * Runs replies through parseToApproves and checks the texts that come out: dates and 12-hour
 * times, the room lines built from three parallel lists, and the error for a reply with one bad
 * row. Cases that need a whole row spread one valid base row and override single keys.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../GlobalVar/json";
import { parseToApproves, roomLines } from "./to_approve";

/**
 * Holds just the five keys the parser insists on; the ids, rooms and contact fields may be absent.
 */
const row = {
  startDate: "2024-03-07T00:00:00",
  endDate: "2024-03-07T00:00:00",
  startTime: "2024-03-07T09:30:00",
  endTime: "2024-03-07T10:00:00",
  createdDate: "2024-03-01T10:15:00.123",
};

describe("the approval list's record", () => {
  // Midnight and noon are the edges of the 12-hour clock: hour 0 and hour 12 both leave 0 after %
  // 12 and are written as 12.
  it.each([
    ["2024-03-07T00:00:00", "Mar-07-2024", "12:00 AM"],
    ["2024-12-31T12:05:00", "Dec-31-2024", "12:05 PM"],
    ["2024-01-01T23:59:00", "Jan-01-2024", "11:59 PM"],
    ["2024-03-06T17:30:00Z", "Mar-06-2024", "5:30 PM"],
    ["2024-03-07T01:30:00+08:00", "Mar-06-2024", "5:30 PM"],
  ])("shows %s as %s and %s", (iso, date, time) => {
    const [t] = parseToApproves([
      { startDate: iso, endDate: iso, startTime: iso, endTime: iso, createdDate: iso },
    ]);
    expect([t!.startDate, t!.endDate, t!.createdDate]).toEqual([date, date, date]);
    expect([t!.startTime, t!.endTime]).toEqual([time, time]);
  });

  it("shows one room line per id, a missing code or name as empty", () => {
    const [t] = parseToApproves([
      { ...row, roomId: [1, 2], roomCode: ["A"], roomName: ["Alpha", "Beta"] },
    ]);
    expect(roomLines(t!)).toEqual(["A - Alpha", " - Beta"]);
    // Without roomId there are no lines at all, since the ids alone set how many there are.
    expect(roomLines(parseToApproves([row])[0]!)).toEqual([]);
  });

  it.each<[string, JsonObject, RegExp]>([
    ["a missing time", { ...row, endTime: null }, /"endTime"/],
    ["a date that is not ISO", { ...row, startDate: "07/03/2024" }, /"startDate"/],
    ["a text id list", { ...row, id: "[1]" }, /"id" to be a list/],
    ["a numeric branch code", { ...row, branchCode: 5 }, /"branchCode" to be text/],
  ])("fails the whole reply on %s", (_name, bad, message) => {
    // The good row comes first, so the bad one sits at index 1 and is reported as 2, counted from
    // one.
    expect(() => parseToApproves([row, bad])).toThrow(/^Reservation 2: /);
    expect(() => parseToApproves([row, bad])).toThrow(message);
  });
});
