// The review of registrations: who waits, who was verified or rejected, and the decision.
import type { FastifyInstance } from "fastify";
import type { Person } from "../auth.js";
import type { Context } from "../context.js";
import { ACTIVE_BRANCH, holdsBranch } from "../context.js";
import { ApiError, badRequest, fields, forbidden, id, pageRequest } from "../http.js";
import { localDateTime } from "../time.js";
import { me } from "../auth.js";
import { administrators } from "../rights.js";

/**
 * Lets administrators list the people who registered themselves and accept or reject those still
 * pending. The decision routes read the page settings, let decidable check the reviewer and the
 * registration, and then run review and the refreshed lists in one transaction. A Super reviewer
 * sees and decides everything, while other administrators are bound to the branches they hold. The
 * registration_status column carries the state: it leaves "pending" once, and the update itself
 * enforces that. Accepting also gives the person one of the branches they asked for.
 */
type Review = "pending" | "verified" | "rejected";

interface RegistrantRow {
  id: number;
  firstname: string;
  lastname: string;
  middlename: string | null;
  nickname: string | null;
  emailAddress: string;
  contactNumber: string | null;
  createdDate: string;
  /**
   * JSON text built by the query, one object per chosen branch; list parses it into an array
   * before it goes out.
   */
  userBranch: string;
}

interface Paging {
  limit: number;
  offset: number;
}

/** The lists' `page` and `limit`, checked before anything is decided. */
function paging(form: Record<string, unknown>): Paging {
  const { limit, offset } = pageRequest(form);
  return { limit, offset };
}

