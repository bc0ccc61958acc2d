// The super administrator's side menus: their list with parents and status, enabling, disabling
// and renaming, and the menus and rights given to each person.
import type { FastifyInstance } from "fastify";
import { me, type Person } from "../auth.js";
import { ACTIVE_USER, type Context } from "../context.js";
import {
  ApiError,
  badRequest,
  capped,
  fields,
  forbidden,
  id,
  likeAnywhere,
  requiredText,
  sendText,
  text,
} from "../http.js";
import { superAdministrators } from "../rights.js";

/**
 * Lets super administrators switch and rename sub-menus and decide which of them each person
 * holds. Requests that change something carry the id of the person acting, which must match the
 * signed-in one. An assignment arrives as one text: it is parsed into grants, cut down to the last
 * grant per menu, checked in full against the person and their position, and only then written in
 * a single transaction.
 */
export const MENU_NAME_MAX = 50;
/**
 * The length is held to this before the text is parsed, which bounds the splitting and matching
 * work.
 */
const ASSIGN_TEXT_MAX = 20_000;

/** The person the app names as the one making the change must be the one signed in. */
function actingAs(person: Person, form: Record<string, unknown>, name: string): void {
  if (id(form, name) !== person.id)
    throw forbidden(`The field ${name} is not the signed-in person.`);
}

/**
 * One parsed entry. The selected flag decides between granting and revoking, and the three rights
 * are used only when it is true.
 */
export interface MenuGrant {
  menuId: number;
  add: boolean;
  edit: boolean;
  delete: boolean;
  selected: boolean;
}

/**
 * The match is exact: one space after each colon and comma, rights as 0 or 1, selected as a word.
 * At most 15 digits keeps the menu id below the point where a JavaScript number loses whole-number
 * precision.
 */
const ENTRY =
  /^\{MenuId: (\d{1,15}|null), Add: ([01]), Edit: ([01]), Delete: ([01]), IsSelected: (true|false)\}$/;

/**
 * Reads the app's bracketed assignment text, "[{MenuId: 3, Add: 1, Edit: 0, Delete: 0,
 * IsSelected: true}, ...]". Entries without a menu id are skipped; anything else malformed is a 400.
 */
export function parseAssignMenu(raw: string): MenuGrant[] {
  const t = raw.trim();
  if (!t.startsWith("[") || !t.endsWith("]")) {
    throw badRequest("The field assignMenu must be a bracketed list.");
  }
  const inner = t.slice(1, -1).trim();
  // An empty list is valid; saving it changes nothing and still reports success.
  if (inner === "") return [];
  const out: MenuGrant[] = [];
  // Splits only at commas between a closing and an opening brace, so the commas inside an entry
  // stay put and both braces are kept for ENTRY. Two entries give two parts; a trailing comma
  // stays attached to the last part, which then fails the match.
  for (const part of inner.split(/(?<=\})\s*,\s*(?=\{)/)) {
    const m = ENTRY.exec(part.trim());
    if (!m)
      throw badRequest(`The field assignMenu has an entry that cannot be read: ${part.trim()}`);
    // The skip comes after the match, so an entry with a null menu id must still be well formed.
    if (m[1] === "null") continue;
    const menuId = Number(m[1]);
    if (menuId === 0) throw badRequest("The field assignMenu names menu 0.");
    out.push({
      menuId,
      add: m[2] === "1",
      edit: m[3] === "1",
      delete: m[4] === "1",
      selected: m[5] === "true",
    });
  }
  return out;
}

/** The last entry for each menu decides, as the last action in the sheet did. */
export function lastGrantPerMenu(grants: readonly MenuGrant[]): MenuGrant[] {
  const byMenu = new Map<number, MenuGrant>();
  for (const g of grants) {
    // Setting an existing key in a Map keeps its old position, so the key is removed first to move
    // it to the end. Grants for menus 3, 5, 3 come out as 5, 3, with the second entry for 3.
    byMenu.delete(g.menuId);
    byMenu.set(g.menuId, g);
  }
  return [...byMenu.values()];
}

