/*
 * Drives the device-token endpoints with in-process requests against one seeded server that all
 * tests here share. Four people sign in once up front; a test that ends or expires a session signs
 * in again for itself, so the shared sessions stay usable. Devices saved by one test stay in the
 * database for the later ones, which is why most checks look for a named device instead of
 * comparing whole lists. A refused write is usually followed by a read of the list, because the
 * status alone does not show that nothing was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { deviceTokenOf, tokenHash } from "../src/secrets.js";
import { post, signInAs, startServer, type TestServer } from "./helpers.js";

let s: TestServer;
type Session = { id: number; token: string };
let user: Session, user2: Session, admin: Session, superAdmin: Session;

beforeAll(async () => {
  s = await startServer();
  // Promise.all keeps the order of its input, not the order of completion, so each session lands
  // in the right variable even though the sign-ins run side by side.
  [user, user2, admin, superAdmin] = await Promise.all([
    signInAs.user(s.app),
    signInAs.user2(s.app),
    signInAs.admin(s.app),
    signInAs.super(s.app),
  ]);
});
afterAll(() => s.close());

/** The installation secret of a named test device; its local token is deviceTokenOf(secret). */
const secretOf = (device: string) => createHash("sha256").update(device).digest("base64url");

/**
 * The secret is derived from the device name unless one is passed, so two people saving the same
 * name present the same secret, as they would on one shared device. Passing another secret plays a
 * different device that merely knows the token. An empty secret sends no authorization header.
 */
const save = (who: Session, appToken: string, forId = who.id, secret = secretOf(appToken)) =>
  post(
    s.app,
    "/api/AppTokens/SaveUserAppToken",
    { userId: String(forId), appToken },
    who.token,
    secret ? { authorization: `Device ${secret}` } : {},
  );

/**
 * Uses the single-id form of the lookup, which replies with a flat list. The status is checked
 * here so that a refused lookup fails at once and is not mistaken for a list without the device.
 */
const ownTokens = async (who: Session, of = who.id) => {
  const res = await post(
    s.app,
    "/api/AppTokens/GetUserTokens",
    { userId: String(of), admin: "false" },
    who.token,
  );
  expect(res.statusCode).toBe(200);
  return res.json() as string[];
};

describe("SaveUserAppToken", () => {
  it("binds a device to the signed-in person, once however often it is saved", async () => {
    for (let i = 0; i < 2; i++) {
      const res = await save(user, "phone-of-uma");
      expect(res.statusCode).toBe(200);
      expect(typeof res.json().message).toBe("string");
    }
    // Exact equality holds only while no other test has saved a device for this person, so this
    // test has to stay ahead of the others that do.
    expect(await ownTokens(user)).toEqual(["phone-of-uma"]);
  });

  it("refuses to bind a device to someone else", async () => {
    // The secret matches the device name, which leaves the foreign user id as the only thing wrong
    // with this request.
    const res = await save(user, "sneaky-device", admin.id);
    expect(res.statusCode).toBe(403);
    expect(await ownTokens(admin, admin.id)).not.toContain("sneaky-device");
  });

  it("gives a device to the last person who signs in on it", async () => {
    const holder = await signInAs.user(s.app);
    const next = await signInAs.user2(s.app);
    expect((await save(holder, "shared-tablet")).statusCode).toBe(200);
    // The second person sends the same secret as the first, and that is what lets the device
    // change hands. With a different secret the claim is refused, as the next test shows.
    expect((await save(next, "shared-tablet")).statusCode).toBe(200);
    expect(await ownTokens(next)).toContain("shared-tablet");
    expect(await ownTokens(holder)).not.toContain("shared-tablet");
  });

  it("keeps an administrator's device from a user who looked it up", async () => {
    await save(admin, "admin-pocket-phone");
    // An ordinary user may read an administrator's device tokens through the list form, so knowing
    // a token must not be enough to claim it. One id in the list gives one inner array, hence the
    // [0] below.
    const lookup = await post(
      s.app,
      "/api/AppTokens/GetUserTokens",
      { userId: `[${admin.id}]`, admin: "true" },
      user.token,
    );
    expect((lookup.json() as string[][])[0]).toContain("admin-pocket-phone");
    // The token is the administrator's but the secret comes from another device name, so it
    // differs from the one sent when the phone was saved.
    const claim = await save(user, "admin-pocket-phone", user.id, secretOf("users-own-phone"));
    expect(claim.statusCode).toBe(403);
    expect(await ownTokens(admin)).toContain("admin-pocket-phone");
    expect(await ownTokens(user)).not.toContain("admin-pocket-phone");
    // The administrator's next sign-in on that phone still saves it.
    expect((await save(await signInAs.admin(s.app), "admin-pocket-phone")).statusCode).toBe(200);
  });

  // All three cases carry a good access token, so the answer is 403 and not 401: the person is
  // known, only the proof of the device is lacking.
  it.each([
    ["no header", undefined],
    ["another scheme", "Bearer abcdefghijklmnopqrstuvwxyz0123456789"],
    ["a secret too short to be one", "Device short"],
  ])("refuses a save with %s as the device's credential", async (_, header) => {
    // Posted directly because save can send only a Device header or none, and one case needs
    // another scheme.
    const res = await post(
      s.app,
      "/api/AppTokens/SaveUserAppToken",
      { userId: String(user.id), appToken: "unproven-phone" },
      user.token,
      header === undefined ? {} : { authorization: header },
    );
    expect(res.statusCode).toBe(403);
    expect(await ownTokens(user)).not.toContain("unproven-phone");
  });

  it("takes a browser's token only with the secret it is the digest of", async () => {
    const secret = secretOf("browser-of-uma");
    const local = deviceTokenOf(secret);
    // Nobody has saved this token yet, so the refusal cannot come from an earlier binding. It
    // comes from the secret not being the one the token was derived from.
    expect((await save(user2, local, user2.id, secretOf("guess"))).statusCode).toBe(403);
    expect((await save(user, local, user.id, secret)).statusCode).toBe(200);
    expect(await ownTokens(user)).toContain(local);
  });

  it("leaves a device saved before devices proved themselves with its holder", async () => {
    // The row is written by hand without any secret, which no save through the endpoint in this
    // file can produce.
    s.app.db
      .prepare(
        "INSERT INTO app_tokens (user_id, token, is_active, created_date) VALUES (?, 'old-phone', 1, '2026-01-01T08:00:00')",
      )
      .run(admin.id);
    // With no secret on record, another person gets 409 and the holder gets 200. The holder's save
    // records the secret, so the same outsider's next attempt is a mismatch and gets 403. The
    // order of the three calls matters.
    expect((await save(user, "old-phone")).statusCode).toBe(409);
    expect((await save(admin, "old-phone")).statusCode).toBe(200);
    // From now on the secret decides.
    expect((await save(user, "old-phone", user.id, secretOf("other"))).statusCode).toBe(403);
  });

  it("refuses an empty device token", async () => {
    expect((await save(user, "")).statusCode).toBe(400);
  });
});

