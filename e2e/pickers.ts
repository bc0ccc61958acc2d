// Driving the reservation form's date and time pickers as a finger does.
import type { Page } from "playwright-core";

/** The next weekday after today in Singapore, as yyyy-MM-dd. */
export function nextWorkingDay(): string {
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Singapore" }).format(new Date());
  const d = new Date(`${today}T00:00:00Z`);
  do d.setUTCDate(d.getUTCDate() + 1);
  while (d.getUTCDay() === 0 || d.getUTCDay() === 6);
  return d.toISOString().slice(0, 10);
}

/** Picks a day in the open date picker, moving to its month first. */
export async function pickDay(page: Page, key: string) {
  const dialog = page.getByRole("dialog");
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
