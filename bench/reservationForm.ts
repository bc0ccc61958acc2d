// The reservation form for a branch of 50 rooms with 5,000 bookings against the same branch with
// none: time to open the form, time to open the date picker with a room chosen, and the longest
// main-thread task while the picker is open.
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { Db } from "../backend/src/db";
import { median, startStandIn } from "./run";

const ROOMS = 50;
const BOOKINGS = 5000;
const RUNS = 7;

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Returns the Singapore calendar day as midnight UTC. The day steps in fillBranch also use UTC, so
 * the machine's own time zone can't shift a date.
 */
function singaporeToday(): Date {
  const key = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Singapore" }).format(new Date());
  return new Date(`${key}T00:00:00Z`);
}

/** Fills the demo user's branch up to 50 rooms, and with `bookings` bookings from today on. */
function fillBranch(db: Db, bookings: number) {
  const branch = db.prepare("SELECT id FROM branches WHERE code = 'MNL01'").get() as { id: number };
  // Clears existing reservations first, so the two databases differ only in the bookings added
  // below.
  db.prepare("DELETE FROM reservations").run();
  const have = (
    db.prepare("SELECT COUNT(*) AS n FROM rooms WHERE branch_id = ?").get(branch.id) as {
      n: number;
    }
  ).n;
  const addRoom = db.prepare(
    `INSERT INTO rooms (branch_id, code, name, details, location, capacity, status, created_date)
     VALUES (?, ?, ?, '', ?, ?, 1, '2026-01-01T08:00:00')`,
  );
  // Continues from the present count: with 4 rooms it adds BENCH-4 to BENCH-49, and with 50 or
  // more it adds none.
  for (let i = have; i < ROOMS; i++)
    addRoom.run(branch.id, `BENCH-${i}`, `Bench Room ${i}`, `Floor ${i % 12}`, 4 + (i % 20));
  const rooms = db.prepare("SELECT id FROM rooms WHERE branch_id = ?").all(branch.id) as {
    id: number;
  }[];
  // The bookings belong to demo.user2, while measure signs in as demo.user, so they are somebody
  // else's to the person opening the form.
  const user = db.prepare("SELECT id FROM users WHERE username = 'demo.user2'").get() as {
    id: number;
  };
  const group = db.prepare("INSERT INTO reservation_groups (created_date) VALUES (?) RETURNING id");
  const row = db.prepare(
    `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
       start_time, end_time, is_fully_book, status, created_by_user_id, created_date)
     VALUES (?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?, ?, '2026-01-01T08:00:00')`,
  );
  const today = singaporeToday();
  // Copies the date before moving it, because setUTCDate changes the object in place and `today`
  // is reused. It also carries over month ends: 31 January plus 1 is 1 February.
  const dayKey = (offset: number) => {
    const d = new Date(today);
    d.setUTCDate(d.getUTCDate() + offset);
    return d.toISOString().slice(0, 10);
  };
  // A single commit for all the bookings keeps the filling short.
  db.transaction(() => {
    for (let i = 0; i < bookings; i++) {
      // Rooms are taken in turn: with 50 rooms, i = 0 to 49 fall on today and i = 50 is the first
      // room again, a day later. 5,000 bookings therefore cover 100 days.
      const room = rooms[i % rooms.length]!;
      // Each room gets one booking a day, moving forward; every seventh takes the day fully.
      const offset = Math.floor(i / rooms.length);
      // A full booking runs from 08:00 to 17:00 on the following day, hence the extra day in its
      // end date. The others stay within one hour: i = 20 gives 13:00 to 13:45.
      const fully = i % 7 === 0;
      const hour = 7 + (i % 14);
      const { id } = group.get("2026-01-01T08:00:00") as { id: number };
      row.run(
        id,
        room.id,
        branch.id,
        `Bench ${i}`,
        dayKey(offset),
        dayKey(offset + (fully ? 1 : 0)),
        fully ? "08:00" : `${pad(hour)}:00`,
        fully ? "17:00" : `${pad(hour)}:45`,
        fully ? 1 : 0,
        i % 3 === 0 ? 0 : 1,
        user.id,
      );
    }
  })();
}

/**
 * Resolves on the second animation frame, when the first has had its chance to paint, with the
 * page's clock.
 */
function settle(page: Page): Promise<number> {
  return page.evaluate(
    "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))",
  ) as Promise<number>;
}

