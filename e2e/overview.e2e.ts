import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

const FETCH = "/FetchUserReservations";
const isPage = (n: number) => (r: Request) =>
  r.url().endsWith(FETCH) && new URLSearchParams(r.postData() ?? "").get("page") === String(n);

const card = (page: Page, details: string) =>
  page.getByRole("article", { name: `Reservation: ${details}` });

/** A finger dragged down the list from near its top, as Chromium reports a real touch. */
async function pullDown(page: Page) {
  const box = (await page.getByTestId("paged-list").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: dy === undefined ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (let dy = 15; dy <= 150; dy += 15) await touch("touchMove", dy);
  await touch("touchEnd");
  await cdp.detach();
}

describe("my reservations", () => {
  it("pages by scrolling, reloads on a pull, cancels one, and edits another in the form to find it on the calendar", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    const first = page.waitForRequest(isPage(0));
    const overdue = page.waitForRequest((r) => r.url().endsWith("/ValidateOverDueData"));
    await page.getByRole("button", { name: "OVERVIEW" }).click();
    expect((await overdue).headers().token).toBeTruthy();
    await first;
    await page.getByRole("article").first().waitFor();
    const rows = page.locator("[data-card-row]");
    expect(await rows.count()).toBe(50);
    await screenshot(page, "overview");

    // a scroll through the first page asks for the second
    const second = page.waitForRequest(isPage(1));
    const list = page.getByTestId("paged-list");
    await list.hover();
    for (let i = 0; i < 60 && (await rows.count()) <= 50; i++) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(50);
    }
    await second;
    await expect.poll(() => rows.count()).toBeGreaterThan(50);
    // only the cards near the view are drawn
    expect(await page.getByRole("article").count()).toBeLessThan(25);
    await screenshot(page, "overview-second-page");

    // back at the top, a drag down reloads the first page
    await list.evaluate((el) => (el.scrollTop = 0));
    const reloaded = page.waitForRequest(isPage(0));
    await pullDown(page);
    await reloaded;
    await expect.poll(() => rows.count()).toBe(50);

    // cancel a pending booking: the question, the toast, and its chip after the reload
    const monthly = card(page, "Monthly planning");
    await monthly.getByTestId("status-chip").filter({ hasText: "Pending" }).waitFor();
    await monthly.getByRole("button", { name: "Cancel Reservation" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await page.getByText("Reservation cancelled").waitFor();
    await monthly.getByTestId("status-chip").filter({ hasText: "Cancelled" }).waitFor();
    expect(await monthly.getByRole("button", { name: "Cancel Reservation" }).count()).toBe(0);
    await screenshot(page, "overview-cancelled");

    // the day filter narrows the list to the bookings of the picked day
    await page.getByRole("button", { name: "Filter by day" }).click();
    const picker = page.getByRole("dialog");
    await picker.getByRole("button", { name: "OK" }).waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await screenshot(page, "overview-day-picker");
    await picker.getByRole("button", { name: "Cancel" }).click();

    // edit hands the booking to the form; the saved change shows on the calendar
    const sprint = card(page, "Design sprint kickoff");
    await sprint.getByRole("button", { name: "Edit Reservation" }).click();
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem("box:editReservation") ?? "{}")),
      )
      .toMatchObject({ details: "Design sprint kickoff", status: 0 });
    const stored = (await page.evaluate(() =>
      JSON.parse(localStorage.getItem("box:editReservation") ?? "{}"),
    )) as { startDate: { $date: string } };
    // the box holds the instant of the Singapore wall-clock midnight
    const day = new Date(Date.parse(stored.startDate.$date) + 8 * 3600_000)
      .toISOString()
      .slice(0, 10);
    await page.getByText("Reservation Detail").waitFor();
    const details = page.getByLabel("Details");
    await expect.poll(() => details.inputValue()).toBe("Design sprint kickoff");
    await screenshot(page, "overview-edit-form");
    await details.fill("Design sprint kickoff (moved to Huddle B)");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await page.getByText("Reservation updated and sent for approval").waitFor();
    // back in the shell on OVERVIEW, which took the hand-over
    await card(page, "Design sprint kickoff (moved to Huddle B)").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("box:editReservation"))).toBe("{}");

    await page.getByRole("button", { name: "RESERVATION", exact: true }).click();
    const cell = page.locator(`[data-date="${day}"]`);
    await page.locator("[data-date]").first().waitFor();
    for (let i = 0; i < 3 && !(await cell.count()); i++) {
      await page.getByRole("button", { name: "Next month" }).click();
    }
    await cell.click();
    const tile = page
      .getByRole("list", { name: "Agenda" })
      .getByRole("listitem")
      .filter({ hasText: "Details: Design sprint kickoff (moved to Huddle B)" });
    await tile.waitFor();
    expect(await tile.getByText("Pending").isVisible()).toBe(true);
    await screenshot(page, "overview-edit-on-calendar");
  });
});
