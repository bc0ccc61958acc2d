// Positions: the list of all users with their type, the types, and giving a user a type. A new
// type takes effect at the person's next sign-in, which routes by it.
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.js";
import { badRequest, fields, forbidden, id, pageQuery, sendText } from "../http.js";
import { localDateTime } from "../time.js";
import { me } from "../auth.js";
import { MENU, menuRight } from "../rights.js";

/**
 * Lists verified users and lets a permitted super administrator give one of them another type. The
 * handlers share statements prepared at registration. An assignment looks up the type, then the
 * user, refuses a change to the caller's own position, and only then writes the type's name to the
 * user with the caller's id and the local time.
 */
export function positionRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // Registrations still under review belong to the registration review, not here.
  const users = db.prepare(
    `SELECT u.id, u.lastname, u.firstname, u.middlename, u.nickname, u.email_address AS emailAddress,
            u.contact_number AS contactNumber, u.type, u.status, u.is_deactivated AS isDeactivated,
            u.created_date AS createdDate
       FROM users u
      WHERE u.registration_status = 'verified' AND u.id <> @me
        AND (u.lastname LIKE @q ESCAPE '\\' OR u.firstname LIKE @q ESCAPE '\\'
             OR u.middlename LIKE @q ESCAPE '\\' OR u.nickname LIKE @q ESCAPE '\\'
             OR u.email_address LIKE @q ESCAPE '\\' OR u.username LIKE @q ESCAPE '\\'
             OR u.type LIKE @q ESCAPE '\\')
      ORDER BY u.lastname, u.firstname, u.id
      LIMIT @limit OFFSET @offset`,
  );
  const types = db.prepare("SELECT id, type1 FROM types ORDER BY id");
  // With pluck the lookup returns the bare type name instead of a row object.
  const typeById = db.prepare("SELECT type1 FROM types WHERE id = ?").pluck();
  // The verified condition matches the list, so a user whose registration is not verified is
  // answered as not existing.
  const userById = db.prepare(
    "SELECT firstname, lastname, type FROM users WHERE id = ? AND registration_status = 'verified'",
  );
  const assign = db.prepare(
    "UPDATE users SET type = ?, modified_by_user_id = ?, modified_date = ? WHERE id = ?",
  );

  app.post(
    "/api/Users/FetchAllUsers",
    { config: { access: menuRight(["Super"], MENU.users, "view") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      // Here userId names the caller, not the person looked for. The query then leaves that same
      // person out of the results.
      if (id(form, "userId") !== by) throw forbidden("The list is only for the signed-in person.");
      return users.all({ me: by, ...pageQuery(form) });
    },
  );

  app.post(
    "/api/Types/GetAllType",
    { config: { access: menuRight(["Super"], MENU.users, "view") } },
    async () => {
      return types.all();
    },
  );

  app.post(
    "/api/Users/AssignUserPosition",
    { config: { access: menuRight(["Super"], MENU.users, "edit") } },
    async (req, reply) => {
      const by = me(req).id;
      const form = fields(req);
      const userId = id(form, "userId");
      const typeId = id(form, "typeId");
      // The request sends a type id, but the users table stores the type's name, so it is
      // translated first. An unknown id finds nothing and is refused.
      const type = typeById.get(typeId) as string | undefined;
      if (!type) throw badRequest("This position does not exist.");
      const user = userById.get(userId) as
        { firstname: string; lastname: string; type: string } | undefined;
      if (!user) throw badRequest("This user does not exist.");
      // Nobody takes away their own position, so the organisation keeps its super administrator.
      if (userId === by) throw badRequest("You cannot change your own position.");
      // The values are bound by position: type, acting person, time, then the user being changed.
      assign.run(type, by, localDateTime(), userId);
      return sendText(reply, `${user.firstname} ${user.lastname} is now ${type}`);
    },
  );
}
