// The bookkeeping of the menu sheet: which menus a person gets with which rights, what was
// unticked, and the list that a save sends. Pure functions over one state value.
import type { AssignMenu, HeldMenu } from "../../../Models/side_menus";

export type Right = "add" | "edit" | "delete";

export interface AssignState {
  /** The sheet's rows, in the order of the last reply. */
  readonly availableMenus: readonly AssignMenu[];
  /** Whether each row's tile is open, by position. */
  readonly expanded: readonly boolean[];
  /** Menus ticked in this sheet, in the order of the ticks. */
  readonly toAssign: readonly AssignMenu[];
  /** Menus unticked in this sheet, in the order of the unticks. */
  readonly toRemove: readonly AssignMenu[];
}

export const EMPTY_ASSIGN: AssignState = {
  availableMenus: [],
  expanded: [],
  toAssign: [],
  toRemove: [],
};

const same = (a: AssignMenu | HeldMenu, id: number | null) => a.menuId === id;

/** An "Assign" press: nothing pending from an earlier sheet. */
export function startSheet(s: AssignState): AssignState {
  return { ...s, toAssign: [], toRemove: [] };
}

/** A new reply of available menus (all unticked, without rights); the pending lists stay. */
export function withAvailable(s: AssignState, rows: readonly AssignMenu[]): AssignState {
  return { ...s, availableMenus: rows, expanded: rows.map(() => false) };
}

/**
 * Lays the person's held menus over the rows, then what this sheet ticked and unticked, so a
 * reload shows the sheet's own choices. A row's tile is open when the row is ticked by then.
 */
export function withHeld(s: AssignState, held: readonly HeldMenu[]): AssignState {
  const rows = s.availableMenus.map((row) => {
    let r = row;
    for (const h of held) {
      if (same(r, h.menuId)) {
        r = { ...r, selected: true, add: h.add, edit: h.edit, delete: h.delete };
      }
    }
    return r;
  });
  for (const t of s.toAssign) {
    const i = rows.findIndex((r) => same(r, t.menuId));
    if (i >= 0) {
      rows[i] = { ...rows[i]!, selected: t.selected, add: t.add, edit: t.edit, delete: t.delete };
    }
  }
  // A held menu unticked in this sheet stays unticked after a reload.
  for (const t of s.toRemove) {
    rows.forEach((r, i) => {
      if (same(r, t.menuId)) {
        rows[i] = { ...r, selected: false, add: false, edit: false, delete: false };
      }
    });
  }
  return { ...s, availableMenus: rows, expanded: rows.map((r) => r.selected) };
}

/** A tick (v true) or untick (v false) of row `i`, by its check box or its header. */
export function setTicked(s: AssignState, i: number, v: boolean): AssignState {
  const row = s.availableMenus[i];
  if (!row) return s;
  const rows = [...s.availableMenus];
  if (v) {
    const ticked = { ...row, selected: true };
    rows[i] = ticked;
    return {
      ...s,
      availableMenus: rows,
      // One pending tick per menu: the latest, with the row's rights as they are now.
      toAssign: [...s.toAssign.filter((t) => !same(t, row.menuId)), ticked],
      toRemove: s.toRemove.filter((t) => !same(t, row.menuId)),
    };
  }
  const unticked = { ...row, selected: false, add: false, edit: false, delete: false };
  rows[i] = unticked;
  return {
    ...s,
    availableMenus: rows,
    toAssign: s.toAssign.filter((t) => !same(t, row.menuId)),
    toRemove: [...s.toRemove.filter((t) => !same(t, row.menuId)), unticked],
  };
}

/** A tap on row `i`'s header: the tile opens or closes, and that is the tick. */
export function headerTap(s: AssignState, i: number): AssignState {
  const open = !(s.expanded[i] ?? false);
  const expanded = [...s.expanded];
  expanded[i] = open;
  return setTicked({ ...s, expanded }, i, open);
}

/** A right of row `i` switched, ticked or not; a pending tick of the menu follows it. */
export function switchRight(s: AssignState, i: number, right: Right): AssignState {
  const row = s.availableMenus[i];
  if (!row) return s;
  const value = !row[right];
  const rows = [...s.availableMenus];
  rows[i] = { ...row, [right]: value };
  const first = s.toAssign.findIndex((t) => same(t, row.menuId));
  const toAssign =
    first < 0 ? s.toAssign : s.toAssign.map((t, k) => (k === first ? { ...t, [right]: value } : t));
  return { ...s, availableMenus: rows, toAssign };
}

/**
 * What a save sends: the ticked rows in list order, then ticks of menus that a search now hides,
 * then the unticked menus; each menu once, as the sheet last left it. Rows without a menu id
 * cannot be named and are left out.
 */
export function listToSend(s: AssignState): AssignMenu[] {
  const out: AssignMenu[] = [];
  const sent = new Set<number>();
  const add = (m: AssignMenu) => {
    if (m.menuId === null || sent.has(m.menuId)) return;
    sent.add(m.menuId);
    out.push(m);
  };
  const shown = new Set(s.availableMenus.map((r) => r.menuId));
  s.availableMenus.filter((r) => r.selected).forEach(add);
  s.toAssign.filter((t) => !shown.has(t.menuId)).forEach(add);
  s.toRemove.forEach(add);
  return out;
}

/** The plain bracketed text the back-end reads (not JSON). */
export function assignMenuText(list: readonly AssignMenu[]): string {
  const entry = (m: AssignMenu) =>
    `{MenuId: ${m.menuId ?? "null"}, Add: ${+m.add}, Edit: ${+m.edit}, Delete: ${+m.delete}, IsSelected: ${m.selected}}`;
  return `[${list.map(entry).join(", ")}]`;
}
