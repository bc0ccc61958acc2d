// The branch administrators' decision on pending reservations.
import type { FastifyInstance } from "fastify";
import { readableBranch, type Context } from "../context.js";
import { ApiError, badRequest, bool, fields, forbidden, idList, requiredText } from "../http.js";
import { localDateTime } from "../time.js";
import { me } from "../auth.js";
import { branchEntriesQuery, STATUS } from "./reservations.js";
import { MENU, menuRight } from "../rights.js";

/**
 * The limit applies to distinct ids: a form naming 60 reservations twice counts as 60, because the
 * route drops duplicates before comparing.
 */
const MAX_IDS = 100;

/**
 * Both routes answer from the same pending query, so the list sent back after a decision has the
 * same shape as the list first fetched.
 */
export function approvalRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const pending = branchEntriesQuery(db, `= ${STATUS.pending}`);

  // The ids arrive as one JSON array, so a single prepared statement serves any count. An unknown
  // id yields no row, which the route notices by comparing lengths.
  const rowsOf = db.prepare(
    `SELECT id, branch_id AS branchId, status, is_delete AS isDelete
       FROM reservations WHERE id IN (SELECT value FROM json_each(?))`,
  );
  // The status and delete conditions are repeated in the update itself, so a row that stopped
  // being pending changes 0 rows instead of being decided twice.
  const decideRow = db.prepare(
    `UPDATE reservations SET status = @status, decided_by_user_id = @by, decided_date = @now
      WHERE id = @id AND status = ${STATUS.pending} AND is_delete = 0`,
  );
  // All rows of the decision change, or none: a row decided meanwhile undoes the whole decision.
  const decide = db.transaction((ids: number[], status: number, by: number) => {
    const now = localDateTime();
    for (const id of ids) {
      // Throwing inside the transaction rolls back the earlier updates. With ids 4, 5 and 6 where
      // 5 is already decided, 4 returns to pending and 6 is not reached.
      if (decideRow.run({ id, status, by, now }).changes !== 1) {
        throw new ApiError(409, "This reservation is no longer pending.");
      }
    }
  });

  app.post(
    "/api/Reservations/FetchReservations",
    { config: { access: menuRight(["Admin"], MENU.reservationApproval, "view") } },
    async (req) => {
      const person = me(req);
      const branch = readableBranch(db, person, requiredText(fields(req), "branchCode"));
      return pending(branch.id);
    },
  );

  app.post(
    "/api/Reservations/ApproveReservation",
    { config: { access: menuRight(["Admin"], MENU.reservationApproval, "view") } },
    async (req) => {
      const person = me(req);
      const form = fields(req);
      // Duplicates would break two later steps: the row count would fall short of ids.length, and
      // the second update of the same id would change nothing and raise the 409.
      const ids = [...new Set(idList(form, "id"))];
      const approve = bool(form, "isApprove");
      const branch = readableBranch(db, person, requiredText(form, "branchCode"));
      if (ids.length === 0) throw badRequest("No reservation was given.");
      if (ids.length > MAX_IDS) throw badRequest(`At most ${MAX_IDS} reservations at once.`);
      const rows = rowsOf.all(JSON.stringify(ids)) as {
        id: number;
        branchId: number;
        status: number;
        isDelete: number;
      }[];
      if (rows.length !== ids.length || rows.some((r) => r.isDelete === 1)) {
        throw badRequest("This reservation does not exist.");
      }
      if (rows.some((r) => r.branchId !== branch.id)) {
        throw forbidden("This reservation belongs to another branch.");
      }
      if (rows.some((r) => r.status !== STATUS.pending)) {
        throw new ApiError(409, "This reservation is no longer pending.");
      }
      // The decision stands only with the reply that reports it.
      return db.transaction(() => {
        // This runs before the list is read, so the reservations just decided are missing from
        // objParam1. If building the reply throws, the decision is rolled back with it.
        decide(ids, approve ? STATUS.approved : STATUS.disapproved, person.id);
        return {
          message: approve ? "Reservation approved" : "Reservation disapproved",
          objParam1: pending(branch.id),
        };
      })();
    },
  );
}
