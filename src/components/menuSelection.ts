// The rules of the administrators' menu drawer that need no screen: which menu a shell starts on,
// and the rights a choice hands to the maintenance screens.
import { errorText } from "../GlobalVar/json";
import type { ParentMenus, SubMenus } from "../Models/menus";
import { box } from "../platform/store";

export interface Rights {
  readonly add: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

export const NO_RIGHTS: Rights = { add: false, edit: false, delete: false };

/** A drawer choice: a sub-menu, or a parent menu that has none and stands for itself. */
export interface MenuChoice {
  readonly id: number;
  readonly rights: Rights;
}

export function subMenuChoice(s: SubMenus): MenuChoice {
  return { id: s.subMenuId, rights: { add: s.add, edit: s.edit, delete: s.delete } };
}

export function parentChoice(p: ParentMenus): MenuChoice {
  return { id: p.parentMenuId, rights: NO_RIGHTS };
}

function firstSubMenuOf(menus: readonly ParentMenus[], name: string): MenuChoice | null {
  const parent = menus.find((p) => p.parentMenuName === name);
  const first = parent?.subMenus[0];
  return first ? subMenuChoice(first) : null;
}

/** Why no start selection could be made; null when `startSelection` finds one. */
export function noStartReason(menus: readonly ParentMenus[]): string | null {
  const parent =
    menus.find((p) => p.parentMenuName === "Transaction") ??
    menus.find((p) => p.parentMenuName === "Maintenance");
  if (!parent) return "No Transaction or Maintenance menu";
  if (parent.subMenus.length === 0) return `The ${parent.parentMenuName} menu has no sub-menus`;
  return null;
}

/**
 * The branch administrator's start: the first sub-menu of the first "Transaction" parent, or
 * else of the first "Maintenance" parent. A found parent without sub-menus selects nothing.
 */
export function startSelection(menus: readonly ParentMenus[]): MenuChoice | null {
  const parent =
    menus.find((p) => p.parentMenuName === "Transaction") ??
    menus.find((p) => p.parentMenuName === "Maintenance");
  const first = parent?.subMenus[0];
  return first ? subMenuChoice(first) : null;
}

/** The selection after "Change Branch": only a "Transaction" parent counts. */
export function transactionSelection(menus: readonly ParentMenus[]): MenuChoice | null {
  return firstSubMenuOf(menus, "Transaction");
}

/**
 * Writes a choice's rights, in the order add, edit, delete. The values are readable at once, so
 * the screen built next sees them; saving them follows, and a failure to save is only logged.
 */
export function writeRights(rights: Rights): Promise<void> {
  const b = box("userMenuBox");
  return Promise.all([
    b.put("add", rights.add),
    b.put("edit", rights.edit),
    b.put("delete", rights.delete),
  ]).then(
    () => undefined,
    (e: unknown) => console.log("menu rights not saved: " + errorText(e)),
  );
}

/** A right that was never stored counts as not granted. */
export function storedRights(): Rights {
  const b = box("userMenuBox");
  return {
    add: b.get("add") === true,
    edit: b.get("edit") === true,
    delete: b.get("delete") === true,
  };
}

/** The tree with one parent's expansion flipped; the records themselves are never edited. */
export function toggled(menus: readonly ParentMenus[], index: number): ParentMenus[] {
  return menus.map((p, i) => (i === index ? { ...p, isExpanded: !p.isExpanded } : p));
}
