// A few months of bookings around today at both branches, in every status; each falls on the first
// weekday from its offset where its rooms are free.
import type { Db } from "../db.js";
import { addDays, weekday } from "../time.js";

/**
 * Turns the list of bookings into reservation rows whose dates move with today. Each entry is
 * placed in list order: its offset gives a first day, which advances until none of its rooms clash
 * with bookings placed earlier in the same run. The chosen rows are then remembered for later
 * entries and written under one group. Branches, rooms and people must be seeded beforehand, as
 * entries name them by code, position and username.
 */
interface Booking {
  branch: string;
  /** Days from today to the first day; moved off weekends and clashes. */
  offset: number;
  /**
   * Counts calendar days. Only the first day is kept off weekends, so three days from a Thursday
   * end on Saturday.
   */
  days: number;
  start: string;
  end: string;
  /**
   * Positions in the branch's room list, counted from 0, not database ids.
   */
  rooms: number[];
  by: string;
  /**
   * Codes 1 and 2 also get a decider and a decision date; the rest leave both null.
   */
  status: number;
  /**
   * Takes the rooms for the whole of each day, whatever start and end say.
   */
  fully?: boolean;
  details: string;
  attendees: number;
}

// prettier-ignore
const BOOKINGS: Booking[] = [
  { branch: "MNL01", offset: -38, days: 1, start: "09:00", end: "10:30", rooms: [0], by: "demo.user", status: 1, details: "Quarterly planning", attendees: 10 },
  { branch: "MNL01", offset: -33, days: 1, start: "13:00", end: "15:00", rooms: [1], by: "demo.user2", status: 1, details: "Vendor demo", attendees: 5 },
  { branch: "MNL01", offset: -30, days: 2, start: "08:00", end: "17:00", rooms: [3], by: "demo.admin", status: 1, fully: true, details: "New hire onboarding", attendees: 24 },
  { branch: "MNL01", offset: -26, days: 1, start: "10:00", end: "11:00", rooms: [1, 2], by: "demo.user", status: 1, details: "Sprint review", attendees: 10 },
  { branch: "MNL01", offset: -21, days: 1, start: "14:00", end: "16:00", rooms: [0], by: "demo.user2", status: 2, details: "Budget sync", attendees: 8 },
  { branch: "MNL01", offset: -19, days: 1, start: "09:00", end: "12:00", rooms: [3], by: "demo.user", status: 1, details: "Sales training", attendees: 20 },
  { branch: "MNL01", offset: -14, days: 1, start: "15:00", end: "16:00", rooms: [2], by: "demo.user2", status: 3, details: "Client call prep", attendees: 4 },
  { branch: "MNL01", offset: -12, days: 3, start: "08:00", end: "17:00", rooms: [0], by: "demo.admin", status: 1, fully: true, details: "Leadership offsite", attendees: 14 },
  { branch: "MNL01", offset: -9, days: 1, start: "10:00", end: "11:30", rooms: [1], by: "demo.user", status: 4, details: "Design critique", attendees: 5 },
  { branch: "MNL01", offset: -7, days: 1, start: "13:30", end: "14:30", rooms: [1], by: "demo.user", status: 1, details: "1:1 with manager", attendees: 2 },
  { branch: "MNL01", offset: -5, days: 1, start: "09:00", end: "10:00", rooms: [0, 1], by: "demo.user2", status: 1, details: "All-hands rehearsal", attendees: 20 },
  { branch: "MNL01", offset: -2, days: 1, start: "16:00", end: "17:00", rooms: [2], by: "demo.user", status: 0, details: "Team retrospective", attendees: 6 },
  { branch: "MNL01", offset: 0, days: 1, start: "09:30", end: "11:00", rooms: [0], by: "demo.user", status: 1, details: "Weekly leads meeting", attendees: 12 },
  { branch: "MNL01", offset: 0, days: 1, start: "14:00", end: "15:30", rooms: [1, 2], by: "demo.user2", status: 0, details: "Partner workshop", attendees: 11 },
  { branch: "MNL01", offset: 1, days: 1, start: "10:00", end: "12:00", rooms: [3], by: "demo.user", status: 0, details: "Product training", attendees: 18 },
  { branch: "MNL01", offset: 2, days: 2, start: "08:00", end: "17:00", rooms: [0], by: "demo.admin", status: 1, fully: true, details: "Board meeting", attendees: 15 },
  { branch: "MNL01", offset: 3, days: 1, start: "13:00", end: "14:00", rooms: [1], by: "demo.user2", status: 1, details: "Interview panel", attendees: 4 },
  { branch: "MNL01", offset: 5, days: 1, start: "09:00", end: "10:00", rooms: [2], by: "demo.user", status: 0, details: "Team sync", attendees: 6 },
  { branch: "MNL01", offset: 7, days: 1, start: "10:00", end: "11:00", rooms: [0, 1, 2], by: "demo.user", status: 0, details: "Cross-team planning", attendees: 26 },
  { branch: "MNL01", offset: 9, days: 1, start: "15:00", end: "17:00", rooms: [3], by: "demo.user2", status: 0, details: "Workshop: customer journeys", attendees: 22 },
  { branch: "MNL01", offset: 12, days: 3, start: "08:00", end: "17:00", rooms: [3], by: "demo.admin", status: 1, fully: true, details: "Compliance training", attendees: 28 },
  { branch: "MNL01", offset: 15, days: 1, start: "11:00", end: "12:00", rooms: [1], by: "demo.user", status: 1, details: "Quarterly review prep", attendees: 4 },
  { branch: "MNL01", offset: 19, days: 1, start: "13:00", end: "14:30", rooms: [0], by: "demo.user2", status: 0, details: "Vendor negotiation", attendees: 7 },
  { branch: "MNL01", offset: 22, days: 1, start: "09:00", end: "10:30", rooms: [2], by: "demo.user", status: 0, details: "Design sprint kickoff", attendees: 6 },
  { branch: "MNL01", offset: 26, days: 2, start: "09:00", end: "12:00", rooms: [0, 1], by: "demo.user", status: 0, details: "Hackathon", attendees: 20 },
  { branch: "MNL01", offset: 30, days: 1, start: "14:00", end: "15:00", rooms: [1], by: "demo.user2", status: 1, details: "Customer QBR", attendees: 5 },
  { branch: "MNL01", offset: 34, days: 1, start: "10:00", end: "11:00", rooms: [2], by: "demo.user", status: 0, details: "Monthly planning", attendees: 6 },
  { branch: "MNL01", offset: 38, days: 1, start: "08:00", end: "17:00", rooms: [3], by: "demo.admin", status: 1, fully: true, details: "Town hall setup", attendees: 30 },
  { branch: "MNL01", offset: 43, days: 1, start: "13:00", end: "14:00", rooms: [0], by: "demo.user2", status: 0, details: "Interview: senior engineer", attendees: 3 },
  { branch: "CEB01", offset: -20, days: 1, start: "10:00", end: "11:00", rooms: [0], by: "demo.admin", status: 1, details: "Cebu operations review", attendees: 9 },
  { branch: "CEB01", offset: -3, days: 1, start: "14:00", end: "15:00", rooms: [1], by: "demo.super", status: 1, details: "Site visit debrief", attendees: 6 },
  { branch: "CEB01", offset: 4, days: 1, start: "09:00", end: "12:00", rooms: [0, 1], by: "demo.admin", status: 0, details: "Cebu quarterly planning", attendees: 18 },
  { branch: "CEB01", offset: 18, days: 2, start: "08:00", end: "17:00", rooms: [2], by: "demo.admin", status: 1, fully: true, details: "Cebu training days", attendees: 4 },
];