describe("UpdateAppTokenStatus", () => {
  // No Device header is sent: signing out rests on the access token and the user id alone.
  const update = (who: Session, userId: string, token: string) =>
    post(s.app, "/api/AppTokens/UpdateAppTokenStatus", { userId, token }, who.token);
  // The table holds hashes, so the row is found by hashing the raw token. An expiry of 0 is in the
  // past on any clock, and the row itself stays, which leaves the token expired but still known to
  // the server.
  const expire = (token: string) =>
    s.app.db
      .prepare("UPDATE access_tokens SET expires_at = 0 WHERE token_hash = ?")
      .run(tokenHash(token));

  it("releases the device and ends the session it carries", async () => {
    // This test ends the session it uses, so it needs one of its own; ending the shared user2
    // session would break later tests.
    const paolo = await signInAs.user2(s.app);
    await save(paolo, "phone-of-paolo");
    const res = await update(paolo, String(paolo.id), "phone-of-paolo");
    expect(res.statusCode).toBe(200);
    expect(typeof res.json().message).toBe("string");
    const again = await signInAs.user2(s.app);
    expect(await ownTokens(again)).not.toContain("phone-of-paolo");
    // the signed-out token opens nothing any more
    expect((await save(paolo, "phone-of-paolo")).statusCode).toBe(401);
  });

  it("takes an expired but genuine token, once", async () => {
    const paolo = await signInAs.user2(s.app);
    await save(paolo, "phone-after-expiry");
    // The 401 on the save proves that the expiry took effect. The update still works with the same
    // token, and its repetition at the end gets 401 because the first one used the token up.
    expire(paolo.token);
    expect((await save(paolo, "phone-after-expiry")).statusCode).toBe(401);
    expect((await update(paolo, String(paolo.id), "phone-after-expiry")).statusCode).toBe(200);
    const again = await signInAs.user2(s.app);
    expect(await ownTokens(again)).not.toContain("phone-after-expiry");
    expect((await update(paolo, String(paolo.id), "phone-after-expiry")).statusCode).toBe(401);
  });

  it("refuses a token that was never issued", async () => {
    const res = await post(
      s.app,
      "/api/AppTokens/UpdateAppTokenStatus",
      { userId: String(user2.id), token: "x" },
      "made-up",
    );
    expect(res.statusCode).toBe(401);
  });

  // The access token is good in every case, so the 400 is about the user id. "99999" reads as a
  // number but belongs to nobody; the other two are not numbers at all.
  it.each([
    ["the text null", "null", 400],
    ["an unknown user", "99999", 400],
    ["not a number", "abc", 400],
  ])("refuses %s as the user", async (_, userId, status) => {
    const paolo = await signInAs.user2(s.app);
    expect((await update(paolo, userId, "phone-of-paolo")).statusCode).toBe(status);
  });

  it("does not touch another person's device", async () => {
    await save(admin, "phone-of-andres");
    const uma = await signInAs.user(s.app);
    // Uma's own session is valid; it is the administrator's id in the form that makes this a 403.
    expect((await update(uma, String(admin.id), "phone-of-andres")).statusCode).toBe(403);
    expect(await ownTokens(admin)).toContain("phone-of-andres");
  });
});

