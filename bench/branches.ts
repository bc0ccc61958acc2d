// Branch maintenance with 5,000 branches against 50: time to draw the first page, time to append
// each next page while scrolling to the end, and the longest task meanwhile.
import type { Browser } from "playwright-core";
import type { Db } from "../backend/src/db";
import { upkeepListBench } from "./upkeepList";

/** Makes the organisation hold exactly `count` branches. */
function fillBranches(db: Db, count: number) {
  // This count is also the first index of the loop below: with 3 branches present and a target of
  // 50, it adds numbers 3 to 49. Rows are only added, so the starting count must not exceed the
  // target.
  const have = db.prepare("SELECT COUNT(*) FROM branches WHERE is_delete = 0").pluck().get();
  const company = db.prepare("SELECT id FROM companies WHERE code = 'QVL'").pluck().get();
  const group = db.prepare("SELECT id FROM groups WHERE code = 'QVG-PH'").pluck().get();
  // The nine placeholders are bound by position, so their order must match the arguments of
  // insert.run below.
  const insert = db.prepare(
    `INSERT INTO branches (code, alias, name, address, contact_id, contact_name, contact_number,
       contact_email, area, region, map_reference, latitude, longitude, company_id, group_id, status,
       created_date)
     VALUES (?, ?, ?, ?, 'BENCH', 'Bench Contact', '+639170000000', 'bench@demo.local', ?, ?,
       'https://www.google.com/maps?q=14.5,121.0', '14.5', '121.0', ?, ?, ?, '2026-01-05T08:00:00')`,
  );
  // One transaction gives thousands of inserts a single commit instead of one each.
  db.transaction(() => {
    for (let i = Number(have); i < count; i++) {
      // Padding to five digits makes text order equal number order: 12 becomes BR00012 and sorts
      // before BR00100.
      const n = String(i).padStart(5, "0");
      insert.run(
        `BR${n}`,
        `Bench ${i}`,
        `Bench Branch ${i}`,
        `${i} Bench Avenue, Makati City`,
        `Area ${i % 17}`,
        `Region ${i % 12}`,
        company,
        group,
        i % 7 === 0 ? 0 : 1,
      );
    }
  })();
}

/**
 * Passes only what is particular to the branch list; upkeepListBench is shared with the room
 * benchmark.
 */
export const branchesBench = (browser: Browser, dir: string) =>
  upkeepListBench(browser, dir, {
    title: "Branch maintenance",
    rows: "branches",
    fill: fillBranches,
    request: "/FetchBranch",
    rowCount: "body.objParam1.length",
    who: { login: "demo.super", password: process.env.SEED_SUPER_PASSWORD ?? "Super#2026" },
    choosesBranch: false,
    parent: "Maintenance",
    entry: "Branch",
    rowText: /^Code: /,
  });
