// Demo data: one company, one group, two branches with rooms, one person of each role, and a
// few months of reservations around today. Everything is fixed except the dates, which follow
// today's date in Singapore.
import { isEmpty, openDatabase, type Db } from "./db.js";
import { hashPassword } from "./secrets.js";
import { seedReservationHistory } from "./seeds/reservationHistory.js";
import { seedOrganisation } from "./seeds/organisation.js";
import { seedManyRooms } from "./seeds/rooms.js";
import { addDays, localDateTime, todayLocal, weekday } from "./time.js";

/**
 * The keys double as the values of DemoAccount.role, so passwords[p.role] finds the plain password
 * to hash for a person.
 */
export interface SeedPasswords {
  user: string;
  admin: string;
  super: string;
}

/**
 * Used whole when seedDatabase is called without passwords, and role by role when passwordsFromEnv
 * finds a variable unset.
 */
export const DEFAULT_PASSWORDS: SeedPasswords = {
  user: "User#2026",
  admin: "Admin#2026",
  super: "Super#2026",
};

/**
 * Falls back per role: setting SEED_ADMIN_PASSWORD alone changes the admin's password, and the
 * other two keep their defaults. The || operator makes a variable that is present but empty count
 * as unset, where ?? would hash the empty text as the password.
 */
export function passwordsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedPasswords {
  return {
    user: env.SEED_USER_PASSWORD || DEFAULT_PASSWORDS.user,
    admin: env.SEED_ADMIN_PASSWORD || DEFAULT_PASSWORDS.admin,
    super: env.SEED_SUPER_PASSWORD || DEFAULT_PASSWORDS.super,
  };
}

/**
 * The type is written to the users table, while role only picks the password. canSignIn is stored
 * nowhere in the database, so it has to be kept in step with the person's registration by hand.
 */
export interface DemoAccount {
  username: string;
  email: string;
  type: string;
  role: keyof SeedPasswords;
  canSignIn: boolean;
}

interface PersonSeed extends DemoAccount {
  firstname: string;
  lastname: string;
  middlename: string | null;
  nickname: string | null;
  contact: string;
  /**
   * Decides more than its own column: "verified" gives status 1 and rows in user_branches, while
   * the other two give status 0 and rows in registration_branches.
   */
  registration: "pending" | "verified" | "rejected";
  branches: string[]; // branch codes; the first is the default
}

// prettier-ignore
const PEOPLE: PersonSeed[] = [
  {
    username: "demo.super", email: "super@demo.local", type: "Super", role: "super", canSignIn: true,
    firstname: "Sofia", lastname: "Reyes", middlename: "Lim", nickname: "Sof",
    contact: "+639171110001", registration: "verified", branches: ["MNL01", "CEB01"],
  },
  {
    username: "demo.admin", email: "admin@demo.local", type: "Admin", role: "admin", canSignIn: true,
    firstname: "Andres", lastname: "Santos", middlename: "Cruz", nickname: "Andy",
    contact: "+639171110002", registration: "verified", branches: ["MNL01", "CEB01"],
  },
  {
    username: "demo.user", email: "user@demo.local", type: "User", role: "user", canSignIn: true,
    firstname: "Uma", lastname: "Dela Cruz", middlename: null, nickname: "Uma",
    contact: "+639171110003", registration: "verified", branches: ["MNL01"],
  },
  {
    username: "demo.user2", email: "user2@demo.local", type: "User", role: "user", canSignIn: true,
    firstname: "Paolo", lastname: "Garcia", middlename: "Ramos", nickname: null,
    contact: "+639171110004", registration: "verified", branches: ["MNL01"],
  },
  {
    username: "pending.user", email: "pending@demo.local", type: "User", role: "user", canSignIn: false,
    firstname: "Pia", lastname: "Mendoza", middlename: null, nickname: "Pia",
    contact: "+639171110005", registration: "pending", branches: ["MNL01"],
  },
  {
    username: "rejected.user", email: "rejected@demo.local", type: "User", role: "user", canSignIn: false,
    firstname: "Rico", lastname: "Navarro", middlename: null, nickname: null,
    contact: "+639171110006", registration: "rejected", branches: ["CEB01"],
  },
];

