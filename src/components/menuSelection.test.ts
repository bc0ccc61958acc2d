/*
 * Checks which menu a shell starts on and which rights reach the userMenuBox. The small builders
 * make raw reply rows, parseUserMenus turns them into the menu tree, and the selection functions
 * run on that tree, so the reading of odd rights and repeated ids is tested together with the
 * choice. The last group writes rights to the prepared store and reads them back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Json } from "../GlobalVar/json";
import { parseUserMenus } from "../Models/menus";
import { box } from "../platform/store";
import { prepareStore } from "../test/app";
import {
  noStartReason,
  parentChoice,
  startSelection,
  storedRights,
  transactionSelection,
  writeRights,
  type MenuChoice,
} from "./menuSelection";

/**
 * Rights are typed Json, not number, so a case can also pass true or the text "1". Left out, they
 * are 0, which is not granted.
 */
const sub = (id: number, add: Json = 0, edit: Json = 0, del: Json = 0) => ({
  subMenuId: id,
  subMenuName: `Menu ${id}`,
  add,
  edit,
  delete: del,
});
const parent = (id: number, name: string, subMenus: Json[]) => ({
  parentMenuId: id,
  parentMenuName: name,
  subMenus,
});
const rights = (add: boolean, edit: boolean, del: boolean) => ({ add, edit, delete: del });

describe("the start selection and the rights it hands on", () => {
  // Each row gives a title, the raw reply, the expected startSelection and the expected
  // transactionSelection. The last two differ when only Maintenance can supply a start.
  it.each<[string, Json[], MenuChoice | null, MenuChoice | null]>([
    [
      "Transaction before Maintenance, whatever the order",
      [parent(2, "Maintenance", [sub(5, 1, 1, 1)]), parent(1, "Transaction", [sub(12, 0, 1, 0)])],
      { id: 12, rights: rights(false, true, false) },
      { id: 12, rights: rights(false, true, false) },
    ],
    [
      "Maintenance when there is no Transaction",
      [parent(3, "Reports", [sub(6)]), parent(2, "Maintenance", [sub(8, 1, 0, 1), sub(5)])],
      { id: 8, rights: rights(true, false, true) },
      null,
    ],
    ["neither", [parent(3, "Reports", [sub(6, 1, 1, 1)])], null, null],
    [
      "a Transaction without sub-menus does not fall back to Maintenance",
      [parent(1, "Transaction", []), parent(2, "Maintenance", [sub(5)])],
      null,
      null,
    ],
    [
      "the first of two Transaction parents",
      [parent(1, "Transaction", [sub(10, 1, 1, 1)]), parent(4, "Transaction", [sub(12)])],
      { id: 10, rights: rights(true, true, true) },
      { id: 10, rights: rights(true, true, true) },
    ],
    [
      "a repeated id ends its parent's list, not another parent's",
      [
        parent(1, "Transaction", [sub(12, 1, 0, 0), sub(12, 0, 1, 1), sub(10)]),
        parent(2, "Maintenance", [sub(12), sub(5)]),
      ],
      { id: 12, rights: rights(true, false, false) },
      { id: 12, rights: rights(true, false, false) },
    ],
    [
      "rights given as true, as the text 1 or as 2 are not granted",
      [parent(1, "Transaction", [sub(10, true, "1", 2)])],
      { id: 10, rights: rights(false, false, false) },
      { id: 10, rights: rights(false, false, false) },
    ],
    ["an empty reply", [], null, null],
  ])("%s", (_name, reply, atStart, afterChangeBranch) => {
    const menus = parseUserMenus(reply);
    expect(startSelection(menus)).toEqual(atStart);
    expect(transactionSelection(menus)).toEqual(afterChangeBranch);
    // noStartReason repeats the parent lookup of startSelection, so this keeps the two in step: a
    // reason is given exactly when there is no start.
    expect(noStartReason(menus) === null).toBe(atStart !== null);
  });

  it("keeps only the first of a repeated id under one parent, the same id elsewhere as usual", () => {
    const menus = parseUserMenus([
      parent(1, "Transaction", [sub(12), sub(10), sub(12), sub(11)]),
      parent(2, "Maintenance", [sub(12), sub(5)]),
    ]);
    // The second 12 cuts the list, so the 11 after it is lost as well. The 12 under Maintenance
    // stays, because ids are compared within one parent.
    expect(menus.map((p) => p.subMenus.map((s) => s.subMenuId))).toEqual([
      [12, 10],
      [12, 5],
    ]);
  });

  describe("in box userMenuBox", () => {
    beforeEach(async () => {
      await prepareStore();
    });

    it("counts rights never stored as not granted", () => {
      expect(storedRights()).toEqual(rights(false, false, false));
    });

    it("a parent without sub-menus writes all three as false over earlier rights", async () => {
      // All three start as true, because storedRights also reads a missing right as false and
      // could not tell a write of false from no write.
      await writeRights(rights(true, true, true));
      expect(storedRights()).toEqual(rights(true, true, true));
      const [p] = parseUserMenus([parent(7, "Group", [])]);
      const choice = parentChoice(p!);
      expect(choice.id).toBe(7);
      // Dropping the promise leaves no unhandled rejection, because writeRights catches a failed
      // put and logs it.
      void writeRights(choice.rights);
      // readable at once, before the save has finished
      expect(box("userMenuBox").toObject()).toEqual({ add: false, edit: false, delete: false });
    });
  });
});
