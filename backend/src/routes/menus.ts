// The menus assigned to a person, as the administrators' drawers read them.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import type { Context } from "../context.js";
import { fields, forbidden, id } from "../http.js";
import { administrators } from "../rights.js";

/**
 * Reads a person's enabled menus as flat rows, one for each sub-menu, and folds them into a list
 * of parents that each carry their sub-menus and rights.
 */
interface MenuRow {
  parentMenuId: number;
  parentMenuName: string;
  subMenuId: number;
  subMenuName: string;
  add: number;
  edit: number;
  delete: number;
}

export function menuRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // A disabled parent takes its sub-menus with it; a disabled sub-menu is left out on its own.
  const assigned = db.prepare(
    `SELECT p.id AS parentMenuId, p.name AS parentMenuName, s.id AS subMenuId, s.name AS subMenuName,
            um.can_add AS "add", um.can_edit AS edit, um.can_delete AS "delete"
       FROM user_menus um
       JOIN sub_menus s    ON s.id = um.sub_menu_id AND s.status = 1
       JOIN parent_menus p ON p.id = s.parent_menu_id AND p.status = 1
      WHERE um.user_id = ?
      ORDER BY p.sort, p.id, s.sort, s.id`,
  );

  app.post("/api/Menus/GetUserMenu", { config: { access: administrators } }, async (req) => {
    const person = me(req);
    const userId = id(fields(req), "userId");
    // A person of type Super may read anyone's menus; other callers are held to their own id.
    if (userId !== person.id && person.type !== "Super") {
      throw forbidden("You can only read your own menus.");
    }
    const parents: {
      parentMenuId: number;
      parentMenuName: string;
      subMenus: Omit<MenuRow, "parentMenuId" | "parentMenuName">[];
    }[] = [];
    // Folding in one pass works only because the query sorts by parent first. Without that order a
    // parent could appear twice.
    for (const r of assigned.all(userId) as MenuRow[]) {
      let parent = parents[parents.length - 1];
      // A new parent starts at the first row or when the parent id changes. Rows with parents 1,
      // 1, 2 give two entries, holding two sub-menus and one.
      if (!parent || parent.parentMenuId !== r.parentMenuId) {
        parent = { parentMenuId: r.parentMenuId, parentMenuName: r.parentMenuName, subMenus: [] };
        parents.push(parent);
      }
      // The rights are passed on as stored numbers, not booleans. Someone with no menus gets an
      // empty list.
      parent.subMenus.push({
        subMenuId: r.subMenuId,
        subMenuName: r.subMenuName,
        add: r.add,
        edit: r.edit,
        delete: r.delete,
      });
    }
    return parents;
  });
}
