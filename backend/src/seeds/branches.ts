// The organisation as first seeded: one company, one group, and two branches with their rooms.
import type { Db } from "../db.js";

/**
 * Inserts one company, one group, and the branches below with their rooms, then hands back the new
 * ids keyed by branch code. Company and group go in first because each branch row stores both ids,
 * and each room row stores its branch's id. Later seeders depend on the returned maps, so codes
 * and room order here act as keys for them.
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

/**
 * Lets later seeders refer to branches by code and to rooms by position, without knowing the ids
 * the database assigned.
 */
export interface SeededBranches {
  /** Branch code → id. */
  branchIds: Map<string, number>;
  /** Branch code → its rooms' ids, in the order listed above. */
  roomIds: Map<string, number[]>;
}

export function seedBranches(db: Db, seedDate: string): SeededBranches {
  // RETURNING id with pluck makes get return the bare number instead of a row object.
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
  const branchIds = new Map<string, number>();
  const roomIds = new Map<string, number[]>();
  for (const b of BRANCHES) {
    // Rooms go to their own table, so they are split off and the remaining keys feed the branch
    // insert.
    const { rooms, ...fields } = b;
    const id = insertBranch.pluck().get({
      ...fields,
      mapReference: `https://www.google.com/maps?q=${b.latitude},${b.longitude}`,
      companyId,
      groupId,
      created: seedDate,
    }) as number;
    branchIds.set(b.code, id);
    // Each tuple spreads into code, name, details, location and capacity, in the column order of
    // insertRoom. The ids keep the listed order, so index 0 of MNL01 is the Boardroom and index 3
    // the Training Room; reordering rooms would move the seeded bookings to other rooms.
    roomIds.set(
      b.code,
      rooms.map((r) => insertRoom.pluck().get(id, ...r, seedDate) as number),
    );
  }
  return { branchIds, roomIds };
}
