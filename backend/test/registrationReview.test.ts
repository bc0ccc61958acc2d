/*
 * Tests how reviewers list, verify and reject pending registrations, and who may do so. Newcomers
 * are written straight into the database, which skips the SMS code steps, and are then decided
 * through the routes by an administrator or a super administrator. The tests share one database
 * and their order matters: the first expects nobody to be verified yet, so it has to run before
 * any decision. The table of refusals at the end checks after each case that the seeded pending
 * registration is untouched.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword } from "../src/secrets.js";
import {
  access,
  branchId,
  post,
  signInAs,
  startServer,
  userId,
  type TestServer,
} from "./helpers.js";

const LIST = "/api/Users/pendingUser";
const VERIFY = "/api/Users/verifyUser";
const REJECT = "/api/Users/rejectUser";
const PASSWORD = "Newcomer#2026";
const PAGE = { page: "0", limit: "50" };

/** A registration as the registration screen leaves it: pending, with its chosen branches. */
function register(app: FastifyInstance, username: string, branches: string[]): number {
  // The password is really hashed, because the tests sign in with it before and after the
  // decision. The user name doubles as first name and as the local part of the e-mail, so each
  // call needs a new one.
  const id = app.db
    .prepare(
      `INSERT INTO users (username, email_address, password_hash, lastname, firstname, contact_number,
                          type, status, registration_status, created_date)
       VALUES (?, ?, ?, 'Newcomer', ?, '+639171119999', 'User', 0, 'pending', '2026-03-07T10:30:00')
       RETURNING id`,
    )
    .pluck()
    .get(username, `${username}@demo.local`, hashPassword(PASSWORD), username) as number;
  // The array position is stored as the sort value, so the order in which branches were chosen is
  // kept.
  branches.forEach((code, i) =>
    app.db
      .prepare("INSERT INTO registration_branches (user_id, branch_id, sort) VALUES (?, ?, ?)")
      .run(id, branchId(app, code), i),
  );
  return id;
}

interface Registrant {
  id: number;
  firstname: string;
  userBranch: { id: number; code: string; name: string }[];
}

