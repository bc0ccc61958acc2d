/*
 * Pins how two differently keyed branch rows become the same record, and how that record is
 * labelled. One reader takes "branchId" and "branchName", the other "id" and "name", and only the
 * first lets the row decide `isDefault`.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../GlobalVar/json";
import {
  userBranchFromAvailableRow,
  userBranchFromUserBranchRow,
  userBranchLabel,
} from "./user_branch";

describe("userBranchFromUserBranchRow", () => {
  it.each<[string, Json, object]>([
    [
      "a default branch",
      { branchId: 4, code: "MKT", alias: "M", branchName: "Makati", isDefault: 1 },
      { id: 4, code: "MKT", name: "Makati", isDefault: true },
    ],
    [
      "isDefault 0",
      { branchId: 4, code: "MKT", branchName: "Makati", isDefault: 0 },
      { id: 4, code: "MKT", name: "Makati", isDefault: false },
    ],
    [
      "isDefault true and missing values",
      { branchId: null, isDefault: true },
      { id: undefined, code: undefined, name: undefined, isDefault: false },
    ],
  ])("reads %s", (_name, row, expected) => {
    // Only the number 1 makes a default branch; `true` reads as false. `toEqual` treats an
    // undefined field like an absent one, so the last case does not tell the two apart.
    expect(userBranchFromUserBranchRow(row)).toEqual(expected);
  });

  it.each<[string, Json, RegExp]>([
    ["a text id", { branchId: "4", code: "MKT" }, /"branchId" to be a whole number/],
    ["a numeric code", { branchId: 4, code: 12 }, /"code" to be text/],
    ["a row that is null", null, /to be an object, got null/],
  ])("fails readably on %s", (_name, row, message) => {
    // A null id is accepted above, but the text "4" is refused rather than converted.
    expect(() => userBranchFromUserBranchRow(row)).toThrow(message);
  });
});

describe("userBranchFromAvailableRow", () => {
  it("reads id, code and name and is never the default", () => {
    // The row says `isDefault: 1` on purpose, to show that this reader ignores it.
    expect(
      userBranchFromAvailableRow({ id: 5, code: "QC", alias: "Q", name: "Quezon", isDefault: 1 }),
    ).toEqual({ id: 5, code: "QC", name: "Quezon", isDefault: false });
  });

  it("fails readably on a wrong type", () => {
    expect(() => userBranchFromAvailableRow({ id: 5, name: ["Quezon"] })).toThrow(
      /"name" to be text, got a list/,
    );
  });
});

describe("userBranchLabel", () => {
  it.each([
    [{ code: "MKT", name: "Makati", isDefault: false }, "MKT - Makati"],
    [{ isDefault: false }, " - "],
  ])("shows %o as %s", (b, label) => {
    // The separator stays even when code and name are both missing.
    expect(userBranchLabel(b)).toBe(label);
  });
});
