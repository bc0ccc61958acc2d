/*
 * Checks which branches a person holds, which one is their default and which they may still ask
 * for. One server and three sessions serve every block, so state carries over from one test to the
 * next. The first block must run before the default is moved, since it expects the seeded flags
 * and the later test leaves the administrator with no default at all. Requests are cleared before
 * each test of the last block instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { branchId, post, signInAs, startServer, type TestServer } from "./helpers.js";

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

/**
 * Reads the branches of `of`, by default the caller's own. It already insists on a 200, so a test
 * that expects a refusal has to post for itself.
 */
const branchesOf = async (who: Session, of = who.id) => {
  const res = await post(s.app, "/api/Users/getUserBranch", { userId: String(of) }, who.token);
  expect(res.statusCode).toBe(200);
  return res.json() as {
    branchId: number;
    code: string;
    alias: string;
    branchName: string;
    isDefault: number;
  }[];
};

describe("getUserBranch", () => {
  it("lists the person's branches with a numeric default flag", async () => {
    // The whole reply is compared, so an extra field, another order or a boolean in place of 1 or
    // 0 would fail.
    expect(await branchesOf(admin)).toEqual([
      {
        branchId: branchId(s.app, "MNL01"),
        code: "MNL01",
        alias: "Makati",
        branchName: "Makati Main",
        isDefault: 1,
      },
      {
        branchId: branchId(s.app, "CEB01"),
        code: "CEB01",
        alias: "Cebu",
        branchName: "Cebu IT Park",
        isDefault: 0,
      },
    ]);
  });

  it("shows a super administrator anyone's branches but keeps users to their own", async () => {
    // The token belongs to the super administrator while the id is the user's; the same mismatch
    // from an ordinary user ends in the 403 below.
    expect((await branchesOf(superAdmin, user.id)).map((b) => b.code)).toEqual(["MNL01"]);
    const res = await post(
      s.app,
      "/api/Users/getUserBranch",
      { userId: String(admin.id) },
      user.token,
    );
    expect(res.statusCode).toBe(403);
  });
});

describe("changeIsDefaultBranch", () => {
  // `uId` names the person whose default changes and falls back to the caller; passing another id
  // gives the case of acting for someone else.
  const change = (who: Session, branch: number, isDefault: string, uId = who.id) =>
    post(
      s.app,
      "/api/Users/changeIsDefaultBranch",
      { uId: String(uId), branchId: String(branch), isDefault },
      who.token,
    );

  it("makes one branch the default and clears the others", async () => {
    const ceb = branchId(s.app, "CEB01");
    // The administrator starts with Makati as default, so this has to move the flag: from 1 and 0
    // to 0 and 1.
    const res = await change(admin, ceb, "1");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      objParam1: {
        branchId: ceb,
        code: "CEB01",
        alias: "Cebu",
        branchName: "Cebu IT Park",
        isDefault: 1,
      },
      message: "Default branch updated",
    });
    // Read back through the other endpoint, because the reply above shows only the branch that was
    // set and not the one that was cleared.
    expect((await branchesOf(admin)).map((b) => [b.code, b.isDefault])).toEqual([
      ["MNL01", 0],
      ["CEB01", 1],
    ]);
    // Clearing leaves the person without a default rather than picking one.
    expect((await change(admin, ceb, "0")).json().objParam1.isDefault).toBe(0);
    expect((await branchesOf(admin)).every((b) => b.isDefault === 0)).toBe(true);
  });

  it("refuses a branch the person does not hold", async () => {
    // The user holds only MNL01, so CEB01 exists but isn't theirs.
    const res = await change(user, branchId(s.app, "CEB01"), "1");
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(/do not belong/);
  });

  it("refuses to change someone else's default", async () => {
    // The administrator does hold MNL01, so the refusal comes from whose default it is and not
    // from the branch.
    expect((await change(user, branchId(s.app, "MNL01"), "1", admin.id)).statusCode).toBe(403);
  });
});

describe("branch requests", () => {
  const available = async (who: Session) => {
    const res = await post(
      s.app,
      "/api/Branches/FetchAvailableBranchUser",
      { branchCode: "MNL01", userId: String(who.id) },
      who.token,
    );
    expect(res.statusCode).toBe(200);
    return res.json() as { id: number; code: string; alias: string; name: string }[];
  };
  const request = (who: Session, branchCode: string, userId = who.id) =>
    post(
      s.app,
      "/api/Branches/SendBranchRequest",
      { userId: String(userId), branchCode },
      who.token,
    );

  beforeEach(() => {
    // Several tests ask for CEB01 as this user, and a pending row left by one would make the next
    // request fail. Other people's requests stay untouched.
    s.app.db.prepare("DELETE FROM branch_requests WHERE user_id = ?").run(user.id);
  });

  it("offers only branches the person neither holds nor has asked for", async () => {
    expect(await available(user)).toEqual([
      { id: branchId(s.app, "CEB01"), code: "CEB01", alias: "Cebu", name: "Cebu IT Park" },
    ]);
    // The administrator holds both MNL01 and CEB01, so nothing is left to offer.
    expect(await available(admin)).toEqual([]);
  });

  it("records a pending request and stops offering the branch", async () => {
    const res = await request(user, "CEB01");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/plain/);
    expect(res.body).toBe("Branch request sent");
    const rows = s.app.db
      .prepare("SELECT branch_id, status FROM branch_requests WHERE user_id = ?")
      .all(user.id);
    expect(rows).toEqual([{ branch_id: branchId(s.app, "CEB01"), status: "pending" }]);
    // A pending request is enough to hide the branch, even though the user doesn't hold it yet.
    expect(await available(user)).toEqual([]);
  });

  it.each([
    ["no branch chosen", "", "Please choose a branch."],
    ["blank code", "   ", "Please choose a branch."],
    ["an unknown branch", "XYZ99", "The branch XYZ99 is not available."],
    ["a branch already held", "MNL01", "You already belong to this branch."],
  ])("refuses %s with a plain 400", async (_, code, text) => {
    const res = await request(user, code);
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe(text);
    // `pluck` gives the bare count instead of a row object. It can be compared with 0 because
    // `beforeEach` has emptied this user's requests.
    expect(
      s.app.db
        .prepare("SELECT COUNT(*) FROM branch_requests WHERE user_id = ?")
        .pluck()
        .get(user.id),
    ).toBe(0);
  });

  it("refuses a second request while the first is pending", async () => {
    expect((await request(user, "CEB01")).statusCode).toBe(200);
    // Lower case on purpose: the code must find the same branch, or the pending request would be
    // missed.
    const again = await request(user, "ceb01");
    expect(again.statusCode).toBe(400);
    expect(again.body).toBe("You already have a pending request for this branch.");
  });

  it("refuses a request made for someone else", async () => {
    // The administrator already holds CEB01, which alone would give a 400. The 403 shows that the
    // check on whose request it is decides first.
    expect((await request(user, "CEB01", admin.id)).statusCode).toBe(403);
  });
});
