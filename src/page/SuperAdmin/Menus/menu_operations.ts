// The menu screen's requests: the menus and the people, a menu's status and name, and a person's
// sheet of menus with its save.
import type { BusyActions } from "../../../components/useBusyActions";
import { jsonObject, type Reply } from "../../../GlobalVar/api";
import * as global_var from "../../../GlobalVar/global_var";
import { idText } from "../../../GlobalVar/ids";
import { errorText, optString, parseJson } from "../../../GlobalVar/json";
import { call } from "../../../GlobalVar/request";
import type { ScreenContext } from "../../../GlobalVar/screen";
import * as session from "../../../GlobalVar/session";
import { toast } from "../../../GlobalVar/toast";
import {
  parseAssignUsers,
  parseAvailableMenus,
  parseHeldMenus,
  parseMenus,
  type AssignUser,
  type Menus,
} from "../../../Models/side_menus";
import {
  assignMenuText,
  listToSend,
  startSheet,
  withAvailable,
  withHeld,
  type AssignState,
} from "./menu_assignment";

/** What the operations need of a shown menu screen. */
export interface MenusState {
  readonly ctx: ScreenContext;
  setIsLoading(v: boolean): void;
  setMenus(rows: Menus[]): void;
  setUsers(rows: AssignUser[]): void;
  /** The sheet as it is now, also between two draws. */
  assign(): AssignState;
  setAssign(f: (s: AssignState) => AssignState): void;
  /** Opens the sheet for a person, or closes it (null). */
  setSheetFor(user: AssignUser | null): void;
  /** A status change, a rename, a sheet's load and its save each run once at a time. */
  readonly run: BusyActions["run"];
}

/** A menu's action is known by the menu's id; a row without one by its place. */
export const rowKey = (action: string, row: Menus, index: number) =>
  `${action}:${row.id ?? "#" + index}`;

const readMenus = (reply: Reply) => parseMenus(parseJson(reply.text));

export async function fetchParentMenus(s: MenusState): Promise<void> {
  s.setIsLoading(true);
  const got = await call(s.ctx, {
    path: "/api/Menus/getListOfParentMenus",
    fields: null,
    read: readMenus,
    failed: {
      status: { via: "dialog", prefix: "Parent Menu error: " },
      error: { via: "dialog", prefix: "Parent Menu catch: ", log: { prefix: "" } },
    },
  });
  if (got.ok) s.setMenus(got.value);
  // After a 401 the session ends with the placeholder still shown.
  else if (got.failure === "expired") return;
  else if (got.reply) console.log("Error");
  s.setIsLoading(false);
}

export async function fetchUsers(s: MenusState): Promise<void> {
  const got = await call(s.ctx, {
    path: "/api/Users/GetToAssignUsers",
    fields: {},
    read: (reply) => parseAssignUsers(parseJson(reply.text)),
    failed: {
      status: { via: "dialog", prefix: "Fetch User error: ", log: { prefix: "" } },
      error: { via: "dialog", prefix: "Fetch User catch: " },
    },
  });
  if (got.ok) s.setUsers(got.value);
}

export async function changeMenuStatus(s: MenusState, row: Menus, index: number): Promise<void> {
  await s.run(rowKey("status", row, index), () => sendMenuStatus(s, row));
}

async function sendMenuStatus(s: MenusState, row: Menus): Promise<void> {
  if (!(await global_var.proceedDialog(s.ctx, "Change Status?"))) return;
  const menuId = idText(row.id);
  const modifiedBy = session.userIdText();
  if (menuId === null || modifiedBy === null) {
    global_var.showErrorDialog(
      s.ctx,
      "Change Status Menu: " + (menuId === null ? "The menu has no id" : "No signed-in person"),
    );
    return;
  }
  s.setIsLoading(true);
  const sent = await call(s.ctx, {
    path: "/api/Menus/ChangeMenuStatus",
    fields: { menuId, modifiedBy },
    // The change is made whatever the reply holds: its list is read below.
    read: (reply) => reply,
    failed: {
      status: { via: "dialog", prefix: "Change Status Menu: " },
      error: { via: "dialog", prefix: "Change Status Menu Catch: ", log: { prefix: "" } },
    },
  });
  if (!sent.ok) {
    if (sent.failure !== "expired") s.setIsLoading(false);
    return;
  }
  if (!s.ctx.mounted) return;
  // The drawer asks for its menus again.
  global_var.setMenusChanged(true);
  let rows: Menus[] | null = null;
  let message: string | undefined;
  try {
    const o = jsonObject(sent.value);
    message = optString(o, "message");
    rows = parseMenus(o.objParam1 ?? null, "objParam1");
  } catch (e) {
    console.log("Change Status Menu reply: " + errorText(e));
  }
  if (message) toast.success(message);
  if (rows) {
    s.setMenus(rows);
    s.setIsLoading(false);
  } else {
    await fetchParentMenus(s);
  }
}

