import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dbPath, demo, screenshot, signIn, startBrowser } from "./browser";
import { freeWorkingDay, pickDay, touchDial } from "./pickers";

/**
 * Called at module level because it registers beforeAll and afterAll hooks; pages can be made only
 * inside a test, once the browser has been launched.
 */
const b = startBrowser();

/**
 * The en-CA locale writes a date as YYYY-MM-DD, the form put into the date columns. The zone
 * matters near midnight: at 17:00 UTC on 1 March it is already 2 March in Singapore, and a UTC
 * date would book the wrong day.
 */
function singaporeToday(): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Singapore" }).format(new Date());
}

/** A pending booking of today's evening by the demo user, straight into the database. */
function bookToday(details: string): void {
  const db = new Database(dbPath());
  try {
    const day = singaporeToday();
    // Both ids come from the seeded room; if no row matches, get() returns undefined and the
    // destructuring throws here, before anything is inserted.
    const { roomId, branchId } = db
      .prepare(
        `SELECT r.id AS roomId, r.branch_id AS branchId FROM rooms r JOIN branches b ON b.id = r.branch_id
          WHERE b.code = 'MNL01' AND r.code = 'MNL-TR'`,
      )
      .get() as { roomId: number; branchId: number };
    const userId = db.prepare("SELECT id FROM users WHERE username = 'demo.user'").pluck().get();
    // The group goes in first, as the reservation needs its id. RETURNING makes the insert yield a
    // row, and pluck() reduces that row to the bare id.
    const group = db
      .prepare("INSERT INTO reservation_groups (created_date) VALUES (?) RETURNING id")
      .pluck()
      .get(`${day}T08:00:00`);
    // Status 0 is the pending state that puts the booking on the approval list. The day is bound
    // twice, as start and end, so the booking stays within one evening, 18:00 to 19:00.
    db.prepare(
      `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
                                 start_time, end_time, status, created_by_user_id, created_date)
       VALUES (?, ?, ?, ?, 8, ?, ?, '18:00', '19:00', 0, ?, ?)`,
    ).run(group, roomId, branchId, details, day, day, userId, `${day}T08:00:00`);
  } finally {
    db.close();
  }
}

/**
 * The kind must match exactly, while `like` is an SQL LIKE pattern: the caller supplies the %
 * signs around the text it looks for. Nothing found gives an empty array, oldest message first
 * otherwise.
 */
function outbox(kind: string, like: string): string[] {
  const db = new Database(dbPath(), { readonly: true });
  try {
    return db
      .prepare("SELECT message FROM sms_outbox WHERE kind = ? AND message LIKE ? ORDER BY id")
      .pluck()
      .all(kind, like) as string[];
  } finally {
    db.close();
  }
}

/**
 * Reads at once and then every 100 ms. Running out of time does not throw: the last value read is
 * returned, so the caller must still assert on it.
 */