/**
 * Copies five fields into new objects, so names, contacts and branches stay out of the exported
 * list and a change to an account here does not reach PEOPLE.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = PEOPLE.map(
  ({ username, email, type, role, canSignIn }) => ({
    username,
    email,
    type,
    role,
    canSignIn,
  }),
);

/**
 * Each room is a tuple in the order of the insert's columns: code, name, details, location,
 * capacity. The position of a room in its list matters too, because bookings refer to rooms by
 * that index; put new rooms at the end, or the existing bookings move to other rooms.
 */
const BRANCHES = [
  {
    code: "MNL01",
    alias: "Makati",
    name: "Makati Main",
    address: "6750 Ayala Avenue, Makati City",
    contactId: "MNL-FAC",
    contactName: "Liza Bautista",
    contactNumber: "+639171112001",
    contactEmail: "makati.facilities@demo.local",
    area: "NCR",
    region: "Metro Manila",
    latitude: "14.5547",
    longitude: "121.0244",
    rooms: [
      ["MNL-BR", "Boardroom", "Video wall, 16 seats", "12th floor", 16],
      ["MNL-HA", "Huddle A", "Whiteboard, TV", "11th floor", 6],
      ["MNL-HB", "Huddle B", "Whiteboard", "11th floor", 6],
      ["MNL-TR", "Training Room", "Projector, movable tables", "10th floor", 30],
    ] as const,
  },
  {
    code: "CEB01",
    alias: "Cebu",
    name: "Cebu IT Park",
    address: "Cebu IT Park, Lahug, Cebu City",
    contactId: "CEB-FAC",
    contactName: "Jun Villanueva",
    contactNumber: "+639171112002",
    contactEmail: "cebu.facilities@demo.local",
    area: "Central Visayas",
    region: "Region VII",
    latitude: "10.3302",
    longitude: "123.9059",
    rooms: [
      ["CEB-LL", "Lapu-Lapu Room", "Conference phone, 12 seats", "5th floor", 12],
      ["CEB-MG", "Magellan Room", "TV, whiteboard", "5th floor", 8],
      ["CEB-FP", "Focus Pod", "Quiet room", "4th floor", 4],
    ] as const,
  },
];

// Sub-menu ids name the screens of the two administrator shells.
const PARENT_MENUS = [
  { id: 1, name: "Transaction", sort: 1 },
  { id: 2, name: "Maintenance", sort: 2 },
];
/**
 * The ids are fixed rather than handed out by the database, because MENU_RIGHTS names them. Order
 * on screen is a matter of sort, not of id: 12 has sort 2 and 11 has sort 3. Each entry of types
 * becomes one row in sub_menu_types, and the rights below give a person only menus that list that
 * person's type.
 */
const SUB_MENUS = [
  { id: 10, parent: 1, name: "Reservations", sort: 1, types: ["Admin"] },
  { id: 12, parent: 1, name: "Reservation Approval", sort: 2, types: ["Admin"] },
  { id: 11, parent: 1, name: "Branch Requests", sort: 3, types: ["Admin", "Super"] },
  { id: 1, parent: 2, name: "Branch", sort: 1, types: ["Super"] },
  { id: 4, parent: 2, name: "Company", sort: 2, types: ["Super"] },
  { id: 7, parent: 2, name: "Group", sort: 3, types: ["Super"] },
  { id: 5, parent: 2, name: "Room Management", sort: 4, types: ["Admin"] },
  { id: 8, parent: 2, name: "User Management", sort: 5, types: ["Admin", "Super"] },
];
// prettier-ignore
// [sub-menu id, add, edit, delete]
const MENU_RIGHTS: Record<string, [number, number, number, number][]> = {
  "demo.admin": [[10, 1, 1, 1], [12, 0, 1, 0], [11, 0, 1, 0], [5, 1, 1, 1], [8, 0, 1, 1]],
  "demo.super": [[11, 0, 1, 0], [1, 1, 1, 1], [4, 1, 1, 1], [7, 1, 1, 1], [8, 0, 1, 0]],
};

/**
 * One booking as written by hand, before it has real dates or room ids. It becomes one reservation
 * row per room, all in one reservation group.
 */
