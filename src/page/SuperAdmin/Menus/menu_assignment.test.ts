/*
 * Replays a user's taps on the menu sheet through its state functions, without drawing anything,
 * and compares the text that a save would send. Each case is a list of steps that `run` applies to
 * a fresh sheet; `listToSend` then picks the entries and `assignMenuText` writes them. The cases
 * fix which menus are sent, with which rights and in which order.
 */
import { describe, expect, it } from "vitest";
import type { AssignMenu, HeldMenu } from "../../../Models/side_menus";
import {
  assignMenuText,
  EMPTY_ASSIGN,
  headerTap,
  listToSend,
  setTicked,
  startSheet,
  switchRight,
  withAvailable,
  withHeld,
  type AssignState,
  type Right,
} from "./menu_assignment";

const row = (menuId: number | null, name: string): AssignMenu => ({
  parentMenuName: "Maintenance",
  menuId,
  childMenuName: name,
  add: false,
  delete: false,
  edit: false,
  selected: false,
});
/**
 * Steps address rows by position but load them by menu id: positions 0, 1 and 2 are the menus 3, 7
 * and 9.
 */
const ROWS = [row(3, "Rooms"), row(7, "Users"), row(9, "Branches")];
/**
 * The rights are given as 0 or 1 in the order add, edit, delete, the same order in which `e`
 * writes them.
 */
const held = (menuId: number, add = 0, edit = 0, del = 0): HeldMenu => ({
  menuId,
  add: add === 1,
  edit: edit === 1,
  delete: del === 1,
});
const HELD = [held(3, 1, 0, 0), held(7, 0, 1, 1)];

type Step =
  | { load: number[]; held?: HeldMenu[] }
  | { tick: number }
  | { untick: number }
  | { header: number }
  | { right: [number, Right] };

/**
 * Each function returns the next state, so the steps are chained through `s`. A load applies the
 * available rows first and the held menus second, as a reload or a search does.
 */
function run(steps: Step[], rows = ROWS): AssignState {
  let s = startSheet(EMPTY_ASSIGN);
  for (const step of steps) {
    if ("load" in step) {
      s = withAvailable(
        s,
        rows.filter((r) => step.load.includes(r.menuId ?? -1)),
      );
      // A load that names no held menus means that the user holds none.
      s = withHeld(s, step.held ?? []);
    } else if ("tick" in step) s = setTicked(s, step.tick, true);
    else if ("untick" in step) s = setTicked(s, step.untick, false);
    else if ("header" in step) s = headerTap(s, step.header);
    else s = switchRight(s, step.right[0], step.right[1]);
  }
  return s;
}

const all = [3, 7, 9];
/**
 * The expected text of one entry. Rights are written as 0 or 1 but the selection as true or false,
 * and the names carry no quotes, so the result is not JSON.
 */
const e = (id: number, add: number, edit: number, del: number, sel: boolean) =>
  `{MenuId: ${id}, Add: ${add}, Edit: ${edit}, Delete: ${del}, IsSelected: ${sel}}`;