export function menuAdminRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // Disabled menus are listed too, so they can be enabled again. The inner join leaves out a
  // parent that has no sub-menus.
  const menuRows = db.prepare(
    `SELECT p.id AS parentMenuId, p.name AS parentMenuName, s.id AS childMenuId,
            s.name AS childMenuName, s.sort AS sort, s.status AS status,
            s.created_by_user_id AS createdByUserId, s.created_date AS createdDate,
            s.modified_by_user_id AS modifiedByUserId, s.modified_date AS modifiedDate
       FROM sub_menus s JOIN parent_menus p ON p.id = s.parent_menu_id
      ORDER BY p.sort, p.id, s.sort, s.id`,
  );
  const subMenu = db.prepare("SELECT id, name, status FROM sub_menus WHERE id = ?");
  const setStatus = db.prepare(
    "UPDATE sub_menus SET status = ?, modified_by_user_id = ?, modified_date = ? WHERE id = ?",
  );
  const rename = db.prepare(
    "UPDATE sub_menus SET name = ?, modified_by_user_id = ?, modified_date = ? WHERE id = ?",
  );

  // The people menus can be given to: signed-in capable, of a position that some menu is for.
  const assignable = db.prepare(
    `SELECT u.id, u.firstname, u.middlename, u.lastname, u.email_address AS emailAddress,
            u.contact_number AS contactNumber, u.type
       FROM users u
      WHERE ${ACTIVE_USER} AND u.type IN (SELECT type FROM sub_menu_types)
      ORDER BY u.lastname COLLATE NOCASE, u.firstname COLLATE NOCASE, u.id`,
  );
  // Applies the same active-user condition as the assignable list and also yields the type that
  // the menus are checked against.
  const assignee = db.prepare(`SELECT u.id, u.type FROM users u WHERE u.id = ? AND ${ACTIVE_USER}`);
  // Only menus open to the given type are returned. The search may match either the sub-menu's
  // name or its parent's.
  const availableFor = db.prepare(
    `SELECT p.id AS parentMenuId, p.name AS parentMenuName, s.id AS childMenuId,
            s.name AS childMenuName
       FROM sub_menus s
       JOIN parent_menus p ON p.id = s.parent_menu_id
       JOIN sub_menu_types t ON t.sub_menu_id = s.id AND t.type = ?
      WHERE (s.name LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\')
      ORDER BY p.sort, p.id, s.sort, s.id`,
  );
  // The menu's own status is not looked at, so disabled menus a person holds appear here as well.
  const heldBy = db.prepare(
    `SELECT sub_menu_id AS menuId, can_add AS "add", can_edit AS edit, can_delete AS "delete"
       FROM user_menus WHERE user_id = ? ORDER BY sub_menu_id`,
  );
  const allowed = db.prepare("SELECT 1 FROM sub_menu_types WHERE sub_menu_id = ? AND type = ?");
  // The upsert relies on a person and menu pair being unique. Granting a held menu again replaces
  // the three rights but keeps who first gave it and when.
  const grant = db.prepare(
    `INSERT INTO user_menus (user_id, sub_menu_id, can_add, can_edit, can_delete, created_by_user_id, created_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, sub_menu_id) DO UPDATE
       SET can_add = excluded.can_add, can_edit = excluded.can_edit, can_delete = excluded.can_delete`,
  );
  const revoke = db.prepare("DELETE FROM user_menus WHERE user_id = ? AND sub_menu_id = ?");

  // An UPDATE on an unknown id would change no rows without an error, so callers use this first to
  // answer 404. The row also supplies the name and current status.
  const existingMenu = (menuId: number) => {
    const row = subMenu.get(menuId) as { id: number; name: string; status: number } | undefined;
    if (!row) throw new ApiError(404, `There is no menu ${menuId}.`);
    return row;
  };

  app.post(
    "/api/Menus/getListOfParentMenus",
    { config: { access: superAdministrators } },
    async () => {
      return menuRows.all();
    },
  );

  app.post(
    "/api/Menus/ChangeMenuStatus",
    { config: { access: superAdministrators } },
    async (req) => {
      const person = me(req);
      const form = fields(req);
      const menuId = id(form, "menuId");
      actingAs(person, form, "modifiedBy");
      const menu = existingMenu(menuId);
      // The new status comes from the stored one, not from the request: 1 becomes 0, and anything
      // else becomes 1.
      const status = menu.status === 1 ? 0 : 1;
      // The decision stands only with the reply that reports it.
      return db.transaction(() => {
        // The update runs before the list is read in the same transaction, so the reply already
        // shows the new status.
        setStatus.run(status, person.id, new Date().toISOString(), menuId);
        return {
          message: status === 1 ? `${menu.name} is enabled.` : `${menu.name} is disabled.`,
          objParam1: menuRows.all(),
        };
      })();
    },
  );

  app.post(
    "/api/Menus/SaveRenameMenu",
    { config: { access: superAdministrators } },
    async (req, reply) => {
      const person = me(req);
      const form = fields(req);
      const menuId = id(form, "menuId");
      const newName = capped(requiredText(form, "newName", "Menu Name"), "newName", MENU_NAME_MAX);
      actingAs(person, form, "modifiedBy");
      existingMenu(menuId);
      rename.run(newName, person.id, new Date().toISOString(), menuId);
      return sendText(reply, "Menu renamed.");
    },
  );

  app.post("/api/Users/GetToAssignUsers", { config: { access: superAdministrators } }, async () => {
    return assignable.all();
  });

  app.post(
    "/api/Menus/FetchAvailableMenus",
    { config: { access: superAdministrators } },
    async (req) => {
      const form = fields(req);
      const type = requiredText(form, "type");
      const pattern = likeAnywhere(capped(text(form, "search", "").trim(), "search", 100));
      // The pattern is bound twice, for the sub-menu's name and for the parent's.
      return availableFor.all(type, pattern, pattern);
    },
  );

  app.post(
    "/api/Menus/FetchCurrentUserMenu",
    { config: { access: superAdministrators } },
    async (req) => {
      return heldBy.all(id(fields(req), "id"));
    },
  );

  app.post(
    "/api/Menus/AddUserMenu",
    { config: { access: superAdministrators } },
    async (req, reply) => {
      const person = me(req);
      const form = fields(req);
      const userId = id(form, "userId");
      actingAs(person, form, "adminId");
      const grants = lastGrantPerMenu(
        parseAssignMenu(capped(text(form, "assignMenu"), "assignMenu", ASSIGN_TEXT_MAX)),
      );
      const user = assignee.get(userId) as { id: number; type: string } | undefined;
      if (!user) throw new ApiError(404, "There is no such person to give menus to.");
      // Every grant is checked before the first write. The position matters only for selected
      // entries, so a menu the person's type no longer allows can still be taken away.
      for (const g of grants) {
        existingMenu(g.menuId);
        if (g.selected && !allowed.get(g.menuId, user.type)) {
          throw badRequest(`Menu ${g.menuId} is not for the position ${user.type}.`);
        }
      }
      const now = new Date().toISOString();
      // All grants and removals take effect together or not at all. Menus the text does not name
      // keep their present rights.
      db.transaction(() => {
        for (const g of grants) {
          if (g.selected) {
            // The unary plus turns the booleans into 1 or 0, because better-sqlite3 does not bind
            // booleans.
            grant.run(userId, g.menuId, +g.add, +g.edit, +g.delete, person.id, now);
          } else {
            // Removing a menu the person does not hold deletes no row and is not an error.
            revoke.run(userId, g.menuId);
          }
        }
      })();
      return sendText(reply, "Menus successfully saved.");
    },
  );
}