describe("GetBranchAdmins", () => {
  it("lists the active administrators of the branch", async () => {
    const res = await post(
      s.app,
      "/api/AppTokens/GetBranchAdmins",
      { branchCode: "MNL01" },
      user.token,
    );
    expect(res.statusCode).toBe(200);
    // Compared as a whole, so a second administrator, the super administrator or an extra field
    // such as a phone number in the reply would fail here.
    expect(res.json()).toEqual([{ id: admin.id, firstname: "Andres", lastname: "Santos" }]);
  });

  // CEB01 exists but the caller is not in it, so that is 403. A code that matches no branch is
  // 400.
  it.each([
    ["a branch the person is not in", "CEB01", 403],
    ["an unknown branch", "NOPE", 400],
    ["an empty code", "", 400],
  ])("refuses %s", async (_, branchCode, status) => {
    expect(
      (await post(s.app, "/api/AppTokens/GetBranchAdmins", { branchCode }, user.token)).statusCode,
    ).toBe(status);
  });
});

describe("GetUserTokens", () => {
  // The flag picks between two forms: "true" takes a bracketed list of ids and replies with one
  // element per id, "false" takes one bare id and replies with a flat list.
  const lookup = (who: Session, userId: string, isAdmin: boolean) =>
    post(s.app, "/api/AppTokens/GetUserTokens", { userId, admin: String(isAdmin) }, who.token);

  it("gives one element per listed id, in order, null where there is nothing to give", async () => {
    await save(admin, "admin-phone");
    await save(admin, "admin-tablet");
    await save(user2, "user2-phone");
    // The administrator is listed twice on purpose: repeated ids are neither merged nor dropped,
    // so four ids give four elements and a caller can match them by position.
    const res = await lookup(
      user,
      `[${admin.id}, ${user2.id}, ${superAdmin.id}, ${admin.id}]`,
      true,
    );
    expect(res.statusCode).toBe(200);
    const [a, notAnAdmin, noDevices, again] = res.json() as (string[] | null)[];
    // The administrator already holds devices from earlier tests, so only the presence of these
    // two is checked.
    expect(a).toEqual(expect.arrayContaining(["admin-phone", "admin-tablet"]));
    expect(again).toEqual(a);
    // An ordinary colleague's devices are not handed out as an administrator's.
    expect(notAnAdmin).toBeNull();
    // Holds as long as no test saves a device for the super administrator.
    expect(noDevices).toBeNull();
  });

  it("answers an empty list with an empty array", async () => {
    const res = await lookup(user, "[]", true);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it("gives an administrator the flat device list of a reserver in their branch", async () => {
    await save(user, "uma-second-phone");
    const res = await lookup(admin, String(user.id), false);
    expect(res.statusCode).toBe(200);
    const tokens = res.json() as unknown[];
    expect(tokens).toContain("uma-second-phone");
    // every is also true of an empty array; the check above it already shows that the list is not
    // empty.
    expect(tokens.every((t) => typeof t === "string")).toBe(true);
  });

  it("gives an empty array for a person without devices", async () => {
    // Without devices the single form gives an empty array, where the list form above gives null
    // for the same person.
    const res = await lookup(superAdmin, String(superAdmin.id), false);
    expect(res.json()).toEqual([]);
  });

  it("keeps an ordinary user from another person's devices", async () => {
    expect((await lookup(user, String(user2.id), false)).statusCode).toBe(403);
  });

  // One bad member spoils the whole list: "[3, x]" is refused, not read as 3. The empty text is
  // malformed too, unlike "[]", which is a valid list of nobody.
  it.each(["3, 7", "[3, x]", "[3,, 7]", "[3 7]", "[-1]", "{3}", ""])(
    "refuses the malformed list %j",
    async (list) => {
      const res = await lookup(user, list, true);
      expect(res.statusCode).toBe(400);
      expect(res.body).toMatch(/userId/);
    },
  );

  it("refuses a list where one id is expected", async () => {
    // The same administrator may look this person up by the bare id, so the brackets alone cause
    // the refusal.
    expect((await lookup(admin, `[${user.id}]`, false)).statusCode).toBe(400);
  });
});