/**
 * One room's share of a booking, with real dates and a real room id. Dates and times are
 * zero-padded text, so comparing strings compares them in time order.
 */
interface Placed {
  roomId: number;
  from: string;
  to: string;
  start: string;
  end: string;
  fully: boolean;
}

/**
 * Tells whether two placements compete for the same room. The test is symmetric, so argument order
 * doesn't matter.
 */
function clashes(p: Placed, q: Placed): boolean {
  // Both end dates are inclusive: ranges that share just one day still overlap.
  if (p.roomId !== q.roomId || p.to < q.from || q.to < p.from) return false;
  // Times are hours within each shared day, and the end is exclusive: 09:00 to 10:00 and 10:00 to
  // 11:00 can follow each other, while 09:00 to 10:30 would clash with the latter. A full-day
  // booking on either side skips the time test.
  return p.fully || q.fully || (p.start < q.end && q.start < p.end);
}

/**
 * Returns the date itself when it is a weekday; a Saturday moves on two days and a Sunday one.
 */
function firstWeekday(date: string): string {
  let d = date;
  while (weekday(d) === 0 || weekday(d) === 6) d = addDays(d, 1);
  return d;
}

/** Places a booking on the first weekday from its offset where none of its rooms clash. */
function place(b: Booking, roomIds: number[], today: string, placed: Placed[]): Placed[] {
  let from = firstWeekday(addDays(today, b.offset));
  // Ends because the placed list is finite, so moving far enough forward gets past all of it.
  for (;;) {
    // Both ends count, hence the minus one: a one-day booking has from equal to to.
    const to = addDays(from, b.days - 1);
    const rows = roomIds.map((roomId) => ({
      roomId,
      from,
      to,
      start: b.start,
      end: b.end,
      fully: !!b.fully,
    }));
    // One busy room rejects the day for all of them, which keeps a multi-room booking on the same
    // dates.
    if (!rows.some((r) => placed.some((q) => clashes(r, q)))) return rows;
    // Steps one day before looking for a weekday, otherwise the same date would be tried forever.
    // After a Friday the next try is Monday.
    from = firstWeekday(addDays(from, 1));
  }
}

