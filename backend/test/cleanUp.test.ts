/*
 * Checks that spent sign-in codes and access tokens are deleted when a server starts and then on a
 * timer, and that the timer ends with the server. Each test builds its own server on a temporary
 * database file, because the file must outlive one server in the first test and the clock or the
 * timer functions must be replaced before the build in the others. Rows in every state are
 * planted, and what is left is compared with one fixed list of survivors.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIGN_OUT_GRACE_MS } from "../src/auth.js";
import type { Db } from "../src/db.js";
import { buildServer, CLEAN_UP_EVERY_MS } from "../src/server.js";
import { PUSH_KEY } from "./helpers.js";

const HOUR = 60 * 60 * 1000;

function freshPath() {
  const dir = mkdtempSync(join(tmpdir(), "qv-cleanup-"));
  return { dir, dbPath: join(dir, "test.sqlite") };
}

/** One row of each kind, named by what it is; times are relative to `now`. */
function plant(db: Db, now: number) {
  // The planted rows need an existing user to belong to; any seeded one will do.
  const userId = db.prepare("SELECT id FROM users ORDER BY id LIMIT 1").pluck().get() as number;
  const code = db.prepare(
    "INSERT INTO sign_in_codes (user_id, code_hash, expires_at, used_at, created_date) VALUES (?, ?, ?, ?, 'x')",
  );
  // Either reason alone is enough to remove a code: one is a single millisecond past its expiry,
  // another was used although it has a minute left.
  code.run(userId, "code-live", now + 60_000, null);
  code.run(userId, "code-expired", now - 1, null);
  code.run(userId, "code-used", now + 60_000, now - 1000);
  const token = db.prepare(
    "INSERT INTO access_tokens (user_id, token_hash, expires_at, revoked_at, created_date) VALUES (?, ?, ?, ?, 'x')",
  );
  token.run(userId, "token-live", now + HOUR, null);
  token.run(userId, "token-revoked", now + HOUR, now - 1000);
  // Run out, but a late sign-out may still release its device.
  token.run(userId, "token-expired-lately", now - HOUR, null);
  // One hour beyond the grace period, while the row above is one hour past expiry but still within
  // it. That pair pins down which expired tokens stay.
  token.run(userId, "token-expired-long-ago", now - SIGN_OUT_GRACE_MS - HOUR, null);
}

const left = (db: Db) => ({
  codes: db.prepare("SELECT code_hash FROM sign_in_codes ORDER BY id").pluck().all(),
  tokens: db.prepare("SELECT token_hash FROM access_tokens ORDER BY id").pluck().all(),
});

/**
 * Listed in the order of planting, since the rows are read back by ascending id.
 */
const KEPT = {
  codes: ["code-live"],
  tokens: ["token-live", "token-expired-lately"],
};

afterEach(() => {
  // Done after each test, even a failed one, so a faked clock or a spied timer function cannot
  // leak into the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("spent sign-in codes and access tokens", () => {
  it("are removed when the server starts", async () => {
    const { dir, dbPath } = freshPath();
    try {
      const first = await buildServer({ dbPath, pushServerKey: PUSH_KEY });
      // Planted after the first server's start, so only the start of the second server on the same
      // file can have removed the rows.
      plant(first.db, Date.now());
      await first.close();
      const second = await buildServer({ dbPath, pushServerKey: PUSH_KEY });
      expect(left(second.db)).toEqual(KEPT);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("are removed every hour while it runs", async () => {
    // Must come before the build, which is when the interval is set. Only the clock and intervals
    // are faked; other timers stay real so that the asynchronous start and close can finish.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    const { dir, dbPath } = freshPath();
    const app = await buildServer({ dbPath, pushServerKey: PUSH_KEY });
    try {
      // As they will stand an hour from now.
      plant(app.db, Date.now() + CLEAN_UP_EVERY_MS);
      // Nothing has been removed yet, so the later result is the work of the timer.
      expect(left(app.db).codes).toHaveLength(3);
      // Moves the faked clock and runs the due callback within this call, so the next line can
      // look at the tables without waiting.
      vi.advanceTimersByTime(CLEAN_UP_EVERY_MS);
      expect(left(app.db)).toEqual(KEPT);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("never keeps the process alive, and stop with the server", async () => {
    const set = vi.spyOn(globalThis, "setInterval");
    const clear = vi.spyOn(globalThis, "clearInterval");
    const { dir, dbPath } = freshPath();
    const app = await buildServer({ dbPath, pushServerKey: PUSH_KEY });
    // The clean-up timer is recognised by its period, as other intervals may be set too. Calls and
    // results of the spy share an index, which leads to the timer object itself.
    const i = set.mock.calls.findIndex((c) => c[1] === CLEAN_UP_EVERY_MS);
    expect(i).toBeGreaterThanOrEqual(0);
    const timer = set.mock.results[i]!.value as NodeJS.Timeout;
    // A timer without a reference does not hold the event loop open, so a process with nothing
    // else to do can exit.
    expect(timer.hasRef()).toBe(false);
    await app.close();
    expect(clear).toHaveBeenCalledWith(timer);
    rmSync(dir, { recursive: true, force: true });
  });
});
