/*
 * Runs the code-printing script as a separate process against small databases made for each test.
 * The outbox is filled through the back-end's own openDatabase, so the script reads the real table
 * layout. Its printed lines are then checked for which codes appear and in what order.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "../backend/src/db";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function outboxWith(rows: [kind: string, to: string, message: string][]): string {
  const dir = mkdtempSync(join(tmpdir(), "codes-"));
  dirs.push(dir);
  const path = join(dir, "dev.sqlite");
  const db = openDatabase(path);
  const insert = db.prepare(
    "INSERT INTO sms_outbox (kind, recipients, message, created_date) VALUES (?, ?, ?, '2026-03-07T10:30:00')",
  );
  for (const [kind, to, message] of rows) insert.run(kind, JSON.stringify([to]), message);
  // The database is closed before its path is returned, since the script opens the same file from
  // another process.
  db.close();
  return path;
}

const codes = (dbPath: string, ...args: string[]) =>
  execFileSync(process.execPath, ["scripts/sms-codes.mjs", ...args], {
    env: { ...process.env, DB_PATH: dbPath },
    encoding: "utf8",
  })
    .trim()
    .split("\n");

describe("npm run codes", () => {
  const path = () =>
    outboxWith([
      ["registration-code", "+639181111111", "Quorvel: your verification code is 111111."],
      ["registration", "+639171110001", "A new registration waits for review"],
      ["reset-code", "+639171110004", "Quorvel: your verification code is 222222."],
    ]);

  it.each([
    { asked: [], shown: ["222222", "111111"] },
    { asked: ["+639181111111"], shown: ["111111"] },
    { asked: ["+639170000000"], shown: [] },
  ])("shows the codes sent to $asked, newest first, and no other notice", ({ asked, shown }) => {
    const lines = codes(path(), ...asked);
    // A line ending in "222222." yields 222222. "No code was sent to +639170000000." yields
    // nothing, as its last six digits do not start a word, so the result is an empty list.
    expect(lines.map((l) => l.match(/\b(\d{6})\.$/)?.[1]).filter(Boolean)).toEqual(shown);
    expect(lines.join("\n")).not.toContain("waits for review");
  });

  it("says so when the stand-in has no database yet", () => {
    // The script exits with 1, which makes execFileSync throw an error whose message includes what
    // was written to stderr.
    expect(() => codes(join(tmpdir(), "no-such-dir", "dev.sqlite"))).toThrow(
      /No stand-in database/,
    );
  });
});