/**
 * Collects the ids made by the earlier seeders, together with the run's dates.
 */
export interface ReservationSeed {
  today: string;
  /** The seed's clock: no booking is made after it. */
  now: string;
  branchIds: ReadonlyMap<string, number>;
  roomIds: ReadonlyMap<string, number[]>;
  userIds: ReadonlyMap<string, number>;
}

/** The demo administrator has decided the approved and disapproved ones. */
export function seedReservations(db: Db, s: ReservationSeed): void {
  const { today, now, branchIds, roomIds, userIds } = s;
  const insertGroup = db.prepare(
    "INSERT INTO reservation_groups (created_date) VALUES (?) RETURNING id",
  );
  const insertReservation = db.prepare(
    `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
                               start_time, end_time, is_fully_book, status, created_by_user_id, created_date,
                               decided_by_user_id, decided_date)
     VALUES (@groupId, @roomId, @branchId, @details, @attendees, @from, @to, @start, @end, @fully, @status,
             @by, @created, @decidedBy, @decided)`,
  );
  // Shared by both branches; clashes compares room ids, so bookings in different rooms never block
  // each other.
  const placed: Placed[] = [];
  const adminId = userIds.get("demo.admin")!;
  // List order matters: an earlier entry keeps its slot and a later one moves. If today is a
  // Monday, "Team sync" at offset 5 falls on Saturday and moves to offset 7, where it ends at
  // 10:00, just as "Cross-team planning" begins.
  for (const b of BOOKINGS) {
    const rows = place(
      b,
      b.rooms.map((i) => roomIds.get(b.branch)![i]!),
      today,
      placed,
    );
    // Must follow each placement, or later entries couldn't see these rooms as taken.
    placed.push(...rows);
    const from = rows[0]!.from;
    // Bookings are made three days ahead, but not later than today: a first day 7 days ago gives
    // 10 days ago, while one 7 days ahead would give 4 days ahead and becomes today.
    const createdDay = addDays(from, -3) < today ? addDays(from, -3) : today;
    // Before 09:15 today, that time would still lie in the future, so now is used instead.
    const created = `${createdDay}T09:15:00` < now ? `${createdDay}T09:15:00` : now;
    const decided = b.status === 1 || b.status === 2;
    // One group per booking, one reservation per room: "Cross-team planning" gives one group with
    // three rows. Several days stay within a single row through from and to.
    const groupId = insertGroup.pluck().get(created) as number;
    for (const r of rows) {
      insertReservation.run({
        groupId,
        roomId: r.roomId,
        branchId: branchIds.get(b.branch),
        details: b.details,
        attendees: b.attendees,
        from: r.from,
        to: r.to,
        start: r.start,
        end: r.end,
        fully: r.fully ? 1 : 0,
        status: b.status,
        by: userIds.get(b.by),
        created,
        decidedBy: decided ? adminId : null,
        decided: decided ? created : null,
      });
    }
  }
}
