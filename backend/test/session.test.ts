/*
 * Runs the API's session check against one started server, whose database the tests also read and
 * edit directly. A table of guarded endpoints is posted to with missing, unknown and live tokens.
 * Expiry, lifetime and deactivation are then tested by reading or changing single rows, and
 * malformed forms must come back as a 400. The server and one signed-in user are made once and
 * shared, so a test that spoils a session signs in for itself, and the one that changes an account
 * puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tokenHash } from "../src/secrets.js";
import { post, signInAs, startServer, type TestServer } from "./helpers.js";

/**
 * Given to the server and reused as the bound in the lifetime test, so both follow a change made
 * here.
 */
const TTL_SECONDS = 600;
let s: TestServer;
let userToken: string;
let userId: number;

beforeAll(async () => {
  s = await startServer({ tokenTtlSeconds: TTL_SECONDS });
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ id: userId, token: userToken } = await signInAs.user(s.app));
});
afterAll(() => s.close());

// Every endpoint that needs a session, each with a form it would otherwise accept.
const GUARDED: [string, (id: number) => Record<string, string>][] = [
  ["/api/AppTokens/SaveUserAppToken", (id) => ({ userId: String(id), appToken: "device-1" })],
  ["/api/AppTokens/UpdateAppTokenStatus", (id) => ({ userId: String(id), token: "device-1" })],
  ["/api/AppTokens/GetBranchAdmins", () => ({ branchCode: "MNL01" })],
  ["/api/AppTokens/GetUserTokens", (id) => ({ userId: String(id), admin: "false" })],
  ["/api/Users/getUserBranch", (id) => ({ userId: String(id) })],
  [
    "/api/Users/changeIsDefaultBranch",
    (id) => ({ uId: String(id), branchId: "1", isDefault: "1" }),
  ],
  ["/api/Branches/FetchAvailableBranchUser", (id) => ({ branchCode: "", userId: String(id) })],
  ["/api/Branches/SendBranchRequest", (id) => ({ userId: String(id), branchCode: "" })],
  ["/api/Reservations/FetchCurrentReservations", () => ({ branchCode: "MNL01" })],
];

const EXPIRED_BODY = {
  Unauthorized: { errors: { errorMessage: "Your session has expired. Please sign in again." } },
};

describe("the token header", () => {
  it.each(GUARDED)(
    "%s answers 401 with the Unauthorized body when the token is missing or unknown",
    async (path, form) => {
      for (const token of [undefined, "", "not-a-token"]) {
        const res = await post(s.app, path, form(userId), token);
        // The message names the token in use, because the three cases share one test and would
        // otherwise fail alike.
        expect(res.statusCode, `token ${String(token)}`).toBe(401);
        expect(res.json()).toEqual(EXPIRED_BODY);
      }
    },
  );

  it.each(GUARDED)("%s accepts the live token", async (path, form) => {
    // a session of its own: the sign-out's status update ends the session it carries
    const { token } = await signInAs.user(s.app);
    const res = await post(s.app, path, form(userId), token);
    // Only the session check is under test. Some forms carry an empty branchCode, so any other
    // status below 500 passes.
    expect(res.statusCode).not.toBe(401);
    expect(res.statusCode).toBeLessThan(500);
  });

  it("stops accepting a token once it has expired", async () => {
    const { token } = await signInAs.user(s.app);
    const path = "/api/Users/getUserBranch";
    // This 200 shows that the token worked beforehand, so the later 401 comes from the changed
    // expiry.
    expect((await post(s.app, path, { userId: String(userId) }, token)).statusCode).toBe(200);
    // The row is found by the token's hash, and expires_at is in epoch milliseconds, so this moves
    // the expiry one second into the past.
    s.app.db
      .prepare("UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?")
      .run(Date.now() - 1000, tokenHash(token));
    const res = await post(s.app, path, { userId: String(userId) }, token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(EXPIRED_BODY);
  });

  it("gives tokens the configured lifetime", async () => {
    const before = Date.now();
    const { token } = await signInAs.admin(s.app);
    const expires = s.app.db
      .prepare("SELECT expires_at FROM access_tokens WHERE token_hash = ?")
      .pluck()
      .get(tokenHash(token)) as number;
    // The two clock readings bracket the sign-in, so no fake clock is needed. With before = 1,000,
    // a token issued at 1,020 expires at 601,020: 600,020 is at least 600,000, and a reading at
    // 1,050 leaves 599,970, which is at most 600,000.
    expect(expires - before).toBeGreaterThanOrEqual(TTL_SECONDS * 1000);
    expect(expires - Date.now()).toBeLessThanOrEqual(TTL_SECONDS * 1000);
  });

  it("ends the sessions of a person who is deactivated", async () => {
    const { id, token } = await signInAs.user2(s.app);
    // The test changes only the users row, not the token's row, so the refusal has to follow from
    // the account's state.
    s.app.db.prepare("UPDATE users SET is_deactivated = 1 WHERE id = ?").run(id);
    try {
      expect(
        (await post(s.app, "/api/Users/getUserBranch", { userId: String(id) }, token)).statusCode,
      ).toBe(401);
    } finally {
      // Restored even when the expectation fails, because the database is shared with the tests
      // that follow.
      s.app.db.prepare("UPDATE users SET is_deactivated = 0 WHERE id = ?").run(id);
    }
  });
});

describe("bad input", () => {
  // The userId cases include "1e3" because Number("1e3") is 1000, so a plain conversion would let
  // it through.
  it.each([
    ["/api/Users/getUserBranch", {}],
    ["/api/Users/getUserBranch", { userId: "abc" }],
    ["/api/Users/getUserBranch", { userId: "null" }],
    ["/api/Users/getUserBranch", { userId: "-3" }],
    ["/api/Users/getUserBranch", { userId: "1e3" }],
    ["/api/Users/changeIsDefaultBranch", { uId: "3", branchId: "x", isDefault: "1" }],
    ["/api/Users/changeIsDefaultBranch", { uId: "3", branchId: "1", isDefault: "yes" }],
    ["/api/AppTokens/GetUserTokens", { userId: "3", admin: "maybe" }],
    ["/api/AppTokens/GetBranchAdmins", {}],
    ["/api/Reservations/FetchCurrentReservations", {}],
  ] as [string, Record<string, string>][])(
    "%s refuses %j with a readable 400",
    async (path, form) => {
      const res = await post(s.app, path, form, userToken);
      expect(res.statusCode).toBe(400);
      expect(res.body.length).toBeGreaterThan(0);
      // Matches the word "stack" or a trace line such as "at x.ts:", in upper or lower case.
      expect(res.body).not.toMatch(/stack|at .*\.ts:/i);
    },
  );

  it("answers a POST without any body like one with an empty form", async () => {
    // Injected directly so that no payload is sent at all; the URL therefore spells out the prefix
    // that the paths above leave out.
    const res = await s.app.inject({
      method: "POST",
      url: "/netcorequorvelapi/api/Users/getUserBranch",
      headers: { token: userToken },
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(/userId/);
  });
});
