// What the reservation form reads and saves: the rooms it offers, the bookings that guide it, and
// new or edited reservations. The form's checks only guide the person; these are the rules.
import type { FastifyInstance } from "fastify";
import { me, type Person } from "../auth.js";
import { readableBranch, type BranchRow, type Context } from "../context.js";
import {
  badRequest,
  capped,
  conflict,
  fields,
  forbidden,
  idList,
  requiredText,
  text,
} from "../http.js";
import { localDateTime, RETRY_WINDOW_MS, todayLocal } from "../time.js";
import { STATUS } from "./reservations.js";
import { anyone } from "../rights.js";

/**
 * Turns the reservation form's JSON into checked rows, one per room, tied together by a group id.
 * Text from the form passes through readEntries, which normalises dates and times so that plain
 * string comparison follows time order; checkBooking and the SQL both depend on that. Adding and
 * editing each run as one transaction that applies the same checkBooking before it writes. Both
 * leave the rows pending, and pending rows already hold their rooms. Two read routes give the form
 * the open rooms and the bookings that still hold them.
 */
export const MAX_DETAILS = 500;
export const MAX_ROOMS_PER_BOOKING = 50;
/** A booking whose daily span covers the whole office day takes its rooms fully. */
export const OFFICE_DAY = { start: "08:00", end: "17:00" } as const;
/** Statuses that hold a room: a disapproved, cancelled or unanswered booking frees it. */
const HOLDING = [STATUS.pending, STATUS.approved];

/**
 * The position gives the month, counting from 0 as Date.UTC does.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const pad = (n: number) => String(n).padStart(2, "0");

/** "MMM-dd-yyyy" (Jan-05-2025) to "yyyy-MM-dd"; null when it is not a real day. */
export function parseFormDate(raw: string): string | null {
  const m = /^([A-Za-z]{3})-(\d{2})-(\d{4})$/.exec(raw.trim());
  if (!m) return null;
  const month = MONTHS.findIndex((x) => x.toLowerCase() === m[1]!.toLowerCase());
  const day = Number(m[2]);
  const year = Number(m[3]);
  if (month < 0 || day < 1) return null;
  // Day 0 of the next month is the last day of this one. For Feb-30-2025 that is 28, so the date
  // is refused, while Feb-29-2024 passes.
  if (day > new Date(Date.UTC(year, month + 1, 0)).getUTCDate()) return null;
  return `${year}-${pad(month + 1)}-${pad(day)}`;
}

/** "9:30 AM" (any blank before the mark) to "09:30"; null when it is not a time. */
export function parseFormTime(raw: string): string | null {
  const m = /^(\d{1,2}):(\d{2})[\s\u00a0\u202f]*([AaPp])[Mm]$/.exec(raw.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h < 1 || h > 12 || min > 59) return null;
  // The remainder handles twelve o'clock: 12:15 AM gives 0 and "00:15", 12:15 PM gives 0 + 12 and
  // "12:15", and 9:30 PM gives "21:30".
  const hour = (h % 12) + (m[3]!.toLowerCase() === "p" ? 12 : 0);
  // The padding matters beyond display: without it "9:30" would sort after "10:00" in the string
  // comparisons.
  return `${pad(hour)}:${pad(min)}`;
}

/**
 * One room of a booking after parsing: dates as yyyy-MM-dd and times as 24-hour HH:mm. startTime
 * and endTime apply to each day from startDate to endDate, not to one long span.
 */
interface Entry {
  details: string;
  roomId: number;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  attendees: number;
  branchCode: string;
  /**
   * Kept as the text that was sent; checkBooking compares it with the session's id before
   * rowValues turns it into a number.
   */
  userId: string | null;
}

function entryText(o: Record<string, unknown>, key: string, label: string): string {
  const v = o[key];
  // Values must arrive as strings: a RoomId of "12" passes, but a bare 12 in the JSON is refused.
  // The text is returned untrimmed, and callers trim where it matters.
  if (typeof v !== "string" || !v.trim()) throw badRequest(`Every room needs ${label}.`);
  return v;
}

