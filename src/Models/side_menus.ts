// The records of the menu screen: menu rows with their parent and status, the people menus can be
// given to, the menus a person's position may have and the menus a person holds.
import {
  asArray,
  asObject,
  optInt,
  optString,
  type Json,
  type JsonObject,
} from "../GlobalVar/json";

/** One row of the menu list: a sub-menu with its parent's name. */
export interface Menus {
  readonly id: number | null;
  readonly childMenuName: string | null;
  readonly parentMenuName: string | null;
  /** Enabled exactly when the back-end says 1. */
  readonly status: boolean;
}

export interface AssignUser {
  readonly id: number | null;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly type: string | null;
}

/** A menu of the assignment sheet, with what the person gets with it. */
export interface AssignMenu {
  readonly parentMenuName: string | null;
  readonly menuId: number | null;
  readonly childMenuName: string | null;
  readonly add: boolean;
  readonly delete: boolean;
  readonly edit: boolean;
  readonly selected: boolean;
}

/** A menu the person holds now. */
export interface HeldMenu {
  readonly menuId: number | null;
  readonly add: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

const text = (o: JsonObject, key: string) => optString(o, key) ?? null;
const int = (o: JsonObject, key: string) => optInt(o, key) ?? null;

/** Checks the keys that are read and not kept: a wrong type fails the whole reply. */
function readOnly(o: JsonObject, ints: string[], texts: string[]) {
  ints.forEach((k) => optInt(o, k));
  texts.forEach((k) => optString(o, k));
}

export function parseMenu(v: Json, what = "menu"): Menus {
  const o = asObject(v, what);
  readOnly(
    o,
    ["parentMenuId", "sort", "createdByUserId", "modifiedByUserId"],
    ["createdDate", "modifiedDate"],
  );
  return {
    id: int(o, "childMenuId"),
    childMenuName: text(o, "childMenuName"),
    parentMenuName: text(o, "parentMenuName"),
    status: o.status === 1,
  };
}

export function parseMenus(v: Json, what = "menu list"): Menus[] {
  return asArray(v, what).map((m, i) => parseMenu(m, `${what}[${i}]`));
}

export function parseAssignUsers(v: Json): AssignUser[] {
  return asArray(v, "user list").map((u, i) => {
    const o = asObject(u, `user list[${i}]`);
    readOnly(o, [], ["middlename", "emailAddress", "contactNumber"]);
    return {
      id: int(o, "id"),
      firstname: text(o, "firstname"),
      lastname: text(o, "lastname"),
      type: text(o, "type"),
    };
  });
}

export function parseAvailableMenus(v: Json): AssignMenu[] {
  return asArray(v, "menu list").map((m, i) => {
    const o = asObject(m, `menu list[${i}]`);
    readOnly(o, ["parentMenuId"], []);
    return {
      parentMenuName: text(o, "parentMenuName"),
      menuId: int(o, "childMenuId"),
      childMenuName: text(o, "childMenuName"),
      add: false,
      delete: false,
      edit: false,
      selected: false,
    };
  });
}

export function parseHeldMenus(v: Json): HeldMenu[] {
  return asArray(v, "held menu list").map((m, i) => {
    const o = asObject(m, `held menu list[${i}]`);
    return {
      menuId: int(o, "menuId"),
      add: o.add === 1,
      edit: o.edit === 1,
      delete: o.delete === 1,
    };
  });
}
