// Demo data for the organisation's upkeep: a second company and group that no branch uses (so
// they can be deleted), a disabled branch, and two more people, one of whom waits for a branch.
// The first seed's branches and people stay as they are; these only add to them.
import type { Db } from "../db.js";
import { hashPassword } from "../secrets.js";
import { addDays } from "../time.js";

export interface OrganisationSeed {
  /** The password of the ordinary demo users. */
  userPassword: string;
  /**
   * A "yyyy-MM-dd" date, used here only to date the branch request; seedDate is a full timestamp
   * and stamps all the other rows.
   */
  today: string;
  seedDate: string;
}

// prettier-ignore
const PEOPLE = [
  { username: "demo.user3", email: "user3@demo.local", firstname: "Carla", lastname: "Mercado",
    middlename: "Diaz", nickname: "Carla", contact: "+639171110007", branch: "CEB01", asks: "MNL01" },
  { username: "demo.user4", email: "user4@demo.local", firstname: "Nico", lastname: "Tan",
    middlename: null, nickname: "Nico", contact: "+639171110008", branch: "CEB01", asks: null },
];

/**
 * Expects the company QVL and the branches MNL01 and CEB01 to exist already. It opens no
 * transaction itself and relies on the caller's.
 */
export function seedOrganisation(db: Db, s: OrganisationSeed): void {
  // The new id is not kept, because no later row refers to this company.
  db.prepare(
    `INSERT INTO companies (code, name, contact_number, status, created_date)
     VALUES ('QVR', 'Quorvel Realty Corp.', '+639171119010', 1, ?) RETURNING id`,
  ).run(s.seedDate);
  const groupId = db
    .prepare(
      `INSERT INTO groups (code, name, contact_id, contact_name, contact_number, contact_email, status, created_date)
       VALUES ('QVG-MIN', 'Quorvel Mindanao', 'GRP-002', 'Ramon Dizon', '+639171119011',
               'mindanao.office@demo.local', 'A', ?) RETURNING id`,
    )
    .pluck()
    .get(s.seedDate) as number;
  // Found by its code, since the ids of the first seed are not passed in. The branch below joins
  // this company and the group just inserted, with status 0.
  const companyId = db.prepare("SELECT id FROM companies WHERE code = 'QVL'").pluck().get();
  db.prepare(
    `INSERT INTO branches (code, alias, name, address, contact_id, contact_name, contact_number, contact_email,
                           area, region, map_reference, latitude, longitude, company_id, group_id, status, created_date)
     VALUES ('ILO01', 'Iloilo', 'Iloilo Business Park', 'Megaworld Blvd, Mandurriao, Iloilo City', 'ILO-FAC',
             'Grace Uy', '+639171112003', 'iloilo.facilities@demo.local', 'Western Visayas', 'Region VI',
             'https://www.google.com/maps?q=10.7130,122.5470', '10.713', '122.547', ?, ?, 0, ?)`,
  ).run(companyId, groupId, s.seedDate);

  const branchOf = db.prepare("SELECT id FROM branches WHERE code = ?").pluck();
  const insertUser = db.prepare(
    `INSERT INTO users (username, email_address, password_hash, lastname, firstname, middlename, nickname,
                        contact_number, type, status, registration_status, created_date)
     VALUES (@username, @email, @hash, @lastname, @firstname, @middlename, @nickname, @contact, 'User', 1,
             'verified', @created) RETURNING id`,
  );
  // Hashed once ahead of the loop, as scrypt is slow by design and both people have the same
  // password.
  const hash = hashPassword(s.userPassword);
  for (const p of PEOPLE) {
    // Type, status and registration are fixed in the SQL, so everyone in this list is a verified
    // User who is active from the start.
    const userId = insertUser.pluck().get({ ...p, hash, created: s.seedDate }) as number;
    // Each person here has a single branch, which is therefore the default.
    db.prepare(
      "INSERT INTO user_branches (user_id, branch_id, is_default, created_date) VALUES (?, ?, 1, ?)",
    ).run(userId, branchOf.get(p.branch), s.seedDate);
    // Null means that no request is made. demo.user3, at home in CEB01, asks for MNL01 two days
    // before today.
    if (p.asks) {
      db.prepare(
        "INSERT INTO branch_requests (user_id, branch_id, status, created_date) VALUES (?, ?, 'pending', ?)",
      ).run(userId, branchOf.get(p.asks), `${addDays(s.today, -2)}T09:40:00`);
    }
  }
}
