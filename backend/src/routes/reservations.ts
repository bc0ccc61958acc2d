// Reservations as the calendar reads them: one entry per booking, listing its rooms.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import { readableBranch, type Context } from "../context.js";
import type { Db } from "../db.js";
import { fields, requiredText } from "../http.js";
import { anyone } from "../rights.js";

export const STATUS = {
  pending: 0,
  approved: 1,
  disapproved: 2,
  noResponse: 3,
  cancelled: 4,
} as const;

export interface ReservationEntry {
  id: number[];
  details: string;
  branchCode: string;
  attendeesCount: number;
  roomId: number[];
  roomCode: string[];
  roomName: string[];
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  isFullyBook: boolean;
  status: number;
  createdByUserId: number;
  reserverName: string;
  contactNumber: string | null;
  emailAddress: string | null;
  createdDate: string;
}

// The lists come as JSON text and the flag as 0/1; everything else as the entry has it.
export type GroupRow = Omit<
  ReservationEntry,
  "id" | "roomId" | "roomCode" | "roomName" | "isFullyBook"
> & {
  ids: string;
  roomIds: string;
  roomCodes: string;
  roomNames: string;
  isFullyBook: number;
};

// The rows of one booking share everything but the room; the lists keep the rooms in row order.
export const GROUPED = `
  SELECT json_group_array(r.id ORDER BY r.id)        AS ids,
         json_group_array(r.room_id ORDER BY r.id)   AS roomIds,
         json_group_array(rm.code ORDER BY r.id)     AS roomCodes,
         json_group_array(rm.name ORDER BY r.id)     AS roomNames,
         MIN(r.details)            AS details,
         MIN(b.code)               AS branchCode,
         MIN(r.attendees_count)    AS attendeesCount,
         MIN(r.start_date)         AS startDate,
         MAX(r.end_date)           AS endDate,
         MIN(r.start_time)         AS startTime,
         MAX(r.end_time)           AS endTime,
         MAX(r.is_fully_book)      AS isFullyBook,
         MIN(r.status)             AS status,
         MIN(r.created_by_user_id) AS createdByUserId,
         MIN(TRIM(u.firstname || ' ' || u.lastname)) AS reserverName,
         MIN(u.contact_number)     AS contactNumber,
         MIN(u.email_address)      AS emailAddress,
         MIN(r.created_date)       AS createdDate
    FROM reservations r
    JOIN rooms rm   ON rm.id = r.room_id
    JOIN branches b ON b.id = r.branch_id
    JOIN users u    ON u.id = r.created_by_user_id`;

/** Times are sent on the entry's first day; only their hour and minute mean anything. */
export function toEntry(row: GroupRow): ReservationEntry {
  return {
    id: JSON.parse(row.ids) as number[],
    details: row.details,
    branchCode: row.branchCode,
    attendeesCount: row.attendeesCount,
    roomId: JSON.parse(row.roomIds) as number[],
    roomCode: JSON.parse(row.roomCodes) as string[],
    roomName: JSON.parse(row.roomNames) as string[],
    startDate: `${row.startDate}T00:00:00`,
    endDate: `${row.endDate}T00:00:00`,
    startTime: `${row.startDate}T${row.startTime}:00`,
    endTime: `${row.startDate}T${row.endTime}:00`,
    isFullyBook: row.isFullyBook === 1,
    status: row.status,
    createdByUserId: row.createdByUserId,
    reserverName: row.reserverName,
    contactNumber: row.contactNumber,
    emailAddress: row.emailAddress,
    createdDate: row.createdDate,
  };
}

/** A branch's bookings whose status meets `status` (SQL on `r.status`), soonest first. */
export function branchEntriesQuery(db: Db, status: string) {
  const stmt = db.prepare(
    `${GROUPED}
      WHERE r.branch_id = ? AND r.is_delete = 0 AND r.status ${status}
      GROUP BY r.group_id
      ORDER BY MIN(r.start_date), MIN(r.start_time), r.group_id`,
  );
  return (branchId: number) => (stmt.all(branchId) as GroupRow[]).map(toEntry);
}

export function reservationRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // Disapproved and cancelled bookings free their rooms, so the calendar leaves them out;
  // pending, approved and no-response ones still hold their slot.
  const current = branchEntriesQuery(db, `NOT IN (${STATUS.disapproved}, ${STATUS.cancelled})`);

  app.post(
    "/api/Reservations/FetchCurrentReservations",
    { config: { access: anyone } },
    async (req) => {
      const person = me(req);
      const code = requiredText(fields(req), "branchCode");
      const branch = readableBranch(db, person, code);
      return current(branch.id);
    },
  );
}
