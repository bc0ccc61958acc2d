// The signed-in person's own reservations: the overdue check, the paged list, cancel and delete.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import { readableBranch, type Context } from "../context.js";
import type { Db } from "../db.js";
import {
  badRequest,
  capped,
  fields,
  forbidden,
  id,
  idList,
  requiredText,
  sendText,
  text,
} from "../http.js";
import { localDateTime } from "../time.js";
import { GROUPED, STATUS, toEntry } from "./reservations.js";
import { anyone } from "../rights.js";

/**
 * Serves people their own reservations and retires undecided ones whose start has passed. Listing
 * checks the branch, the person and the filters, then runs one grouped query whose rows toEntry
 * shapes for the reply. Cancel and delete both go through own, which returns the rows only if
 * every listed one exists and belongs to the caller; each then applies its own status rule and
 * writes all rows in one transaction.
 */
const MAX_LIMIT = 200;
const MAX_SEARCH = 100;
/** "2024-05-10 00:00:00.000" as the app writes its filter day; the date part is what counts. */
const DATE_SEARCH = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?)?$/;

/**
 * Only one to six digits pass after trimming, so "", "-1" and "1.5" are refused before the range
 * is tested.
 */
function wholeNumber(raw: string, name: string, min: number, max: number): number {
  const t = raw.trim();
  if (!/^\d{1,6}$/.test(t) || Number(t) < min || Number(t) > max) {
    throw badRequest(`The field ${name} must be a whole number from ${min} to ${max}.`);
  }
  return Number(t);
}

/**
 * An empty text means no day filter and gives null. The date is parsed and written back to catch
 * days that do not exist: "2024-02-30" matches the pattern but cannot come back as the same text,
 * so it is refused.
 */
function filterDay(raw: string): string | null {
  const t = raw.trim();
  if (!t) return null;
  const day = DATE_SEARCH.exec(t)?.[1];
  const parsed = day ? new Date(`${day}T00:00:00Z`) : null;
  if (
    !day ||
    !parsed ||
    Number.isNaN(parsed.getTime()) ||
    parsed.toISOString().slice(0, 10) !== day
  ) {
    throw badRequest("The field dateSearch must be a date like 2024-05-10 00:00:00.000.");
  }
  return day;
}

/** LIKE pattern for a search text; %, _ and the escape itself match only themselves. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Pending reservations whose start has passed with no decision become "no response". */
export function markOverdue(db: Db, now: string = localDateTime()): number {
  // The current moment is cut into a date and an HH:MM time to match the stored columns:
  // "2024-05-10T09:30:00" gives "2024-05-10" and "09:30". The comparison is strict, so a
  // reservation starting at 09:30 is not overdue during that minute.
  const day = now.slice(0, 10);
  const time = now.slice(11, 16);
  // Works across all people and branches, and returns how many reservations were changed.
  return db
    .prepare(
      `UPDATE reservations SET status = ${STATUS.noResponse}, modified_date = @now
        WHERE is_delete = 0 AND status NOT IN (${STATUS.approved}, ${STATUS.disapproved}, ${STATUS.noResponse}, ${STATUS.cancelled})
          AND (start_date < @day OR (start_date = @day AND start_time < @time))`,
    )
    .run({ now, day, time }).changes;
}

interface OwnRow {
  id: number;
  status: number;
  createdBy: number;
  endDate: string;
  endTime: string;
}

