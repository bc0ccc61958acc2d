// The first seed's people: one of each role, a second user, a registration still waiting and one
// that was turned down.
import type { Db } from "../db.js";
import { hashPassword } from "../secrets.js";
import { addDays } from "../time.js";

/**
 * Inserts the demo people, links them to branches, and exports a reduced list of their accounts.
 * Each person's registration state decides the status, the creation time and which table receives
 * the branches. Branches must be seeded first, since codes are turned into ids through the map
 * passed in. The returned usernames and ids are what the menu and reservation seeders use to name
 * owners and deciders.
 */
export type Role = "user" | "admin" | "super";

/**
 * Holds no password; role tells which entry of the seed passwords belongs to the account.
 */
export interface DemoAccount {
  username: string;
  email: string;
  type: string;
  role: Role;
  canSignIn: boolean;
}

/**
 * The extra details needed for the database row; most keys double as named parameters of
 * insertUser.
 */
interface PersonSeed extends DemoAccount {
  firstname: string;
  lastname: string;
  middlename: string | null;
  nickname: string | null;
  contact: string;
  /**
   * Only "verified" gives status 1 and real branch membership; the other two values are treated
   * alike apart from the stored text.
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
 * Copies just the account fields, so names, contact numbers and registration details stay inside
 * this module.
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
 * The dates come from the caller, so all rows of one seeding run are placed relative to the same
 * day.
 */
export interface PeopleSeed {
  passwords: Record<Role, string>;
  today: string;
  seedDate: string;
  branchIds: ReadonlyMap<string, number>;
}

/**
 * The people with their branches (the ones asked for at registration while it is not verified),
 * and one pending branch request. Gives username → id.
 */
export function seedPeople(db: Db, s: PeopleSeed): Map<string, number> {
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
    // Verified people date from the start of the seeded period; the others registered two days
    // before today, at 10:30.
    const created = verified ? s.seedDate : `${addDays(s.today, -2)}T10:30:00`;
    // People of one role share a password, but each hash differs because hashPassword draws a new
    // salt. Its synchronous form matters: the seeding transaction's callback can't wait for a
    // promise.
    const id = insertUser.pluck().get({
      ...p,
      hash: hashPassword(s.passwords[p.role]),
      status: verified ? 1 : 0,
      created,
    }) as number;
    userIds.set(p.username, id);
    // The index has two uses: for a verified person, position 0 becomes the default branch and
    // later ones get 0; otherwise it is stored as the sort order of the requested branches.
    // demo.admin thus gets MNL01 as default and CEB01 as a second branch.
    p.branches.forEach((code, i) => {
      const branchId = s.branchIds.get(code)!;
      if (verified) insertUserBranch.run(id, branchId, i === 0 ? 1 : 0, created);
      else insertRegistrationBranch.run(id, branchId, i);
    });
  }

  // demo.user2 belongs only to MNL01, so a request for CEB01 asks for something new.
  db.prepare(
    "INSERT INTO branch_requests (user_id, branch_id, status, created_date) VALUES (?, ?, 'pending', ?)",
  ).run(userIds.get("demo.user2"), s.branchIds.get("CEB01"), `${addDays(s.today, -1)}T15:20:00`);
  return userIds;
}
