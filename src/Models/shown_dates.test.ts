// Every list that shows a date follows one rule: a text with "Z" or an offset shows its UTC date,
// any other its date as written. The same instant must read the same on every screen.
import { describe, expect, it } from "vitest";
import { dateText, shownDateTime, type Json } from "../GlobalVar/json";
import { parseRequestBranch } from "../page/SuperAdmin/Maintenance/user_request_branch.rules";
import { parseBranch } from "./branch";
import { parseCompany } from "./companies";
import { parseGroup } from "./groups";
import { parsePendingUser, registeredDate } from "./pending_user";
import { parseToApprove } from "./to_approve";

/**
 * A well-formed text without a zone for the four date and time keys parseToApprove also requires,
 * so in that row only createdDate varies from case to case.
 */
const ISO = "2024-03-07T09:30:00";

/** Each list's date as it shows it, for one `createdDate` text. */
const screens: [string, (created: string) => string][] = [
  [
    "reservation approval",
    (c) =>
      parseToApprove({ startDate: ISO, endDate: ISO, startTime: ISO, endTime: ISO, createdDate: c })
        .createdDate,
  ],
  [
    "registration review",
    (c) =>
      registeredDate(
        parsePendingUser(
          {
            id: 1,
            firstname: "A",
            lastname: "B",
            emailAddress: "a@b.ph",
            createdDate: c,
            userBranch: [],
          },
          "pending",
        ),
      ),
  ],
  ["branch requests", (c) => parseRequestBranch({ createdDate: c }).createdDate],
  ["branches", (c) => parseBranch({ createdDate: c }).createdDate],
  ["companies", (c) => parseCompany({ createdDate: c }).createdDate],
  ["groups", (c) => parseGroup({ createdDate: c }).createdDate],
];

// Each text and the calendar date it names, by the one rule.
const dates: [string, string][] = [
  ["2024-03-06T17:30:00Z", "2024-03-06"],
  ["2024-03-07T01:30:00+08:00", "2024-03-06"],
  ["2024-03-07T01:30:00.123+0800", "2024-03-06"],
  ["2024-03-06T20:30:00-05:00", "2024-03-07"],
  ["2024-03-07T01:30:00", "2024-03-07"],
  ["2024-03-07T23:59:59.9999999", "2024-03-07"],
  ["2024-03-07", "2024-03-07"],
  ["2024-12-31T23:30:00-01:00", "2025-01-01"],
];

// Crosses each screen with each text, six by eight, so 48 cases run. A list that formats its date
// by some other rule fails under its own screen name.
describe("one rule for a date with a zone", () => {
  // The tuple order matters: the title's three %s take screen, text and day in turn, and the show
  // function stays last so that it is not printed.
  const cases = screens.flatMap(([screen, show]) =>
    dates.map(([text, day]) => [screen, text, day, show] as const),
  );
  it.each(cases)("%s shows %s as the date %s", (_screen, text, day, show) => {
    // Splitting yields a plain number array, hence the cast to a triple: "2025-01-01" becomes
    // 2025, 1, 1, with the month counted from 1 as dateText takes it.
    const [y, m, d] = day.split("-").map(Number) as [number, number, number];
    const shown = show(text);
    // The lists do not share one pattern, so either form passes as long as the day is right. For
    // "2024-03-07T01:30:00+08:00" both "Mar-06-2024" and "03-06-2024" are accepted, while the 7th
    // in either form fails.
    expect([
      dateText({ year: y, month: m, day: d }, "MMM-dd-yyyy"),
      dateText({ year: y, month: m, day: d }, "MM-dd-yyyy"),
    ]).toContain(shown);
  });
});

describe("shownDateTime", () => {
  // Expected fields are in UTC once the text names a zone. In the last row, 00:15 on 1 March less
  // 5 h 30 min is 18:45 the day before, which is 29 February because 2024 is a leap year.
  it.each<[string, Partial<ReturnType<typeof shownDateTime>>]>([
    ["2024-03-06T17:30:00Z", { year: 2024, month: 3, day: 6, hour: 17, minute: 30 }],
    ["2024-03-07T01:30:00+08:00", { year: 2024, month: 3, day: 6, hour: 17, minute: 30 }],
    ["2024-03-07T01:30:00", { year: 2024, month: 3, day: 7, hour: 1, minute: 30 }],
    ["2024-03-01T00:15:00+05:30", { year: 2024, month: 2, day: 29, hour: 18, minute: 45 }],
  ])("shows %s with these fields", (text, fields) => {
    // toMatchObject compares just the fields listed, so the result may carry more, such as
    // seconds, without failing.
    expect(shownDateTime(text)).toMatchObject(fields);
  });

  // The second text has the right shape but names a day that does not exist; it must be refused,
  // not rolled over to 1 March as a JavaScript Date would do.
  it.each<[Json, string]>([
    ["07/03/2024", "ISO 8601"],
    ["2024-02-30T00:00:00Z", "ISO 8601"],
  ])("refuses %s", (text, message) => {
    // The call is wrapped in a function so that expect can catch the error; a string given to
    // toThrow needs only to occur within the message.
    expect(() => shownDateTime(text as string)).toThrow(message);
  });
});

describe("dateText", () => {
  // The year 987 pins the padding: years are written with four digits, so it reads "0987" in both
  // patterns.
  it.each<[number, number, number, string, string]>([
    [2024, 3, 7, "Mar-07-2024", "03-07-2024"],
    [2024, 12, 31, "Dec-31-2024", "12-31-2024"],
    [987, 1, 5, "Jan-05-0987", "01-05-0987"],
  ])("writes %i-%i-%i as %s and %s", (year, month, day, long, short) => {
    expect(dateText({ year, month, day }, "MMM-dd-yyyy")).toBe(long);
    expect(dateText({ year, month, day }, "MM-dd-yyyy")).toBe(short);
  });
});
