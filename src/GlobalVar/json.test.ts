/*
 * Checks the JSON readers' failure messages, and the date-time reader's fields, refusals and
 * conversion to an instant. The first table runs readers that must throw and compares the exact
 * message, since these texts can reach the screen and the log. The remaining tests feed texts to
 * `parseIso8601`, and the last passes its result on to `isoInstant`.
 */
import { describe, expect, it } from "vitest";
import {
  asArray,
  asObject,
  isoInstant,
  optString,
  parseIso8601,
  parseJson,
  reqInt,
  reqString,
} from "./json";

const SECRET = "eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.sig";

describe("reader error texts name the kind of value, never the value", () => {
  // Reads are wrapped in functions so that they throw inside the test, not while the table is
  // being built.
  it.each<[string, () => unknown, string]>([
    ["a plain-text reply", () => parseJson(SECRET), "The server's reply is not valid JSON"],
    ["an empty reply", () => parseJson(""), "The server's reply is empty, not valid JSON"],
    [
      "a missing key",
      () => reqString({}, "tokenresult"),
      'Expected "tokenresult" to be text, got missing',
    ],
    [
      "a null key",
      () => reqInt({ id: null }, "id"),
      'Expected "id" to be a whole number, got null',
    ],
    [
      "a missing whole number",
      () => reqInt({}, "id"),
      'Expected "id" to be a whole number, got missing',
    ],
    [
      "text where a number belongs",
      () => reqInt({ id: SECRET }, "id"),
      'Expected "id" to be a whole number, got text',
    ],
    [
      "a fraction where a whole number belongs",
      () => reqInt({ id: 1.5 }, "id"),
      'Expected "id" to be a whole number, got a number',
    ],
    [
      "a number where text belongs",
      () => optString({ name: 42 }, "name"),
      'Expected "name" to be text, got a whole number',
    ],
    [
      "a text reply where an object belongs",
      () => asObject(SECRET),
      "Expected reply to be an object, got text",
    ],
    [
      "an object where a list belongs",
      () => asArray({ a: 1 }),
      "Expected reply to be a list, got an object",
    ],
    [
      "a date that is no ISO text",
      () => parseIso8601(SECRET, '"startDate"'),
      'Expected "startDate" to be an ISO 8601 date-time, got other text',
    ],
  ])("%s", (_name, read, message) => {
    // Stays undefined when a reader returns normally, so the instance check below fails.
    let thrown: unknown;
    try {
      read();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe(message);
    // Twelve characters are enough to catch a message that quotes only the start of the value.
    expect((thrown as Error).message).not.toContain(SECRET.slice(0, 12));
  });
});

describe("parseIso8601", () => {
  // Offsets are signed minutes: +08:00 gives 8 × 60 = 480, -0530 gives -(5 × 60 + 30) = -330. A
  // fraction is cut, not rounded: .1234567 yields 123 milliseconds.
  it.each<[string, Partial<ReturnType<typeof parseIso8601>>]>([
    ["2024-01-05", { year: 2024, month: 1, day: 5, hour: 0, offsetMinutes: null }],
    ["2024-01-05T16:30:00", { hour: 16, minute: 30, offsetMinutes: null }],
    ["2024-12-31T23:59:59.1234567", { second: 59, millisecond: 123 }],
    ["2024-01-05 08:05", { hour: 8, minute: 5 }],
    ["2024-01-05T16:30:00Z", { offsetMinutes: 0 }],
    ["2024-01-05T16:30:00+08:00", { offsetMinutes: 480 }],
    ["2024-01-05T16:30:00-0530", { offsetMinutes: -330 }],
    ["2024-02-29T00:00:00", { month: 2, day: 29 }],
  ])("reads %s", (text, fields) => {
    expect(parseIso8601(text)).toMatchObject(fields);
  });

  // "05/01/2024" and the empty text fail the pattern; the others match it and fall to the range
  // checks, as 2023-02-29 does because that February has 28 days.
  it.each([
    "2023-02-29",
    "2024-13-01",
    "2024-01-05T24:00:00",
    "05/01/2024",
    "",
    "2024-01-05T10:00+25:00",
  ])("refuses %j", (text) => {
    expect(() => parseIso8601(text)).toThrow(/ISO 8601/);
  });

  it("gives the instant of a zoned text only", () => {
    // 16:30 less 480 minutes is 08:30 UTC; `Date.UTC` counts months from 0, so 0 is January.
    expect(isoInstant(parseIso8601("2024-01-05T16:30:00+08:00"))).toBe(Date.UTC(2024, 0, 5, 8, 30));
    expect(isoInstant(parseIso8601("2024-01-05T16:30:00"))).toBeNull();
  });
});
