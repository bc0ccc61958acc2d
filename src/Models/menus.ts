// The menu tree of the two administrator drawers, from /api/Menus/GetUserMenu.
import { asArray, asObject, flag, reqInt, reqString, type Json } from "../GlobalVar/json";

export interface SubMenus {
  readonly subMenuId: number;
  readonly subMenuName: string;
  readonly add: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

export interface ParentMenus {
  readonly parentMenuId: number;
  readonly parentMenuName: string;
  /** The drawer's own flag: false when built, flipped by the drawer (by replacing the record). */
  readonly isExpanded: boolean;
  readonly subMenus: readonly SubMenus[];
}

export function parseSubMenu(value: Json, what = "sub-menu"): SubMenus {
  const o = asObject(value, what);
  return {
    subMenuId: reqInt(o, "subMenuId"),
    subMenuName: reqString(o, "subMenuName"),
    add: flag(o, "add"),
    edit: flag(o, "edit"),
    delete: flag(o, "delete"),
  };
}

export function parseParentMenu(value: Json, what = "parent menu"): ParentMenus {
  const o = asObject(value, what);
  const subMenus: SubMenus[] = [];
  // A repeated id ends the list: that entry and all after it are dropped, not merged.
  for (const [i, item] of asArray(o.subMenus, `${what} "subMenus"`).entries()) {
    const itemWhat = `${what} "subMenus"[${i}]`;
    const id = reqInt(asObject(item, itemWhat), "subMenuId");
    if (subMenus.some((s) => s.subMenuId === id)) break;
    subMenus.push(parseSubMenu(item, itemWhat));
  }
  return {
    parentMenuId: reqInt(o, "parentMenuId"),
    parentMenuName: reqString(o, "parentMenuName"),
    isExpanded: false,
    subMenus,
  };
}

/** The whole reply: a bare list of parent menus, in reply order. */
export function parseUserMenus(value: Json): ParentMenus[] {
  return asArray(value, "menu list").map((p, i) => parseParentMenu(p, `menu list[${i}]`));
}
