/*
 * Runs one server through both steps of signing in: a login and password yield a code in
 * stringParam1, and that code is then traded for an access token. The tests share the server and
 * its database, so the one that deactivates a seeded account restores it afterwards. Where an HTTP
 * call cannot cause or show a state, such as an aged code or the stored form of a token, the test
 * reads or writes the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tokenHash } from "../src/secrets.js";
import {
  access,
  authenticate,
  PASSWORDS,
  startServer,
  userId,
  type TestServer,
} from "./helpers.js";

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe("sign-in", () => {
  it.each([
    ["e-mail", "user@demo.local"],
    ["user name", "demo.user"],
    ["e-mail in other case", "USER@Demo.Local"],
  ])("accepts the %s and returns the person and a sign-in code", async (_, login) => {
    const res = await access(s.app, login, PASSWORDS.user);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.message).toBe("Login Success");
    expect(body.objParam1).toEqual({
      id: userId(s.app, "demo.user"),
      lastname: "Dela Cruz",
      firstname: "Uma",
      middlename: null,
      nickname: "Uma",
      emailAddress: "user@demo.local",
      contactNumber: expect.stringMatching(/^\+63\d{10}$/),
      type: "User",
      status: 1,
      username: "demo.user",
    });
    // Unpadded base64url spends 43 characters on 32 bytes (256 bits at 6 bits each, rounded up),
    // so the pattern pins both the length and the alphabet.
    expect(body.stringParam1).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ["a wrong password", "demo.user", "wrong"],
    ["an unknown account", "nobody@demo.local", PASSWORDS.user],
    ["an empty password", "demo.user", ""],
    ["empty fields", "", ""],
    ["another person's password", "demo.user", PASSWORDS.admin],
  ])("refuses %s with the same 400 text", async (_, login, password) => {
    const res = await access(s.app, login, password);
    expect(res.statusCode).toBe(400);
    // All five cases must give this exact body, so a caller cannot learn from the reply whether
    // the account exists or just the password was wrong.
    expect(res.json()).toEqual({ message: "Invalid username or password" });
  });

  it("refuses a body that is not JSON with a 400 and a message", async () => {
    // The payload goes out as raw text under a JSON content type, so it is the parsing of the body
    // that fails, not the login.
    const res = await s.app.inject({
      method: "POST",
      url: "/netcorequorvelapi/api/Access",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe("string");
  });

  it.each([
    ["a pending registration", "pending.user", /pending/i],
    ["a rejected registration", "rejected.user", /not approved/i],
  ])("refuses %s with 403 once the password is right", async (_, login, text) => {
    const res = await access(s.app, login, PASSWORDS.user);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(text);
    // A wrong password says nothing about the account's standing.
    expect((await access(s.app, login, "wrong")).json()).toEqual({
      message: "Invalid username or password",
    });
  });

  it("refuses a deactivated user with 403", async () => {
    s.app.db.prepare("UPDATE users SET is_deactivated = 1 WHERE username = 'demo.user2'").run();
    // The finally block runs even when an expectation throws; without it a failure here would
    // leave demo.user2 deactivated for later tests on the same database.
    try {
      const res = await access(s.app, "demo.user2", PASSWORDS.user);
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toMatch(/deactivated/i);
    } finally {
      s.app.db.prepare("UPDATE users SET is_deactivated = 0 WHERE username = 'demo.user2'").run();
    }
  });
});

describe("authenticate", () => {
  // A code is spent by its first exchange, so each test that needs a valid one signs in again.
  async function freshCode(): Promise<string> {
    return (await access(s.app, "demo.admin", PASSWORDS.admin)).json().stringParam1;
  }

  it("exchanges the code once for an access token", async () => {
    const code = await freshCode();
    const first = await authenticate(s.app, code);
    expect(first.statusCode).toBe(200);
    const { tokenresult } = first.json();
    expect(tokenresult).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Only the hash is kept.
    const stored = s.app.db.prepare("SELECT token_hash FROM access_tokens").pluck().all();
    expect(stored).toContain(tokenHash(tokenresult));
    expect(stored).not.toContain(tokenresult);

    const second = await authenticate(s.app, code);
    expect(second.statusCode).toBe(401);
    expect(typeof second.json().message).toBe("string");
  });

  it("refuses an expired code", async () => {
    const code = await freshCode();
    // expires_at holds epoch milliseconds, so moving it one millisecond into the past expires the
    // code without waiting. The row is found by hash, as the table is keyed on code_hash here.
    s.app.db
      .prepare("UPDATE sign_in_codes SET expires_at = ? WHERE code_hash = ?")
      .run(Date.now() - 1, tokenHash(code));
    expect((await authenticate(s.app, code)).statusCode).toBe(401);
  });

  it.each([
    ["no header", undefined],
    ["an empty header", ""],
    ["an unknown code", "made-up-code"],
  ])("answers 401 with a message for %s", async (_, header) => {
    const res = await authenticate(s.app, header);
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().message).toBe("string");
  });
});
