// Demo data: one company, one group, two branches with rooms, one person of each role, and a
// few months of reservations around today. Everything is fixed except the dates, which follow
// today's date in Singapore.
import { isEmpty, openDatabase, type Db } from "./db.js";
import { seedBranches } from "./seeds/branches.js";
import { seedMenus } from "./seeds/menus.js";
import { seedOrganisation } from "./seeds/organisation.js";
import { seedPeople } from "./seeds/people.js";
import { seedReservationHistory } from "./seeds/reservationHistory.js";
import { seedReservations } from "./seeds/reservations.js";
import { seedManyRooms } from "./seeds/rooms.js";
import { addDays, localDateTime, todayLocal } from "./time.js";

export { DEMO_ACCOUNTS, type DemoAccount } from "./seeds/people.js";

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
  const now = localDateTime();
  const seedDate = `${addDays(today, -90)}T08:00:00`;

  db.transaction(() => {
    for (const [i, t] of ["User", "Admin", "Super"].entries()) {
      db.prepare("INSERT INTO types (id, type1) VALUES (?, ?)").run(i + 1, t);
    }
    const { branchIds, roomIds } = seedBranches(db, seedDate);
    seedManyRooms(db, seedDate);
    const userIds = seedPeople(db, { passwords, today, seedDate, branchIds });
    seedMenus(db, seedDate, userIds);
    seedReservations(db, { today, now, branchIds, roomIds, userIds });
    seedOrganisation(db, { userPassword: passwords.user, today, seedDate });
  })();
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