describe("registration review", () => {
  let s: TestServer;
  let admin: { id: number; token: string };
  let sup: { id: number; token: string };
  let user: { id: number; token: string };

  beforeAll(async () => {
    s = await startServer();
    // Adds a branch outside the administrator's own, which the test of review rights needs. It is
    // inserted before the sign-ins.
    s.app.db
      .prepare(
        "INSERT INTO branches (code, name, status, created_date) VALUES ('DVO01', 'Davao', 1, '2026-01-01T08:00:00')",
      )
      .run();
    admin = await signInAs.admin(s.app);
    sup = await signInAs.super(s.app);
    user = await signInAs.user(s.app);
  });
  afterAll(() => s.close());

  // A decision is answered with the refreshed lists, so it takes the same paging fields as the
  // list request. They are spread last and would override any in the form.
  const decide = (path: string, token: string, form: Record<string, string>) =>
    post(s.app, path, { ...form, ...PAGE }, token);

  it("lists the seeded pending registration with its branches, and the reviewed ones apart", async () => {
    const res = await post(s.app, LIST, PAGE, admin.token);
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, Registrant[]>;
    expect(Object.keys(body).sort()).toEqual(["pendingUsers", "rejectUsers", "verifiedUsers"]);
    const pia = body.pendingUsers!.find((p) => p.firstname === "Pia")!;
    expect(pia).toMatchObject({
      id: userId(s.app, "pending.user"),
      lastname: "Mendoza",
      middlename: null,
      emailAddress: "pending@demo.local",
      contactNumber: "+639171110005",
      userBranch: [{ id: branchId(s.app, "MNL01"), code: "MNL01", name: "Makati Main" }],
    });
    // The exact match shows that the seeded rejection is listed here and that the pending
    // registration is not.
    expect(body.rejectUsers!.map((r) => r.firstname)).toEqual(["Rico"]);
    // the demo accounts never went through the review
    expect(body.verifiedUsers).toEqual([]);
  });

  it("verifies for the chosen branch, after which the newcomer can sign in", async () => {
    const id = register(s.app, "newcomer1", ["MNL01", "CEB01"]);
    // Fixes the starting point, so the successful sign-in further down can only be the result of
    // the verification.
    expect((await access(s.app, "newcomer1", PASSWORD)).statusCode).not.toBe(200);
    const res = await decide(VERIFY, admin.token, {
      userId: String(id),
      superId: String(admin.id),
      uBranch: String(branchId(s.app, "CEB01")),
    });
    expect(res.statusCode).toBe(200);
    const body = res.json() as {
      message: string;
      pendingUsers: Registrant[];
      verifiedUsers: Registrant[];
    };
    expect(body.message).toBe("User verified");
    // The lists in the reply already reflect the decision: the id has left the pending list and
    // joined the verified one.
    expect(body.pendingUsers.some((p) => p.id === id)).toBe(false);
    expect(body.verifiedUsers.map((p) => p.id)).toContain(id);
    expect((await access(s.app, "newcomer1", PASSWORD)).statusCode).toBe(200);
    const branches = s.app.db
      .prepare("SELECT branch_id FROM user_branches WHERE user_id = ?")
      .pluck()
      .all(id);
    // The newcomer asked for MNL01 and CEB01 but was verified for CEB01, so only that one becomes
    // a user branch.
    expect(branches).toEqual([branchId(s.app, "CEB01")]);

    // The second decision comes from a super administrator, so the 409 is due to the finished
    // review and not to missing rights. A verified registration cannot be turned into a rejected
    // one.
    const again = await decide(REJECT, sup.token, { userId: String(id), superId: String(sup.id) });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: "This registration has already been reviewed." });
  });

  it("rejects, after which the registration cannot sign in", async () => {
    const id = register(s.app, "newcomer2", ["MNL01"]);
    const res = await decide(REJECT, sup.token, { userId: String(id), superId: String(sup.id) });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { message: string; rejectUsers: Registrant[] };
    expect(body.message).toBe("User rejected");
    expect(body.rejectUsers.map((r) => r.id)).toContain(id);
    const signIn = await access(s.app, "newcomer2", PASSWORD);
    expect(signIn.statusCode).not.toBe(200);
  });

  it("lets a super administrator decide a registration for any branch, an administrator only for theirs", async () => {
    const davao = register(s.app, "newcomer3", ["DVO01"]);
    const theirs = (await post(s.app, LIST, PAGE, admin.token)).json() as {
      pendingUsers: Registrant[];
    };
    // The administrator is not shown a registration for a foreign branch, and the direct request
    // below is refused as well, so the rule does not rest on the list alone.
    expect(theirs.pendingUsers.some((p) => p.id === davao)).toBe(false);
    const all = (await post(s.app, LIST, PAGE, sup.token)).json() as { pendingUsers: Registrant[] };
    expect(all.pendingUsers.some((p) => p.id === davao)).toBe(true);

    const refused = await decide(VERIFY, admin.token, {
      userId: String(davao),
      superId: String(admin.id),
      uBranch: String(branchId(s.app, "DVO01")),
    });
    expect(refused.statusCode).toBe(403);
    // The same registration is still open after the administrator's refused attempt, so the super
    // administrator can verify it.
    expect(
      (
        await decide(VERIFY, sup.token, {
          userId: String(davao),
          superId: String(sup.id),
          uBranch: String(branchId(s.app, "DVO01")),
        })
      ).statusCode,
    ).toBe(200);
  });

  // Each request is wrapped in a function because the table is built while tests are being
  // collected, before beforeAll has started the server and set the tokens.
  it.each<[string, () => Promise<{ statusCode: number; body: string }>, number]>([
    ["an ordinary user's token on the list", () => post(s.app, LIST, PAGE, user.token), 403],
    [
      "an ordinary user's token on a verification",
      () => decide(VERIFY, user.token, { userId: "1", superId: String(user.id), uBranch: "1" }),
      403,
    ],
    [
      "an ordinary user's token on a rejection",
      () => decide(REJECT, user.token, { userId: "1", superId: String(user.id) }),
      403,
    ],
    ["no token", () => post(s.app, LIST, PAGE), 401],
    [
      "a review recorded under another reviewer's id",
      () =>
        decide(REJECT, admin.token, {
          userId: String(userId(s.app, "pending.user")),
          superId: String(sup.id),
        }),
      403,
    ],
    [
      "a branch the registrant did not ask for",
      () =>
        decide(VERIFY, admin.token, {
          userId: String(userId(s.app, "pending.user")),
          superId: String(admin.id),
          uBranch: String(branchId(s.app, "CEB01")),
        }),
      400,
    ],
    [
      "a decision on a registration already rejected",
      () =>
        decide(VERIFY, sup.token, {
          userId: String(userId(s.app, "rejected.user")),
          superId: String(sup.id),
          uBranch: String(branchId(s.app, "CEB01")),
        }),
      409,
    ],
    [
      "a limit beyond the cap",
      () => post(s.app, LIST, { page: "0", limit: "5000" }, admin.token),
      400,
    ],
  ])("refuses %s", async (_name, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    // The other refusals carry a JSON message. The 401 reply is left out of this check.
    if (status !== 401) expect(JSON.parse(res.body)).toHaveProperty("message");
    // Some cases target this registration directly, so a refusal that still wrote its decision
    // would show up here.
    expect(
      s.app.db
        .prepare("SELECT registration_status FROM users WHERE username = 'pending.user'")
        .pluck()
        .get(),
    ).toBe("pending");
  });
});
