/*
 * Pins how user rows of both shapes become a person, and how a creation date is written as text.
 * The shared `fields` are spread into most rows and a case overrides only what it is about, so a
 * later key in a spread wins. The two readers differ in where the id comes from and in which
 * missing texts read "N/A".
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../GlobalVar/json";
import { personFromBranchUserRow, personFromUserRow, plainDateTimeText } from "./user_model";

/**
 * The date has no offset, so it is read as local wall-clock time. It carries no id, because each
 * reader expects the id under a different key.
 */
const fields = {
  lastname: "Cruz",
  firstname: "Ana",
  middlename: "Reyes",
  nickname: "Ann",
  emailAddress: "ana@x.ph",
  contactNumber: "+639171234567",
  type: "User",
  status: 1,
  isDeactivated: 0,
  createdDate: "2024-03-05T08:15:30.250",
};

describe("personFromBranchUserRow", () => {
  it.each<[string, Json]>([
    ["a flat row", { userId: 7, ...fields }],
    ["a row with the user nested under `user`", { userId: 7, user: fields, lastname: "Other" }],
  ])("reads %s, the id always from the row", (_name, row) => {
    // The nested case also has the outer lastname "Other", so expecting "Cruz" proves that the
    // nested fields win while the id stays with the outer row. The keys after the spread replace
    // the raw flags and date; month 2 is March, as `Date` counts months from 0.
    expect(personFromBranchUserRow(row)).toEqual({
      userId: 7,
      ...fields,
      status: true,
      isDeactivated: false,
      createdDate: new Date(2024, 2, 5, 8, 15, 30, 250),
      createdDateText: "2024-03-05 08:15:30.250",
    });
  });

  it("treats a null `user` as a flat row", () => {
    expect(personFromBranchUserRow({ userId: 3, user: null, ...fields }).lastname).toBe("Cruz");
  });

  it.each<[string, Record<string, Json>, Partial<Record<string, unknown>>]>([
    [
      "null names: middle name and nickname read N/A, the others stay empty",
      { middlename: null, nickname: null, lastname: null, emailAddress: null },
      { middlename: "N/A", nickname: "N/A", lastname: undefined, emailAddress: undefined },
    ],
    ["missing middle name", { middlename: undefined as unknown as Json }, { middlename: "N/A" }],
    [
      "status 2 and deactivated 1",
      { status: 2, isDeactivated: 1 },
      { status: false, isDeactivated: true },
    ],
    [
      "flags as true and as text",
      { status: true, isDeactivated: "1" },
      { status: false, isDeactivated: false },
    ],
    ["no id", { userId: null }, { userId: undefined }],
  ])("%s", (_name, change, expected) => {
    // The JSON round trip drops keys whose value is undefined, so the "missing middle name" row
    // really lacks the key, while null values stay null.
    const row = JSON.parse(JSON.stringify({ userId: 7, ...fields, ...change })) as Json;
    expect(personFromBranchUserRow(row)).toMatchObject(expected);
  });

  it.each<[string, Json, RegExp]>([
    ["a text id", { ...fields, userId: "7" }, /"userId" to be a whole number/],
    ["a number as a name", { ...fields, firstname: 12 }, /"firstname" to be text/],
    ["a missing created date", { ...fields, createdDate: null }, /"createdDate" to be text/],
    ["a created date that is no date", { ...fields, createdDate: "yesterday" }, /ISO 8601 date/],
    ["an impossible day", { ...fields, createdDate: "2024-02-30T00:00:00" }, /ISO 8601 date/],
    ["a nested user that is a list", { userId: 1, user: [] }, /to be an object, got a list/],
    ["a row that is text", "Ana", /Expected user row to be an object/],
  ])("fails readably on %s", (_name, row, message) => {
    // An absent id is allowed, so the rows without `userId` fail only on their date. 30 February
    // is refused, where a plain `Date` built from those numbers would roll over to 1 March.
    expect(() => personFromBranchUserRow(row)).toThrow(message);
  });
});

describe("personFromUserRow", () => {
  it("takes the id from `id` and reads missing names as N/A", () => {
    // Both ids are present with different values, so 9 in the result can only come from `id`.
    const p = personFromUserRow({
      id: 9,
      userId: 1,
      ...fields,
      lastname: null,
      firstname: null,
      middlename: null,
      nickname: null,
      emailAddress: null,
      contactNumber: null,
      type: null,
      createdDate: "2024-03-05T00:15:30Z",
    });
    // `type` is the one text without the "N/A" fallback, so its null becomes undefined. The "Z"
    // makes the date a UTC instant, hence `Date.UTC` here and the trailing "Z" in the text.
    expect(p).toEqual({
      userId: 9,
      lastname: "N/A",
      firstname: "N/A",
      middlename: "N/A",
      nickname: "N/A",
      emailAddress: "N/A",
      contactNumber: "N/A",
      type: undefined,
      status: true,
      isDeactivated: false,
      createdDate: new Date(Date.UTC(2024, 2, 5, 0, 15, 30)),
      createdDateText: "2024-03-05 00:15:30.000Z",
    });
  });

  it("fails on a wrong type", () => {
    expect(() => personFromUserRow({ ...fields, id: 1.5 })).toThrow(/"id" to be a whole number/);
  });
});

describe("plainDateTimeText", () => {
  it.each([
    ["2024-03-05T08:15:30.250", "2024-03-05 08:15:30.250"],
    ["2024-03-05T08:15:30", "2024-03-05 08:15:30.000"],
    ["2024-03-05", "2024-03-05 00:00:00.000"],
    ["2024-03-05T08:15", "2024-03-05 08:15:00.000"],
    ["2024-03-05T08:15:30.123456", "2024-03-05 08:15:30.123456"],
    ["2024-03-05T08:15:30.1234567", "2024-03-05 08:15:30.123456"],
    ["2024-03-05T08:15:30.120000", "2024-03-05 08:15:30.120"],
    ["2024-03-05T08:15:30Z", "2024-03-05 08:15:30.000Z"],
    ["2024-03-05T08:15:30.5+08:00", "2024-03-05 00:15:30.500Z"],
    ["2024-03-05T02:00:00+0800", "2024-03-04 18:00:00.000Z"],
    ["2024-12-31T20:30:00.000001-05:00", "2025-01-01 01:30:00.000001Z"],
  ])("%s reads %s", (text, shown) => {
    // With an offset the time moves to UTC and may change the day: 02:00 at +08:00 is 18:00 the
    // day before, and 20:30 at -05:00 on 31 December is 01:30 on 1 January. In ".120000" the
    // microseconds past the milliseconds are 0, so three digits remain; in ".000001" they are 1,
    // padded to "001". A seventh digit is cut, not rounded.
    expect(plainDateTimeText(text)).toBe(shown);
  });

  it("fails on a text that is no date", () => {
    expect(() => plainDateTimeText("yesterday")).toThrow(/ISO 8601/);
  });
});
