// Driving the reservation form's date and time pickers as a finger does.
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { dbPath } from "./standin";

/**
 * The first weekday after today in Singapore on which the stand-in holds no booking of the Makati
 * room, so that the seed's bookings (placed around today) never block or clash with the one made.
 */
export function freeWorkingDay(roomName: string): string {
  const db = new Database(dbPath(), { readonly: true });
  try {
    const booked = db.prepare(
      `SELECT 1 FROM reservations r JOIN rooms m ON m.id = r.room_id JOIN branches b ON b.id = r.branch_id
        WHERE b.code = 'MNL01' AND m.name = ? AND r.start_date <= ? AND ? <= r.end_date LIMIT 1`,
    );
    const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Singapore" }).format(
      new Date(),
    );
    const d = new Date(`${today}T00:00:00Z`);
    for (;;) {
      d.setUTCDate(d.getUTCDate() + 1);
      if (d.getUTCDay() === 0 || d.getUTCDay() === 6) continue;
      const key = d.toISOString().slice(0, 10);
      if (!booked.get(roomName, key, key)) return key;
    }
  } finally {
    db.close();
  }
}

/** Picks a day in the date picker, once it shows, moving to its month first. */
export async function pickDay(page: Page, key: string) {
  const dialog = page.getByRole("dialog");
  // The picker opens in a task after the press: its month is read only once it is drawn.
  await dialog.getByRole("grid").waitFor();
  const [y, m, d] = key.split("-").map(Number);
  const title = new Date(Date.UTC(y!, m! - 1, 1)).toLocaleDateString("en-US", {
    timeZone: "UTC",
    month: "long",
    year: "numeric",
  });
  for (let i = 0; i < 2 && !(await dialog.getByText(title).isVisible()); i++) {
    await dialog.getByRole("button", { name: "Next month" }).click();
  }
  await dialog.getByRole("gridcell", { name: String(d), exact: true }).click();
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Touches the clock face where a number is drawn. */
export async function touchDial(page: Page, name: string) {
  const option = page.getByRole("dialog").getByRole("option", { name });
  await option.waitFor();
  const box = (await option.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
