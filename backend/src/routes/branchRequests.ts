// Branch requests waiting for a decision: a super administrator sees and decides all of them, a
// branch administrator those of a branch they administer. An approval gives the person the branch.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { me } from "../auth.js";
import { ACTIVE_BRANCH, holdsBranch, type Context } from "../context.js";
import { badRequest, bool, fields, forbidden, id, pageQuery, parseId, text } from "../http.js";
import { localDateTime } from "../time.js";
import { MENU, menuRight } from "../rights.js";

interface Decider {
  id: number;
  isSuper: boolean;
}

/**
 * Reduces the signed-in person to what the checks here need; isSuper lifts the branch restriction
 * in both listing and deciding.
 */
function decider(req: FastifyRequest): Decider {
  const person = me(req);
  return { id: person.id, isSuper: person.type === "Super" };
}

/**
 * The list route turns the form into a branch filter through scope, while the decision route takes
 * the branch from the stored request. Both end in the same pending statement, where a null
 * branchId means no branch filter.
 */
export function branchRequestRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // Requests for a disabled or deleted branch wait until it is back.
  const PENDING = `SELECT r.id, r.user_id AS userId, u.firstname || ' ' || u.lastname AS userFullname,
        r.branch_id AS branchId, b.code AS branchCode, b.name AS branchName, r.created_date AS createdDate
      FROM branch_requests r
      JOIN users u ON u.id = r.user_id
      JOIN branches b ON b.id = r.branch_id
     WHERE r.status = 'pending' AND ${ACTIVE_BRANCH}
       AND (@branchId IS NULL OR r.branch_id = @branchId)
       AND (u.firstname LIKE @q ESCAPE '\\' OR u.lastname LIKE @q ESCAPE '\\'
            OR b.code LIKE @q ESCAPE '\\' OR b.name LIKE @q ESCAPE '\\')
     ORDER BY r.created_date, r.id
     LIMIT @limit OFFSET @offset`;
  // The doubled backslashes in the template literal reach SQL as a single one, as ESCAPE accepts
  // exactly one character. Ordering by date and then id keeps pages stable when requests share a
  // date.
  const pending = db.prepare(PENDING);
  // Reads the request whatever its status and reports the branch state as a column instead of
  // filtering on it, so the caller can tell an unknown request, an answered one and an unavailable
  // branch apart.
  const request = db.prepare(
    `SELECT r.id, r.user_id AS userId, r.branch_id AS branchId, r.status, ${ACTIVE_BRANCH} AS open
       FROM branch_requests r JOIN branches b ON b.id = r.branch_id WHERE r.id = ?`,
  );
  // A membership that already exists is skipped rather than raising an error, and its is_default
  // value stays as it was. A new membership starts as not the default.
  const grant = db.prepare(
    `INSERT OR IGNORE INTO user_branches (user_id, branch_id, is_default, created_date)
     VALUES (?, ?, 0, ?)`,
  );
  const decide = db.prepare(
    `UPDATE branch_requests SET status = ?, decided_by_user_id = ?, decided_date = ?
      WHERE id = ? AND status = 'pending'`,
  );

  /** The branch a list is held to: none (all) for a super administrator who sends "". */
  function scope(who: Decider, raw: string): number | null {
    // Blanks count as no choice, so "  " is handled like "".
    const t = raw.trim();
    if (!t) {
      if (who.isSuper) return null;
      throw badRequest("Please choose a branch first.");
    }
    const branchId = parseId(t, "branchId");
    if (!who.isSuper && !holdsBranch(db, who.id, branchId)) {
      throw forbidden("You do not administer this branch.");
    }
    return branchId;
  }

  app.post(
    "/api/Branches/FetchRequestBranches",
    { config: { access: menuRight(["Admin", "Super"], MENU.branchRequests, "view") } },
    async (req) => {
      const who = decider(req);
      const form = fields(req);
      return pending.all({ branchId: scope(who, text(form, "branchId", "")), ...pageQuery(form) });
    },
  );

  // Checks run from existence to rights to state, and the first failure throws before anything is
  // written. The returned value is the branch filter for the list in the reply.
  const decideOnce = db.transaction(
    (who: Decider, requestId: number, approve: boolean): number | null => {
      const r = request.get(requestId) as
        { userId: number; branchId: number; status: string; open: number } | undefined;
      if (!r) throw badRequest("This branch request does not exist.");
      // The branch comes from the stored request, not from the form, so the caller cannot pass the
      // check by naming a branch they hold.
      if (!who.isSuper && !holdsBranch(db, who.id, r.branchId)) {
        throw forbidden("You do not administer this branch.");
      }
      if (r.status !== "pending") throw badRequest("This branch request was already answered.");
      // Only an approval needs the branch to be active; a request for a disabled branch can still
      // be disapproved.
      if (approve && !r.open) throw badRequest("This branch is no longer available.");
      const now = localDateTime();
      // Membership and status change belong to one transaction: if the status update throws, the
      // membership is withdrawn too.
      if (approve) grant.run(r.userId, r.branchId, now);
      decide.run(approve ? "approved" : "disapproved", who.id, now, requestId);
      // A super administrator gets null and so the requests of all active branches; a branch
      // administrator gets only those of the branch just decided, even when they hold several.
      return who.isSuper ? null : r.branchId;
    },
  );

  // The reply carries the first page of the list the decider sees, without a search.
  app.post(
    "/api/Branches/ApproveDisapproveBranch",
    { config: { access: menuRight(["Admin", "Super"], MENU.branchRequests, "view") } },
    async (req) => {
      const who = decider(req);
      const form = fields(req);
      const requestId = id(form, "id");
      const approve = bool(form, "isApprove");
      // The decision stands only with the reply that reports it.
      return db.transaction(() => {
        // The list below must be read after this call, so that the answered request no longer
        // appears in it.
        const branchId = decideOnce(who, requestId, approve);
        return {
          message: approve ? "Branch request approved" : "Branch request disapproved",
          objParam1: pending.all({ branchId, q: "%", limit: 50, offset: 0 }),
        };
      })();
    },
  );
}