/** Reads `toReserve`: one entry per room, all alike but for the room. */
export function readEntries(raw: string, userKey: "CreatedByUserId" | "ModifiedByUserId"): Entry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badRequest("The reservation could not be read.");
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw badRequest("Choose at least one room.");
  if (parsed.length > MAX_ROOMS_PER_BOOKING)
    throw badRequest(`At most ${MAX_ROOMS_PER_BOOKING} rooms can be booked at once.`);
  const entries = parsed.map((item): Entry => {
    if (!item || typeof item !== "object" || Array.isArray(item))
      throw badRequest("The reservation could not be read.");
    const o = item as Record<string, unknown>;
    const details = capped(entryText(o, "Details", "meeting details"), "Details", MAX_DETAILS);
    const roomText = entryText(o, "RoomId", "a room");
    // Fifteen digits stay below 2^53, so the number is exact. The second test catches "0" as well
    // as "000".
    if (!/^\d{1,15}$/.test(roomText.trim()) || Number(roomText) === 0)
      throw badRequest("A room id is not valid.");
    const startDate = parseFormDate(entryText(o, "StartDate", "a start date"));
    const endDate = parseFormDate(entryText(o, "EndDate", "an end date"));
    if (!startDate || !endDate) throw badRequest("A date is not valid; pick it again.");
    const startTime = parseFormTime(entryText(o, "StartTime", "a start time"));
    const endTime = parseFormTime(entryText(o, "EndTime", "an end time"));
    if (!startTime || !endTime) throw badRequest("A time is not valid; pick it again.");
    const count = entryText(o, "AttendeesCount", "a number of attendees").trim();
    // Zero gets through here and is refused later by checkBooking with a message of its own.
    if (!/^\d{1,6}$/.test(count))
      throw badRequest("The number of attendees must be a whole number.");
    const branchCode = o.BranchCode;
    if (typeof branchCode !== "string" || !branchCode.trim())
      throw badRequest("No branch is chosen. Choose a branch first.");
    // The caller names the key, because a new booking and an edit carry the person's id under
    // different ones. A missing id becomes null, which checkBooking refuses.
    const user = o[userKey];
    return {
      details,
      roomId: Number(roomText),
      startDate,
      endDate,
      startTime,
      endTime,
      attendees: Number(count),
      branchCode: branchCode.trim(),
      userId: typeof user === "string" ? user.trim() : null,
    };
  });
  const first = entries[0]!;
  // Later steps read the shared values from the first entry alone, so a difference in another
  // entry would otherwise pass unchecked. The room is left out on purpose, since it is what
  // differs.
  const same = (e: Entry) =>
    e.details === first.details &&
    e.startDate === first.startDate &&
    e.endDate === first.endDate &&
    e.startTime === first.startTime &&
    e.endTime === first.endTime &&
    e.attendees === first.attendees &&
    e.branchCode === first.branchCode &&
    e.userId === first.userId;
  if (!entries.every(same))
    throw badRequest("Every room of one reservation must share its details.");
  // Compares the parsed numbers, so "7" and "007" count as the same room. A repeat would also add
  // that room's capacity twice.
  if (new Set(entries.map((e) => e.roomId)).size !== entries.length)
    throw badRequest("A room is listed twice.");
  return entries;
}

interface RoomRow {
  id: number;
  name: string;
  capacity: number;
  branchId: number;
  status: number;
  isDelete: number;
}

