// Room maintenance with 5,000 rooms in the branch against a branch with 50: time to draw the first
// page, time to append each next page while scrolling to the end, and the longest task meanwhile.
import type { Browser } from "playwright-core";
import type { Db } from "../backend/src/db";
import { upkeepListBench } from "./upkeepList";

/** Gives the admin's default branch exactly `count` rooms. */
function fillRooms(db: Db, count: number) {
  const branch = db.prepare("SELECT id FROM branches WHERE code = 'MNL01'").pluck().get() as number;
  const have = db.prepare("SELECT COUNT(*) FROM rooms WHERE branch_id = ?").pluck().get(branch);
  const insert = db.prepare(
    `INSERT INTO rooms (branch_id, code, name, details, location, capacity, status, created_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, '2026-01-05T08:00:00')`,
  );
  db.transaction(() => {
    for (let i = Number(have); i < count; i++) {
      insert.run(
        branch,
        `B-${String(i).padStart(5, "0")}`,
        `Bench Room ${i}`,
        `Whiteboard, screen and ${i % 20} chairs`,
        `Floor ${1 + (i % 40)}`,
        4 + (i % 30),
        i % 9 === 0 ? 0 : 1,
      );
    }
  })();
}

export const maintenanceBench = (browser: Browser, dir: string) =>
  upkeepListBench(browser, dir, {
    title: "Room maintenance",
    rows: "rooms",
    fill: fillRooms,
    request: "/FetchRooms",
    rowCount: "body.length",
    who: { login: "demo.admin", password: process.env.SEED_ADMIN_PASSWORD ?? "Admin#2026" },
    // The admin holds two branches: the dialog offers the default one first.
    choosesBranch: true,
    parent: "Maintenance",
    entry: "Room Management",
    rowText: /^ROOM NAME: /,
  });
