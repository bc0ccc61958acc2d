/*
 * Books a room through the reservation form as the demo user and follows the booking to the
 * calendar and to the administrator's open page. Two pages stay signed in side by side: one makes
 * the booking, the other only waits to be told. The day comes from the database, so that existing
 * bookings do not get in the way, and the same day key later finds the calendar cell. The
 * administrator has to be signed in before the booking is saved, since the notification is looked
 * for on that page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demo, screenshot, signIn, startBrowser } from "./browser";
import { freeWorkingDay, pickDay, touchDial } from "./pickers";

const b = startBrowser();

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Signs in and returns only once the app token has been saved with status 200. The wait is set up
 * before the sign-in, because a response that arrives before anyone waits for it would be missed.
 */
async function signedIn(page: Page, who: { login: string; password: string }) {
  const registered = page.waitForResponse((r) => r.url().endsWith("/SaveUserAppToken"));
  await signIn(page, who);
  expect((await registered).status()).toBe(200);
}

describe("reservation form", () => {
  it("the demo user books a free room on a working day; it shows as pending and the administrator is told", async () => {
    const admin = await b.newPage();
    await signedIn(admin, demo.admin);

    const page = await b.newPage();
    await signedIn(page, demo.user);
    await page.locator("[data-date]").first().waitFor();
    const roomsLoaded = page.waitForResponse((r) => r.url().endsWith("/FetchAvailableRooms"));
    await page.getByRole("button", { name: "Add reservation" }).click();
    await page.getByText("Reservation Detail").waitFor();
    await roomsLoaded;

    await page.getByLabel("Details").fill("Browser stand-up");
    await page.getByRole("checkbox", { name: "Huddle B" }).check();

    // The search starts tomorrow by Singapore's date and skips weekends: on a Friday the first day
    // tried is Monday. Start and end both use this day, which is the only one checked to be free.
    const day = freeWorkingDay("Huddle B");
    await page.getByLabel("Start Date").click();
    await page.getByRole("dialog").getByRole("grid").waitFor();
    await page.waitForTimeout(400); // the dialog's opening animation, for the picture only
    await screenshot(page, "reservation-form-date-picker");
    await pickDay(page, day);
    await page.getByLabel("End Date").click();
    await pickDay(page, day);
    const [y, m, d] = day.split("-");
    // The form shows the month by name: 2026-03-09 becomes Mar-09-2026, as Number("03") - 1 is
    // index 2. The day stays a string and so keeps its leading zero.
    const dayText = `${MONTHS[Number(m) - 1]}-${d}-${y}`;
    expect(await page.getByLabel("Start Date").inputValue()).toBe(dayText);
    expect(await page.getByLabel("End Date").inputValue()).toBe(dayText);

    // 7:00 AM on the dial: the hour, then the minutes.
    await page.getByLabel("Start Time").click();
    const clock = page.getByRole("dialog");
    // Pressed whichever half of the day the picker opens on, so the expected 7:00 AM does not
    // depend on when the test runs.
    await clock.getByRole("button", { name: "AM", exact: true }).click();
    await touchDial(page, "7 hours");
    await touchDial(page, "00 minutes");
    await screenshot(page, "reservation-form-time-picker");
    await clock.getByRole("button", { name: "OK" }).click();
    // The end time's picker is found by the same dialog role, so this one must be gone before that
    // one opens.
    await clock.waitFor({ state: "detached" });
    expect(await page.getByLabel("Start Time").inputValue()).toBe("7:00 AM");

    // The end time opens an hour after the start.
    await page.getByLabel("End Time").click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    expect(await page.getByLabel("End Time").inputValue()).toBe("8:00 AM");

    await page.getByLabel("No. of Attendees").fill("4");
    await screenshot(page, "reservation-form-filled");
    await page.getByRole("button", { name: "Reserve" }).scrollIntoViewIfNeeded();
    await screenshot(page, "reservation-form-buttons");

    // Set up before Reserve is pressed, though the request is expected only after the question is
    // answered with Yes.
    const saved = page.waitForResponse((r) => r.url().endsWith("/AddReservation"));
    await page.getByRole("button", { name: "Reserve" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    expect((await saved).status()).toBe(200);
    await page.getByText("Reservation sent for approval").waitFor();

    // Back on the calendar, the new booking is there and pending.
    await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    const cell = page.locator(`[data-date="${day}"]`);
    // The free day can lie in the next month, for instance when the test runs on the last day of
    // this one; its cell is then drawn only after a step forward.
    if (!(await cell.count())) await page.getByRole("button", { name: "Next month" }).click();
    await cell.click();
    const tile = page
      .getByRole("list", { name: "Agenda" })
      .getByRole("listitem")
      .filter({ hasText: "Details: Browser stand-up" });
    await tile.waitFor();
    expect(await tile.getByText("Pending").isVisible()).toBe(true);
    expect(await tile.getByText("Room:  [Huddle B]").isVisible()).toBe(true);
    await screenshot(page, "reservation-form-on-calendar");

    // The administrator's shell may be asking for a branch, a modal that hides the rest from
    // the accessibility tree; the notification is shown over it all the same.
    const shown = admin.getByRole("alert", { name: "Notification", includeHidden: true });
    await shown.getByText("New To Approve Reservation").first().waitFor();
    await screenshot(admin, "reservation-form-admin-told");
  });
});