export async function saveRename(s: MenusState, row: Menus, newName: string): Promise<void> {
  const sent = await call(s.ctx, {
    path: "/api/Menus/SaveRenameMenu",
    fields: () => {
      const menuId = idText(row.id);
      const modifiedBy = session.userIdText();
      if (menuId === null) throw new Error("The menu has no id");
      if (modifiedBy === null) throw new Error("No signed-in person");
      return { menuId, newName, modifiedBy };
    },
    read: () => undefined,
    failed: {
      status: { via: "dialog", prefix: "Save Rename Menu: " },
      error: { via: "dialog", prefix: "Save Rename Menu Catch: ", log: { prefix: "" } },
    },
  });
  if (!sent.ok || !s.ctx.mounted) return;
  await fetchParentMenus(s);
  if (s.ctx.mounted) toast.success("Menu Successfully Renamed");
}

/**
 * Loads a person's sheet; false when the session ended or the screen was left on the way. A
 * failed load empties the rows: rows left from another person's sheet would be saved as this
 * person's.
 */
async function fetchCurrentUserMenu(
  s: MenusState,
  user: AssignUser,
  search: string,
): Promise<boolean> {
  const noRows = () => s.setAssign((a) => withAvailable(a, []));
  s.setIsLoading(true);
  const available = await call(s.ctx, {
    path: "/api/Menus/FetchAvailableMenus",
    fields: () => {
      if (!user.type) throw new Error("The person has no position");
      return { search, type: user.type };
    },
    read: (reply) => parseAvailableMenus(parseJson(reply.text)),
    failed: {
      status: { via: "dialog", prefix: "Fetch Available Menu Error: " },
      error: { via: "dialog", prefix: "Fetch Available Menu catch: " },
    },
  });
  if ((!available.ok && available.failure === "expired") || !s.ctx.mounted) return false;
  if (available.ok) s.setAssign((a) => withAvailable(a, available.value));
  else noRows();
  const held = await call(s.ctx, {
    path: "/api/Menus/FetchCurrentUserMenu",
    fields: () => {
      const id = idText(user.id);
      if (id === null) throw new Error("The person has no id");
      return { id };
    },
    read: (reply) => parseHeldMenus(parseJson(reply.text)),
    failed: {
      status: { via: "dialog", prefix: "Fetch Current User Menu Error: " },
      error: { via: "dialog", prefix: "Fetch Current User Menu catch: " },
    },
  });
  if ((!held.ok && held.failure === "expired") || !s.ctx.mounted) return false;
  if (held.ok) s.setAssign((a) => withHeld(a, held.value));
  else noRows();
  s.setIsLoading(false);
  return true;
}

/** "Assign": loads the person's sheet under the spinner, then opens it. */
export async function assignPress(s: MenusState, user: AssignUser, search: string): Promise<void> {
  await s.run("sheet", async () => {
    const closeSpinner = global_var.showSpinner("Please wait");
    s.setAssign(startSheet);
    const go = await fetchCurrentUserMenu(s, user, search);
    closeSpinner();
    if (go) s.setSheetFor(user);
  });
}

/** The sheet's search: loads the person's sheet again. */
export async function reloadSheet(s: MenusState, user: AssignUser, search: string): Promise<void> {
  await fetchCurrentUserMenu(s, user, search);
  s.setIsLoading(false);
}

async function addMenuToUser(s: MenusState, user: AssignUser): Promise<void> {
  const list = listToSend(s.assign());
  s.setAssign((a) => ({ ...a, toAssign: list }));
  const closeSpinner = global_var.showSpinner("Please wait");
  const saved = await call(s.ctx, {
    path: "/api/Menus/AddUserMenu",
    fields: () => {
      const userId = idText(user.id);
      const adminId = session.userIdText();
      if (userId === null) throw new Error("The person has no id");
      if (adminId === null) throw new Error("No signed-in person");
      return { userId, assignMenu: assignMenuText(list), adminId };
    },
    read: (reply) => reply.text,
    failed: { status: { via: "dialog" }, error: { via: "dialog" } },
  });
  closeSpinner();
  if (!s.ctx.mounted) return;
  if (saved.ok) toast.success(saved.value);
  // A failed save leaves the sheet as it was, to try again.
  else s.setSheetFor(user);
}

/** The sheet's "Save": asks, closes the sheet and saves. */
export async function save(s: MenusState, user: AssignUser): Promise<void> {
  await s.run("assign", async () => {
    if (!(await global_var.proceedDialog(s.ctx, "Add Menu To User?"))) return;
    s.setSheetFor(null);
    await addMenuToUser(s, user);
  });
}
