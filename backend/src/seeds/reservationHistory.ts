// A long past for the demo user at the main branch, so the list of their reservations has more
// than one page: finished, cancelled, disapproved and unanswered bookings, one a weekday.
import type { Db } from "../db.js";
import { addDays, weekday } from "../time.js";

export const HISTORY_COUNT = 60;
/** The history ends before the first day of the main seed's bookings. */
const FIRST_OFFSET = -45;

const TOPICS = [
  "Stand-up",
  "Client call",
  "Design review",
  "Hiring panel",
  "Budget check-in",
  "Training session",
  "Team lunch-and-learn",
  "Roadmap review",
  "Incident review",
  "Vendor meeting",
];
const SLOTS = [
  ["08:30", "09:30"],
  ["10:00", "11:00"],
  ["13:00", "14:30"],
  ["15:00", "16:00"],
] as const;
// Mostly approved and done, with the other outcomes sprinkled in.
const STATUSES = [1, 1, 4, 1, 2, 1, 3, 1, 1, 4];

export function seedReservationHistory(db: Db, today: string, count = HISTORY_COUNT): void {
  const user = db.prepare("SELECT id FROM users WHERE username = 'demo.user'").pluck().get() as
    number | undefined;
  const admin = db.prepare("SELECT id FROM users WHERE username = 'demo.admin'").pluck().get();
  const branch = db.prepare("SELECT id FROM branches WHERE code = 'MNL01'").pluck().get() as
    number | undefined;
  if (user === undefined || branch === undefined) return;
  const rooms = db
    .prepare("SELECT id FROM rooms WHERE branch_id = ? ORDER BY id")
    .pluck()
    .all(branch) as number[];
  const group = db.prepare("INSERT INTO reservation_groups (created_date) VALUES (?) RETURNING id");
  const insert = db.prepare(
    `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
                               start_time, end_time, status, created_by_user_id, created_date,
                               decided_by_user_id, decided_date)
     VALUES (@groupId, @roomId, @branchId, @details, @attendees, @day, @day, @start, @end, @status,
             @userId, @created, @decidedBy, @decided)`,
  );
  let day = addDays(today, FIRST_OFFSET);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      while (weekday(day) === 0 || weekday(day) === 6) day = addDays(day, -1);
      const [start, end] = SLOTS[i % SLOTS.length]!;
      const status = STATUSES[i % STATUSES.length]!;
      const created = `${addDays(day, -4)}T09:15:00`;
      const decided = status === 1 || status === 2;
      const groupId = group.pluck().get(created) as number;
      insert.run({
        groupId,
        roomId: rooms[i % rooms.length],
        branchId: branch,
        details: `${TOPICS[i % TOPICS.length]} #${count - i}`,
        attendees: 2 + (i % 5),
        day,
        start,
        end,
        status,
        userId: user,
        created,
        decidedBy: decided ? (admin ?? null) : null,
        decided: decided ? created : null,
      });
      day = addDays(day, -1);
    }
  })();
}
