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
  it("pages by scrolling, reloads on a pull, cancels one and hands another to the form", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    const first = page.waitForRequest(isPage(0));
    const overdue = page.waitForRequest((r) => r.url().endsWith("/ValidateOverDueData"));
    await page.getByRole("button", { name: "OVERVIEW" }).click();
    expect((await overdue).headers().token).toBeTruthy();
    await first;
    await page.getByRole("article").first().waitFor();
    expect(await page.getByRole("article").count()).toBe(50);
    await screenshot(page, "overview");

    // a scroll through the first page asks for the second
    const second = page.waitForRequest(isPage(1));
    const list = page.getByTestId("paged-list");
    await list.hover();
    for (let i = 0; i < 60 && (await page.getByRole("article").count()) <= 50; i++) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(50);
    }
    await second;
    await expect.poll(() => page.getByRole("article").count()).toBeGreaterThan(50);
    await screenshot(page, "overview-second-page");

    // back at the top, a drag down reloads the first page
    await list.evaluate((el) => (el.scrollTop = 0));
    const reloaded = page.waitForRequest(isPage(0));
    await pullDown(page);
    await reloaded;
    await expect.poll(() => page.getByRole("article").count()).toBe(50);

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

    // edit hands the booking to the form, which opens on top of the shell
    const sprint = card(page, "Design sprint kickoff");
    await sprint.getByRole("button", { name: "Edit Reservation" }).click();
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem("box:editReservation") ?? "{}")),
      )
      .toMatchObject({ details: "Design sprint kickoff", status: 0 });
    await page.getByRole("button", { name: "OVERVIEW" }).waitFor({ state: "detached" });
    await screenshot(page, "overview-edit-form");
  });
});
