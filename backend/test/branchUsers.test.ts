/*
 * Exercises listing a branch's users and the two calls that switch a user's state, against one
 * seeded server shared by the whole suite. `list` and `change` turn a session and seeded names
 * into form posts, so the tests deal in user names and branch codes instead of ids. Because the
 * database is shared, a test that flips a user or a right puts it back before it ends, and later
 * tests depend on that.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  branchId,
  post,
  signIn,
  signInAs,
  startServer,
  userId,
  PASSWORDS,
  type TestServer,
} from "./helpers.js";

let s: TestServer;
type Session = { id: number; token: string };
let admin: Session, user: Session;

beforeAll(async () => {
  s = await startServer();
  // The sign-ins run at the same time; the names on the left must stay in the order of the array.
  [admin, user] = await Promise.all([signInAs.admin(s.app), signInAs.user(s.app)]);
});
afterAll(() => s.close());

interface Row {
  userId: number;
  user: {
    lastname: string;
    firstname: string;
    status: number;
    isDeactivated: number;
    createdDate: string;
  };
}

/**
 * The caller's own id is sent as `adminId` along with their token, so a mismatch between the two
 * can't be made here and has to be posted by hand.
 */
const list = (who: Session, branch: string, search = "", page = 0) =>
  post(
    s.app,
    "/api/Users/FetchUserPerBranch",
    {
      adminId: String(who.id),
      branchId: String(branchId(s.app, branch)),
      page: String(page),
      limit: "50",
      search,
    },
    who.token,
  );

/**
 * Both paths used with this are toggles: the form carries no wanted state, so sending the same
 * call twice brings the user back to where they were.
 */
const change = (path: string, who: Session, username: string, branch = "MNL01") =>
  post(
    s.app,
    `/api/Users/${path}`,
    { userId: String(userId(s.app, username)), branchId: String(branchId(s.app, branch)) },
    who.token,
  );

describe("branch users", () => {
  it("lists the branch's users with the user nested under `user`, page by page", async () => {
    const res = await list(admin, "MNL01");
    expect(res.statusCode).toBe(200);
    const rows = res.json() as Row[];
    expect(rows.map((r) => r.user.lastname)).toEqual(["Dela Cruz", "Garcia", "Reyes", "Santos"]);
    expect(rows[0]).toMatchObject({
      userId: userId(s.app, "demo.user"),
      user: { status: 1, isDeactivated: 0 },
    });
    // Pages count from 0. Four users fit within the limit of 50, so page 1 is already empty.
    expect((await list(admin, "MNL01", "", 1)).json()).toEqual([]);
  });

  it.each([
    ["last name", "garc", ["Garcia"]],
    ["e-mail", "user2@", ["Garcia"]],
    ["user name", "demo.user", ["Dela Cruz", "Garcia"]],
    ["full name", "Uma Dela", ["Dela Cruz"]],
    ["a wildcard taken literally", "_", []],
  ])("searches by %s", async (_what, search, names) => {
    // "demo.user" finds two people because it is also the start of "demo.user2", and "Uma Dela"
    // spans first and last name. An underscore used as an SQL wildcard would match any character
    // and bring back all four.
    const rows = (await list(admin, "MNL01", search)).json() as Row[];
    expect(rows.map((r) => r.user.lastname)).toEqual(names);
  });

  it("keeps the list to those with the user menu, in branches they hold, as themselves", async () => {
    expect((await list(user, "MNL01")).statusCode).toBe(403);
    // The id is the ordinary user's but the token is the administrator's, so a 403 here shows the
    // two are compared.
    const asOther = await post(
      s.app,
      "/api/Users/FetchUserPerBranch",
      {
        adminId: String(user.id),
        branchId: String(branchId(s.app, "MNL01")),
        page: "0",
        limit: "50",
        search: "",
      },
      admin.token,
    );
    expect(asOther.statusCode).toBe(403);
  });

  it("disables and enables a user, and a disabled user's sign-in ends", async () => {
    // This session is opened before the user is disabled, so the 401 further down concerns a token
    // that had been issued earlier.
    const u2 = await signInAs.user2(s.app);
    const off = await change("ChangeUserStatus", admin, "demo.user2");
    expect(off.statusCode).toBe(200);
    expect(off.body).toBe("Paolo Garcia is now disabled");
    expect((await list(u2, "MNL01")).statusCode).toBe(401);
    // `signIn` puts the server's reply into its error, which is what the pattern matches.
    await expect(signInAs.user2(s.app)).rejects.toThrow(/disabled/);
    expect((await change("ChangeUserStatus", admin, "demo.user2")).body).toBe(
      "Paolo Garcia is now enabled",
    );
    // Ended sessions stay ended; signing in again works.
    expect((await list(u2, "MNL01")).statusCode).toBe(401);
    await signInAs.user2(s.app);
  });

  it("deactivates and reactivates a user, ending their sign-in", async () => {
    const u = await signIn(s.app, "demo.user", PASSWORDS.user);
    const res = await change("DeactivateUser", admin, "demo.user");
    expect(res.body).toBe("Uma Dela Cruz is deactivated");
    // The search leaves one row, so `rows[0]` is the person changed. A deactivated user stays in
    // the list, only flagged.
    const rows = (await list(admin, "MNL01", "Uma")).json() as Row[];
    expect(rows[0]!.user.isDeactivated).toBe(1);
    expect(
      (await post(s.app, "/api/Users/getUserBranch", { userId: String(u.id) }, u.token)).statusCode,
    ).toBe(401);
    await expect(signInAs.user(s.app)).rejects.toThrow(/deactivated/);
    expect((await change("DeactivateUser", admin, "demo.user")).body).toBe(
      "Uma Dela Cruz is active again",
    );
    await signInAs.user(s.app);
  });

  it.each([
    ["a user of another branch", "rejected.user", "CEB01", 400],
    ["a user not in the branch named", "demo.user", "CEB01", 400],
    ["themself", "demo.admin", "MNL01", 400],
    ["a super administrator", "demo.super", "MNL01", 403],
  ])("refuses to change %s", async (_what, username, branch, status) => {
    // Both toggles must refuse with the same status. The super administrator case gives 403, the
    // others 400.
    expect((await change("ChangeUserStatus", admin, username, branch)).statusCode).toBe(status);
    expect((await change("DeactivateUser", admin, username, branch)).statusCode).toBe(status);
  });

  it("refuses changes without the edit right", async () => {
    // Only the edit right on sub-menu 8 is taken away, so changes turn to 403 while listing still
    // answers 200.
    s.app.db
      .prepare("UPDATE user_menus SET can_edit = 0 WHERE user_id = ? AND sub_menu_id = 8")
      .run(admin.id);
    try {
      expect((await change("ChangeUserStatus", admin, "demo.user2")).statusCode).toBe(403);
      expect((await list(admin, "MNL01")).statusCode).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the shared database gets the right back.
      s.app.db
        .prepare("UPDATE user_menus SET can_edit = 1 WHERE user_id = ? AND sub_menu_id = 8")
        .run(admin.id);
    }
  });
});