describe("the menu sheet's bookkeeping", () => {
  // Ticked menus come first, then held ones that were unticked, with all rights at 0; no menu
  // appears twice. For example, holding 3 and 7 and unticking position 0 sends 7 with its rights,
  // then 3 as not selected. A search hides rows without undoing taps: a ticked 9 is still sent
  // when only 3 and 7 are loaded afterwards, whereas a held menu that is hidden and was never
  // touched is left out.
  it.each<[string, Step[], string]>([
    ["nothing held and nothing touched", [{ load: all }], "[]"],
    [
      "a save without change sends every held menu with its rights",
      [{ load: all, held: HELD }],
      `[${e(3, 1, 0, 0, true)}, ${e(7, 0, 1, 1, true)}]`,
    ],
    [
      "a tick with the add right",
      [{ load: all }, { tick: 0 }, { right: [0, "add"] }],
      `[${e(3, 1, 0, 0, true)}]`,
    ],
    [
      "an unticked held menu goes after the ticked ones, with no rights",
      [{ load: all, held: HELD }, { untick: 0 }],
      `[${e(7, 0, 1, 1, true)}, ${e(3, 0, 0, 0, false)}]`,
    ],
    [
      "tick, untick and tick again: once, as ticked",
      [{ load: all }, { tick: 1 }, { untick: 1 }, { tick: 1 }],
      `[${e(7, 0, 0, 0, true)}]`,
    ],
    [
      "unticked by its box, then its open tile closed: once, as unticked",
      [{ load: all, held: HELD }, { untick: 0 }, { header: 0 }],
      `[${e(7, 0, 1, 1, true)}, ${e(3, 0, 0, 0, false)}]`,
    ],
    [
      "a header tap on a closed tile opens and ticks it",
      [{ load: all }, { header: 2 }],
      `[${e(9, 0, 0, 0, true)}]`,
    ],
    [
      "a right switched on an unticked row is not sent",
      [{ load: all }, { right: [1, "edit"] }],
      "[]",
    ],
    [
      "a right switched on an unticked row comes with its later tick",
      [{ load: all }, { right: [1, "edit"] }, { tick: 1 }],
      `[${e(7, 0, 1, 0, true)}]`,
    ],
    [
      "a right of a held menu not otherwise touched",
      [{ load: all, held: HELD }, { right: [0, "delete"] }],
      `[${e(3, 1, 0, 1, true)}, ${e(7, 0, 1, 1, true)}]`,
    ],
    [
      "a reload without a search keeps the ticks and their rights",
      [{ load: all }, { tick: 1 }, { right: [1, "add"] }, { load: all }],
      `[${e(7, 1, 0, 0, true)}]`,
    ],
    [
      "a tick that a later search hides is still sent",
      [{ load: all, held: HELD }, { tick: 2 }, { right: [2, "add"] }, { load: [3, 7], held: HELD }],
      `[${e(3, 1, 0, 0, true)}, ${e(7, 0, 1, 1, true)}, ${e(9, 1, 0, 0, true)}]`,
    ],
    [
      "a held menu unticked, then reloaded, stays unticked and is sent once",
      [{ load: all, held: HELD }, { untick: 0 }, { load: all, held: HELD }],
      `[${e(7, 0, 1, 1, true)}, ${e(3, 0, 0, 0, false)}]`,
    ],
    [
      "a held menu that a search hides and nobody touched is not sent",
      [{ load: [7], held: HELD }],
      `[${e(7, 0, 1, 1, true)}]`,
    ],
  ])("%s", (_name, steps, text) => {
    // Compared as one string, so the order of the entries counts as well as their content.
    expect(assignMenuText(listToSend(run(steps)))).toBe(text);
  });

  it("opens the tiles of held menus and leaves the others closed", () => {
    // Menus 3 and 7 are held, so positions 0 and 1 are open and position 2, menu 9, is closed.
    expect(run([{ load: all, held: HELD }]).expanded).toEqual([true, true, false]);
  });

  it("leaves out a row without a menu id, and writes a missing id as null", () => {
    // Both rows are loaded and ticked, but only menu 3 reaches the text: without an id the other
    // cannot be assigned.
    const s = run([{ load: [3, -1] }, { tick: 0 }, { tick: 1 }], [row(3, "Rooms"), row(null, "?")]);
    expect(assignMenuText(listToSend(s))).toBe(`[${e(3, 0, 0, 0, true)}]`);
    // The writer itself leaves nothing out, so the row above must have been dropped before it was
    // called.
    expect(assignMenuText([row(null, "?")])).toBe(
      "[{MenuId: null, Add: 0, Edit: 0, Delete: 0, IsSelected: false}]",
    );
  });

  it("starts each sheet with nothing pending", () => {
    const s = run([{ load: all }, { tick: 0 }, { untick: 1 }]);
    // Only the two pending lists are compared; nothing is claimed here about the rest of the
    // state.
    expect(startSheet(s)).toMatchObject({ toAssign: [], toRemove: [] });
  });
});
