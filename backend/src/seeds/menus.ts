// The drawers' menus and the rights the two demo administrators hold in them.
import type { Db } from "../db.js";

// Sub-menu ids name the screens of the two administrator shells.
const PARENT_MENUS = [
  { id: 1, name: "Transaction", sort: 1 },
  { id: 2, name: "Maintenance", sort: 2 },
];
/**
 * The ids are fixed and referenced by MENU_RIGHTS, while sort gives the order within a parent, so
 * id 12 comes before id 11 under Transaction. The types use the same spelling as the type names
 * seeded in seedDatabase.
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

/** The rights are given by the super administrator. */
export function seedMenus(db: Db, seedDate: string, userIds: ReadonlyMap<string, number>): void {
  const insertParent = db.prepare(
    "INSERT INTO parent_menus (id, name, sort, created_date) VALUES (?, ?, ?, ?)",
  );
  // Parents go in before the sub-menus that store their ids.
  for (const m of PARENT_MENUS) insertParent.run(m.id, m.name, m.sort, seedDate);
  const insertSub = db.prepare(
    "INSERT INTO sub_menus (id, parent_menu_id, name, sort, created_date) VALUES (?, ?, ?, ?, ?)",
  );
  const insertSubType = db.prepare("INSERT INTO sub_menu_types (sub_menu_id, type) VALUES (?, ?)");
  for (const m of SUB_MENUS) {
    insertSub.run(m.id, m.parent, m.name, m.sort, seedDate);
    // One row per type: Branch Requests gets two, for Admin and Super.
    for (const t of m.types) insertSubType.run(m.id, t);
  }
  const insertRight = db.prepare(
    `INSERT INTO user_menus (user_id, sub_menu_id, can_add, can_edit, can_delete, created_by_user_id, created_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The people must already be seeded: the exclamation mark only satisfies the type checker and
  // wouldn't catch a missing account.
  const superId = userIds.get("demo.super")!;
  for (const [username, rights] of Object.entries(MENU_RIGHTS)) {
    for (const [menu, add, edit, del] of rights) {
      // The flags are stored as 0 or 1. For demo.admin, [12, 0, 1, 0] grants editing on
      // Reservation Approval but neither adding nor deleting, with demo.super recorded as the
      // giver.
      insertRight.run(userIds.get(username), menu, add, edit, del, superId, seedDate);
    }
  }
}
