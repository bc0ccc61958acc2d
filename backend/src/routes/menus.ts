// The menus assigned to a person, as the administrators' drawers read them.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { me, type Person } from "../auth.js";
import type { Context } from "../context.js";
import { fields, forbidden, id } from "../http.js";

/** Every administrator endpoint refuses an ordinary user's token. */
export function administrator(req: FastifyRequest): Person {
  const person = me(req);
  if (person.type !== "Admin" && person.type !== "Super") {
    throw forbidden("This is for administrators only.");
  }
  return person;
}

/**
 * One flat row per assigned sub-menu, with the parent's id and name repeated on each. The three
 * rights are numbers from the database and reach the client unconverted.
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

/**
 * Reads a person's assigned menus and folds the flat rows into parents with their sub-menus.
 */
export function menuRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const guard = ctx.sessions.guard();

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

  app.post("/api/Menus/GetUserMenu", { preHandler: guard }, async (req) => {
    const person = administrator(req);
    const userId = id(fields(req), "userId");
    // Administrators may read only their own menus, while a super administrator may read anyone's.
    if (userId !== person.id && person.type !== "Super") {
      throw forbidden("You can only read your own menus.");
    }
    const parents: {
      parentMenuId: number;
      parentMenuName: string;
      subMenus: Omit<MenuRow, "parentMenuId" | "parentMenuName">[];
    }[] = [];
    // Grouping in one pass works because the query sorts by p.sort and p.id, which keeps a
    // parent's rows together. Rows with parents 1, 1, 4 give two parents, holding two sub-menus
    // and one.
    for (const r of assigned.all(userId) as MenuRow[]) {
      // Only the last parent needs comparing; it is undefined on the first row.
      let parent = parents[parents.length - 1];
      if (!parent || parent.parentMenuId !== r.parentMenuId) {
        parent = { parentMenuId: r.parentMenuId, parentMenuName: r.parentMenuName, subMenus: [] };
        // A parent is added only when a row calls for it, so none appears with an empty subMenus
        // list.
        parents.push(parent);
      }
      parent.subMenus.push({
        subMenuId: r.subMenuId,
        subMenuName: r.subMenuName,
        add: r.add,
        edit: r.edit,
        delete: r.delete,
      });
    }
    // A person with no enabled menus gets an empty array.
    return parents;
  });
}
