/*
 * Covers requests by people to join a further branch: who may list them, who may decide them, and
 * what an approval changes. Before each test the request table is emptied and two pending requests
 * are put back, so exact lists can be compared whatever the previous test did. The usual path is
 * to find a request's id in the database, decide it over HTTP, then compare the reply or the
 * person's branches. The sessions are opened once and shared, as no test here ends them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  branchId,
  PASSWORDS,
  post,
  signIn,
  signInAs,
  startServer,
  userId,
  type TestServer,
} from "./helpers.js";

let s: TestServer;
type Session = { id: number; token: string };
let user: Session, admin: Session, superAdmin: Session;

beforeAll(async () => {
  s = await startServer();
  [user, admin, superAdmin] = await Promise.all([
    signInAs.user(s.app),
    signInAs.admin(s.app),
    signInAs.super(s.app),
  ]);
});
afterAll(() => s.close());

interface Row {
  id: number;
  userId: number;
  userFullname: string;
  branchId: number;
  branchCode: string;
  branchName: string;
  createdDate: string;
}

/**
 * Returns the raw response so that refusals can be checked by status; rows parses it for the cases
 * expected to succeed. The branch id is text, and "" stands for no particular branch.
 */
const list = async (who: Session, branch: string, search = "") => {
  const res = await post(
    s.app,
    "/api/Branches/FetchRequestBranches",
    { page: "0", limit: "50", search, branchId: branch },
    who.token,
  );
  return res;
};
const rows = async (who: Session, branch: string, search = "") =>
  (await list(who, branch, search)).json() as Row[];
const decide = (who: Session, id: number, approve: boolean) =>
  post(
    s.app,
    "/api/Branches/ApproveDisapproveBranch",
    { id: String(id), isApprove: String(approve) },
    who.token,
  );
/**
 * Finds pending requests only. Once a request is decided this gives undefined in spite of the
 * cast, so a test that needs the id afterwards must keep it.
 */
const requestOf = (username: string) =>
  s.app.db
    .prepare("SELECT id FROM branch_requests WHERE user_id = ? AND status = 'pending'")
    .pluck()
    .get(userId(s.app, username)) as number;
/**
 * Asks with the person's own token and reduces the reply to branch codes.
 */
const branchesOf = async (who: Session) =>
  (
    (
      await post(s.app, "/api/Users/getUserBranch", { userId: String(who.id) }, who.token)
    ).json() as { code: string }[]
  ).map((b) => b.code);

// Each test starts from the seeded requests: demo.user2 asks for CEB01, demo.user3 for MNL01.
beforeEach(() => {
  const db = s.app.db;
  const u2 = userId(s.app, "demo.user2");
  const u3 = userId(s.app, "demo.user3");
  db.prepare("DELETE FROM branch_requests").run();
  // Removes branches gained by an approval in an earlier test, while is_default = 0 spares the one
  // each person started with.
  db.prepare("DELETE FROM user_branches WHERE user_id IN (?, ?) AND is_default = 0").run(u2, u3);
  const add = db.prepare(
    "INSERT INTO branch_requests (user_id, branch_id, status, created_date) VALUES (?, ?, 'pending', ?)",
  );
  // The two dates differ by a day, which gives the list a definite order to be checked against:
  // the older request comes first.
  add.run(u2, branchId(s.app, "CEB01"), "2026-01-01T09:00:00");
  add.run(u3, branchId(s.app, "MNL01"), "2026-01-02T09:00:00");
  // Some tests disable CEB01; without this its requests would stay hidden from the list in later
  // ones.
  db.prepare("UPDATE branches SET status = 1 WHERE code = 'CEB01'").run();
});

