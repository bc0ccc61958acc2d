/*
 * Checks the menu tree a person gets for their drawer and who may ask for it. The tests share one
 * server and compare with the seeded menus, so the one that disables menus must restore them
 * before the next runs. `tree` reduces a reply to parent names and sub-menu ids, which keeps
 * grouping and order in the comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { post, signInAs, startServer, userId, type TestServer } from "./helpers.js";

const PATH = "/api/Menus/GetUserMenu";

describe("GetUserMenu", () => {
  let s: TestServer;
  let admin: { id: number; token: string };
  let sup: { id: number; token: string };

  beforeAll(async () => {
    s = await startServer();
    admin = await signInAs.admin(s.app);
    sup = await signInAs.super(s.app);
  });
  afterAll(() => s.close());

  const tree = (body: string) =>
    (JSON.parse(body) as { parentMenuName: string; subMenus: { subMenuId: number }[] }[]).map(
      (p) => [p.parentMenuName, p.subMenus.map((m) => m.subMenuId)],
    );

  it("gives the administrator's seeded tree with the rights as numbers", async () => {
    const res = await post(s.app, PATH, { userId: String(admin.id) }, admin.token);
    expect(res.statusCode).toBe(200);
    expect(tree(res.body)).toEqual([
      ["Transaction", [10, 12, 11]],
      ["Maintenance", [5, 8]],
    ]);
    const [transaction] = res.json() as { parentMenuId: number; subMenus: unknown[] }[];
    expect(transaction!.parentMenuId).toBe(1);
    // Position 1 is the second entry in display order, which is menu 12. The rights must be the
    // numbers 0 and 1, as `toEqual` would not accept booleans.
    expect(transaction!.subMenus[1]).toEqual({
      subMenuId: 12,
      subMenuName: "Reservation Approval",
      add: 0,
      edit: 1,
      delete: 0,
    });
  });

  it("leaves a disabled sub-menu, and a disabled parent with all of its sub-menus, out", async () => {
    // Menu 12 goes by itself, while parent 2, Maintenance, takes its sub-menus along. The
    // administrator keeps 10 and 11 and the super administrator only 11; the parent is left out
    // entirely instead of showing up empty.
    s.app.db.prepare("UPDATE sub_menus SET status = 0 WHERE id = 12").run();
    s.app.db.prepare("UPDATE parent_menus SET status = 0 WHERE id = 2").run();
    try {
      const mine = await post(s.app, PATH, { userId: String(admin.id) }, admin.token);
      expect(tree(mine.body)).toEqual([["Transaction", [10, 11]]]);
      const theirs = await post(s.app, PATH, { userId: String(sup.id) }, sup.token);
      expect(tree(theirs.body)).toEqual([["Transaction", [11]]]);
    } finally {
      // The last test counts two parents again, so this has to run even when an expectation above
      // fails.
      s.app.db.prepare("UPDATE sub_menus SET status = 1 WHERE id = 12").run();
      s.app.db.prepare("UPDATE parent_menus SET status = 1 WHERE id = 2").run();
    }
  });

  it.each<[string, () => { token?: string; userId: string }, number]>([
    ["no token", () => ({ userId: String(admin.id) }), 401],
    [
      "an ordinary user's token, even for their own menus",
      () => ({ token: "user", userId: "self" }),
      403,
    ],
    [
      "an administrator asking for another person",
      () => ({ token: admin.token, userId: String(sup.id) }),
      403,
    ],
    ["a user id that is not an id", () => ({ token: admin.token, userId: "null" }), 400],
  ])("refuses %s", async (_name, make, status) => {
    const user = await signInAs.user(s.app);
    const r = make();
    // The table can't hold the ordinary user's session, which is opened in this test, so "user"
    // and "self" are exchanged here for its token and id. The result is a user asking for their
    // own menus, still refused with 403.
    const token = r.token === "user" ? user.token : r.token;
    const uid = r.userId === "self" ? String(user.id) : r.userId;
    const res = await post(s.app, PATH, { userId: uid }, token);
    expect(res.statusCode).toBe(status);
  });

  it("lets a super administrator read another person's menus", async () => {
    const res = await post(s.app, PATH, { userId: String(userId(s.app, "demo.admin")) }, sup.token);
    expect(res.statusCode).toBe(200);
    // Both of the administrator's parents are back, which relies on the restored status.
    expect(tree(res.body)).toHaveLength(2);
  });
});
