/*
 * Checks how parseUserMenus builds the drawer's menu tree from a reply: parents in reply order,
 * each with its sub-menus and their three rights. A small builder supplies valid sub-menus, so
 * each case spells out only what matters to it. The failing cases match the error text, which
 * names the key or list that could not be read.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../GlobalVar/json";
import { parseUserMenus } from "./menus";

/**
 * Without rights the three keys are missing altogether, which the parser must read as false.
 */
const sub = (id: number, rights: Record<string, Json> = {}) => ({
  subMenuId: id,
  subMenuName: `Menu ${id}`,
  ...rights,
});

describe("parseUserMenus", () => {
  it("keeps reply order, starts collapsed and reads a parent without sub-menus", () => {
    const menus = parseUserMenus([
      { parentMenuId: 2, parentMenuName: "Maintenance", subMenus: [sub(8), sub(5)] },
      { parentMenuId: 3, parentMenuName: "Transaction", subMenus: [] },
    ]);
    // The ids 8 and 5 stay in that order, so sorting the sub-menus by id would fail here.
    expect(menus).toEqual([
      {
        parentMenuId: 2,
        parentMenuName: "Maintenance",
        isExpanded: false,
        subMenus: [
          { subMenuId: 8, subMenuName: "Menu 8", add: false, edit: false, delete: false },
          { subMenuId: 5, subMenuName: "Menu 5", add: false, edit: false, delete: false },
        ],
      },
      { parentMenuId: 3, parentMenuName: "Transaction", isExpanded: false, subMenus: [] },
    ]);
  });

  // Each expected triple lists add, edit and delete in that order. Text "1", the number 2 and true
  // all leave a right denied, so a truthiness test in the parser would grant too much.
  it.each<[string, Record<string, Json>, [boolean, boolean, boolean]]>([
    ["all three as 1", { add: 1, edit: 1, delete: 1 }, [true, true, true]],
    ["0, true and missing", { add: 0, edit: true }, [false, false, false]],
    ["text and 2", { add: "1", edit: 2, delete: 1 }, [false, false, true]],
    ["null", { add: null, edit: 1, delete: null }, [false, true, false]],
  ])("grants a right only for the number 1: %s", (_name, rights, expected) => {
    const [parent] = parseUserMenus([
      { parentMenuId: 1, parentMenuName: "P", subMenus: [sub(4, rights)] },
    ]);
    const s = parent!.subMenus[0]!;
    expect([s.add, s.edit, s.delete]).toEqual(expected);
  });

  // Reading stops at the second 4, so 9 is lost too although its id is new; merely skipping
  // duplicates would give 4, 7, 9.
  it("ends a parent's sub-menus at the first repeated id", () => {
    const [parent] = parseUserMenus([
      {
        parentMenuId: 1,
        parentMenuName: "P",
        // the repeat is not even read, so its missing name does not fail the reply
        subMenus: [sub(4), sub(7), { subMenuId: 4 }, sub(9)],
      },
    ]);
    expect(parent!.subMenus.map((s) => s.subMenuId)).toEqual([4, 7]);
  });

  // A parent with no sub-menus must still send an empty list, since a missing subMenus key fails
  // the entire reply.
  it.each<[string, Json, RegExp]>([
    ["a reply that is not a list", { objParam1: [] }, /menu list to be a list/],
    ["a missing subMenus", [{ parentMenuId: 1, parentMenuName: "P" }], /"subMenus" to be a list/],
    [
      "a text parent id",
      [{ parentMenuId: "1", parentMenuName: "P", subMenus: [] }],
      /"parentMenuId"/,
    ],
    ["a missing parent name", [{ parentMenuId: 1, subMenus: [] }], /"parentMenuName" to be text/],
    [
      "a missing sub-menu id",
      [{ parentMenuId: 1, parentMenuName: "P", subMenus: [{ subMenuName: "x" }] }],
      /"subMenuId"/,
    ],
    [
      "a sub-menu name that is a number",
      [{ parentMenuId: 1, parentMenuName: "P", subMenus: [{ subMenuId: 1, subMenuName: 5 }] }],
      /"subMenuName" to be text/,
    ],
  ])("fails readably on %s", (_name, reply, message) => {
    expect(() => parseUserMenus(reply)).toThrow(message);
  });
});