describe("the list of branch requests", () => {
  it('shows a super administrator every pending request when branchId is ""', async () => {
    const all = await rows(superAdmin, "");
    expect(all).toEqual([
      {
        id: expect.any(Number),
        userId: userId(s.app, "demo.user2"),
        userFullname: "Paolo Garcia",
        branchId: branchId(s.app, "CEB01"),
        branchCode: "CEB01",
        branchName: "Cebu IT Park",
        createdDate: "2026-01-01T09:00:00",
      },
      expect.objectContaining({ userFullname: "Carla Mercado", branchCode: "MNL01" }),
    ]);
    // The lower-case search finds "Carla Mercado", so matching on the name ignores case.
    expect((await rows(superAdmin, "", "carla")).map((r) => r.branchCode)).toEqual(["MNL01"]);
  });

  it("holds a branch administrator to a branch they administer", async () => {
    const mnl = String(branchId(s.app, "MNL01"));
    expect((await rows(admin, mnl)).map((r) => r.userFullname)).toEqual(["Carla Mercado"]);
    // An empty branchId is a bad request from a branch administrator (400), while a branch they do
    // not administer is forbidden (403).
    expect((await list(admin, "")).statusCode).toBe(400);
    expect((await list(admin, String(branchId(s.app, "ILO01")))).statusCode).toBe(403);
    expect((await list(user, mnl)).statusCode).toBe(403);
  });

  it("leaves out requests for a disabled branch", async () => {
    s.app.db.prepare("UPDATE branches SET status = 0 WHERE code = 'CEB01'").run();
    // The CEB01 request is still in the table; it is left out because of the branch's status.
    expect((await rows(superAdmin, "")).map((r) => r.branchCode)).toEqual(["MNL01"]);
  });
});

describe("deciding a branch request", () => {
  it("an approval gives the person the branch and answers with the list after it", async () => {
    const res = await decide(admin, requestOf("demo.user3"), true);
    expect(res.statusCode).toBe(200);
    // The list in the reply is empty although the CEB01 request is still pending: this
    // administrator's answer covers MNL01, whose one request was just decided.
    expect(res.json()).toEqual({ message: "Branch request approved", objParam1: [] });
    const carla = await signIn(s.app, "demo.user3", PASSWORDS.user);
    // CEB01 is the branch demo.user3 already had and MNL01 is the one gained. Sorting keeps the
    // check independent of the order of the reply.
    expect((await branchesOf(carla)).sort()).toEqual(["CEB01", "MNL01"]);
  });

  it("a disapproval gives nothing; the super administrator's reply lists the rest", async () => {
    const res = await decide(superAdmin, requestOf("demo.user2"), false);
    // After the CEB01 request is decided, the MNL01 one is left, and the super administrator sees
    // it without having named a branch.
    expect(res.json()).toEqual({
      message: "Branch request disapproved",
      objParam1: [expect.objectContaining({ userFullname: "Carla Mercado" })],
    });
    const paolo = await signInAs.user2(s.app);
    expect(await branchesOf(paolo)).toEqual(["MNL01"]);
  });

  it("a request is decided once", async () => {
    // The id is taken before the first decision, because requestOf would no longer find the
    // request after it.
    const id = requestOf("demo.user3");
    expect((await decide(superAdmin, id, false)).statusCode).toBe(200);
    // Trying to approve after a disapproval shows that the first answer stands even for the same
    // super administrator.
    const again = await decide(superAdmin, id, true);
    expect(again.statusCode).toBe(400);
    expect(again.body).toBe("This branch request was already answered.");
  });

  it("is refused to an administrator of another branch and to an ordinary user", async () => {
    // Neither seeded request is for ILO01, so one is added to give the administrator a real
    // request outside their branch. It also makes the lookup by branch_id below match a single
    // row.
    const ilo = branchId(s.app, "ILO01");
    s.app.db
      .prepare(
        "INSERT INTO branch_requests (user_id, branch_id, status, created_date) VALUES (?, ?, 'pending', ?)",
      )
      .run(user.id, ilo, "2026-01-03T09:00:00");
    const id = s.app.db
      .prepare("SELECT id FROM branch_requests WHERE branch_id = ?")
      .pluck()
      .get(ilo) as number;
    expect((await decide(admin, id, true)).statusCode).toBe(403);
    // The ordinary user is tried on the MNL01 request, which an administrator of that branch could
    // decide, so the refusal rests on the role.
    expect((await decide(user, requestOf("demo.user3"), true)).statusCode).toBe(403);
  });

  it("an approval for a disabled branch is refused and the request waits", async () => {
    s.app.db.prepare("UPDATE branches SET status = 0 WHERE code = 'CEB01'").run();
    const res = await decide(superAdmin, requestOf("demo.user2"), true);
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe("This branch is no longer available.");
    // requestOf looks for status 'pending', so getting a number back proves the refused approval
    // left the request open.
    expect(requestOf("demo.user2")).toEqual(expect.any(Number));
  });
});
