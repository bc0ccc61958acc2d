/*
 * Checks how parseBranch turns one JSON object into a Branches record, with one valid row as the
 * shared baseline. Each table case spreads its change over a copy of that row, so just the keys
 * under test differ. The accepted cases compare only the fields they name, while the failing ones
 * match the error text, so rewording a message in the JSON helpers can break them.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../GlobalVar/json";
import { parseBranch } from "./branch";

/**
 * The three ids and all the text values differ from one another, so a field read from the wrong
 * key shows up in the comparison.
 */
const row = {
  id: 2,
  code: "MKT",
  alias: "Makati",
  name: "Makati Branch",
  address: "Ayala Ave",
  contactName: "Ben",
  contactNumber: "+639181112222",
  contactEmail: "ben@x.ph",
  area: "NCR",
  region: "IV",
  mapReference: "https://maps.example/?q=14.5,121",
  latitude: "14.5",
  longitude: "121",
  companyId: 1,
  groupId: 3,
  status: 1,
  createdDate: "2023-11-02T09:30:00",
};

describe("parseBranch", () => {
  it("reads every field under its own key", () => {
    // Two fields change form: status 1 becomes true, and createdDate loses its time and turns from
    // 2023-11-02 into 11-02-2023.
    expect(parseBranch(row)).toEqual({ ...row, status: true, createdDate: "11-02-2023" });
  });

  // The two offset cases cross midnight in UTC: 02:00 on 6 January at +08:00 is 18:00 on the 5th,
  // and 22:00 on the 5th at -05:00 is 03:00 on the 6th.
  it.each<[string, Record<string, Json>, Record<string, unknown>]>([
    ["status 2 is inactive", { status: 2 }, { status: false }],
    ["status true is inactive", { status: true }, { status: false }],
    [
      "nulls leave the fields empty",
      { code: null, latitude: null, companyId: null, id: null },
      { code: undefined, latitude: undefined, companyId: undefined, id: undefined },
    ],
    ["a bare date", { createdDate: "2024-01-05" }, { createdDate: "01-05-2024" }],
    [
      "a .NET time with seven digits",
      { createdDate: "2024-12-31T23:59:59.1234567" },
      { createdDate: "12-31-2024" },
    ],
    // a zoned time gives its UTC date
    ["a UTC time", { createdDate: "2024-01-05T16:30:00Z" }, { createdDate: "01-05-2024" }],
    [
      "an eastern offset",
      { createdDate: "2024-01-06T02:00:00+08:00" },
      { createdDate: "01-05-2024" },
    ],
    [
      "a western offset",
      { createdDate: "2024-01-05T22:00:00-05:00" },
      { createdDate: "01-06-2024" },
    ],
  ])("%s", (_name, change, expected) => {
    expect(parseBranch({ ...row, ...change })).toMatchObject(expected);
  });

  // Null fails for createdDate because the record must have one, while null for id or code in the
  // table above simply reads as absent.
  it.each<[string, Record<string, Json>, RegExp]>([
    ["a missing created date", { createdDate: null }, /"createdDate" to be text/],
    ["a created date that is no date", { createdDate: "05/01/2024" }, /ISO 8601 date/],
    ["a text id", { id: "2" }, /"id" to be a whole number/],
    ["a number as latitude", { latitude: 14.5 }, /"latitude" to be text/],
    ["a fractional group id", { groupId: 1.5 }, /"groupId" to be a whole number/],
  ])("fails readably on %s", (_name, change, message) => {
    expect(() => parseBranch({ ...row, ...change })).toThrow(message);
  });
});