async function measure(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Asia/Singapore",
  });
  const page = await context.newPage();
  // Keeps just the longest task seen so far in __longest. The steps below set it to 0 to start a
  // new measuring window, so the order of resets and reads matters.
  await page.addInitScript(`(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: "longtask", buffered: true });
  })();`);
  await page.goto(url);
  await page.getByPlaceholder("Email").fill("demo.user");
  await page.getByPlaceholder("•••••••••••").fill(process.env.SEED_USER_PASSWORD ?? "User#2026");
  await page.getByRole("button", { name: "Login" }).click();
  await page.locator("[data-date]").first().waitFor();

  const opens: number[] = [];
  const pickers: number[] = [];
  let longest = 0;
  let openingTask = 0;
  // A locator is looked up afresh at each use, so this one serves every run although the form is
  // closed and reopened.
  const cards = page.getByRole("list", { name: "Rooms" }).getByRole("listitem");
  // The page is not reloaded between runs, so each time is a difference of two readings, and each
  // pass must end back on the calendar.
  for (let i = 0; i < RUNS; i++) {
    // Armed before the click, so a fast reply is not missed.
    const bookings = page.waitForResponse((r) => r.url().endsWith("/GetLatestDates"));
    const t0 = (await page.evaluate("performance.now()")) as number;
    await page.getByRole("button", { name: "Add reservation" }).click();
    await bookings;
    // Index 49 is the fiftieth card. Being attached is enough, as it need not be visible when the
    // list is long.
    await cards.nth(ROOMS - 1).waitFor({ state: "attached" });
    opens.push((await settle(page)) - t0);

    await page.getByRole("checkbox").first().check();
    // Forgets the tasks of opening the form and ticking the room, which would otherwise count
    // against the picker.
    await page.evaluate("window.__longest = 0");
    const t1 = (await page.evaluate("performance.now()")) as number;
    await page.getByLabel("Start Date").click();
    await page.getByRole("dialog").getByRole("gridcell").first().waitFor();
    pickers.push((await settle(page)) - t1);
    // Long tasks are kept as the worst of all runs, unlike the times, which are reported as
    // medians.
    openingTask = Math.max(openingTask, (await page.evaluate("window.__longest")) as number);
    // Starts a second window, so the cost of changing months is kept apart from that of opening
    // the picker.
    await page.evaluate("window.__longest = 0");
    // A month forward and back while the picker is open: every drawn day is tested again.
    await page.getByRole("dialog").getByRole("button", { name: "Next month" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Previous month" }).click();
    await settle(page);
    longest = Math.max(longest, (await page.evaluate("window.__longest")) as number);
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
    // The form has a Cancel button too. Waiting for the dialog to go leaves one match for the
    // page-wide lookup that follows; Playwright refuses to click when there are several.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.locator("[data-date]").first().waitFor();
  }
  await context.close();
  return { open: median(opens), picker: median(pickers), openingTask, longest };
}

export async function reservationFormBench(browser: Browser, dir: string): Promise<void> {
  const busy = await startStandIn(join(dir, "form-busy.sqlite"));
  const empty = await startStandIn(join(dir, "form-empty.sqlite"));
  try {
    fillBranch((busy.app as unknown as { db: Db }).db, BOOKINGS);
    // Zero bookings still brings the branch up to 50 rooms, so both forms list the same number of
    // cards.
    fillBranch((empty.app as unknown as { db: Db }).db, 0);
    // Measured one after the other, so the two pages don't compete for the processor.
    const withMany = await measure(browser, busy.url);
    const withNone = await measure(browser, empty.url);
    console.log(`\nReservation form, ${ROOMS} rooms (median of ${RUNS} in headless Chromium)`);
    console.log(`                                  ${BOOKINGS} bookings       none   ratio`);
    // The last column is a divided by b: 30 ms against 20 ms prints 1.50.
    const line = (name: string, a: number, b: number) =>
      console.log(
        `  ${name.padEnd(32)}${a.toFixed(0).padStart(8)} ms ${b.toFixed(0).padStart(8)} ms  ${(a / b).toFixed(2)}`,
      );
    line("open the form", withMany.open, withNone.open);
    line("open the date picker", withMany.picker, withNone.picker);
    const ms = (n: number) => `${n.toFixed(0).padStart(8)} ms`;
    console.log(
      `  longest task opening the picker ${ms(withMany.openingTask)} ${ms(withNone.openingTask)}`,
    );
    console.log(
      `  longest task while it is open   ${ms(withMany.longest)} ${ms(withNone.longest)}`,
    );
    console.log("  (aim: both ratios under 2, no task over 50 ms while the picker is open)");
  } finally {
    await busy.app.close();
    await empty.app.close();
  }
}
