/*
 * Pins down the payload the reservation form sends and the texts of its date and time fields. The
 * same typed texts go through buildToReserve once as a new and once as an edited reservation, and
 * the results are compared as JSON or as key lists, so that a change of key order fails. The
 * formatters are tried at their edges, such as noon and the last day of a year.
 */
import { describe, expect, it } from "vitest";
import { parseLocalDateTime } from "../../../Models/meeting";
import { buildToReserve, dateText, editIdsText, timeText } from "./reserve";

const texts = {
  details: "  Sprint review ",
  startDate: "Jan-05-2027",
  endDate: "Jan-06-2027",
  startTime: "9:30 AM",
  endTime: "10:30 AM",
  attendees: "12.5",
};

describe("toReserve", () => {
  it("has one entry per chosen room, in the order chosen, with the keys in order and texts as typed", () => {
    const entries = buildToReserve(texts, ["7", "3"], "MNL01", "42", "new");
    // Comparing serialised strings also checks the key order, which toEqual on the objects would
    // ignore. The blanks around the details and the "12.5" must come through untrimmed and
    // unrounded.
    expect(JSON.stringify(entries)).toBe(
      JSON.stringify([
        {
          Details: "  Sprint review ",
          RoomId: "7",
          StartDate: "Jan-05-2027",
          EndDate: "Jan-06-2027",
          StartTime: "9:30 AM",
          EndTime: "10:30 AM",
          AttendeesCount: "12.5",
          BranchCode: "MNL01",
          CreatedByUserId: "42",
        },
        {
          Details: "  Sprint review ",
          RoomId: "3",
          StartDate: "Jan-05-2027",
          EndDate: "Jan-06-2027",
          StartTime: "9:30 AM",
          EndTime: "10:30 AM",
          AttendeesCount: "12.5",
          BranchCode: "MNL01",
          CreatedByUserId: "42",
        },
      ]),
    );
  });

  it("names the modifier for an edit and sends a missing branch as null", () => {
    const [entry] = buildToReserve(texts, ["7"], null, "42", "edit");
    expect(Object.keys(entry!)).toEqual([
      "Details",
      "RoomId",
      "StartDate",
      "EndDate",
      "StartTime",
      "EndTime",
      "AttendeesCount",
      "BranchCode",
      "ModifiedByUserId",
    ]);
    // The closing brace in the expected text proves that ModifiedByUserId comes last. A null
    // branch stays in the JSON, whereas an undefined one would be dropped.
    expect(JSON.stringify(entry)).toContain('"BranchCode":null,"ModifiedByUserId":"42"}');
  });

  it("sends the edited ids as a bracketed list", () => {
    expect(editIdsText([12, 13])).toBe("[12, 13]");
    expect(editIdsText([])).toBe("[]");
    expect(editIdsText(undefined)).toBe("[]");
  });
});

describe("field texts", () => {
  // dateText takes a day count, so the key is parsed at midnight and reduced to its epochDay.
  const day = (key: string) => parseLocalDateTime(`${key}T00:00:00`).epochDay;

  it.each([
    ["2025-01-05", "Jan-05-2025"],
    ["2026-12-31", "Dec-31-2026"],
  ])("the day %s reads %s", (key, text) => {
    expect(dateText(day(key))).toBe(text);
  });

  it.each([
    [0, 5, "12:05 AM"],
    [9, 30, "9:30 AM"],
    [12, 0, "12:00 PM"],
    [22, 59, "10:59 PM"],
  ])("%i:%i reads %s", (hour, minute, text) => {
    expect(timeText({ hour, minute })).toBe(text);
  });
});