async function until<T>(read: () => T, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The demo administrator, signed in on the Makati branch, on the approval list. */
async function adminOnApprovals(page: Page) {
  await signIn(page, demo.admin);
  const branches = page.getByRole("dialog", { name: "User Branches" });
  // Continue accepts the branch the dialog already proposes; no other is picked.
  await branches.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("grid").waitFor();
  await page.getByRole("button", { name: "Open menu" }).click();
  const nav = page.getByRole("navigation", { name: "Menu" });
  await nav.getByRole("button", { name: "Transaction" }).click();
  await nav.getByRole("button", { name: "Reservation Approval" }).waitFor();
  await screenshot(page, "admin-drawer");
  await nav.getByRole("button", { name: "Reservation Approval" }).click();
  await page.getByRole("heading", { name: "APPROVALS" }).waitFor();
}

/**
 * A locator is looked up afresh at each use, so the same tile can be asked for before and after
 * its status changes.
 */
const tile = (page: Page, details: string) =>
  page.getByRole("list", { name: "Agenda" }).getByRole("listitem").filter({ hasText: details });

describe("reservation approval, two devices", () => {
  it("the demo user books a room, the administrator approves it; the user is told by push and SMS and sees it approved", async () => {
    const details = `Approval road ${Date.now()}`;
    const day = freeWorkingDay("Boardroom");

    const user = await b.newPage();
    await signIn(user, demo.user);
    await user.locator("[data-date]").first().waitFor();
    await user.getByRole("button", { name: "Add reservation" }).click();
    await user.getByText("Reservation Detail").waitFor();
    await user.getByLabel("Details").fill(details);
    await user.getByRole("checkbox", { name: "Boardroom" }).check();
    await user.getByLabel("Start Date").click();
    await pickDay(user, day);
    await user.getByLabel("End Date").click();
    await pickDay(user, day);
    await user.getByLabel("Start Time").click();
    const clock = user.getByRole("dialog");
    // The afternoon half is set before the dial is touched: PM, 8 hours and 00 minutes make the
    // 8:00 PM expected on the administrator's card.
    await clock.getByRole("button", { name: "PM", exact: true }).click();
    await touchDial(user, "8 hours");
    await touchDial(user, "00 minutes");
    await clock.getByRole("button", { name: "OK" }).click();
    await clock.waitFor({ state: "detached" });
    await user.getByLabel("End Time").click();
    // The end time is confirmed as proposed. The card must later read 8:00 PM - 9:00 PM, so this
    // relies on the dialog offering one hour after the start.
    await user.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await user.getByLabel("No. of Attendees").fill("6");
    await user.getByRole("button", { name: "Reserve" }).click();
    await user.getByRole("button", { name: "Yes" }).click();
    await user.getByText("Reservation sent for approval").waitFor();

    // Back on the calendar, on the booked day: pending.
    await user.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    const cell = user.locator(`[data-date="${day}"]`);
    // count() answers immediately, without waiting. A day outside the month on view has no cell,
    // and one step forward is all that is tried, so the day must lie in this month or the next.
    if (!(await cell.count())) await user.getByRole("button", { name: "Next month" }).click();
    await cell.click();
    await tile(user, details).getByText("Pending").waitFor();

    const admin = await b.newPage();
    await adminOnApprovals(admin);
    const card = admin.getByRole("article", { name: details });
    await card.getByText("Time: 8:00 PM - 9:00 PM").waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshot(admin, "approval-list");
    // An exact name is needed: by default names match as case-insensitive substrings, and
    // "Disapprove" contains "approve".
    await card.getByRole("button", { name: "Approve", exact: true }).click();
    await admin
      .getByRole("dialog", { name: "Approve this reservation?" })
      .getByRole("button", { name: "Yes" })
      .click();
    await card.waitFor({ state: "detached" });

    // The user's page has not been reloaded or touched since its tile read Pending, so the
    // notification and the new status have to reach it on their own.
    const shown = user.getByRole("alert", { name: "Notification" });
    await shown.getByText("Your Reservation is Approve").first().waitFor();
    // The colour below is read once, without retrying, so the Pending label must be gone first.
    await tile(user, details).getByText("Pending").waitFor({ state: "detached" });
    const colour = await tile(user, details)
      .locator("div")
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(colour).toBe("rgb(76, 175, 80)");
    await screenshot(user, "approval-received");

    // The message row may be written after the pages have changed, hence the polling.
    const sms = await until(
      () => outbox("reservation-decision", `%"${details}" was approved.%`),
      (l) => l.length > 0,
    );
    // Fails on a time-out, when the list is still empty, and on a message sent twice by the time
    // of the read.
    expect(sms).toHaveLength(1);
  });

  it("a disapproval needs remarks, which reach the user's SMS", async () => {
    const details = `Disapproval road ${Date.now()}`;
    bookToday(details);
    const admin = await b.newPage();
    await adminOnApprovals(admin);
    const card = admin.getByRole("article", { name: details });
    await card.getByRole("button", { name: "Disapprove" }).click();
    const dialog = admin.getByRole("dialog", { name: "Remarks of Disapprove" });
    // Pressed first with the remarks empty: the dialog must stay open and show the required-field
    // message.
    await dialog.getByRole("button", { name: "Proceed" }).click();
    await dialog.getByText("This field is required").waitFor();
    await dialog
      .getByRole("textbox", { name: "Remarks" })
      .fill("The room is booked for the town hall");
    await screenshot(admin, "approval-remarks");
    await dialog.getByRole("button", { name: "Proceed" }).click();
    await card.waitFor({ state: "detached" });
    // The pattern holds both the details and the remarks, so a message that dropped the remarks
    // would not be found.
    const sms = await until(
      () =>
        outbox(
          "reservation-decision",
          `%"${details}" was disapproved. Remarks: The room is booked for the town hall%`,
        ),
      (l) => l.length > 0,
    );
    expect(sms).toHaveLength(1);
  });
});