export function myReservationRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // Yields one row per reservation group. The day filter keeps rows whose span includes the day,
  // so a reservation from the 9th to the 11th is found for the 10th. The search is tested after
  // grouping: LIKE gives 1 or 0, and MAX makes the group match when any of its remaining rows
  // does. A null day or pattern switches that filter off.
  const page = db.prepare(
    `${GROUPED}
      WHERE r.created_by_user_id = @userId AND r.branch_id = @branchId AND r.is_delete = 0
        AND (@day IS NULL OR (r.start_date <= @day AND r.end_date >= @day))
      GROUP BY r.group_id
     HAVING @pattern IS NULL
         OR MAX(r.details LIKE @pattern ESCAPE '\\') = 1
         OR MAX(rm.name LIKE @pattern ESCAPE '\\') = 1
      ORDER BY MIN(r.start_date) DESC, MIN(r.start_time) DESC, r.group_id DESC
      LIMIT @limit OFFSET @offset`,
  );
  // Prepared on each call because the number of placeholders follows the number of ids. Deleted
  // rows are left out, which own notices by comparing counts.
  const rowsById = (ids: number[]) =>
    db
      .prepare(
        `SELECT id, status, created_by_user_id AS createdBy, end_date AS endDate, end_time AS endTime
           FROM reservations WHERE is_delete = 0 AND id IN (${ids.map(() => "?").join(", ")})`,
      )
      .all(...ids) as OwnRow[];

  /** The listed reservations, all the person's own; refused as a whole otherwise. */
  function own(form: Record<string, unknown>, personId: number): OwnRow[] {
    const userId = id(form, "userId");
    if (userId !== personId) throw forbidden("You can only change your own reservations.");
    // Duplicates must go before the count is compared: ids 7, 7 would find one row for two ids and
    // be refused as missing.
    const ids = [...new Set(idList(form, "reservationId"))];
    if (ids.length === 0) throw badRequest("No reservation was named.");
    const rows = rowsById(ids);
    // Fewer rows than ids means that at least one is unknown or deleted, and then none of them is
    // touched.
    if (rows.length !== ids.length) throw badRequest("This reservation no longer exists.");
    if (rows.some((r) => r.createdBy !== personId)) {
      throw forbidden("You can only change your own reservations.");
    }
    return rows;
  }

  const cancel = db.prepare(
    `UPDATE reservations SET status = ${STATUS.cancelled}, modified_by_user_id = ?, modified_date = ? WHERE id = ?`,
  );
  const remove = db.prepare(
    "UPDATE reservations SET is_delete = 1, modified_by_user_id = ?, modified_date = ? WHERE id = ?",
  );

  app.post(
    "/api/Reservations/ValidateOverDueData",
    { config: { access: anyone } },
    async (_req, reply) => {
      // The count is not reported; the reply is the same whether or not anything was overdue.
      markOverdue(db);
      return sendText(reply, "OK");
    },
  );

  app.post(
    "/api/Reservations/FetchUserReservations",
    { config: { access: anyone } },
    async (req) => {
      const person = me(req);
      const form = fields(req);
      const branch = readableBranch(db, person, requiredText(form, "branchCode"));
      const userId = id(form, "userId");
      if (userId !== person.id) throw forbidden("You can only list your own reservations.");
      // Pages count from 0, so page 2 with a limit of 20 skips 40 groups.
      const pageNo = wholeNumber(text(form, "page"), "page", 0, 100_000);
      const limit = wholeNumber(text(form, "limit"), "limit", 1, MAX_LIMIT);
      const search = capped(text(form, "search", "").trim(), "search", MAX_SEARCH);
      const day = filterDay(text(form, "dateSearch", ""));
      const rows = page.all({
        userId,
        branchId: branch.id,
        day,
        pattern: search ? likePattern(search) : null,
        limit,
        offset: pageNo * limit,
      }) as Parameters<typeof toEntry>[0][];
      return rows.map(toEntry);
    },
  );

  app.post(
    "/api/Reservations/CancelReservation",
    { config: { access: anyone } },
    async (req, reply) => {
      const person = me(req);
      const rows = own(fields(req), person.id);
      // Pending is any status outside these four, the same rule markOverdue applies in SQL; the
      // two must change together.
      const pending = (s: number) =>
        s !== STATUS.approved &&
        s !== STATUS.disapproved &&
        s !== STATUS.noResponse &&
        s !== STATUS.cancelled;
      // One reservation that is no longer pending refuses the whole request.
      if (!rows.every((r) => pending(r.status))) {
        throw badRequest("Only a pending reservation can be cancelled.");
      }
      const now = localDateTime();
      // The rows share one timestamp, and a failure partway undoes the earlier updates.
      db.transaction(() => rows.forEach((r) => cancel.run(person.id, now, r.id)))();
      return sendText(reply, "Reservation cancelled");
    },
  );

  app.post(
    "/api/Reservations/DeleteReservation",
    { config: { access: anyone } },
    async (req, reply) => {
      const person = me(req);
      const rows = own(fields(req), person.id);
      // The same moment serves the check below and the modified date. Both sides are compared as
      // text down to the minute: at "2024-05-10T09:30" an approved meeting ending at 10:00 that
      // day is kept, while one ending at 09:30 can be deleted.
      const now = localDateTime();
      // An approved meeting still to come holds its room for others to see: it is kept until it ends.
      const upcomingApproved = rows.some(
        (r) => r.status === STATUS.approved && `${r.endDate}T${r.endTime}` > now.slice(0, 16),
      );
      if (upcomingApproved) {
        throw badRequest("An approved reservation can be deleted only after it has ended.");
      }
      // Rows are only marked as deleted, after which the list and own no longer find them.
      db.transaction(() => rows.forEach((r) => remove.run(person.id, now, r.id)))();
      return sendText(reply, "Reservation deleted");
    },
  );
}
