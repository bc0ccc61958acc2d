/*
 * Checks the session readers against real box contents: each case writes raw values into a box,
 * then reads them back through the typed functions and compares. The tables centre on values of
 * the wrong type, which have to read as absent or not granted instead of being converted. Boxes
 * are shared by name between the cases and the readers, so preparation is awaited before each test
 * and each write before its reads.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { prepareStore } from "../test/app";
import { box, type BoxValue } from "../platform/store";
import * as session from "./session";

beforeEach(async () => {
  await prepareStore();
});

describe("the signed-in person's id", () => {
  it.each<[string, BoxValue | undefined, number | null]>([
    ["the number the sign-in stored", 12, 12],
    ["nothing stored", undefined, null],
    ["a stored null", null, null],
    // the sign-in stores a number: text in its place is not an id
    ["numeric text", "12", null],
    ["the text undefined", "undefined", null],
    ["zero", 0, null],
    ["a negative number", -3, null],
    ["a fraction", 1.5, null],
    ["a boolean", true, null],
  ])("%s", async (_name, stored, id) => {
    // An undefined entry skips the write, so a key that was never stored is tested apart from a
    // stored null.
    if (stored !== undefined) await box("userData").put("userId", stored);
    expect(session.userId()).toBe(id);
    // The three readers must agree: a stored 12 gives 12, then "12" twice, while a rejected value
    // gives null twice and a throw.
    expect(session.userIdText()).toBe(id === null ? null : String(id));
    if (id === null)
      expect(() => session.requireUserIdText()).toThrow(
        "No signed-in person is stored on this device",
      );
    else expect(session.requireUserIdText()).toBe(String(id));
  });
});

describe("the current branch and the rights", () => {
  it.each<[string, Record<string, BoxValue>, Record<string, BoxValue>, unknown]>([
    ["nothing chosen", {}, {}, [undefined, undefined, undefined]],
    [
      "an empty code is none",
      { userCurrentBranchCode: "" },
      { branchCode: "" },
      [undefined, undefined, undefined],
    ],
    [
      "a chosen branch",
      { userCurrentBranchCode: "MNL01" },
      { branchCode: "MNL01", branchId: 4 },
      ["MNL01", "MNL01", 4],
    ],
    ["an id stored as text is none", {}, { branchId: "4" }, [undefined, undefined, undefined]],
  ])("%s", async (_name, userData, currentBranch, wanted) => {
    await box("userData").putAll(userData);
    await box("currentBranch").putAll(currentBranch);
    // An empty code becomes undefined through the readers' `|| undefined`, so callers have one
    // form of "no branch" to check.
    expect([
      session.userBranchCode(),
      session.currentBranchCode(),
      session.currentBranchId(),
    ]).toEqual(wanted);
  });

  it.each<[BoxValue | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    [1, false],
    ["true", false],
  ])("a right stored as %s is granted: %s", async (stored, granted) => {
    if (stored !== undefined) await box("userMenuBox").put("edit", stored);
    // The right must be exactly true: 1 and "true" are truthy, yet grant nothing.
    expect(session.hasRight("edit")).toBe(granted);
  });
});
