// A branch with many rooms, so that the room list pages: the Cebu branch gets 117 more rooms
// beside its three, 120 in all (pages of 50, 50 and 20).
import type { Db } from "../db.js";

export const MANY_ROOMS_BRANCH = "CEB01";
export const MANY_ROOMS_TOTAL = 120;

const PLACES = [
  "Mactan",
  "Bantayan",
  "Malapascua",
  "Camotes",
  "Olango",
  "Moalboal",
  "Oslob",
  "Badian",
  "Alegria",
  "Dalaguete",
  "Argao",
  "Sibonga",
  "Carcar",
  "Naga",
  "Talisay",
  "Minglanilla",
  "Consolacion",
  "Liloan",
  "Compostela",
  "Danao",
  "Carmen",
  "Sogod",
  "Borbon",
  "Tabogon",
  "Bogo",
  "Medellin",
  "Daanbantayan",
  "Tuburan",
  "Asturias",
  "Balamban",
  "Toledo",
  "Pinamungajan",
  "Aloguinsan",
  "Barili",
  "Dumanjug",
  "Ronda",
  "Alcantara",
  "Malabuyoc",
  "Ginatilan",
  "Samboan",
];
const DETAILS = ["TV, whiteboard", "Projector", "Conference phone", "Quiet room", "Video wall"];

/** Adds rooms to the branch until it holds the total. */
export function seedManyRooms(db: Db, created: string): void {
  const branch = db
    .prepare("SELECT id FROM branches WHERE code = ?")
    .pluck()
    .get(MANY_ROOMS_BRANCH);
  if (typeof branch !== "number") return;
  const have = db.prepare("SELECT COUNT(*) FROM rooms WHERE branch_id = ?").pluck().get(branch);
  const insert = db.prepare(
    `INSERT INTO rooms (branch_id, code, name, details, location, capacity, status, created_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = Number(have); i < MANY_ROOMS_TOTAL; i++) {
    const floor = 6 + Math.floor(i / 10);
    const wing = "ABCDEFGHIJ"[i % 10]!;
    const place = PLACES[i % PLACES.length]!;
    insert.run(
      branch,
      `CEB-${floor}${wing}`,
      `${place} ${floor}${wing}`,
      DETAILS[i % DETAILS.length],
      `${floor}th floor, wing ${wing}`,
      4 + (i % 6) * 4,
      // A few are disabled, so the list shows both dots.
      i % 13 === 0 ? 0 : 1,
      created,
    );
  }
}
