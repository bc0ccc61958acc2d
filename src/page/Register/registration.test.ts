/*
 * Checks that a branch list keeps the rows read before the first bad one and reports why the
 * reading stopped.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../GlobalVar/json";
import { branchesAsFarAsRead } from "./registration";

const row = (id: number, code: string): Json => ({
  id,
  code,
  name: code + " branch",
  status: 1,
  createdDate: "2026-01-05T08:00:00",
});
/**
 * Its createdDate is text but no date, so parseBranch throws on it.
 */
const noDate: Json = { id: 9, code: "BAD", createdDate: "soon" };

describe("the branch list as far as it reads", () => {
  it.each<[string, Json[], string[], boolean]>([
    ["every row", [row(4, "CEB01"), row(3, "MNL01")], ["CEB01", "MNL01"], false],
    ["no rows", [], [], false],
    [
      "a bad row keeps the rows before it",
      [row(4, "CEB01"), noDate, row(3, "MNL01")],
      ["CEB01"],
      true,
    ],
    ["a bad first row", [noDate, row(3, "MNL01")], [], true],
    ["a row that is no object", [row(4, "CEB01"), "MNL01"], ["CEB01"], true],
  ])("%s", (_name, rows, codes, failed) => {
    // In the third case row 4 is read, the next throws, and MNL01 is never reached although it is
    // good.
    const read = branchesAsFarAsRead(rows);
    expect(read.branches.map((b) => b.code)).toEqual(codes);
    expect(read.failure !== undefined).toBe(failed);
  });

  it("names the kind of value that failed, not the value", () => {
    // fetchAvailableBranch logs this text, so it must not carry a row's contents.
    const { failure } = branchesAsFarAsRead([{ id: 1, createdDate: "secret-looking" }]);
    expect(failure).toBeTruthy();
    expect(failure).not.toContain("secret-looking");
  });
});
