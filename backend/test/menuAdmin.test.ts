/*
 * Exercises the super administrator's handling of menus: listing, switching on and off, renaming
 * and handing them out, then the parser of the assignment text by itself. Changes are checked by
 * reading a person's own menus afterwards, so the tests cover the effect and not just the reply.
 * Sub-menu status is reset before each test, but names and assignments are not. The order
 * therefore matters: the assignment test takes menu 10 away from the administrator, and the test
 * that disables and enables it needs it to be held.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseAssignMenu } from "../src/routes/menuAdmin.js";
import { post, signInAs, startServer, userId, type TestServer } from "./helpers.js";

interface Row {
  childMenuId: number;
  childMenuName: string;
  parentMenuName: string;
  status: number;
}

describe("menu administration", () => {
  let s: TestServer;
  let sup: { id: number; token: string };
  let admin: { id: number; token: string };

  const asSuper = (path: string, form: Record<string, string> = {}) =>
    post(s.app, path, form, sup.token);
  // Asks with the person's own token, as their drawer would, and flattens the parents away so
  // tests can look up a sub-menu directly.
  const userMenu = async (who: { id: number; token: string }) => {
    const res = await post(s.app, "/api/Menus/GetUserMenu", { userId: String(who.id) }, who.token);
    return (
      res.json() as {
        subMenus: {
          subMenuId: number;
          subMenuName: string;
          add: number;
          edit: number;
          delete: number;
        }[];
      }[]
    ).flatMap((p) => p.subMenus);
  };

  beforeAll(async () => {
    s = await startServer();
    sup = await signInAs.super(s.app);
    admin = await signInAs.admin(s.app);
  });
  afterAll(() => s.close());
  beforeEach(() => {
    // Keeps a toggle test that fails halfway from leaving a menu disabled for the tests after it.
    s.app.db.prepare("UPDATE sub_menus SET status = 1").run();
  });

  it("lists every sub-menu with its parent, in the drawers' order, enabled as 1", async () => {
    const res = await asSuper("/api/Menus/getListOfParentMenus");
    expect(res.statusCode).toBe(200);
    const rows = res.json() as Row[];
    // The order is not by id: 10, 12, 11 under the first parent and 1, 4, 7, 5, 8 under the
    // second. `GetUserMenu` gives its entries in the same sequence.
    expect(rows.map((r) => [r.parentMenuName, r.childMenuId])).toEqual([
      ["Transaction", 10],
      ["Transaction", 12],
      ["Transaction", 11],
      ["Maintenance", 1],
      ["Maintenance", 4],
      ["Maintenance", 7],
      ["Maintenance", 5],
      ["Maintenance", 8],
    ]);
    // `parentMenuId` is not part of `Row`, yet it is checked against the real reply, since the
    // cast has no effect at run time.
    expect(rows[0]).toMatchObject({ childMenuName: "Reservations", status: 1, parentMenuId: 1 });
  });

  it("disabling a menu drops it from every person's drawer, and enabling brings it back", async () => {
    // No wanted status is sent. The call flips the current one, so the identical request further
    // down enables the menu again.
    const off = await asSuper("/api/Menus/ChangeMenuStatus", {
      menuId: "10",
      modifiedBy: String(sup.id),
    });
    expect(off.statusCode).toBe(200);
    const body = off.json() as { message: string; objParam1: Row[] };
    expect(body.message).toBe("Reservations is disabled.");
    // The reply carries the list as it stands after the change, so no second fetch is needed to
    // see the new status.
    expect(body.objParam1.find((r) => r.childMenuId === 10)?.status).toBe(0);
    expect((await userMenu(admin)).map((m) => m.subMenuId)).not.toContain(10);

    const on = await asSuper("/api/Menus/ChangeMenuStatus", {
      menuId: "10",
      modifiedBy: String(sup.id),
    });
    expect((on.json() as { message: string }).message).toBe("Reservations is enabled.");
    expect((await userMenu(admin)).map((m) => m.subMenuId)).toContain(10);
  });

  it("a rename shows at once in the drawers' menus", async () => {
    // The spaces around the name must be gone when it is read back. Since nothing resets names,
    // menu 12 stays "Approvals" for the rest of this suite.
    const res = await asSuper("/api/Menus/SaveRenameMenu", {
      menuId: "12",
      newName: "  Approvals ",
      modifiedBy: String(sup.id),
    });
    expect(res.statusCode).toBe(200);
    expect((await userMenu(admin)).find((m) => m.subMenuId === 12)?.subMenuName).toBe("Approvals");
  });

  it("gives the menus each position may have, searched by menu or parent name", async () => {
    const names = async (type: string, search: string) =>
      (
        (await asSuper("/api/Menus/FetchAvailableMenus", { type, search })).json() as {
          childMenuId: number;
        }[]
      ).map((m) => m.childMenuId);
    // Menus 11 and 8 are open to both positions; 10, 12 and 5 only to Admin, and 1, 4 and 7 only
    // to Super.
    expect(await names("Admin", "")).toEqual([10, 12, 11, 5, 8]);
    expect(await names("Super", "")).toEqual([11, 1, 4, 7, 8]);
    expect(await names("Admin", "room")).toEqual([5]);
    // This matches the parent's name, Maintenance, so its four menus remain and 11, which sits
    // under Transaction, drops out.
    expect(await names("Super", "mainten")).toEqual([1, 4, 7, 8]);
    // the wildcards of a search are plain characters
    expect(await names("Admin", "%")).toEqual([]);
    expect(await names("User", "")).toEqual([]);
  });

  it("lists the people menus can be given to, without ordinary users", async () => {
    const res = await asSuper("/api/Users/GetToAssignUsers");
    const people = res.json() as { id: number; type: string; firstname: string }[];
    // Sorted so the order of the reply doesn't matter. Exactly one person of each type is
    // expected.
    expect(people.map((p) => p.type).sort()).toEqual(["Admin", "Super"]);
    expect(people[0]).toHaveProperty("emailAddress");
  });

  it("an assignment's rights come back in the person's menus, the last entry per menu winning", async () => {
    const adminId = userId(s.app, "demo.admin");
    // The text looks like JSON but its keys have no quotes. Menu 12 comes three times: selected
    // with add and edit, then unselected, then selected with delete only, and the last one counts.
    // The entry with a null id is skipped, and 10 is unselected, which removes it.
    const assignMenu =
      "[{MenuId: 5, Add: 0, Edit: 1, Delete: 1, IsSelected: true}, " +
      "{MenuId: 12, Add: 1, Edit: 1, Delete: 0, IsSelected: true}, " +
      "{MenuId: null, Add: 0, Edit: 0, Delete: 0, IsSelected: true}, " +
      "{MenuId: 10, Add: 0, Edit: 0, Delete: 0, IsSelected: false}, " +
      "{MenuId: 12, Add: 0, Edit: 0, Delete: 0, IsSelected: false}, " +
      "{MenuId: 12, Add: 0, Edit: 0, Delete: 1, IsSelected: true}]";
    const res = await asSuper("/api/Menus/AddUserMenu", {
      userId: String(adminId),
      assignMenu,
      adminId: String(sup.id),
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe("Menus successfully saved.");

    const held = await asSuper("/api/Menus/FetchCurrentUserMenu", { id: String(adminId) });
    // Menus 8 and 11 are not named in the text and are still held, so an assignment changes only
    // what it mentions. For 12 the rights are 0, 0, 1, from its last entry.
    expect(held.json()).toEqual([
      { menuId: 5, add: 0, edit: 1, delete: 1 },
      { menuId: 8, add: 0, edit: 1, delete: 1 },
      { menuId: 11, add: 0, edit: 1, delete: 0 },
      { menuId: 12, add: 0, edit: 0, delete: 1 },
    ]);
    const drawer = await userMenu(admin);
    // The same four menus, but in display order where the list above is by id.
    expect(drawer.map((m) => m.subMenuId)).toEqual([12, 11, 5, 8]);
    expect(drawer.find((m) => m.subMenuId === 5)).toMatchObject({ add: 0, edit: 1, delete: 1 });
  });

  it.each<[string, () => [string, Record<string, string>, string | undefined], number]>([
    ["no token", () => ["/api/Menus/getListOfParentMenus", {}, undefined], 401],
    ["a branch administrator", () => ["/api/Menus/getListOfParentMenus", {}, admin.token], 403],
    [
      "a branch administrator assigning",
      () => [
        "/api/Menus/AddUserMenu",
        { userId: String(admin.id), assignMenu: "[]", adminId: String(admin.id) },
        admin.token,
      ],
      403,
    ],
    [
      "a status change for the text null",
      () => [
        "/api/Menus/ChangeMenuStatus",
        { menuId: "null", modifiedBy: String(sup.id) },
        sup.token,
      ],
      400,
    ],
    [
      "a status change in another person's name",
      () => [
        "/api/Menus/ChangeMenuStatus",
        { menuId: "10", modifiedBy: String(admin.id) },
        sup.token,
      ],
      403,
    ],
    [
      "a status change of a menu that does not exist",
      () => [
        "/api/Menus/ChangeMenuStatus",
        { menuId: "99", modifiedBy: String(sup.id) },
        sup.token,
      ],
      404,
    ],
    [
      "an empty new name",
      () => [
        "/api/Menus/SaveRenameMenu",
        { menuId: "10", newName: "  ", modifiedBy: String(sup.id) },
        sup.token,
      ],
      400,
    ],
    [
      "a name longer than a menu name may be",
      () => [
        "/api/Menus/SaveRenameMenu",
        { menuId: "10", newName: "x".repeat(51), modifiedBy: String(sup.id) },
        sup.token,
      ],
      400,
    ],
    [
      "a menu the person's position may not have",
      () => [
        "/api/Menus/AddUserMenu",
        {
          userId: String(admin.id),
          assignMenu: "[{MenuId: 1, Add: 1, Edit: 1, Delete: 1, IsSelected: true}]",
          adminId: String(sup.id),
        },
        sup.token,
      ],
      400,
    ],
    [
      "an assignment for a person that does not exist",
      () => [
        "/api/Menus/AddUserMenu",
        { userId: "9999", assignMenu: "[]", adminId: String(sup.id) },
        sup.token,
      ],
      404,
    ],
  ])("refuses %s", async (_name, make, status) => {
    // Each case is a function because the sessions it uses exist only once `beforeAll` has run. An
    // undefined token makes `post` send no token header.
    const [path, form, token] = make();
    // The count is taken around the request, so a refused assignment may not add or remove rows.
    // Menu 1, for instance, is open only to Super, so giving it to the administrator must end in a
    // 400 with the count unchanged.
    const before = s.app.db.prepare("SELECT COUNT(*) FROM user_menus").pluck().get();
    const res = await post(s.app, path, form, token);
    expect(res.statusCode).toBe(status);
    expect(s.app.db.prepare("SELECT COUNT(*) FROM user_menus").pluck().get()).toBe(before);
  });

  it.each([
    ["[]", []],
    [
      "[{MenuId: 3, Add: 1, Edit: 0, Delete: 0, IsSelected: true}, {MenuId: 7, Add: 0, Edit: 0, Delete: 0, IsSelected: false}]",
      [
        { menuId: 3, add: true, edit: false, delete: false, selected: true },
        { menuId: 7, add: false, edit: false, delete: false, selected: false },
      ],
    ],
    ["[{MenuId: null, Add: 0, Edit: 0, Delete: 0, IsSelected: false}]", []],
  ])("reads the assignment text %s", (raw, want) => {
    // Rights written as 0 or 1 become booleans. An entry with a null id disappears from the
    // result, so the last text gives an empty list just as "[]" does.
    expect(parseAssignMenu(raw)).toEqual(want);
  });

  it.each([
    '[{"MenuId": 3, "Add": 1, "Edit": 0, "Delete": 0, "IsSelected": true}]',
    "[{MenuId: 3, Add: 2, Edit: 0, Delete: 0, IsSelected: true}]",
    "[{MenuId: 3); DROP TABLE user_menus; --, Add: 1, Edit: 0, Delete: 0, IsSelected: true}]",
    "{MenuId: 3, Add: 1, Edit: 0, Delete: 0, IsSelected: true}",
    "[{MenuId: 3, Add: 1, Edit: 0, Delete: 0, IsSelected: true},]",
  ])("refuses the assignment text %s", (raw) => {
    // The form is strict: quoted keys, a right of 2, SQL in place of an id, a missing outer
    // bracket and a trailing comma are each refused as a whole, not read in part. The call is
    // wrapped in a function so that `expect` can catch what it throws.
    expect(() => parseAssignMenu(raw)).toThrow(/assignMenu/);
  });
});
