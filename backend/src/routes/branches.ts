// Branches a person may ask to join, and the request itself.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import { ACTIVE_BRANCH, branchByCode, holdsBranch, type Context } from "../context.js";
import { badRequest, capped, fields, forbidden, id, sendText, text, uniquely } from "../http.js";
import { localDateTime } from "../time.js";
import { anyone, selfOrSuper } from "../rights.js";

const MAX_CODE = 50;
/**
 * Shared by the check before the insert and by the insert itself, so the person reads the same
 * message whichever of them catches the duplicate.
 */
const PENDING_ALREADY = "You already have a pending request for this branch.";

/**
 * Newcomers get all active branches with contact details, while signed-in people get a shorter row
 * and only branches they could still request. The exclusions in that list match the checks
 * SendBranchRequest makes again before inserting.
 */
export function branchRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // Only a pending request hides a branch, so after a disapproval the branch is offered again.
  const availableFor = db.prepare(
    `SELECT b.id, b.code, b.alias, b.name FROM branches b
      WHERE ${ACTIVE_BRANCH}
        AND b.id NOT IN (SELECT branch_id FROM user_branches WHERE user_id = @userId)
        AND b.id NOT IN (SELECT branch_id FROM branch_requests WHERE user_id = @userId AND status = 'pending')
      ORDER BY b.code`,
  );
  const openBranches = db.prepare(
    `SELECT b.id, b.code, b.alias, b.name, b.address, b.contact_name AS contactName,
            b.contact_number AS contactNumber, b.contact_email AS contactEmail, b.area, b.region,
            b.map_reference AS mapReference, b.latitude, b.longitude, b.company_id AS companyId,
            b.group_id AS groupId, b.status, b.created_date AS createdDate
       FROM branches b WHERE ${ACTIVE_BRANCH} ORDER BY b.code`,
  );
  // Answered requests do not count, which lets a person ask again after being turned down.
  const hasPending = db.prepare(
    "SELECT 1 FROM branch_requests WHERE user_id = ? AND branch_id = ? AND status = 'pending'",
  );
  const insertRequest = db.prepare(
    "INSERT INTO branch_requests (user_id, branch_id, status, created_date) VALUES (?, ?, 'pending', ?)",
  );

  // Before sign-in: the branches a newcomer may choose at registration.
  app.post("/api/Branches/FetchAvailableBranch", async () => openBranches.all());

  // The current branch code is sent too; held branches are left out whatever it says.
  app.post(
    "/api/Branches/FetchAvailableBranchUser",
    { config: { access: anyone } },
    async (req) => {
      const form = fields(req);
      // The result is dropped on purpose: the code is only checked for length and has no effect on
      // the list.
      capped(text(form, "branchCode", ""), "branchCode", MAX_CODE);
      const userId = id(form, "userId");
      // The result is not used, so a refusal has to arrive as an exception before the query runs.
      selfOrSuper(req, userId);
      return availableFor.all({ userId });
    },
  );

  app.post(
    "/api/Branches/SendBranchRequest",
    { config: { access: anyone } },
    async (req, reply) => {
      const form = fields(req);
      const userId = id(form, "userId");
      // Trimming comes before the length check, so surrounding blanks do not count towards the
      // limit and a code of blanks ends up as no choice.
      const code = capped(text(form, "branchCode", "").trim(), "branchCode", MAX_CODE);
      // Stricter than the list above: a super administrator may view another person's choices but
      // may not send a request for them.
      if (userId !== me(req).id) throw forbidden("You can only request a branch for yourself.");
      if (!code) throw badRequest("Please choose a branch.");
      const branch = branchByCode(db, code);
      if (!branch) throw badRequest(`The branch ${code} is not available.`);
      if (holdsBranch(db, userId, branch.id))
        throw badRequest("You already belong to this branch.");
      // Catches the ordinary repeat before any write. It cannot settle two simultaneous requests,
      // as both may read before either inserts.
      if (hasPending.get(userId, branch.id)) throw badRequest(PENDING_ALREADY);
      // Two requests at once: the index lets one through.
      uniquely(PENDING_ALREADY, () => insertRequest.run(userId, branch.id, localDateTime()));
      return sendText(reply, "Branch request sent");
    },
  );
}