export function reservationFormRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // The joins to users are LEFT so that a room without a known creator or editor is still listed;
  // an empty name becomes null.
  const availableRooms = db.prepare(
    `SELECT rm.id, rm.code, rm.name, rm.details, rm.location, rm.capacity,
            b.code AS branchCode, b.name AS branchName, rm.status, rm.is_delete AS isDelete,
            rm.created_by_user_id AS createdByUserId,
            NULLIF(TRIM(COALESCE(cu.firstname, '') || ' ' || COALESCE(cu.lastname, '')), '') AS createdBy,
            rm.created_date AS createdDate,
            rm.modified_by_user_id AS modifiedByUserId,
            NULLIF(TRIM(COALESCE(mu.firstname, '') || ' ' || COALESCE(mu.lastname, '')), '') AS modifiedBy,
            rm.modified_date AS modifiedDate
       FROM rooms rm
       JOIN branches b ON b.id = rm.branch_id
       LEFT JOIN users cu ON cu.id = rm.created_by_user_id
       LEFT JOIN users mu ON mu.id = rm.modified_by_user_id
      WHERE rm.branch_id = ? AND rm.status = 1 AND rm.is_delete = 0
      ORDER BY rm.name COLLATE NOCASE, rm.id`,
  );
  // Bookings that still hold a room from today on; the form needs no history.
  const latestDates = db.prepare(
    `SELECT r.room_id AS roomId, r.start_date AS startDate, r.end_date AS endDate,
            r.start_time AS startTime, r.end_time AS endTime, r.is_fully_book AS isFullyBook
       FROM reservations r
      WHERE r.branch_id = ? AND r.is_delete = 0 AND r.end_date >= ?
        AND r.status IN (${HOLDING.join(", ")})
      ORDER BY r.start_date, r.start_time, r.id`,
  );
  // Fetches closed and deleted rooms too, so that checkBooking can say why a room is refused.
  const roomById = db.prepare(
    `SELECT id, name, capacity, branch_id AS branchId, status, is_delete AS isDelete
       FROM rooms WHERE id = ?`,
  );
  // A clash: the same room on a shared day, and either side takes the day fully or the spans meet.
  const clash = db.prepare(
    `SELECT r.id FROM reservations r
      WHERE r.room_id = @roomId AND r.is_delete = 0 AND r.status IN (${HOLDING.join(", ")})
        AND r.start_date <= @endDate AND r.end_date >= @startDate
        AND (@fully = 1 OR r.is_fully_book = 1 OR (r.start_time < @endTime AND @startTime < r.end_time))
        AND r.id NOT IN (SELECT value FROM json_each(@except))
      LIMIT 1`,
  );
  const insertGroup = db.prepare(
    "INSERT INTO reservation_groups (created_date) VALUES (?) RETURNING id",
  );
  const insertRow = db.prepare(
    `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
                               start_time, end_time, is_fully_book, status, created_by_user_id, created_date)
     VALUES (@groupId, @roomId, @branchId, @details, @attendees, @startDate, @endDate,
             @startTime, @endTime, @fully, ${STATUS.pending}, @userId, @now)`,
  );
  // The ids arrive as a JSON array, which lets one prepared statement take any number of them. The
  // order by id fixes which old row edit pairs with which new entry.
  const rowsByIds = db.prepare(
    `SELECT id, group_id AS groupId, created_by_user_id AS createdBy, status, created_date AS createdDate
       FROM reservations WHERE is_delete = 0 AND id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  );
  // Puts the row back to pending and clears who decided it and when, so an edited booking must be
  // approved afresh. The group and the creation date stay as they were.
  const updateRow = db.prepare(
    `UPDATE reservations
        SET room_id = @roomId, branch_id = @branchId, details = @details, attendees_count = @attendees,
            start_date = @startDate, end_date = @endDate, start_time = @startTime, end_time = @endTime,
            is_fully_book = @fully, status = ${STATUS.pending}, modified_by_user_id = @userId,
            modified_date = @now, decided_by_user_id = NULL, decided_date = NULL
      WHERE id = @id`,
  );
  // For rooms added during an edit: the row joins the existing group and takes over its creation
  // date, with the edit recorded as the modification.
  const insertEditedRow = db.prepare(
    `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
                               start_time, end_time, is_fully_book, status, created_by_user_id, created_date,
                               modified_by_user_id, modified_date)
     VALUES (@groupId, @roomId, @branchId, @details, @attendees, @startDate, @endDate,
             @startTime, @endTime, @fully, ${STATUS.pending}, @userId, @createdDate, @userId, @now)`,
  );
  // Removes the row itself rather than setting is_delete.
  const deleteRow = db.prepare("DELETE FROM reservations WHERE id = ?");
  // The caller's own booking of just these rooms, the same in every detail, made a moment ago.
  const sameRecentGroup = db.prepare(
    `SELECT r.group_id FROM reservations r JOIN branches b ON b.id = r.branch_id
      WHERE r.created_by_user_id = @userId AND r.created_date >= @since AND r.is_delete = 0
        AND r.status = ${STATUS.pending} AND b.code = @branchCode COLLATE NOCASE
        AND r.details = @details AND r.attendees_count = @attendees
        AND r.start_date = @startDate AND r.end_date = @endDate
        AND r.start_time = @startTime AND r.end_time = @endTime
      GROUP BY r.group_id
     HAVING COUNT(*) = @count
        AND COUNT(*) = (SELECT COUNT(*) FROM reservations g WHERE g.group_id = r.group_id)
        AND SUM(r.room_id IN (SELECT value FROM json_each(@rooms))) = @count
      LIMIT 1`,
  );

  // True only when one recent group matches the whole request. If the earlier booking held rooms
  // 4, 5 and 6 and this one asks for 4 and 5, three rows match the details but two are expected,
  // so it is not taken for a retry.
  function alreadySaved(person: Person, entries: Entry[]): boolean {
    const first = entries[0]!;
    return (
      sameRecentGroup.get({
        userId: person.id,
        since: localDateTime(Date.now() - RETRY_WINDOW_MS),
        branchCode: first.branchCode,
        details: first.details,
        attendees: first.attendees,
        startDate: first.startDate,
        endDate: first.endDate,
        startTime: first.startTime,
        endTime: first.endTime,
        count: entries.length,
        rooms: JSON.stringify(entries.map((e) => e.roomId)),
      }) !== undefined
    );
  }

  // The read routes and checkBooking all find their branch here, so one access rule covers looking
  // at rooms and booking them.
  function branchOf(person: Person, code: string): BranchRow {
    return readableBranch(db, person, code);
  }

  /** Every rule a booking must meet, checked before anything is written. */
  function checkBooking(person: Person, entries: Entry[], except: number[]) {
    // readEntries guarantees at least one entry and equal shared values, so the first can speak
    // for all.
    const first = entries[0]!;
    if (first.userId !== String(person.id))
      throw forbidden("You can make reservations only for yourself.");
    const branch = branchOf(person, first.branchCode);
    // Dates compare correctly as strings because year, month and day come in that order at fixed
    // width. Equal dates are allowed and mean a booking of one day.
    if (first.endDate < first.startDate) throw badRequest("The end date is before the start date.");
    // Checked even when the dates differ, because the times describe a span within each day. A
    // booking that runs past midnight is therefore refused.
    if (first.endTime <= first.startTime)
      throw badRequest("The end time must be after the start time.");
    // 08:00 to 17:00 and 07:30 to 18:00 both give 1, while 08:00 to 16:30 gives 0. A full booking
    // clashes with anything on its days, even an evening slot outside its own hours.
    const fully = first.startTime <= OFFICE_DAY.start && first.endTime >= OFFICE_DAY.end ? 1 : 0;
    let capacity = 0;
    const rooms: RoomRow[] = [];
    for (const e of entries) {
      const room = roomById.get(e.roomId) as RoomRow | undefined;
      if (!room || room.isDelete === 1) throw badRequest("A chosen room no longer exists.");
      if (room.branchId !== branch.id)
        throw badRequest(`${room.name} is not a room of ${branch.name}.`);
      if (room.status !== 1) throw badRequest(`${room.name} is not open for reservations.`);
      // Spans that only touch do not clash: with a room held from 09:00 to 10:00, a booking from
      // 10:00 to 11:00 passes because 10:00 < 10:00 is false. Dates are inclusive at both ends, so
      // sharing one day is enough for the times to be compared. The excluded ids keep an edit from
      // clashing with its own old rows.
      const taken = clash.get({
        roomId: room.id,
        startDate: first.startDate,
        endDate: first.endDate,
        startTime: first.startTime,
        endTime: first.endTime,
        fully,
        except: JSON.stringify(except),
      });
      if (taken) throw badRequest(`${room.name} is already reserved at that time.`);
      capacity += room.capacity;
      rooms.push(room);
    }
    // This has to wait for the loop, because capacity is the sum over all chosen rooms: rooms for
    // 10 and 20 take 30 attendees but not 31.
    if (first.attendees < 1) throw badRequest("Enter the number of attendees.");
    if (first.attendees > capacity)
      throw badRequest(
        `${first.attendees} attendees do not fit: the chosen rooms hold ${capacity} people.`,
      );
    return { branch, fully, rooms };
  }

  // The checks and the inserts share a transaction, so a failure at any room leaves neither a
  // group nor part of a booking behind.
  const add = db.transaction((person: Person, entries: Entry[]) => {
    // A retry whose first reply was lost would otherwise clash with itself.
    if (entries[0]!.userId === String(person.id) && alreadySaved(person, entries)) {
      throw conflict("You already have this reservation.");
    }
    const { branch, fully } = checkBooking(person, entries, []);
    const now = localDateTime();
    const groupId = insertGroup.pluck().get(now) as number;
    const ids: number[] = [];
    for (const e of entries) {
      const info = insertRow.run({ ...rowValues(e, branch.id, fully), groupId, now });
      ids.push(Number(info.lastInsertRowid));
    }
    return ids;
  });

  // Rewrites a pending booking in place, and rooms may be added or dropped. Ownership, group and
  // status are checked on the old rows before checkBooking looks at the new values.
  const edit = db.transaction((person: Person, entries: Entry[], editIds: number[]) => {
    if (editIds.length === 0) throw badRequest("No reservation was given to edit.");
    const old = rowsByIds.all(JSON.stringify(editIds)) as {
      id: number;
      groupId: number;
      createdBy: number;
      status: number;
      createdDate: string;
    }[];
    // The Set removes repeats, so ids 5 and 5 expect one row. Fewer rows than distinct ids means
    // that one is gone or marked as deleted.
    if (old.length !== new Set(editIds).size) throw badRequest("The reservation no longer exists.");
    if (old.some((r) => r.createdBy !== person.id))
      throw forbidden("You can edit only your own reservations.");
    if (new Set(old.map((r) => r.groupId)).size !== 1)
      throw badRequest("These reservations do not belong to one booking.");
    if (old.some((r) => r.status !== STATUS.pending))
      throw badRequest("Only a pending reservation can be edited.");
    // Only the listed rows are left out of the clash check; other rows of the same group still
    // hold their rooms against this edit.
    const { branch, fully } = checkBooking(person, entries, editIds);
    const now = localDateTime();
    const groupId = old[0]!.groupId;
    // Old rows are reused by position, so ids survive where they can. With old rows 11 and 12 and
    // three entries, 11 and 12 are updated and the third entry is inserted into the same group.
    entries.forEach((e, i) => {
      const values = { ...rowValues(e, branch.id, fully), now };
      const row = old[i];
      if (row) updateRow.run({ ...values, id: row.id });
      else insertEditedRow.run({ ...values, groupId, createdDate: old[0]!.createdDate });
    });
    // Handles the opposite case: with three old rows and two entries, the slice holds just the
    // third row, which is deleted. When there are at least as many entries as old rows, it is
    // empty.
    for (const row of old.slice(entries.length)) deleteRow.run(row.id);
  });

  // Holds the columns that inserts and updates share; callers add the group, the row id and the
  // time. Call it only after checkBooking, which has shown that userId is the session's own id and
  // not null.
  function rowValues(e: Entry, branchId: number, fully: number) {
    return {
      roomId: e.roomId,
      branchId,
      details: e.details,
      attendees: e.attendees,
      startDate: e.startDate,
      endDate: e.endDate,
      startTime: e.startTime,
      endTime: e.endTime,
      fully,
      userId: Number(e.userId),
    };
  }

  app.post("/api/Rooms/FetchAvailableRooms", { config: { access: anyone } }, async (req) => {
    const branch = branchOf(me(req), requiredText(fields(req), "branchCode"));
    return availableRooms.all(branch.id);
  });

  app.post("/api/Reservations/GetLatestDates", { config: { access: anyone } }, async (req) => {
    const branch = branchOf(me(req), requiredText(fields(req), "branchCode"));
    // Bookings that end today are still included, since the query compares the end date with today
    // inclusively.
    const rows = latestDates.all(branch.id, todayLocal()) as {
      roomId: number;
      startDate: string;
      endDate: string;
      startTime: string;
      endTime: string;
      isFullyBook: number;
    }[];
    // Both times are placed on the start date, because they mark the span of each day. A booking
    // from 3 to 5 March, 09:00 to 11:00, has an endDate of 5 March but an endTime of 11:00 on 3
    // March.
    return rows.map((r) => ({
      roomId: r.roomId,
      startDate: `${r.startDate}T00:00:00`,
      endDate: `${r.endDate}T00:00:00`,
      startTime: `${r.startDate}T${r.startTime}:00`,
      endTime: `${r.startDate}T${r.endTime}:00`,
      isFullyBook: r.isFullyBook === 1,
    }));
  });

  app.post("/api/Reservations/AddReservation", { config: { access: anyone } }, async (req) => {
    // Parsing happens before the transaction starts, so malformed input is refused without
    // touching the database.
    const entries = readEntries(text(fields(req), "toReserve"), "CreatedByUserId");
    add(me(req), entries);
    return {
      message:
        entries.length > 1
          ? `Reservation of ${entries.length} rooms sent for approval`
          : "Reservation sent for approval",
    };
  });

  app.post("/api/Reservations/EditReservation", { config: { access: anyone } }, async (req) => {
    const form = fields(req);
    const entries = readEntries(text(form, "toReserve"), "ModifiedByUserId");
    edit(me(req), entries, idList(form, "editIds"));
    return { message: "Reservation updated and sent for approval" };
  });
}