export function registrationReviewRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // Only people who registered themselves are listed: verified ones once a reviewer decided.
  // A branch administrator sees the registrations that name a branch they hold.
  const listOf = db.prepare(
    `SELECT u.id, u.firstname, u.lastname, u.middlename, u.nickname, u.email_address AS emailAddress,
            u.contact_number AS contactNumber, u.created_date AS createdDate,
            (SELECT json_group_array(json_object('id', b.id, 'code', b.code, 'name', b.name))
               FROM (SELECT b.id, b.code, b.name FROM registration_branches rb
                       JOIN branches b ON b.id = rb.branch_id
                      WHERE rb.user_id = u.id ORDER BY rb.sort, b.id) b) AS userBranch
       FROM users u
      WHERE u.registration_status = @review
        AND (@review <> 'verified' OR u.reviewed_date IS NOT NULL)
        AND (@super = 1 OR EXISTS (
              SELECT 1 FROM registration_branches rb JOIN user_branches mine ON mine.branch_id = rb.branch_id
               WHERE rb.user_id = u.id AND mine.user_id = @me))
      ORDER BY CASE WHEN @review = 'pending' THEN u.created_date END,
               u.reviewed_date DESC, u.id
      LIMIT @limit OFFSET @offset`,
  );
  const registrant = db.prepare("SELECT id, registration_status AS review FROM users WHERE id = ?");
  // Only branches that are still active count. If none is left, the list is empty and verifyUser
  // has no branch it can accept, not even from a Super reviewer.
  const chosenBranches = db.prepare(
    `SELECT b.id FROM registration_branches rb JOIN branches b ON b.id = rb.branch_id
      WHERE rb.user_id = ? AND ${ACTIVE_BRANCH} ORDER BY rb.sort, b.id`,
  );
  // The pending condition in the WHERE clause is the real guard against a second decision; the
  // look that decidable takes happens earlier, outside this transaction.
  const markReviewed = db.prepare(
    `UPDATE users SET registration_status = @review, status = @status, reviewed_by_user_id = @by,
                      reviewed_date = @now, modified_by_user_id = @by, modified_date = @now
      WHERE id = @id AND registration_status = 'pending'`,
  );
  // The granted branch becomes the person's default. If they already hold it, that row stays as it
  // is, with its own default mark.
  const grantBranch = db.prepare(
    `INSERT INTO user_branches (user_id, branch_id, is_default, created_date) VALUES (?, ?, 1, ?)
     ON CONFLICT (user_id, branch_id) DO NOTHING`,
  );
  const review = db.transaction(
    (userId: number, outcome: "verified" | "rejected", by: number, branchId: number | null) => {
      const now = localDateTime();
      // Acceptance sets status to 1 along with the review; rejection writes 0, the value a
      // registration starts with.
      const changed = markReviewed.run({
        id: userId,
        review: outcome,
        status: outcome === "verified" ? 1 : 0,
        by,
        now,
      }).changes;
      // Zero changed rows means the registration was no longer pending. The throw also undoes the
      // transaction, so no branch is granted.
      if (changed !== 1) throw new ApiError(409, "This registration has already been reviewed.");
      if (branchId !== null) grantBranch.run(userId, branchId, now);
    },
  );

  function list(person: Person, which: Review, page: Paging) {
    // Pending people come oldest first. For the other lists the CASE in the query is NULL on every
    // row, so the newest review leads, and the id settles ties.
    const rows = listOf.all({
      review: which,
      super: person.type === "Super" ? 1 : 0,
      me: person.id,
      ...page,
    }) as RegistrantRow[];
    return rows.map(({ userBranch, ...r }) => ({
      ...r,
      userBranch: JSON.parse(userBranch) as { id: number; code: string; name: string }[],
    }));
  }

  /** The registration to decide: still pending, and one the reviewer may decide. */
  function decidable(person: Person, form: Record<string, unknown>): number {
    const userId = id(form, "userId");
    // The form names the reviewer too, and a mismatch is refused; what gets recorded is the
    // session's id.
    if (id(form, "superId") !== person.id) {
      throw forbidden("A review is recorded under your own id only.");
    }
    const row = registrant.get(userId) as { id: number; review: string } | undefined;
    if (!row) throw badRequest("This registration does not exist.");
    if (row.review !== "pending") {
      throw new ApiError(409, "This registration has already been reviewed.");
    }
    // One held branch among those chosen is enough to pass here. For an acceptance, verifyUser
    // also looks at the particular branch to be granted.
    if (person.type !== "Super") {
      const branches = (chosenBranches.all(userId) as { id: number }[]).map((b) => b.id);
      if (!branches.some((b) => holdsBranch(db, person.id, b))) {
        throw forbidden("This registration is for a branch you do not administer.");
      }
    }
    return userId;
  }

  const json = { config: { access: administrators, errorShape: "json" as const } };

  app.post("/api/Users/pendingUser", json, async (req) => {
    const person = me(req);
    const page = paging(fields(req));
    return {
      pendingUsers: list(person, "pending", page),
      verifiedUsers: list(person, "verified", page),
      rejectUsers: list(person, "rejected", page),
    };
  });

  app.post("/api/Users/verifyUser", json, async (req) => {
    const person = me(req);
    const form = fields(req);
    const page = paging(form);
    const userId = decidable(person, form);
    // Example: a person asked for branches 3 and 5, and the reviewer holds only 3. decidable lets
    // the reviewer through; uBranch 3 is granted, uBranch 5 is refused below, and uBranch 8 fails
    // because it was not asked for.
    const branchId = id(form, "uBranch");
    const chosen = (chosenBranches.all(userId) as { id: number }[]).map((b) => b.id);
    if (!chosen.includes(branchId)) {
      throw badRequest("The branch is not one this person asked for.");
    }
    if (person.type !== "Super" && !holdsBranch(db, person.id, branchId)) {
      throw forbidden("You do not administer this branch.");
    }
    // The decision stands only with the reply that reports it.
    return db.transaction(() => {
      review(userId, "verified", person.id, branchId);
      return {
        message: "User verified",
        pendingUsers: list(person, "pending", page),
        verifiedUsers: list(person, "verified", page),
      };
    })();
  });

  app.post("/api/Users/rejectUser", json, async (req) => {
    const person = me(req);
    const form = fields(req);
    const page = paging(form);
    const userId = decidable(person, form);
    // review is called inside this outer transaction, so an error while the lists are read undoes
    // the rejection as well. The null branch means nothing is granted.
    return db.transaction(() => {
      review(userId, "rejected", person.id, null);
      return {
        message: "User rejected",
        pendingUsers: list(person, "pending", page),
        rejectUsers: list(person, "rejected", page),
      };
    })();
  });
}