interface Booking {
  branch: string;
  /** Days from today to the first day; moved off weekends and clashes. */
  offset: number;
  /**
   * Calendar days including the first, so 1 means that the booking ends on the day it starts.
   */
  days: number;
  /**
   * Zero-padded "HH:mm", which lets clashes compare times as text; "9:00" would sort after
   * "10:00". On a booking of several days the hours apply to each day.
   */
  start: string;
  end: string;
  /**
   * Indexes into the branch's rooms in BRANCHES, not database ids: [1, 2] at MNL01 means Huddle A
   * and Huddle B. At least one is needed, since the first placed row supplies the booking's date.
   */
  rooms: number[];
  /**
   * A username from PEOPLE, turned into a user id when the row is written.
   */
  by: string;
  /**
   * Stored as it stands. Values 1 and 2 also give the rows a decider and a decision date.
   */
  status: number;
  /**
   * Takes the room for the whole of its days when clashes are checked, although start and end are
   * still stored.
   */
  fully?: boolean;
  details: string;
  /**
   * Counted for the booking as a whole and repeated on the row of each of its rooms, so adding up
   * the rows of a group counts people more than once.
   */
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
 * One room's share of a booking once its dates are settled. Both from and to are inclusive
 * "yyyy-MM-dd" dates, so comparing them as text follows the calendar.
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
 * Different rooms or separate date ranges never clash. Where the dates meet, a full booking on
 * either side is enough; otherwise the daily hours must overlap. The end time is exclusive, so
 * 10:00-11:00 and 11:00-12:00 can share a room, while 10:00-11:30 and 11:00-12:00 cannot.
 */
function clashes(p: Placed, q: Placed): boolean {
  if (p.roomId !== q.roomId || p.to < q.from || q.to < p.from) return false;
  // Hours are compared without regard to which day they fall on, which is right because both
  // bookings repeat their hours on each day they cover.
  return p.fully || q.fully || (p.start < q.end && q.start < p.end);
}

/**
 * Returns the date itself when it is a weekday, otherwise the following Monday: Saturday
 * 2026-03-07 becomes 2026-03-09. Days 0 and 6 are Sunday and Saturday.
 */
function firstWeekday(date: string): string {
  let d = date;
  while (weekday(d) === 0 || weekday(d) === 6) d = addDays(d, 1);
  return d;
}

/** Places a booking on the first weekday from its offset where none of its rooms clash. */
function place(b: Booking, roomIds: number[], today: string, placed: Placed[]): Placed[] {
  // With today at Wednesday 2026-03-04, an offset of 3 lands on Saturday the 7th and moves to
  // Monday the 9th. Negative offsets move forward as well, never further back.
  let from = firstWeekday(addDays(today, b.offset));
  // The search ends because placed is finite: sooner or later the start lies past the last taken
  // day, and nothing can clash there.
  for (;;) {
    // Both ends count, hence the minus one: three days from 2026-03-09 end on 2026-03-11. Only the
    // first day is kept off weekends, so a two-day booking that starts on a Friday runs into
    // Saturday.
    const to = addDays(from, b.days - 1);
    // All rooms of the booking share the same dates and hours, so they are tried together.
    const rows = roomIds.map((roomId) => ({
      roomId,
      from,
      to,
      start: b.start,
      end: b.end,
      fully: !!b.fully,
    }));
    // One clashing room is enough to move the whole booking, so that its rooms are never split
    // over different dates.
    if (!rows.some((r) => placed.some((q) => clashes(r, q)))) return rows;
    // Goes on by one day and skips the weekend again. If the room is fully booked from the 9th to
    // the 11th, a booking that wanted the 9th tries the 10th and 11th and settles on Thursday the
    // 12th.
    from = firstWeekday(addDays(from, 1));
  }
}

/**
 * Both settings are optional. A fixed today makes the placing of the bookings repeatable, as it
 * depends on nothing else but the tables above.
 */
export interface SeedOptions {
  passwords?: SeedPasswords;
  /** "yyyy-MM-dd"; defaults to today in Singapore. */
  today?: string;
}

/** Fills an empty database. */
export function seedDatabase(db: Db, opts: SeedOptions = {}): void {
  const passwords = opts.passwords ?? DEFAULT_PASSWORDS;
  const today = opts.today ?? todayLocal();
  // Only an upper limit for the creation times of bookings. It is read from the clock even when
  // opts.today is given.
  const now = localDateTime();
  // Ninety days back, so the master data is older than the first booking above, whose offset is
  // -38.
  const seedDate = `${addDays(today, -90)}T08:00:00`;

  // Everything in here is committed together or, if a statement throws, not at all. A
  // better-sqlite3 transaction function must be synchronous, which is why passwords are hashed
  // with hashPassword and nothing is awaited.
  const run = db.transaction(() => {
    // Ids are given explicitly from the position: User 1, Admin 2, Super 3.
    for (const [i, t] of ["User", "Admin", "Super"].entries()) {
      db.prepare("INSERT INTO types (id, type1) VALUES (?, ?)").run(i + 1, t);
    }
    const companyId = db
      .prepare(
        `INSERT INTO companies (code, name, contact_number, status, created_date)
         VALUES ('QVL', 'Quorvel Holdings Inc.', '+639171119000', 1, ?) RETURNING id`,
      )
      .pluck()
      .get(seedDate) as number;
    const groupId = db
      .prepare(
        `INSERT INTO groups (code, name, contact_id, contact_name, contact_number, contact_email, status, created_date)
         VALUES ('QVG-PH', 'Quorvel Philippines', 'GRP-001', 'Marites Aquino', '+639171119001',
                 'group.office@demo.local', 'A', ?) RETURNING id`,
      )
      .pluck()
      .get(seedDate) as number;

    const insertBranch = db.prepare(
      `INSERT INTO branches (code, alias, name, address, contact_id, contact_name, contact_number, contact_email,
                             area, region, map_reference, latitude, longitude, company_id, group_id, status, created_date)
       VALUES (@code, @alias, @name, @address, @contactId, @contactName, @contactNumber, @contactEmail,
               @area, @region, @mapReference, @latitude, @longitude, @companyId, @groupId, 1, @created)
       RETURNING id`,
    );
    const insertRoom = db.prepare(
      `INSERT INTO rooms (branch_id, code, name, details, location, capacity, status, created_date)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?) RETURNING id`,
    );
    // These maps carry the generated ids from the inserts to the later steps, keyed by the codes
    // and usernames that the tables above use. That fixes the order: branches and rooms first,
    // then people, then whatever refers to them.
    const branchIds = new Map<string, number>();
    const roomIds = new Map<string, number[]>();
    for (const b of BRANCHES) {
      // The rooms are taken out because they go into a table of their own; the remaining field
      // names match the named parameters of the insert.
      const { rooms, ...fields } = b;
      const id = insertBranch.pluck().get({
        ...fields,
        mapReference: `https://www.google.com/maps?q=${b.latitude},${b.longitude}`,
        companyId,
        groupId,
        created: seedDate,
      }) as number;
      branchIds.set(b.code, id);
      // Keeps the ids in the order of the list, so that index 0 of a booking at MNL01 finds the
      // Boardroom.
      roomIds.set(
        b.code,
        rooms.map((r) => insertRoom.pluck().get(id, ...r, seedDate) as number),
      );
    }

    // Has to follow the loop, since it looks up CEB01 and counts the rooms already there. Its
    // rooms are not added to roomIds, so bookings can only name the rooms listed in BRANCHES.
    seedManyRooms(db, seedDate);

    const insertUser = db.prepare(
      `INSERT INTO users (username, email_address, password_hash, lastname, firstname, middlename, nickname,
                          contact_number, type, status, registration_status, created_date)
       VALUES (@username, @email, @hash, @lastname, @firstname, @middlename, @nickname,
               @contact, @type, @status, @registration, @created) RETURNING id`,
    );
    const insertUserBranch = db.prepare(
      "INSERT INTO user_branches (user_id, branch_id, is_default, created_date) VALUES (?, ?, ?, ?)",
    );
    const insertRegistrationBranch = db.prepare(
      "INSERT INTO registration_branches (user_id, branch_id, sort) VALUES (?, ?, ?)",
    );
    const userIds = new Map<string, number>();
    for (const p of PEOPLE) {
      const verified = p.registration === "verified";
      // People whose registration is not verified get a date two days before today, so they look
      // like recent applicants rather than old accounts.
      const created = verified ? seedDate : `${addDays(today, -2)}T10:30:00`;
      // The spread also brings fields that the statement does not name, such as role and branches;
      // binding by name ignores them. Each person gets a hash with its own salt, even where two
      // share a password.
      const id = insertUser.pluck().get({
        ...p,
        hash: hashPassword(passwords[p.role]),
        status: verified ? 1 : 0,
        created,
      }) as number;
      userIds.set(p.username, id);
      // The same list serves two tables. For a verified person the first branch becomes the
      // default one; for the others the branches are only those asked for, and the index is kept
      // as their order.
      p.branches.forEach((code, i) => {
        const branchId = branchIds.get(code)!;
        if (verified) insertUserBranch.run(id, branchId, i === 0 ? 1 : 0, created);
        else insertRegistrationBranch.run(id, branchId, i);
      });
    }

    // Gives the branch requests an open entry: demo.user2 belongs to MNL01 only and asks for
    // CEB01, dated yesterday.
    db.prepare(
      "INSERT INTO branch_requests (user_id, branch_id, status, created_date) VALUES (?, ?, 'pending', ?)",
    ).run(userIds.get("demo.user2"), branchIds.get("CEB01"), `${addDays(today, -1)}T15:20:00`);

    const insertParent = db.prepare(
      "INSERT INTO parent_menus (id, name, sort, created_date) VALUES (?, ?, ?, ?)",
    );
    for (const m of PARENT_MENUS) insertParent.run(m.id, m.name, m.sort, seedDate);
    const insertSub = db.prepare(
      "INSERT INTO sub_menus (id, parent_menu_id, name, sort, created_date) VALUES (?, ?, ?, ?, ?)",
    );
    const insertSubType = db.prepare(
      "INSERT INTO sub_menu_types (sub_menu_id, type) VALUES (?, ?)",
    );
    for (const m of SUB_MENUS) {
      insertSub.run(m.id, m.parent, m.name, m.sort, seedDate);
      for (const t of m.types) insertSubType.run(m.id, t);
    }
    const insertRight = db.prepare(
      `INSERT INTO user_menus (user_id, sub_menu_id, can_add, can_edit, can_delete, created_by_user_id, created_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The rights are recorded as granted by demo.super, including that account's own.
    const superId = userIds.get("demo.super")!;
    for (const [username, rights] of Object.entries(MENU_RIGHTS)) {
      for (const [menu, add, edit, del] of rights) {
        insertRight.run(userIds.get(username), menu, add, edit, del, superId, seedDate);
      }
    }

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
    // Grows with each booking, so the order of BOOKINGS counts: earlier entries keep their dates
    // and later ones give way to them.
    const placed: Placed[] = [];
    const adminId = userIds.get("demo.admin")!;
    for (const b of BOOKINGS) {
      const rows = place(
        b,
        b.rooms.map((i) => roomIds.get(b.branch)![i]!),
        today,
        placed,
      );
      placed.push(...rows);
      const from = rows[0]!.from;
      // A booking is made three days before it starts, but not after today. With today at
      // 2026-03-10, one for the 12th is created on the 9th and one for the 20th on the 10th.
      const createdDay = addDays(from, -3) < today ? addDays(from, -3) : today;
      // When seeding runs before 09:15, today's 09:15 would still be ahead, so the current time is
      // taken instead.
      const created = `${createdDay}T09:15:00` < now ? `${createdDay}T09:15:00` : now;
      // Decided rows name demo.admin and reuse the creation time as the decision time; the others
      // leave both columns null.
      const decided = b.status === 1 || b.status === 2;
      // One group per booking, whatever the number of rooms; it is what ties the rows below
      // together.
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
    // Comes last inside the transaction because it looks up the company and branches inserted
    // above, and a failure in it undoes the whole seed.
    seedOrganisation(db, { userPassword: passwords.user, today, seedDate });
  });
  run();
  // Needs the finished demo.user and MNL01, which it finds by query, and uses a transaction of its
  // own. Its days run backwards from 45 days before today, so they stay clear of the bookings
  // placed above.
  seedReservationHistory(db, today);
}

/** Creates (or opens) the database at `path` and seeds it when it holds nobody yet. */
export function prepareDatabase(path: string, opts: SeedOptions = {}): { seeded: boolean } {
  const db = openDatabase(path);
  try {
    // Remembered before seeding, because afterwards the database is no longer empty and the answer
    // would be lost.
    const empty = isEmpty(db);
    if (empty) seedDatabase(db, opts);
    return { seeded: empty };
  } finally {
    // Closed on success and on failure alike. The caller gets no connection back and opens its
    // own.
    db.close();
  }
}
