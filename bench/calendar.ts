// The calendar with a month full of reservations against the same calendar with none: time to draw
// it after a reload, and time to switch into that month.
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { Db } from "../backend/src/db";
import { median, startStandIn } from "./run";

const BUSY = 2000;
/**
 * An odd number of runs has a middle sample.
 */
const RUNS = 7;

/** Today in Singapore as yyyy-MM-dd parts. */
function singaporeToday(): { y: number; m: number } {
  // The en-CA format gives text such as 2026-03-09, which splits into year, month and day; the day
  // is dropped and the month stays 1-based.
  const [y, m] = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Singapore" })
    .format(new Date())
    .split("-")
    .map(Number);
  return { y: y!, m: m! };
}

/**
 * Adds `count` reservations to the current Singapore month, the one the pages open on, since their
 * context uses the same time zone. The first branch needs at least one room, or picking a room by
 * remainder finds nothing and throws.
 */
function fillMonth(db: Db, count: number) {
  const { y, m } = singaporeToday();
  // Date counts months from 0, so the 1-based m names the following month, and day 0 steps back to
  // the last day of this one: for February 2026, new Date(2026, 2, 0) is the 28th.
  const days = new Date(y, m, 0).getDate();
  const branch = db.prepare("SELECT id FROM branches ORDER BY id LIMIT 1").get() as { id: number };
  const rooms = db.prepare("SELECT id FROM rooms WHERE branch_id = ?").all(branch.id) as {
    id: number;
  }[];
  const user = db.prepare("SELECT id FROM users WHERE username = 'demo.user'").get() as {
    id: number;
  };
  // RETURNING lets one get() both insert the group and hand back its id, which the reservation row
  // needs. Each reservation has a group of its own.
  const group = db.prepare("INSERT INTO reservation_groups (created_date) VALUES (?) RETURNING id");
  const row = db.prepare(
    `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
       start_time, end_time, is_fully_book, status, created_by_user_id, created_date)
     VALUES (?, ?, ?, ?, 4, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pad = (n: number) => String(n).padStart(2, "0");
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Days are dealt out in turn: in a 31-day month i = 31 is back on the 1st, and 2,000 rows
      // come to 64 or 65 a day.
      const day = `${y}-${pad(m)}-${pad((i % days) + 1)}`;
      // Starts run from 07:00 to 16:00, and the end swaps the minutes, so 07:00 ends at 07:45.
      const start = `${pad(7 + (i % 10))}:00`;
      const { id } = group.get(new Date().toISOString()) as { id: number };
      row.run(
        id,
        rooms[i % rooms.length]!.id,
        branch.id,
        `Meeting ${i}`,
        day,
        day,
        start,
        start.replace(":00", ":45"),
        i % 7 === 0 ? 1 : 0,
        i % 3 === 0 ? 0 : 1,
        user.id,
        new Date().toISOString(),
      );
    }
  })();
}

/**
 * Waits two animation frames, because the first callback runs before its frame is painted. The
 * result is the page's own clock, in milliseconds since that document began loading.
 */
async function settle(page: Page): Promise<number> {
  return (await page.evaluate(
    "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))",
  )) as number;
}

async function measure(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Asia/Singapore",
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder("Email").fill("demo.user");
  await page.getByPlaceholder("•••••••••••").fill(process.env.SEED_USER_PASSWORD ?? "User#2026");
  await page.getByRole("button", { name: "Login" }).click();
  await page.locator("[data-date]").first().waitFor();

  const draws: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Listening starts before the reload, since a quick reply could otherwise arrive unnoticed and
    // leave the wait hanging.
    const reply = page.waitForResponse((r) => r.url().endsWith("/FetchCurrentReservations"));
    await page.reload();
    await reply;
    await page.locator("[data-date]").first().waitFor();
    // The page clock restarts on reload, so this reading is already the elapsed time and nothing
    // is subtracted.
    draws.push(await settle(page));
  }

  const switches: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Moving away is left untimed and allowed to settle, so the sample covers only the switch back
    // into the filled month.
    await page.getByRole("button", { name: "Next month" }).click();
    await settle(page);
    // Read from the page, because settle reports on that same clock and the two can be subtracted.
    const t0 = (await page.evaluate("performance.now()")) as number;
    await page.getByRole("button", { name: "Previous month" }).click();
    switches.push((await settle(page)) - t0);
  }
  await context.close();
  return { draw: median(draws), switchInto: median(switches) };
}

export async function calendarBench(browser: Browser, dir: string): Promise<void> {
  const busy = await startStandIn(join(dir, "busy.sqlite"));
  const empty = await startStandIn(join(dir, "empty.sqlite"));
  try {
    fillMonth((busy.app as unknown as { db: Db }).db, BUSY);
    // Each server has its own database file, so clearing this one leaves the busy one as it is.
    (empty.app as unknown as { db: Db }).db.prepare("DELETE FROM reservations").run();
    const withMany = await measure(browser, busy.url);
    const withNone = await measure(browser, empty.url);
    console.log(`\nCalendar (median of ${RUNS} in headless Chromium)`);
    console.log(`                                  ${BUSY} in the month   none   ratio`);
    const line = (name: string, a: number, b: number) =>
      console.log(
        `  ${name.padEnd(32)}${a.toFixed(0).padStart(8)} ms ${b.toFixed(0).padStart(8)} ms  ${(a / b).toFixed(2)}`,
      );
    line("reload to month drawn", withMany.draw, withNone.draw);
    line("switch into the month", withMany.switchInto, withNone.switchInto);
    console.log("  (aim: switching with many costs under 3 times switching with none)");
  } finally {
    await busy.app.close();
    await empty.app.close();
  }
}
