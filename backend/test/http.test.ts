/*
 * Shows how uniquely treats the outcome of a write: a unique-index refusal becomes an ApiError
 * with the given message, other errors pass through, and a result is returned. An in-memory
 * database supplies real SQLite errors for one unique column and for a unique pair.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { ApiError, uniquely } from "../src/http.js";

describe("a write a unique index refuses", () => {
  let db: Database.Database;
  beforeAll(() => {
    db = new Database(":memory:");
    db.exec(`CREATE TABLE t (code TEXT NOT NULL UNIQUE, other INTEGER NOT NULL);
             CREATE TABLE pair (a INTEGER, b INTEGER, UNIQUE (a, b));
             INSERT INTO t VALUES ('A', 1);
             INSERT INTO pair VALUES (1, 2);`);
  });
  afterAll(() => db.close());

  it.each([
    ["a taken column", "INSERT INTO t VALUES ('A', 2)"],
    ["a taken pair of columns", "INSERT INTO pair VALUES (1, 2)"],
  ])("%s is the readable 400", (_, sql) => {
    // Caught by hand so that both the class and the fields can be checked. If nothing is thrown,
    // the variable stays undefined and the first check fails.
    let thrown: unknown;
    try {
      uniquely("That code is taken.", () => db.prepare(sql).run());
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ApiError);
    expect(thrown).toMatchObject({ statusCode: 400, message: "That code is taken." });
  });

  // 'B' is not taken, so only the NULL breaks a rule. The write runs twice below, and since it
  // inserts nothing, the second run fails in the same way.
  it.each([
    ["another constraint", () => db.prepare("INSERT INTO t VALUES ('B', NULL)").run(), /NOT NULL/],
    [
      "an error of the caller",
      () => {
        throw new Error("disk full");
      },
      /disk full/,
    ],
  ])("%s goes on as it is", (_, write, message) => {
    expect(() => uniquely("That code is taken.", write)).toThrow(message);
    // Passes because the error is of another class; that one is thrown at all is shown by the line
    // above.
    expect(() => uniquely("That code is taken.", write)).not.toThrow(ApiError);
  });

  it("a write that goes through gives its result", () => {
    const r = uniquely("That code is taken.", () =>
      db.prepare("INSERT INTO t VALUES ('C', 3) RETURNING code").pluck().get(),
    );
    expect(r).toBe("C");
  });
});
