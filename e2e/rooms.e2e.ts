// Room maintenance; the rooms it adds stay in this file's own stand-in.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appUrl, demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

/** The rooms a demo user's reservation form offers: the form opened afresh from the calendar. */
async function offeredToUser(page: Page): Promise<string[]> {
  await page.goto(appUrl());
  // The wait is registered before the click, because a quick answer to the room request could
  // otherwise arrive before anyone listens and the wait would time out.
  const loaded = page.waitForResponse((r) => r.url().endsWith("/FetchAvailableRooms"));
  await page.getByRole("button", { name: "Add reservation" }).click();
  await loaded;
  const rooms = page.getByRole("list", { name: "Rooms" });
  // Reading through evaluateAll does not wait for elements, so the first checkbox must be there
  // beforehand; otherwise a list not yet drawn would read as empty, and a check that a room is
  // absent would pass for nothing.
  await rooms.getByRole("checkbox").first().waitFor();
  return rooms
    .getByRole("checkbox")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
}

/**
 * The text match is by substring, so card(page, "Atrium") also matches a card reading "ROOM NAME:
 * Atrium Hall". After the rename the longer name is the one that tells the new state from the old.
 */
const card = (page: Page, name: string) =>
  page.locator(".MuiPaper-root", { hasText: `ROOM NAME: ${name}` });

/**
 * Waiting for the question first ties the "Yes" to the dialog this step expects, so a wrong or
 * missing dialog fails here and not in a later step.
 */
async function confirm(page: Page, question: string) {
  await page.getByText(question).waitFor();
  await page.getByRole("button", { name: "Yes" }).click();
}

describe("room maintenance", () => {
  it("adds, edits, disables, enables and deletes a room; the user's form follows", async () => {
    const userPage = await b.newPage();
    await signIn(userPage, demo.user);
    await userPage.getByRole("button", { name: "Add reservation" }).waitFor();
    const offered = () => offeredToUser(userPage);

    const page = await b.newPage();
    await signIn(page, demo.admin);
    await page.getByText("User Branches").waitFor();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByText("Maintenance", { exact: true }).click();
    await page.getByText("Room Management", { exact: true }).click();
    await page.getByText("ROOM MANAGEMENT", { exact: true }).waitFor();
    await card(page, "Boardroom").waitFor();
    await screenshot(page, "rooms-list");

    await page.getByRole("button", { name: "Add Room" }).click();
    // The exact match keeps this from also finding "Add Room". The form is submitted empty first,
    // to show that the missing code is reported before any confirmation is asked for.
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByText("Code is Required").waitFor();
    await screenshot(page, "rooms-add-check");
    await page.getByLabel("Code").fill("MNL-E2E");
    await page.getByLabel("Name").fill("Atrium");
    await page.getByLabel("Details").fill("Glass walls, 10 seats");
    await page.getByLabel("Location").fill("9th floor");
    await page.getByLabel("Capacity").fill("10");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await confirm(page, "Add this room?");
    await card(page, "Atrium").waitFor();
    // The card is awaited before the user's form is read, so the room is already listed for the
    // admin when the user's page fetches its rooms again.
    expect(await offered()).toContain("Atrium");

    await card(page, "Atrium").getByRole("button", { name: "View Details" }).click();
    await page.getByRole("button", { name: "Edit" }).click();
    await page.getByLabel("Name").fill("Atrium Hall");
    await screenshot(page, "rooms-edit");
    await page.getByRole("button", { name: "Save" }).click();
    await confirm(page, "Save Changes?");
    await page.getByText("Room details saved").waitFor();
    await card(page, "Atrium Hall").waitFor();

    await card(page, "Atrium Hall").getByRole("button", { name: "View Details" }).click();
    await page.getByRole("button", { name: "Disable" }).click();
    await confirm(page, "Change Status?");
    // The "Inactive" mark has to show before the user's form is opened, or the form could fetch
    // its rooms before the change has been carried out.
    await card(page, "Atrium Hall").getByRole("img", { name: "Inactive" }).waitFor();
    expect(await offered()).not.toContain("Atrium Hall");

    await card(page, "Atrium Hall").getByRole("button", { name: "View Details" }).click();
    await page.getByRole("button", { name: "Enable" }).click();
    await confirm(page, "Change Status?");
    await card(page, "Atrium Hall").getByRole("img", { name: "Active" }).waitFor();
    expect(await offered()).toContain("Atrium Hall");

    // A long press: the button held down.
    const box = (await card(page, "Atrium Hall")
      .getByText(/^Details: /)
      .boundingBox())!;
    // The bounding box gives the text's top left corner, and 5 pixels inward puts the pointer on
    // it. The button then stays down until the question appears, so the test needs no fixed press
    // length.
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    await page.getByText("Do you want to delete?").waitFor();
    await page.mouse.up();
    await screenshot(page, "rooms-delete");
    await page.getByRole("button", { name: "Delete" }).click();
    await page.getByText("Room deleted").waitFor();
    await card(page, "Atrium Hall").waitFor({ state: "detached" });
    // One reading serves both checks: the deleted room is gone while "Boardroom" is still offered,
    // which shows that the list was not simply empty.
    const left = await offered();
    expect(left).not.toContain("Atrium Hall");
    expect(left).toContain("Boardroom");
    await screenshot(userPage, "rooms-user-form");
  }, 150_000);

  it("pages the Cebu branch's 120 rooms to the end", async () => {
    const page = await b.newPage();
    await signIn(page, demo.admin);
    await page.getByText("User Branches").waitFor();
    // The branch is picked before "Continue", so the room list opened afterwards is the Cebu one.
    await page.getByRole("combobox", { name: "Branch" }).click();
    await page.getByRole("option", { name: /CEB01/ }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByText("Maintenance", { exact: true }).click();
    await page.getByText("Room Management", { exact: true }).click();
    const list = page.getByTestId("paged-list");
    const cards = list.locator(".MuiPaper-root");
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(50);
    // One reading per turn: a page asked for at the end of the last scroll may land at any time.
    let shown = await cards.count();
    // Each turn scrolls to the end and waits for the count to rise above the last reading. If
    // every page brings 50, the counts run 50, 100, 120 and the loop ends after two turns; a page
    // that never comes fails the poll and does not loop forever.
    while (shown < 120) {
      const before = shown;
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(before);
      shown = await cards.count();
    }
    // The loop also ends on a count above 120, so the exact total is checked here to catch rooms
    // shown twice.
    expect(await cards.count()).toBe(120);
    await screenshot(page, "rooms-cebu-end");
  }, 90_000);
});
