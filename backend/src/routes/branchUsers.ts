// Branch user maintenance: a branch's users page by page, their enabled state and their
// deactivation. Either change ends the person's sign-in at once.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { me } from "../auth.js";
import { holdsBranch, type Context } from "../context.js";
import { badRequest, fields, forbidden, id, likeAnywhere, pageRequest, sendText } from "../http.js";
import { localDateTime } from "../time.js";
import { MENU, menuRight } from "../rights.js";

/**
 * The status and isDeactivated flags are separate: a user can be enabled and deactivated at the
 * same time, and each route changes only its own flag.
 */
interface Target {
  id: number;
  type: string;
  firstname: string;
  lastname: string;
  status: number;
  isDeactivated: number;
}

/**
 * The list route checks the caller through allowed. The two change routes go through target, which
 * adds the rules about the account itself, and then pass their own toggle statement to the shared
 * change transaction.
 */
export function branchUserRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // Each user is built as JSON text inside SQL and parsed by the route. An empty search skips the
  // LIKE tests. The joined name lets "Ana Cruz" match, which neither name column would do alone.
  // Users who are not verified are left out.
  const list = db.prepare(
    `SELECT ub.user_id AS userId, ub.branch_id AS branchId, ub.is_default AS isDefault,
            json_object('id', u.id, 'username', u.username, 'lastname', u.lastname,
                        'firstname', u.firstname, 'middlename', u.middlename,
                        'nickname', u.nickname, 'emailAddress', u.email_address,
                        'contactNumber', u.contact_number, 'type', u.type, 'status', u.status,
                        'isDeactivated', u.is_deactivated, 'createdDate', u.created_date) AS user
       FROM user_branches ub JOIN users u ON u.id = ub.user_id
      WHERE ub.branch_id = @branchId AND u.registration_status = 'verified'
        AND (@search = '' OR u.lastname LIKE @like ESCAPE '\\' OR u.firstname LIKE @like ESCAPE '\\'
             OR u.middlename LIKE @like ESCAPE '\\' OR u.nickname LIKE @like ESCAPE '\\'
             OR u.email_address LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\'
             OR (u.firstname || ' ' || u.lastname) LIKE @like ESCAPE '\\')
      ORDER BY u.lastname COLLATE NOCASE, u.firstname COLLATE NOCASE, u.id
      LIMIT @limit OFFSET @offset`,
  );
  // The join on membership means a user id is accepted only together with a branch that user
  // holds. An unverified user gives the same empty result as an unknown one.
  const findTarget = db.prepare(
    `SELECT u.id, u.type, u.firstname, u.lastname, u.status, u.is_deactivated AS isDeactivated
       FROM users u JOIN user_branches ub ON ub.user_id = u.id
      WHERE u.id = ? AND ub.branch_id = ? AND u.registration_status = 'verified'`,
  );
  // The new value is computed from the stored one and returned by the same statement, so no
  // separate read can go stale in between. Any value other than 1 becomes 1.
  const toggleStatus = db.prepare(
    "UPDATE users SET status = CASE status WHEN 1 THEN 0 ELSE 1 END, modified_by_user_id = ?, modified_date = ? WHERE id = ? RETURNING status",
  );
  const toggleDeactivated = db.prepare(
    "UPDATE users SET is_deactivated = CASE is_deactivated WHEN 1 THEN 0 ELSE 1 END, modified_by_user_id = ?, modified_date = ? WHERE id = ? RETURNING is_deactivated",
  );
  // Covers all the user's open tokens, not just one. Tokens already revoked are skipped and keep
  // their first revocation time.
  const endSessions = db.prepare(
    "UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL",
  );

  /** The person, holding the branch named. */
  function allowed(req: FastifyRequest, branchId: number) {
    const person = me(req);
    // A super administrator passes for any branch; everyone else must hold this one.
    if (person.type !== "Super" && !holdsBranch(db, person.id, branchId)) {
      throw forbidden("You do not belong to this branch.");
    }
    return person;
  }

  /** A user of the branch whom the person may change: not themself, no super administrator. */
  function target(req: FastifyRequest, form: Record<string, unknown>): Target {
    // The caller's right to the branch is checked before the user is looked up, so someone outside
    // the branch cannot learn who belongs to it.
    const branchId = id(form, "branchId");
    const person = allowed(req, branchId);
    const t = findTarget.get(id(form, "userId"), branchId) as Target | undefined;
    if (!t) throw badRequest("The user does not belong to this branch.");
    // Without this, an administrator could disable their own account and end their own sessions
    // with one request.
    if (t.id === person.id) throw badRequest("You cannot change your own account here.");
    if (t.type === "Super" && person.type !== "Super") {
      throw forbidden("Only a super administrator can change this account.");
    }
    return t;
  }

  // The flag and the token revocation change together or not at all. endsWhen is the new flag
  // value that must end the sessions: 0 for status, 1 for deactivation.
  const change = db.transaction(
    (stmt: typeof toggleStatus, by: number, t: Target, endsWhen: number) => {
      const row = stmt.get(by, localDateTime(), t.id) as Record<string, number>;
      // The two statements return their value under different column names, status and
      // is_deactivated, so it is taken by position. Each must therefore return exactly one column.
      // A row is expected because target has just found the user.
      const value = Object.values(row)[0]!;
      // Turning an account back on does not restore revoked tokens. The revocation time is in
      // milliseconds, unlike the text of localDateTime used for modified_date.
      if (value === endsWhen) endSessions.run(Date.now(), t.id);
      return value;
    },
  );

  app.post(
    "/api/Users/FetchUserPerBranch",
    { config: { access: menuRight(["Admin"], MENU.users, "view") } },
    async (req) => {
      const form = fields(req);
      const branchId = id(form, "branchId");
      const person = allowed(req, branchId);
      // The form names the administrator as well, and it must match the signed-in person; even a
      // super administrator cannot list under another id.
      if (id(form, "adminId") !== person.id) throw forbidden("You can only list as yourself.");
      const { limit, offset, search } = pageRequest(form);
      const rows = list.all({ branchId, search, like: likeAnywhere(search), limit, offset }) as {
        user: string;
      }[];
      // Without parsing, the client would receive user as a quoted string instead of an object.
      return rows.map((r) => ({ ...r, user: JSON.parse(r.user) as unknown }));
    },
  );

  app.post(
    "/api/Users/ChangeUserStatus",
    { config: { access: menuRight(["Admin"], MENU.users, "edit") } },
    async (req, reply) => {
      const t = target(req, fields(req));
      // A user with status 1 goes to 0, which equals the last argument, so the sessions end. Going
      // from 0 to 1 leaves the tokens alone.
      const status = change(toggleStatus, me(req).id, t, 0);
      const name = `${t.firstname} ${t.lastname}`;
      return sendText(reply, status === 1 ? `${name} is now enabled` : `${name} is now disabled`);
    },
  );

  app.post(
    "/api/Users/DeactivateUser",
    { config: { access: menuRight(["Admin"], MENU.users, "edit") } },
    async (req, reply) => {
      const t = target(req, fields(req));
      // The meaning is reversed compared with status: here the new value 1 is the one that shuts
      // the person out.
      const deactivated = change(toggleDeactivated, me(req).id, t, 1);
      const name = `${t.firstname} ${t.lastname}`;
      return sendText(reply, deactivated ? `${name} is deactivated` : `${name} is active again`);
    },
  );
}
